import type { ApiClient } from './api-client';

/** The two calls of a password reset; neither needs a session. */
export class PasswordResetService {
  constructor(private readonly api: ApiClient) {}

  /** Asks for the reset e-mail; the body is the address as plain text. */
  requestPasswordReset(email: string): Promise<void> {
    return this.api.postText('/api/account/reset-password/init', email);
  }

  async finishPasswordReset(key: string, newPassword: string): Promise<void> {
    await this.api.postJson('/api/account/reset-password/finish', { key, newPassword });
  }
}
