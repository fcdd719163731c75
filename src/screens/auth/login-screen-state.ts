import { makeAutoObservable, runInAction } from 'mobx';

import type { IncompleteApplication, SessionController } from '@/controllers/session-controller';
import type { AppLocalizations } from '@/l10n/localization-context';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { AuthFailureCode } from '@/services/auth-errors';

type Texts = Pick<AppLocalizations, 'text'>;

export function messageForAuthFailure(code: AuthFailureCode | null, l10n: Texts): string {
  switch (code) {
    case AuthFailureCode.invalidCredentials:
      return l10n.text('loginInvalidCredentialsError');
    case AuthFailureCode.network:
    case AuthFailureCode.serverUnavailable:
      return l10n.text('loginNetworkError');
    default:
      return l10n.text('loginFailedError');
  }
}

/** One visit of the login screen: the two fields, the running sign-in and what it answered. */
export class LoginScreenState {
  username = '';
  password = '';
  isSubmitting = false;
  snackMessage: string | null = null;
  /** The struck-off notice, shown in a dialog until the member closes it. */
  blockedMessage: string | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly session: Pick<
      SessionController,
      'login' | 'consumeAuthErrorMessage' | 'consumeAuthFailureCode' | 'consumeLoginNotice'
    > &
      Partial<Pick<SessionController, 'consumeIncompleteApplication'>>,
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

  /** A member struck off while signed in learns why here, once. */
  start(): void {
    const message = this.session.consumeAuthErrorMessage();
    if (message) this.blockedMessage = message;
    this.snackMessage = this.session.consumeLoginNotice();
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

  async signIn(l10n: Texts): Promise<void> {
    if (this.isSubmitting) return;
    const user = this.username.trim();
    const pass = this.password.trim();
    if (user.length === 0 || pass.length === 0) {
      this.snackMessage = l10n.text('dummyLoginError');
      return;
    }
    this.isSubmitting = true;
    const ok = await this.lifetime.keep(this.session.login(user, pass));
    runInAction(() => {
      this.isSubmitting = false;
      if (ok) return;
      const application = this.session.consumeIncompleteApplication?.() ?? null;
      if (application) {
        this.onIncompleteApplication(application);
        return;
      }
      const message = this.session.consumeAuthErrorMessage();
      if (message) this.blockedMessage = message;
      else this.snackMessage = messageForAuthFailure(this.session.consumeAuthFailureCode(), l10n);
    });
  }

  dismissSnack(): void {
    this.snackMessage = null;
  }

  closeBlockedDialog(): void {
    this.blockedMessage = null;
  }
}
