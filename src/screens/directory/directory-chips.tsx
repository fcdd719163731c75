// Plain texts: these are drawn in every row of the directory.
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/localization-context';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { initialsOf, statusPillColors } from './directory-format';

/** A round avatar with the member's initials, on the primary container colour. */
export function MemberAvatar({
  name,
  size,
  testID,
}: {
  name: string;
  size: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      // The name is written next to it: the letters add nothing for a screen reader.
      aria-hidden
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: theme.colors.primaryContainer,
        },
      ]}
    >
      <Text
        style={[styles.initials, { fontSize: size * 0.38, color: theme.colors.onPrimaryContainer }]}
        testID={testID}
      >
        {initialsOf(name)}
      </Text>
    </View>
  );
}

/** A member's status: secondary-container colours when active, neutral ones otherwise. */
export function StatusPill({
  text,
  active,
  testID,
}: {
  text: string;
  active: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  if (text.length === 0) return null;
  const colors = statusPillColors(theme, active);
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text style={[styles.pillText, { color: colors.text }]} numberOfLines={1} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** The filters of the list shown, named ("Nord Kivu · Échographie"), after the count line. */
export function ActiveFiltersPill({ filters }: { filters: readonly string[] }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const names = filters.join(' · ');
  return (
    <View
      style={[styles.pill, styles.shrink, { backgroundColor: theme.colors.secondaryContainer }]}
      accessible
      accessibilityLabel={l10n.format('directoryFiltersActive', { filters: names })}
      testID="directory-filters-active"
    >
      <Text
        style={[styles.pillText, { color: theme.colors.onSecondaryContainer }]}
        numberOfLines={1}
      >
        {names}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  initials: appFont('Manrope', 800),
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  shrink: { flexShrink: 1 },
  pillText: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 0.4 },
});
