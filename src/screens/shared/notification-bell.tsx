import { router, useFocusEffect } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { FcmService } from '@/services/fcm-service';
import { NotificationService } from '@/services/notification-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { unreadBadgeColors } from '@/theme/notification-colors';

import { NotificationBellState } from './notification-bell-state';

/** The bell with the unread count; it opens the notifications list. */
export const NotificationBell = observer(function NotificationBell({ color }: { color: string }) {
  const sessions = useService(SessionController);
  const service = useService(NotificationService);
  const fcm = useService(FcmService);
  const { lifecycle } = useService(Device);
  const kept = useService(KeptAnswers);
  const state = useScreenState(
    () => new NotificationBellState(sessions, service, fcm, lifecycle, kept),
  );
  const l10n = useAppLocalizations();
  const badge = unreadBadgeColors(useTheme().dark);

  // Coming back from the list this bell opened.
  useFocusEffect(useCallback(() => state.focused(), [state]));

  return (
    <View>
      <IconButton
        icon="bell-outline"
        size={30}
        iconColor={color}
        testID="notification-bell"
        accessibilityLabel={l10n.notificationBellLabel}
        onPress={() => {
          state.openList();
          router.push(routes.notifications);
        }}
      />
      {state.badge ? (
        <View
          style={[styles.badge, { backgroundColor: badge.background }]}
          pointerEvents="none"
          testID="notification-badge"
        >
          <Text style={[styles.badgeText, { color: badge.text }]}>{state.badge}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '700', lineHeight: 12 },
});
