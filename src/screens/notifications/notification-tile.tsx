import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localization-context';
import { OfflineActionNote } from '@/screens/shared/offline-banner';
import type { MobileNotificationItem } from '@/services/mobile-notification-item';
import { useAppTheme } from '@/theme/app-theme';
import { withOpacity } from '@/theme/colors';
import { appFont } from '@/theme/fonts';
import { unreadAccent } from '@/theme/notification-colors';

/** The send time in local time as the language writes it; a dash without a date. */
export function formatSendDate(date: Date | null, l10n: AppLocalizations): string {
  return date ? l10n.dateTime(date) : l10n.noValue;
}

interface NotificationTileProps {
  item: MobileNotificationItem;
  /** The list is the one the device kept: an unread one cannot be marked read. */
  offline: boolean;
  onPress: () => void;
}

export function NotificationTile({ item, offline, onPress }: NotificationTileProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const accent = unreadAccent(theme.dark);
  const unread = !item.estLue;
  return (
    <Pressable
      onPress={onPress}
      testID={`notification-${item.id}`}
      role="button"
      aria-label={item.titre}
      style={[
        styles.tile,
        {
          backgroundColor: theme.colors.surface,
          borderColor: unread
            ? withOpacity(accent, 150 / 255)
            : withOpacity(theme.colors.outline, 120 / 255),
        },
      ]}
    >
      <View
        style={[
          styles.dot,
          { backgroundColor: unread ? accent : withOpacity(theme.colors.outline, 150 / 255) },
        ]}
        testID={unread ? 'notification-unread-dot' : 'notification-read-dot'}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, appFont('Manrope', unread ? 800 : 600)]}>{item.titre}</Text>
        <Text variant="bodyMedium">{item.message}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {formatSendDate(item.dateEnvoi, l10n)}
        </Text>
        {unread && offline ? (
          <OfflineActionNote testID={`notification-${item.id}-offline`} />
        ) : null}
      </View>
      {unread ? (
        <Icon source="email-mark-as-unread" size={22} color={theme.colors.primary} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 18,
    borderWidth: 1.2,
    padding: 14,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16 },
});
