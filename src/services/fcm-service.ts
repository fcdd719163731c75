import { action, makeObservable, observable } from 'mobx';

import type {
  LocalNotifications,
  NotificationData,
  PushMessage,
  PushMessaging,
  Subscription,
} from '@/platform/push';

import type { NotificationService } from './notification-service';

export const NOTIFICATION_CHANNEL = {
  id: 'varno_notifications',
  name: 'Varno Notifications',
  description: 'Foreground notifications for Varno.',
} as const;

const DEFAULT_ICON = '@mipmap/ic_launcher';
const ATTEMPTS = 6;

export type Logger = (line: string) => void;

/** The bearer token of the member signed in now, or null while nobody is. */
export type CurrentBearerToken = () => string | null;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** What a tap needs from a push payload: where it leads and its kind, when they are texts. */
function tapData(data: Readonly<Record<string, unknown>>): NotificationData {
  const kept: Record<string, string> = {};
  for (const key of ['lien', 'type']) {
    const value = data[key];
    if (typeof value === 'string') kept[key] = value;
  }
  return kept;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Uploads this device's push token for the signed-in member and shows foreground messages. */
export class FcmService {
  tokenRefreshSubscription: Subscription | null = null;
  foregroundMessageSubscription: Subscription | null = null;
  localNotificationsReady = false;
  foregroundMessageCount = 0;
  private nextNotificationId = Math.floor(Math.random() * 1_000_000);

  constructor(
    private readonly notificationService: NotificationService,
    private readonly localNotifications: LocalNotifications,
    private readonly messaging: PushMessaging,
    private readonly currentBearerToken: CurrentBearerToken,
    private readonly log: Logger = (line) => console.debug(line),
  ) {
    makeObservable<FcmService, 'countForegroundMessage'>(this, {
      foregroundMessageCount: observable,
      countForegroundMessage: action,
    });
  }

  /** Never fails: every failure ends in a log line. */
  async registerAndUpload(bearerToken: string): Promise<void> {
    try {
      this.ensureTokenRefreshListener();
      await this.ensureLocalNotificationsInitialized();
      this.ensureOnMessageListener();
      const permission = await this.messaging.requestPermission();
      if (permission === 'denied') {
        this.log('FCM: permission denied');
        return;
      }
      if (!(await this.ensureApnsTokenAvailable())) {
        this.log('FCM: skip getToken because APNs token is unavailable');
        return;
      }
      if (!this.messaging.givesFcmTokens) {
        this.log('FCM: skip upload because this device gives no FCM token');
        return;
      }
    } catch (error) {
      this.log(`FCM: registerAndUpload failed: ${errorText(error)}`);
      return;
    }
    for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
      try {
        const token = await this.messaging.getToken();
        if (token) {
          await this.notificationService.saveFcmToken(bearerToken, token);
          this.log('FCM: token uploaded successfully');
          return;
        }
        this.log(`FCM: getToken returned empty (attempt ${attempt})`);
      } catch (error) {
        this.log(`FCM: getToken failed (attempt ${attempt}): ${errorText(error)}`);
      }
      await wait(attempt * 2000);
    }
    this.log('FCM: token not available after retries');
  }

  private ensureTokenRefreshListener(): void {
    if (this.tokenRefreshSubscription || !this.messaging.givesFcmTokens) return;
    // A rotated token belongs to whoever is signed in when it arrives: uploading it under an
    // earlier member would move this device, and their notifications, to that member.
    this.tokenRefreshSubscription = this.messaging.onTokenRefresh((token) => {
      const bearerToken = this.currentBearerToken();
      if (!bearerToken) return;
      this.notificationService.saveFcmToken(bearerToken, token).then(
        () => this.log('FCM: refreshed token uploaded'),
        (error: unknown) => this.log(`FCM: failed to upload refreshed token: ${errorText(error)}`),
      );
    });
  }

  private async ensureLocalNotificationsInitialized(): Promise<void> {
    if (this.localNotificationsReady) return;
    await this.localNotifications.initialize(DEFAULT_ICON);
    await this.localNotifications.ensureChannel(NOTIFICATION_CHANNEL);
    this.localNotificationsReady = true;
  }

  private ensureOnMessageListener(): void {
    if (this.foregroundMessageSubscription) return;
    this.foregroundMessageSubscription = this.messaging.onMessage((message) =>
      this.handleForegroundMessage(message),
    );
  }

  private ensureApnsTokenAvailable(): Promise<boolean> {
    return this.messaging.isApnsTokenAvailable();
  }

  private countForegroundMessage(): void {
    this.foregroundMessageCount += 1;
  }

  private handleForegroundMessage(message: PushMessage): void {
    const part = message.notification;
    this.log(`FCM: foreground message received: ${part ? part.title : 'null'}`);
    this.countForegroundMessage();
    if (!part) return;
    this.nextNotificationId = (this.nextNotificationId + 1) % 0x7fffffff;
    this.localNotifications
      .show({
        id: this.nextNotificationId,
        title: part.title,
        body: part.body,
        channelId: NOTIFICATION_CHANNEL.id,
        icon: part.androidIcon,
        // Shown again by the app, the message must still lead where the pushed one would.
        data: tapData(message.data),
      })
      .catch((error: unknown) => this.log(`FCM: failed to show notification: ${errorText(error)}`));
  }
}
