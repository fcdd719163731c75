import { makeAutoObservable, runInAction } from 'mobx';

import type { CatalogueKey } from '@/l10n/catalogue';
import { ScreenLifetime, type ScreenState } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { PasswordResetService } from '@/services/password-reset-service';

type ResetRequests = Pick<PasswordResetService, 'requestPasswordReset'>;

/**
 * What a refused request shows. A 400 or a 404 may mean that no account has this address: they
 * look exactly like a success, so the screen never tells who has an account. A server failure or
 * no network is an error, as nothing was sent.
 */
export function requestFailureText(error: unknown): CatalogueKey | 'sent' {
  if (!(error instanceof ApiException)) return 'loginNetworkError';
  if (error.statusCode === 400 || error.statusCode === 404) return 'sent';
  if (error.statusCode === 429) return 'forgotPasswordTooManyRequests';
  return 'loginNetworkError';
}

/** One visit of the forgot-password screen: the address, the request, the success view. */
export class ForgotPasswordScreenState implements ScreenState {
  email = '';
  isSubmitting = false;
  requestSent = false;
  snack: CatalogueKey | null = null;
  private readonly lifetime = new ScreenLifetime();

  /** `createService` gives a new service for each submission. */
  constructor(private readonly createService: () => ResetRequests) {
    makeAutoObservable<this, 'createService' | 'lifetime'>(
      this,
      { createService: false, lifetime: false },
      { autoBind: true },
    );
  }

  start(): void {}

  dispose(): void {
    this.lifetime.end();
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** The button and the keyboard's done key both come here: one request at a time. */
  async submit(): Promise<void> {
    if (this.isSubmitting || this.requestSent) return;
    const email = this.email.trim();
    if (email === '') {
      this.snack = 'forgotPasswordEmailRequired';
      return;
    }
    this.isSubmitting = true;
    this.snack = null;
    let outcome: CatalogueKey | 'sent';
    try {
      await this.lifetime.keep(this.createService().requestPasswordReset(email));
      outcome = 'sent';
    } catch (error) {
      outcome = requestFailureText(error);
    }
    runInAction(() => {
      this.isSubmitting = false;
      if (outcome === 'sent') this.requestSent = true;
      else this.snack = outcome;
    });
  }

  dismissSnack(): void {
    this.snack = null;
  }
}
