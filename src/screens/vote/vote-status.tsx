import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppButton } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';

/** A failed load: what went wrong, and "Réessayer". */
export function LoadError({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  /** The box's id; the message and the button take it with "-message" and "-retry". */
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID={testID}>
      <Icon source="alert-circle-outline" size={44} color={theme.colors.error} />
      <Text variant="bodyLarge" style={styles.centered} testID={`${testID}-message`}>
        {message}
      </Text>
      <AppButton icon="refresh" onPress={onRetry} style={styles.button} testID={`${testID}-retry`}>
        Réessayer
      </AppButton>
    </View>
  );
}

/** No ballot to list. */
export function NoElections() {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="votes-empty">
      <Icon source="vote-outline" size={44} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.centered}>
        Aucun scrutin disponible
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}
      >
        Les scrutins ouverts et les résultats publiés apparaîtront ici.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centered: { textAlign: 'center' },
  button: { alignSelf: 'center', paddingHorizontal: 16 },
});
