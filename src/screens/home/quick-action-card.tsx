/*
 * Draws one quick action as a pressable tile with an icon above its label. The parent decides the
 * size and what a tap does; the tile takes its icon, colours and text from the action.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { QuickAction } from '@/models/quick-action';
import { appFont } from '@/theme/fonts';
import { quickActionColors } from '@/theme/home-colors';

/**
 * The keys are icon names carried by the action, not action ids: "event" here, "events" for the
 * route.
 */
const ICONS: Record<string, string> = {
  payments: 'cash-multiple',
  event: 'calendar-star',
  description: 'file-document-outline',
  group: 'account-group',
  how_to_vote: 'vote',
};

/** The icon drawn for a symbolic icon name; a plain circle for any other. */
export function icon(iconName: string): string {
  return ICONS[iconName] ?? 'circle';
}

interface QuickActionCardProps {
  action: QuickAction;
  onTap: () => void;
  width: number;
  height: number;
}

/**
 * Outer size comes in as props because it depends on the grid's width, while the inner sizes are
 * fixed.
 */
export function QuickActionCard({ action, onTap, width, height }: QuickActionCardProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const colors = quickActionColors(action.tone, theme.dark);
  return (
    <Pressable
      onPress={onTap}
      testID={`quick-action-${action.id}`}
      role="button"
      style={[
        styles.tile,
        { width, height, backgroundColor: theme.colors.surface, shadowColor: theme.colors.shadow },
      ]}
    >
      <View
        style={[styles.square, { backgroundColor: colors.tile }]}
        testID={`quick-action-${action.id}-tile`}
      >
        <Icon source={icon(action.iconName)} size={26} color={colors.icon} />
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.label, { color: theme.colors.onSurface }]}
      >
        {l10n.text(action.labelKey)}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed parts must fit the smallest four-column tile, 94.5 by about 115. Padding leaves about
 * 87 in height, and the 48 square plus two label lines of 18 take 84. A larger square, padding or
 * line height would overflow it.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 20,
    padding: 14,
    justifyContent: 'space-between',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 2,
  },
  square: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...appFont('Manrope', 700), fontSize: 14, lineHeight: 18 },
});
