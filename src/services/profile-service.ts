import { TRANSFER_TIMEOUT_MS } from '@/config/timeouts';
import { MemberProfile } from '@/models/member-profile';
import { type RegionOption, regionsFromJson } from '@/models/region-option';

import type { ApiClient } from './api-client';

const MEMBER_PROFILE_PATH = '/api/mobile/member-profile';
const PHOTO_PATH = '/api/mobile/member-profile/photo';
const REGIONS_PATH = '/api/mobile/regions';

/** The regions a profile can be attached to, in the backend's order; sign-up lists them too. */
export async function fetchRegions(api: ApiClient, token: string): Promise<RegionOption[]> {
  return regionsFromJson(await api.getJsonList(REGIONS_PATH, token));
}

/** The signed-in member's profile on the backend. */
export class ProfileService {
  constructor(private readonly api: ApiClient) {}

  async getCurrentProfile(token: string): Promise<MemberProfile> {
    return MemberProfile.fromJson(await this.api.getJson(MEMBER_PROFILE_PATH, token));
  }

  /**
   * Sends the whole profile for the region given. A success without a profile in its body (204)
   * has saved it all the same: the profile is then read back. A photo travels inside the update
   * (several megabytes), so such an update is given the time of a file transfer.
   */
  async updateCurrentProfile(
    profile: MemberProfile,
    regionId: number,
    token: string,
  ): Promise<MemberProfile> {
    const answer = await this.api.putJson(
      MEMBER_PROFILE_PATH,
      profile.toUpdatePayload(regionId),
      token,
      profile.photo ? { timeoutMs: TRANSFER_TIMEOUT_MS } : undefined,
    );
    if (Object.keys(answer).length === 0) return this.getCurrentProfile(token);
    return MemberProfile.fromJson(answer);
  }

  deleteProfilePhoto(token: string): Promise<void> {
    return this.api.delete(PHOTO_PATH, token);
  }

  /** Deletes the member account on the backend. */
  deleteProfile(token: string): Promise<void> {
    return this.api.delete(MEMBER_PROFILE_PATH, token);
  }

  getRegions(token: string): Promise<RegionOption[]> {
    return fetchRegions(this.api, token);
  }
}
