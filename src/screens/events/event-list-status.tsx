/*
 * Draws an icon, a title and a message for an empty list; the caller chooses both texts, already
 * translated, so the same view serves filters and searches alike.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/app-theme';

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

/**
 * `alignItems` centres the text boxes only; `textAlign` is what centres the lines of a message
 * that wraps.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centered: { textAlign: 'center' },
});
