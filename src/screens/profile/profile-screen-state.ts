import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import { message, type Message } from '@/l10n/message';
import { ScreenLifetime, type ScreenState } from '@/screens/shared/screen-lifetime';
import { ApiException, RequestTimeoutError } from '@/services/api-client';

/**
 * Why the deletion failed: a refusal by its status only (its body is the backend's, not the
 * member's to read); no answer in time, as what may have deleted the account; any other
 * failure, by what went wrong.
 */
function deletionFailure(error: unknown): Message {
  if (error instanceof ApiException) {
    return message('deleteAccountFailed', { status: error.statusCode });
  }
  if (error instanceof RequestTimeoutError) return message('deleteAccountTimedOut');
  return message('deleteAccountError', { detail: String(error) });
}

/** What a save leaves for the profile screen: the edit screen closes before its message shows. */
export const PROFILE_SAVED = Object.freeze({ profileSaved: true });

export const isProfileSaved = (value: unknown): value is typeof PROFILE_SAVED =>
  value === PROFILE_SAVED;

type ProfileSessions = Pick<SessionController, 'logout' | 'deleteProfile' | 'refreshProfile'>;

/** One visit of the profile: its summary comes from the session; sign-out, deletion, editing. */
export class ProfileScreenState implements ScreenState {
  deleteDialogOpen = false;
  deleting = false;
  snackMessage: Message | null = null;
  /** The edit screen was opened and the profile has not been shown again since. */
  private editOpen = false;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: ProfileSessions,
    /** Leaves for the sign-in screen once the account is gone. */
    private readonly onAccountDeleted: () => void,
  ) {
    makeAutoObservable<this, 'sessions' | 'onAccountDeleted' | 'lifetime'>(
      this,
      { sessions: false, onAccountDeleted: false, lifetime: false },
      { autoBind: true },
    );
  }

  start(): void {}

  dispose(): void {
    this.lifetime.end();
  }

  /** Called as the edit screen is pushed. */
  editOpened(): void {
    this.editOpen = true;
  }

  /**
   * The profile shows again. Back from the edit screen, however it was closed, the summary is
   * refreshed once so that it shows what was saved; a failed refresh keeps the old one quietly.
   * A message the edit screen left is shown here, as that screen is gone.
   */
  focused(left: Message | null = null): void {
    if (left) this.snackMessage = left;
    if (!this.editOpen) return;
    this.editOpen = false;
    this.lifetime.keep(this.sessions.refreshProfile()).catch(() => undefined);
  }

  logout(): void {
    this.sessions.logout().catch(() => undefined);
  }

  askToDelete(): void {
    if (!this.deleting) this.deleteDialogOpen = true;
  }

  cancelDelete(): void {
    this.deleteDialogOpen = false;
  }

  async confirmDelete(): Promise<void> {
    this.deleteDialogOpen = false;
    if (this.deleting) return;
    this.deleting = true;
    try {
      await this.lifetime.keep(this.sessions.deleteProfile());
    } catch (error) {
      runInAction(() => {
        this.deleting = false;
        this.snackMessage = deletionFailure(error);
      });
      return;
    }
    runInAction(() => {
      this.deleting = false;
      this.snackMessage = message('accountDeleted');
    });
    this.onAccountDeleted();
  }

  dismissSnack(): void {
    this.snackMessage = null;
  }
}
