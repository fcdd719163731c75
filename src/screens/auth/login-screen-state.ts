import { makeAutoObservable, runInAction } from 'mobx';

import type {
  IncompleteApplication,
  LoginOutcome,
  SessionController,
} from '@/controllers/session-controller';
import type { CatalogueKey } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { AuthFailureCode } from '@/services/auth-errors';

export function messageForAuthFailure(code: AuthFailureCode): CatalogueKey {
  switch (code) {
    case AuthFailureCode.invalidCredentials:
      return 'loginInvalidCredentialsError';
    case AuthFailureCode.network:
    case AuthFailureCode.serverUnavailable:
      return 'loginNetworkError';
    default:
      return 'loginFailedError';
  }
}

/** One visit of the login screen: the two fields, the running sign-in and what it answered. */
export class LoginScreenState {
  username = '';
  password = '';
  isSubmitting = false;
  snackMessage: Message | null = null;
  /** The struck-off notice shows in a dialog until the member closes it. */
  showsStruckOff = false;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly session: Pick<SessionController, 'login' | 'consumeSignOutNotice'>,
    /** Takes a newcomer whose application stopped after step 1 on to step 2. */
    private readonly onIncompleteApplication: (application: IncompleteApplication) => void = () =>
      undefined,
  ) {
    makeAutoObservable<this, 'lifetime' | 'session' | 'onIncompleteApplication'>(
      this,
      { lifetime: false, session: false, onIncompleteApplication: false },
      { autoBind: true },
    );
  }

  /** A member just signed out for good (struck off, account deleted) learns why here, once. */
  start(): void {
    const notice = this.session.consumeSignOutNotice();
    if (notice === 'struckOff') this.showsStruckOff = true;
    if (notice === 'accountDeleted') this.snackMessage = message('accountDeleted');
  }

  dispose(): void {
    this.lifetime.end();
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  async signIn(): Promise<void> {
    if (this.isSubmitting) return;
    const user = this.username.trim();
    const pass = this.password.trim();
    if (user.length === 0 || pass.length === 0) {
      this.snackMessage = message('dummyLoginError');
      return;
    }
    this.isSubmitting = true;
    const outcome = await this.lifetime.keep(this.session.login(user, pass));
    runInAction(() => {
      this.isSubmitting = false;
      this.receive(outcome);
    });
  }

  dismissSnack(): void {
    this.snackMessage = null;
  }

  closeStruckOffDialog(): void {
    this.showsStruckOff = false;
  }

  private receive(outcome: LoginOutcome): void {
    switch (outcome.kind) {
      case 'signedIn':
        return;
      case 'struckOff':
        this.showsStruckOff = true;
        return;
      case 'applicationToFinish':
        this.onIncompleteApplication(outcome.application);
        return;
      case 'refused':
        this.snackMessage = message(messageForAuthFailure(outcome.reason));
    }
  }
}
