import { makeAutoObservable, runInAction } from 'mobx';

import type { CatalogueKey } from '@/l10n/catalogue';
import { followsPasswordRule } from '@/screens/shared/password-rule';
import { ScreenLifetime, type ScreenState } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { PasswordResetService } from '@/services/password-reset-service';

type ResetFinish = Pick<PasswordResetService, 'finishPasswordReset'>;

/** One visit of the reset-finish screen: the key, the new password twice, the success view. */
export class ResetPasswordFinishScreenState implements ScreenState {
  key = '';
  newPassword = '';
  confirmPassword = '';
  isSubmitting = false;
  resetDone = false;
  snack: CatalogueKey | null = null;
  private readonly lifetime = new ScreenLifetime();

  /** `createService` gives a new service for each submission. */
  constructor(private readonly createService: () => ResetFinish) {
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

  setKey(text: string): void {
    this.key = text;
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  /** The failing check's message, in the order the checks run; none when all pass. */
  private get checkFailure(): CatalogueKey | null {
    if (this.key.trim() === '') return 'resetFinishKeyRequired';
    if (!followsPasswordRule(this.newPassword)) return 'invalidPassword';
    if (this.confirmPassword !== this.newPassword) return 'resetFinishPasswordMismatch';
    return null;
  }

  /** The button and the keyboard's done key both come here: one request at a time. */
  async submit(): Promise<void> {
    if (this.isSubmitting || this.resetDone) return;
    const failure = this.checkFailure;
    if (failure !== null) {
      this.snack = failure;
      return;
    }
    this.isSubmitting = true;
    this.snack = null;
    let outcome: CatalogueKey | 'done';
    try {
      await this.lifetime.keep(
        this.createService().finishPasswordReset(this.key.trim(), this.newPassword),
      );
      outcome = 'done';
    } catch (error) {
      outcome =
        error instanceof ApiException && error.statusCode === 400
          ? 'resetFinishInvalidKey'
          : 'loginNetworkError';
    }
    runInAction(() => {
      this.isSubmitting = false;
      if (outcome === 'done') this.resetDone = true;
      else this.snack = outcome;
    });
  }

  dismissSnack(): void {
    this.snack = null;
  }
}
