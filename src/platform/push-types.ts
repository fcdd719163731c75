export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** The small icon named by the message's Android notification part, if any. */
  androidIcon: string | null;
}

export interface PushMessage {
  /** Null for a data-only message. */
  notification: PushNotificationPart | null;
  data: Record<string, unknown>;
}

export interface Subscription {
  remove(): void;
}

/** The device's push messaging: FCM on Android, APNs on Apple devices, nothing on the web. */
export interface PushMessaging {
  /**
   * Whether `getToken` gives an FCM registration token, the only kind the backend can use. Apple
   * devices give their raw APNs token, which must never be uploaded as one.
   */
  readonly givesFcmTokens: boolean;
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** Apple devices deliver through APNs: is its device token there? Elsewhere always true. */
  isApnsTokenAvailable(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Subscription;
  onMessage(listener: (message: PushMessage) => void): Subscription;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** What a notification carries for its tap: the screen it is about (`lien`) and its kind. */
export type NotificationData = Readonly<Record<string, string>>;

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  icon: string | null;
  data?: NotificationData;
}

/** A notification the app asks the device to show later, by itself. */
export interface ScheduledNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  id: string;
  title: string;
  body: string;
  at: Date;
  channelId: string;
  data: NotificationData;
}

/** Notifications shown by the app itself. */
export interface LocalNotifications {
  initialize(defaultIcon: string): Promise<void>;
  /** Creates the channel unless it exists; a no-op where there are no channels. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** False where nothing can be scheduled (the web): `schedule` then does nothing. */
  readonly canSchedule: boolean;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The ids of every notification scheduled and not yet shown. */
  scheduledIds(): Promise<string[]>;
}

/** A tap on a notification, pushed or the app's own, with the text values of its data. */
export interface NotificationTap {
  /** The same tap reported twice (at launch and by the listener) has the same id. */
  id: string;
  lien: string | null;
  type: string | null;
}

/** Taps on notifications; nothing on the web. */
export interface NotificationTaps {
  /** The tap that opened the app when it was not running, if any; once. */
  takeLaunchTap(): NotificationTap | null;
  onTap(listener: (tap: NotificationTap) => void): Subscription;
}
