import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

/** The router's not-found page: one button back to the start. */
export function NotFoundView() {
  const theme = useTheme();
  return (
    <View
      testID="not-found-view"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      <Text variant="headlineSmall" style={styles.title}>
        Page introuvable
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {"Cette page n'existe pas ou n'est pas encore disponible."}
      </Text>
      <Button mode="contained" testID="not-found-home" onPress={() => router.replace('/')}>
        {"Retour a l'accueil"}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
});
