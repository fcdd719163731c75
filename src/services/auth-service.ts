import { AuthResult } from '@/models/auth-result';
import { asJsonObject } from '@/models/json';
import { MemberSummary } from '@/models/member-summary';
import { decodeProblem } from '@/models/problem';
import { UserSession } from '@/models/user-session';
import type { Preferences } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secure-storage';

import { ApiClient, ApiException } from './api-client';
import {
  AuthBlockedException,
  AuthFailureCode,
  AuthFailureException,
  ProfileMissingException,
} from './auth-errors';

export const SESSION_KEY = 'varno.user_session';
/**
 * Set in the preferences when a session ended but secure storage refused to delete its record:
 * the next start deletes it instead of restoring it. Holds nothing of the session.
 */
export const ENDED_SESSION_KEY = 'varno.session_ended';
const MEMBER_PROFILE_PATH = '/api/mobile/member-profile';

/** Does this answer say that the member has been struck off the roll? */
export function isRadiatedError(error: ApiException): boolean {
  if (error.statusCode !== 403) return false;
  const body = error.body.toLowerCase();
  if (['error.memberradie', 'memberradie', 'membre radie'].some((m) => body.includes(m))) {
    return true;
  }
  // The marker may also sit in any value of a JSON body, written in any case.
  const values = Object.values(decodeProblem(error.body).json)
    .map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))
    .join(' ')
    .toLowerCase();
  return values.includes('memberradie') || values.includes('membre radie');
}

function classify(error: unknown): Error {
  if (error instanceof ProfileMissingException) return error;
  if (!(error instanceof ApiException)) return new AuthFailureException(AuthFailureCode.network);
  if (isRadiatedError(error)) return new AuthBlockedException();
  if (error.statusCode === 401) return new AuthFailureException(AuthFailureCode.invalidCredentials);
  if (error.statusCode < 500) return new AuthFailureException(AuthFailureCode.generic);
  return new AuthFailureException(AuthFailureCode.serverUnavailable);
}

export class AuthService {
  /** What this process last wrote to secure storage. */
  private lastStored: string | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly storage: SecureStorage,
    /** Where an ended session whose record outlived it is noted; without it a refusal is passed on. */
    private readonly preferences: Preferences | null = null,
  ) {}

  async login(username: string, password: string): Promise<UserSession | null> {
    if (username.length === 0 || password.length === 0) return null;
    const result = await this.authenticate(username, password);
    const session = new UserSession(username, result.idToken, result.member);
    await this.storeSession(session);
    return session;
  }

  async restoreSession(): Promise<UserSession | null> {
    try {
      if (this.preferences?.getString(ENDED_SESSION_KEY)) {
        await this.clearSession();
        return null;
      }
      const stored = await this.storage.read(SESSION_KEY);
      if (!stored) return null;
      const session = UserSession.fromJson(asJsonObject(JSON.parse(stored), 'session'));
      this.lastStored = stored;
      return session;
    } catch {
      return null;
    }
  }

  async refreshSessionProfile(session: UserSession): Promise<UserSession | null> {
    try {
      const member = await this.fetchMember(session.token);
      const refreshed = new UserSession(session.username, session.token, member);
      await this.storeSession(refreshed);
      return refreshed;
    } catch (error) {
      if (error instanceof ApiException && isRadiatedError(error)) throw new AuthBlockedException();
      return null;
    }
  }

  /**
   * Keeps the session for the next start, without the member's photo: secure storage is meant for
   * small values and may refuse a photo-sized one, which would make signing in impossible. The
   * photo comes back with the profile refresh that follows every restore. An unchanged record is
   * not written again.
   */
  async storeSession(session: UserSession): Promise<void> {
    const stored = new UserSession(session.username, session.token, session.member.withoutPhoto());
    const text = JSON.stringify(stored.toJson());
    if (text === this.lastStored) return;
    await this.storage.write(SESSION_KEY, text);
    this.lastStored = text;
    // The record is a live session's again.
    await this.forgetEndedSession();
  }

  /**
   * Deletes the stored session. When secure storage refuses, the session is noted as ended so
   * that the next start deletes it rather than bringing it back; only a failed note is passed on.
   */
  async clearSession(): Promise<void> {
    this.lastStored = null;
    try {
      await this.storage.delete(SESSION_KEY);
    } catch (error) {
      if (!this.preferences) throw error;
      await this.preferences.setString(ENDED_SESSION_KEY, 'true');
      return;
    }
    await this.forgetEndedSession();
  }

  private async forgetEndedSession(): Promise<void> {
    if (!this.preferences?.getString(ENDED_SESSION_KEY)) return;
    // Left in place, the note costs one more sign-in at the next start; nothing is lost.
    await this.preferences.remove(ENDED_SESSION_KEY).catch(() => undefined);
  }

  private async authenticate(username: string, password: string): Promise<AuthResult> {
    try {
      const answer = await this.api.postJson('/api/authenticate', {
        username,
        password,
        rememberMe: true,
      });
      const idToken = answer.id_token;
      if (typeof idToken !== 'string' || idToken.length === 0) {
        throw new ApiException(500, 'Missing id_token in authentication response');
      }
      return new AuthResult(idToken, await this.fetchNewMember(idToken));
    } catch (error) {
      throw classify(error);
    }
  }

  /** The member of a fresh sign-in; an account without a profile is an unfinished application. */
  private async fetchNewMember(token: string): Promise<MemberSummary> {
    try {
      return await this.fetchMember(token);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) {
        throw new ProfileMissingException(token);
      }
      throw error;
    }
  }

  private async fetchMember(token: string): Promise<MemberSummary> {
    return MemberSummary.fromMemberProfile(await this.api.getJson(MEMBER_PROFILE_PATH, token));
  }
}
