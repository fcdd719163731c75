/*
 * Small rounded labels for an event: a text-only badge, a neutral chip with an icon, and a
 * coloured chip with an icon. The neutral chip takes its colours from the theme, while the other
 * two get one colour from the caller and derive their background from it.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/app-theme';
import { withOpacity } from '@/theme/colors';
import { BADGE_TINT, CHIP_TINT } from '@/theme/event-colors';
import { appFont } from '@/theme/fonts';

/**
 * Taken from the Icon component's own prop, so the chips accept exactly what it can draw.
 */
type IconName = ComponentProps<typeof Icon>['source'];

/** The event's status, in its colour on a tint of it. */
export function EventBadge({ text, color }: { text: string; color: string }) {
  // Text and background come from the same colour, so a caller cannot pass a pair that does not
  // match.
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, BADGE_TINT) }]}>
      <Text style={[styles.badgeText, { color }]} testID="event-badge">
        {text}
      </Text>
    </View>
  );
}

/** One fact of the event: its type, its reach, its place. */
export function MetaChip({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <Icon source={icon} size={16} color={theme.colors.onSurfaceVariant} />
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {text}
      </Text>
    </View>
  );
}

interface MemberStateChipProps {
  icon: IconName;
  text: string;
  /**
   * Used in full for icon and text, and at CHIP_TINT opacity for the background.
   */
  color: string;
  /**
   * Set on the outer view, so a test finds the whole chip and not just its text.
   */
  testID?: string;
}

/** Where the member stands: registered or ticketed, paid or not. */
export function MemberStateChip({ icon, text, color, testID }: MemberStateChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, CHIP_TINT) }]} testID={testID}>
      <Icon source={icon} size={16} color={color} />
      <Text variant="labelMedium" style={[styles.strong, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A radius of 999 is far more than half the height of a label, which keeps the ends fully round at
 * any text size.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...appFont('Manrope', 700), fontSize: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  strong: appFont('Manrope', 700),
});
