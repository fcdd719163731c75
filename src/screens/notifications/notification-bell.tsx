import { router, useFocusEffect } from 'expo-router';
import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { useMounted } from '@/screens/shared/use-mounted';
import { FcmService } from '@/services/fcm-service';
import { NotificationService } from '@/services/notification-service';

/** The badge's text: the count up to 99, then "99+"; nothing at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The bell with the unread count; it opens the notifications list. */
export function NotificationBell({ color }: { color: string }) {
  const sessions = useService(SessionController);
  const service = useService(NotificationService);
  const fcm = useService(FcmService);
  const { lifecycle } = useService(Device);
  const mounted = useMounted();
  const [unreadCount, setUnreadCount] = useState(0);
  const openedList = useRef(false);

  const loadUnreadCount = useCallback(async () => {
    const token = sessions.session?.token;
    if (!token) return;
    try {
      const count = await service.getUnreadCount(token);
      if (mounted.current) setUnreadCount(count);
    } catch {
      // The badge keeps its previous value.
    }
  }, [sessions, service, mounted]);

  useEffect(() => {
    // The count is set when the request answers, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadUnreadCount();
    const stopResume = lifecycle.onResume(() => void loadUnreadCount());
    const stopPush = reaction(
      () => fcm.foregroundMessageCount,
      () => void loadUnreadCount(),
    );
    return () => {
      stopResume();
      stopPush();
    };
  }, [fcm, lifecycle, loadUnreadCount]);

  // Coming back from the list this bell opened.
  useFocusEffect(
    useCallback(() => {
      if (!openedList.current) return;
      openedList.current = false;
      void loadUnreadCount();
    }, [loadUnreadCount]),
  );

  const badge = badgeText(unreadCount);
  return (
    <View>
      <IconButton
        icon="bell-outline"
        size={30}
        iconColor={color}
        testID="notification-bell"
        accessibilityLabel="Notifications"
        onPress={() => {
          openedList.current = true;
          router.push(routes.notifications);
        }}
      />
      {badge ? (
        <View style={styles.badge} pointerEvents="none" testID="notification-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', lineHeight: 12 },
});
