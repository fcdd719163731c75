import type {
  LocalNotifications,
  NotificationTaps,
  PushMessaging,
  PushPermission,
} from './push-types';

export * from './push-types';

const none = { remove() {} };

function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

// Browsers get no push token here: the web build only shows local notifications.
export function createPushMessaging(): PushMessaging {
  return {
    givesFcmTokens: true,
    async initialize() {},
    async requestPermission(): Promise<PushPermission> {
      if (!hasNotificationApi()) return 'denied';
      const answer =
        Notification.permission === 'default'
          ? await Notification.requestPermission()
          : Notification.permission;
      if (answer === 'granted') return 'granted';
      return answer === 'denied' ? 'denied' : 'notDetermined';
    },
    async isApnsTokenAvailable() {
      return true;
    },
    async getToken() {
      return null;
    },
    onTokenRefresh: () => none,
    onMessage: () => none,
  };
}

export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize() {},
    async ensureChannel() {},
    async show(notification) {
      if (!hasNotificationApi() || Notification.permission !== 'granted') return;
      new Notification(notification.title ?? '', {
        body: notification.body ?? undefined,
        tag: String(notification.id),
      });
    },
    // A browser shows nothing once the page is closed: reminders are for the phone.
    canSchedule: false,
    async schedule() {},
    async cancel() {},
    async scheduledIds() {
      return [];
    },
  };
}

export function createNotificationTaps(): NotificationTaps {
  return { takeLaunchTap: () => null, onTap: () => none };
}
