import { makeAutoObservable, runInAction } from 'mobx';

import { SessionStatus } from '@/models/session-status';
import type { UserSession } from '@/models/user-session';
import {
  AuthBlockedException,
  AuthFailureCode,
  AuthFailureException,
  ProfileMissingException,
} from '@/services/auth-errors';
import { ApiException } from '@/services/api-client';
import type { AuthService } from '@/services/auth-service';
import type { FcmService } from '@/services/fcm-service';
import type { ProfileService } from '@/services/profile-service';

export { SessionStatus };

const REFRESH_PERIOD_MS = 30_000;

/** A sign-in whose account has no member profile yet: what the second sign-up step needs. */
export interface IncompleteApplication {
  username: string;
  password: string;
  token: string;
}

/** What a sign-in came to. */
export type LoginOutcome =
  | { readonly kind: 'signedIn' }
  /** The member has been struck off the roll: nobody is signed in. */
  | { readonly kind: 'struckOff' }
  /** The account has no member profile yet: its application is to be finished. */
  | { readonly kind: 'applicationToFinish'; readonly application: IncompleteApplication }
  | { readonly kind: 'refused'; readonly reason: AuthFailureCode };

/** Why the member was signed out, for the login screen they land on. */
export type SignOutNotice = 'struckOff' | 'accountDeleted';

/** The one owner of who is signed in; the access rule and screens observe it. */
export class SessionController {
  status: SessionStatus = SessionStatus.unknown;
  session: UserSession | null = null;
  /** Why the member was just signed out, until the login screen has told them. */
  signOutNotice: SignOutNotice | null = null;
  /** A sign-up has just ended signed in: home welcomes the new member, once. */
  welcomePending = false;
  private profileRefreshTimer: ReturnType<typeof setInterval> | null = null;
  private forcedLogoutInProgress = false;
  /** A periodic refresh is waiting for its answer: the next tick passes. */
  private refreshRunning = false;

  constructor(
    private readonly authService: AuthService,
    private readonly fcmService: Pick<FcmService, 'registerAndUpload'>,
    private readonly profileService: Pick<ProfileService, 'deleteProfile'>,
  ) {
    makeAutoObservable<
      SessionController,
      | 'authService'
      | 'fcmService'
      | 'profileService'
      | 'profileRefreshTimer'
      | 'forcedLogoutInProgress'
      | 'refreshRunning'
    >(
      this,
      {
        authService: false,
        fcmService: false,
        profileService: false,
        profileRefreshTimer: false,
        forcedLogoutInProgress: false,
        refreshRunning: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.bootstrap();
  }

  get isAuthenticated(): boolean {
    return this.status === SessionStatus.authenticated;
  }

  private setState(session: UserSession | null, status: SessionStatus): void {
    this.session = session;
    this.status = status;
    if (session === null) this.welcomePending = false;
  }

  welcomeNewMember(): void {
    if (this.session) this.welcomePending = true;
  }

  dismissWelcome(): void {
    this.welcomePending = false;
  }

  async bootstrap(): Promise<void> {
    this.status = SessionStatus.unknown;
    try {
      const session = await this.authService.restoreSession();
      runInAction(() =>
        this.setState(
          session,
          session ? SessionStatus.authenticated : SessionStatus.unauthenticated,
        ),
      );
      if (session) {
        void this.fcmService.registerAndUpload(session.token);
        void this.refreshProfileInBackground(session);
        this.startProfileRefreshWatcher();
      }
    } catch {
      runInAction(() => this.setState(null, SessionStatus.unauthenticated));
    }
  }

  async login(username: string, password: string): Promise<LoginOutcome> {
    try {
      const session = await this.authService.login(username, password);
      if (!session) {
        runInAction(() => (this.status = SessionStatus.unauthenticated));
        return { kind: 'refused', reason: AuthFailureCode.generic };
      }
      runInAction(() => {
        this.signOutNotice = null;
        this.setState(session, SessionStatus.authenticated);
      });
      void this.fcmService.registerAndUpload(session.token);
      this.startProfileRefreshWatcher();
      return { kind: 'signedIn' };
    } catch (error) {
      runInAction(() => this.setState(null, SessionStatus.unauthenticated));
      if (error instanceof AuthBlockedException) {
        await this.forgetStoredSession();
        return { kind: 'struckOff' };
      }
      if (error instanceof ProfileMissingException) {
        return {
          kind: 'applicationToFinish',
          application: { username, password, token: error.token },
        };
      }
      return {
        kind: 'refused',
        reason: error instanceof AuthFailureException ? error.code : AuthFailureCode.generic,
      };
    }
  }

  async logout(): Promise<void> {
    this.stopProfileRefreshWatcher();
    await this.forgetStoredSession();
    runInAction(() => this.setState(null, SessionStatus.unauthenticated));
  }

  async deleteProfile(): Promise<void> {
    this.stopProfileRefreshWatcher();
    const session = this.session;
    if (session?.token) {
      try {
        await this.profileService.deleteProfile(session.token);
      } catch (error) {
        // The token no longer opens anything (an earlier deletion whose answer never came, an
        // expired session): nobody stays signed in on it, and nothing is said to have happened.
        if (error instanceof ApiException && error.statusCode === 401) {
          await this.forgetStoredSession();
          runInAction(() => this.setState(null, SessionStatus.unauthenticated));
          return;
        }
        // The member stays signed in: without the watcher a later striking-off would go unseen.
        if (this.session?.token === session.token) this.startProfileRefreshWatcher();
        throw error;
      }
    }
    // The account is gone: whatever happens to its stored record, nobody stays signed in to it.
    await this.forgetStoredSession();
    runInAction(() => {
      // Clearing the session takes the member to the login screen at once: the message goes there.
      this.signOutNotice = 'accountDeleted';
      this.setState(null, SessionStatus.unauthenticated);
    });
  }

  async refreshProfile(): Promise<void> {
    const session = this.session;
    if (!session) return;
    await this.refreshProfileInBackground(session);
  }

  forceResolveAsGuest(): void {
    if (this.status === SessionStatus.unknown) this.setState(null, SessionStatus.unauthenticated);
  }

  /** Why the member was just signed out; once. */
  consumeSignOutNotice(): SignOutNotice | null {
    const notice = this.signOutNotice;
    this.signOutNotice = null;
    return notice;
  }

  private async refreshProfileInBackground(session: UserSession): Promise<void> {
    try {
      const refreshed = await this.authService.refreshSessionProfile(session);
      if (!refreshed) return;
      if (this.session?.token === session.token) {
        runInAction(() => (this.session = refreshed));
        return;
      }
      // The session ended or changed while this refresh was waiting: its write must not bring the
      // old session back at the next start.
      await this.restoreStoredSession();
    } catch (error) {
      if (!(error instanceof AuthBlockedException)) throw error;
      // Only the session that asked is struck off: after a sign-out, or with another member
      // signed in since, the answer concerns nobody on this device any more.
      if (this.session?.token === session.token) await this.forceLogoutWithPopup();
    }
  }

  private async restoreStoredSession(): Promise<void> {
    const current = this.session;
    if (current) await this.authService.storeSession(current).catch(() => undefined);
    else await this.forgetStoredSession();
  }

  /**
   * A session that ends ends in memory whatever secure storage does: a record it could not delete
   * is noted as ended and deleted at the next start instead of being restored.
   */
  private async forgetStoredSession(): Promise<void> {
    await this.authService.clearSession().catch(() => undefined);
  }

  private startProfileRefreshWatcher(): void {
    this.stopProfileRefreshWatcher();
    this.profileRefreshTimer = setInterval(() => {
      // On a stalled network one refresh at a time: ticks do not pile requests up.
      if (this.refreshRunning) return;
      this.refreshRunning = true;
      this.refreshProfile()
        .catch(() => undefined)
        .finally(() => (this.refreshRunning = false));
    }, REFRESH_PERIOD_MS);
  }

  private stopProfileRefreshWatcher(): void {
    if (this.profileRefreshTimer !== null) clearInterval(this.profileRefreshTimer);
    this.profileRefreshTimer = null;
  }

  private async forceLogoutWithPopup(): Promise<void> {
    if (this.forcedLogoutInProgress) return;
    this.forcedLogoutInProgress = true;
    try {
      this.stopProfileRefreshWatcher();
      this.signOutNotice = 'struckOff';
      await this.forgetStoredSession();
      runInAction(() => this.setState(null, SessionStatus.unauthenticated));
    } finally {
      this.forcedLogoutInProgress = false;
    }
  }
}
