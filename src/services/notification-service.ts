import type { ApiClient } from './api-client';
import { MobileNotificationItem } from './mobile-notification-item';

export class NotificationService {
  constructor(private readonly api: ApiClient) {}

  async getMyNotifications(token: string): Promise<MobileNotificationItem[]> {
    const list = await this.api.getJsonList('/api/mobile/notifications', token);
    return list.map((item) => MobileNotificationItem.fromJson(item));
  }

  async markRead(id: number, token: string): Promise<MobileNotificationItem> {
    return MobileNotificationItem.fromJson(
      await this.api.postJson(`/api/mobile/notifications/${id}/mark-read`, {}, token),
    );
  }

  async getUnreadCount(token: string): Promise<number> {
    const { count } = await this.api.getJson('/api/mobile/notifications/unread-count', token);
    if (count === undefined || count === null) return 0;
    if (typeof count !== 'number' || !Number.isFinite(count)) {
      throw new TypeError('"count": expected a number');
    }
    return Math.trunc(count);
  }

  async saveFcmToken(bearerToken: string, fcmToken: string): Promise<void> {
    await this.api.postJson('/api/mobile/member/fcm-token', { token: fcmToken }, bearerToken);
  }
}
