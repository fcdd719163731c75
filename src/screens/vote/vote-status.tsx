/*
 * Fills the ballot list's place when there is nothing to list. It takes no props and decides
 * nothing: the list screen draws it only after loading has ended without an error and with no
 * ballots.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { useAppTheme } from '@/theme/app-theme';

/** No ballot to list. */
export function NoElections() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box} testID="votes-empty">
      <Icon source="vote-outline" size={44} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.centered}>
        {l10n.votesEmptyTitle}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}
      >
        {l10n.votesEmptyText}
      </Text>
    </View>
  );
}

/**
 * The flex 1 lets the box take the height left under the header, so its content sits in the middle
 * of that space.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centered: { textAlign: 'center' },
});
