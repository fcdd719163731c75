import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotifications,
  NotificationTap,
  NotificationTaps,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './push-types';

export * from './push-types';

const LOCAL_MARK = 'varnoLocal';

function isLocal(notification: Notifications.Notification): boolean {
  return notification.request.content.data?.[LOCAL_MARK] === true;
}

function toMessage(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  const trigger = notification.request.trigger as { remoteMessage?: unknown } | null;
  const remote = (trigger?.remoteMessage ?? null) as {
    notification?: { title?: string | null; body?: string | null; icon?: string | null } | null;
  } | null;
  const part = remote ? (remote.notification ?? null) : title || body ? { title, body } : null;
  return {
    notification: part
      ? {
          title: part.title ?? null,
          body: part.body ?? null,
          androidIcon: (part as { icon?: string | null }).icon ?? null,
        }
      : null,
    data: (data ?? {}) as Record<string, unknown>,
  };
}

export function createPushMessaging(): PushMessaging {
  return {
    // expo-notifications hands out the FCM token on Android and the APNs token on iOS.
    givesFcmTokens: Platform.OS === 'android',
    async initialize() {
      // Remote messages received in the foreground are shown again as our own local notification,
      // so only those are presented by the system while the app is open.
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const show = isLocal(notification);
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: false,
          };
        },
      });
    },
    async requestPermission(): Promise<PushPermission> {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
        return 'provisional';
      }
      if (answer.status === 'granted') return 'granted';
      if (answer.status === 'denied') return 'denied';
      return 'notDetermined';
    },
    async isApnsTokenAvailable() {
      if (Platform.OS !== 'ios') return true;
      try {
        const token = await Notifications.getDevicePushTokenAsync();
        return typeof token.data === 'string' && token.data.length > 0;
      } catch {
        return false;
      }
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : null;
    },
    onTokenRefresh(listener) {
      return Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string') listener(token.data);
      });
    },
    onMessage(listener) {
      return Notifications.addNotificationReceivedListener((notification) => {
        if (!isLocal(notification)) listener(toMessage(notification));
      });
    },
  };
}

export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize() {
      // The default small icon comes from the notification plugin's settings in the app config.
    },
    async ensureChannel(channel) {
      if (Platform.OS !== 'android') return;
      if (await Notifications.getNotificationChannelAsync(channel.id)) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.MAX,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        bypassDnd: false,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async show(notification) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { ...notification.data, [LOCAL_MARK]: true },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
      });
    },
    canSchedule: true,
    async schedule(notification) {
      await Notifications.scheduleNotificationAsync({
        identifier: notification.id,
        content: {
          title: notification.title,
          body: notification.body,
          data: { ...notification.data, [LOCAL_MARK]: true },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: notification.at,
          channelId: notification.channelId,
        },
      });
    },
    async cancel(id) {
      await Notifications.cancelScheduledNotificationAsync(id);
    },
    async scheduledIds() {
      const requests = await Notifications.getAllScheduledNotificationsAsync();
      return requests.map((request) => request.identifier);
    },
  };
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function tapOf(response: Notifications.NotificationResponse): NotificationTap | null {
  // Only a tap on the notification itself; a dismissal or another action opens nothing.
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const { request, date } = response.notification;
  // A push tapped from the background on Android may keep its payload on the Firebase message.
  const remote = (request.trigger as { remoteMessage?: { data?: unknown } } | null)?.remoteMessage;
  const data = {
    ...(typeof remote?.data === 'object' ? remote.data : null),
    ...request.content.data,
  } as Record<string, unknown>;
  return {
    id: `${request.identifier}@${date}`,
    lien: textOrNull(data.lien),
    type: textOrNull(data.type),
  };
}

export function createNotificationTaps(): NotificationTaps {
  return {
    takeLaunchTap() {
      let response: Notifications.NotificationResponse | null;
      try {
        response = Notifications.getLastNotificationResponse();
      } catch {
        // A launch the module cannot describe opens nothing: the app just comes to the front.
        return null;
      }
      if (!response) return null;
      // Taken once: a later read (the root view mounted again) must not open it a second time.
      Notifications.clearLastNotificationResponse();
      return tapOf(response);
    },
    onTap(listener) {
      return Notifications.addNotificationResponseReceivedListener((response) => {
        const tap = tapOf(response);
        if (tap) listener(tap);
      });
    },
  };
}
