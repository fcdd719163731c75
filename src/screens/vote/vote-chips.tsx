import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';
import { statusPalette } from '@/theme/vote-colors';

import { UPCOMING } from './vote-rules';

type IconName = ComponentProps<typeof Icon>['source'];

/** A ballot's status (as `badgeStatus` judges it), labelled, on its rounded status colour. */
export function StatusBadge({ statut, testID }: { statut: string; testID?: string }) {
  const l10n = useAppLocalizations();
  const palette = statusPalette(statut);
  const label = statut === UPCOMING ? l10n.ballotUpcoming : l10n.code('ballotStatus', statut);
  return (
    <View style={[styles.badge, { backgroundColor: palette.background }]} testID={testID}>
      <Text style={[styles.badgeText, { color: palette.text }]}>{label}</Text>
    </View>
  );
}

/** An icon and a short fact beside it, in the muted text colour. */
export function InfoLine({
  icon,
  text,
  color,
  testID,
}: {
  icon: IconName;
  text: string;
  /** The theme's muted colour unless given. */
  color?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const shade = color ?? theme.colors.onSurfaceVariant;
  return (
    <View style={styles.line}>
      <Icon source={icon} size={18} color={shade} />
      <Text variant="bodyMedium" style={{ color: shade }} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...appFont('Manrope', 700), fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
