import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

/** Shown instead of the directory while the member's own account awaits validation. */
export function PendingNotice() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const color = theme.colors.onErrorContainer;
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
      testID="directory-pending"
    >
      <Icon source="block-helper" size={36} color={color} />
      <Text style={[styles.noticeTitle, { color }]} role="heading">
        {l10n.directoryPendingTitle}
      </Text>
      <Text variant="bodyMedium" style={[styles.centered, { color }]}>
        {l10n.directoryPendingText}
      </Text>
    </View>
  );
}

/** Nothing found for the search and the filters. */
export function NoMembers() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box} testID="directory-empty">
      <Icon source="account-search-outline" size={44} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.centered}>
        {l10n.directoryEmpty}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { margin: 16, borderRadius: 20, padding: 20, gap: 12, alignItems: 'center' },
  noticeTitle: { ...appFont('Manrope', 800), fontSize: 17, textAlign: 'center' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centered: { textAlign: 'center' },
});
