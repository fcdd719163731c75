import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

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

/** "Filtres actifs", after the count line while a region or specialisation is chosen. */
export function ActiveFiltersPill() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View
      style={[styles.pill, { backgroundColor: theme.colors.secondaryContainer }]}
      testID="directory-filters-active"
    >
      <Text style={[styles.pillText, { color: theme.colors.onSecondaryContainer }]}>
        {l10n.directoryFiltersActive}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  initials: appFont('Manrope', 800),
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  pillText: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 0.4 },
});
