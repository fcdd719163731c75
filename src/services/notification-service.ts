import type { ApiClient } from './api-client';

export class NotificationService {
  constructor(private readonly api: ApiClient) {}

  async saveFcmToken(bearerToken: string, fcmToken: string): Promise<void> {
    await this.api.postJson('/api/mobile/member/fcm-token', { token: fcmToken }, bearerToken);
  }
}
