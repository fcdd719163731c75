import { makeAutoObservable, runInAction } from 'mobx';

import type { UserSession } from '@/models/user-session';
import {
  AuthBlockedException,
  AuthFailureCode,
  AuthFailureException,
  ProfileMissingException,
  STRUCK_OFF_MESSAGE,
} from '@/services/auth-errors';
import type { AuthService } from '@/services/auth-service';
import type { FcmService } from '@/services/fcm-service';
import type { ProfileService } from '@/services/profile-service';

export enum SessionStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

const REFRESH_PERIOD_MS = 30_000;

export const ACCOUNT_DELETED_MESSAGE = 'Compte supprimé avec succès';

/** A sign-in whose account has no member profile yet: what the second sign-up step needs. */
export interface IncompleteApplication {
  username: string;
  password: string;
  token: string;
}

/** The one owner of who is signed in; the access rule and screens observe it. */
export class SessionController {
  status: SessionStatus = SessionStatus.unknown;
  session: UserSession | null = null;
  authErrorMessage: string | null = null;
  authFailureCode: AuthFailureCode | null = null;
  /** What the login screen tells the member who just left the app for good. */
  loginNotice: string | null = null;
  /** A sign-up has just ended signed in: home welcomes the new member, once. */
  welcomePending = false;
  /** Pending for the login screen: the sign-in that found an application left after step 1. */
  incompleteApplication: IncompleteApplication | null = null;
  private profileRefreshTimer: ReturnType<typeof setInterval> | null = null;
  private forcedLogoutInProgress = false;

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
    >(
      this,
      {
        authService: false,
        fcmService: false,
        profileService: false,
        profileRefreshTimer: false,
        forcedLogoutInProgress: false,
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

  async login(username: string, password: string): Promise<boolean> {
    try {
      const session = await this.authService.login(username, password);
      if (!session) {
        runInAction(() => (this.status = SessionStatus.unauthenticated));
        return false;
      }
      runInAction(() => {
        this.authErrorMessage = null;
        this.authFailureCode = null;
        this.loginNotice = null;
        this.incompleteApplication = null;
        this.setState(session, SessionStatus.authenticated);
      });
      void this.fcmService.registerAndUpload(session.token);
      this.startProfileRefreshWatcher();
      return true;
    } catch (error) {
      if (error instanceof AuthBlockedException) {
        // A failed delete must not leave the struck-off session behind nor hide the notice.
        await this.authService.clearSession().catch(() => undefined);
        runInAction(() => {
          this.setState(null, SessionStatus.unauthenticated);
          this.authErrorMessage = STRUCK_OFF_MESSAGE;
          this.authFailureCode = null;
        });
        return false;
      }
      if (error instanceof ProfileMissingException) {
        runInAction(() => {
          this.setState(null, SessionStatus.unauthenticated);
          this.authFailureCode = null;
          this.incompleteApplication = { username, password, token: error.token };
        });
        return false;
      }
      runInAction(() => {
        this.setState(null, SessionStatus.unauthenticated);
        this.authFailureCode =
          error instanceof AuthFailureException ? error.code : AuthFailureCode.generic;
      });
      return false;
    }
  }

  async logout(): Promise<void> {
    this.stopProfileRefreshWatcher();
    await this.authService.clearSession();
    runInAction(() => this.setState(null, SessionStatus.unauthenticated));
  }

  async deleteProfile(): Promise<void> {
    this.stopProfileRefreshWatcher();
    const session = this.session;
    if (session?.token) {
      try {
        await this.profileService.deleteProfile(session.token);
      } catch (error) {
        // The member stays signed in: without the watcher a later striking-off would go unseen.
        if (this.session?.token === session.token) this.startProfileRefreshWatcher();
        throw error;
      }
    }
    await this.authService.clearSession();
    runInAction(() => {
      // Clearing the session takes the member to the login screen at once: the message goes there.
      this.loginNotice = ACCOUNT_DELETED_MESSAGE;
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

  consumeAuthFailureCode(): AuthFailureCode | null {
    const code = this.authFailureCode;
    this.authFailureCode = null;
    return code;
  }

  consumeLoginNotice(): string | null {
    const notice = this.loginNotice;
    this.loginNotice = null;
    return notice;
  }

  consumeIncompleteApplication(): IncompleteApplication | null {
    const application = this.incompleteApplication;
    this.incompleteApplication = null;
    return application;
  }

  consumeAuthErrorMessage(): string | null {
    const message = this.authErrorMessage;
    this.authErrorMessage = null;
    return message;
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
    await (
      current ? this.authService.storeSession(current) : this.authService.clearSession()
    ).catch(() => undefined);
  }

  private startProfileRefreshWatcher(): void {
    this.stopProfileRefreshWatcher();
    this.profileRefreshTimer = setInterval(() => {
      this.refreshProfile().catch(() => undefined);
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
      this.authErrorMessage = STRUCK_OFF_MESSAGE;
      await this.authService.clearSession().catch(() => undefined);
      runInAction(() => this.setState(null, SessionStatus.unauthenticated));
    } finally {
      this.forcedLogoutInProgress = false;
    }
  }
}
