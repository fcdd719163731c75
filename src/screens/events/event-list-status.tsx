import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppButton } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';

/** A failed load: what went wrong, and the way to try again. */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="events-error">
      <Icon source="alert-circle-outline" size={44} color={theme.colors.error} />
      <Text variant="bodyLarge" style={styles.centered} testID="events-error-message">
        {message}
      </Text>
      <AppButton icon="refresh" onPress={onRetry} style={styles.button} testID="events-retry">
        Réessayer
      </AppButton>
    </View>
  );
}

/** Nothing to list under the filter or for the search. */
export function EmptyEvents({ title, message }: { title: string; message: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="events-empty">
      <Icon source="calendar-blank-outline" size={44} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.centered}>
        {title}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centered: { textAlign: 'center' },
  button: { alignSelf: 'center', paddingHorizontal: 16 },
});
