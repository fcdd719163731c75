import { readTruncatedInt } from '@/models/json';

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
    const answer = await this.api.getJson('/api/mobile/notifications/unread-count', token);
    return readTruncatedInt(answer, 'count', 0);
  }

  async saveFcmToken(bearerToken: string, fcmToken: string): Promise<void> {
    await this.api.postJson('/api/mobile/member/fcm-token', { token: fcmToken }, bearerToken);
  }
}
