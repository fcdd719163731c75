import type { ApiClient } from './api-client';

const MEMBER_PROFILE_PATH = '/api/mobile/member-profile';

export class ProfileService {
  constructor(private readonly api: ApiClient) {}

  /** Deletes the member account on the backend. */
  deleteProfile(token: string): Promise<void> {
    return this.api.delete(MEMBER_PROFILE_PATH, token);
  }
}
