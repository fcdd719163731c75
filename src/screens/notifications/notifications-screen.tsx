import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { routes } from '@/navigation/routes';
import { useService } from '@/registry';
import { ItemList } from '@/screens/shared/item-list';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { SearchField } from '@/screens/shared/search-field';
import { useMounted } from '@/screens/shared/use-mounted';
import { useSessionLoad } from '@/screens/shared/use-session-load';
import { ApiException } from '@/services/api-client';
import type { MobileNotificationItem } from '@/services/mobile-notification-item';
import { NotificationService } from '@/services/notification-service';

import { NotificationTile } from './notification-tile';

/** Plain, case-insensitive substring search over title, message and type; no accent folding. */
export function filterNotifications(
  items: readonly MobileNotificationItem[],
  query: string,
): readonly MobileNotificationItem[] {
  const q = query.trim().toLowerCase();
  if (q.length === 0) return items;
  return items.filter((n) => `${n.titre} ${n.message} ${n.type}`.toLowerCase().includes(q));
}

export const NotificationsScreen = observer(function NotificationsScreen() {
  const sessions = useService(SessionController);
  const service = useService(NotificationService);
  const theme = useTheme();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const {
    loading: isLoading,
    errorMessage,
    value: notifications,
    setValue: setNotifications,
  } = useSessionLoad<readonly MobileNotificationItem[]>(
    [],
    (token) => service.getMyNotifications(token),
    (error) =>
      error instanceof ApiException
        ? `Impossible de charger les notifications (${error.statusCode}).`
        : 'Erreur reseau lors du chargement des notifications.',
  );

  async function markAsRead(item: MobileNotificationItem) {
    if (item.estLue) return;
    const token = sessions.session?.token;
    if (!token) return;
    try {
      const updated = await service.markRead(item.id, token);
      if (!mounted.current) return;
      setNotifications((list) => list.map((n) => (n.id === updated.id ? updated : n)));
    } catch {
      // The tile simply stays unread.
    }
  }

  const visible = useMemo(() => filterNotifications(notifications, query), [notifications, query]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Notifications" fallback={routes.home} />
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="notifications-loading" />
        </View>
      ) : (
        <View style={styles.body}>
          <SearchField
            testID="notifications-search"
            placeholder="Rechercher une notification..."
            value={query}
            onChangeText={setQuery}
          />
          {errorMessage ? (
            <View
              style={[styles.error, { backgroundColor: theme.colors.errorContainer }]}
              testID="notifications-error"
            >
              <Text style={{ color: theme.colors.onErrorContainer }}>{errorMessage}</Text>
            </View>
          ) : null}
          <ItemList
            items={visible}
            emptyText="Aucune notification"
            renderItem={(item) => (
              <NotificationTile item={item} onPress={() => void markAsRead(item)} />
            )}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { borderRadius: 16, padding: 14 },
});
