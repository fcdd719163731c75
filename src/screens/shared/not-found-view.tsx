import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';

/** The router's not-found page: one button back to the start. */
export function NotFoundView() {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View
      testID="not-found-view"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      <Text variant="headlineSmall" style={styles.title}>
        {l10n.notFoundTitle}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {l10n.notFoundMessage}
      </Text>
      <Button mode="contained" testID="not-found-home" onPress={() => router.replace('/')}>
        {l10n.notFoundHome}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
});
