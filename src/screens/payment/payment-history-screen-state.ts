/*
 * Loads the member's payment history and holds what the history screen shows: a spinner, an error,
 * or a list with its search text. A load asks the backend through the session's token, falls back
 * to the history kept on the device, and reports an error only when neither gives one. Its outcome
 * also goes to the shared duesReach, which the receipt's state reads to decide on downloads.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { Message } from '@/l10n/message';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { type Keeping, loadWithSession } from '@/screens/shared/screen-load';
import { type FailureTexts } from '@/services/failure';
import type { PaymentHistoryItem } from '@/services/payment-records';
import type { PaymentService } from '@/services/payment-service';
import type { KeptAnswers } from '@/stores/kept-answers';

import { duesReach, keptHistory } from './dues-keeping';

const TEXTS: FailureTexts = {
  refused: 'paymentHistoryLoadRefused',
  network: 'paymentHistoryLoadNetwork',
  session: 'sessionInvalidSignIn',
};

/**
 * One visit of the full history: loaded on opening and on each retry, searched as the member
 * types. When the backend cannot be reached it shows the history the device kept.
 */
export class PaymentHistoryScreenState {
  loading = true;
  history: readonly PaymentHistoryItem[] = [];
  errorMessage: Message | null = null;
  /**
   * Not reset by load, so a retry keeps what the member typed.
   */
  searchText = '';
  /** When the history shown was received, while it is the one the device kept; none when fresh. */
  keptSince: Date | null = null;
  private readonly lifetime = new ScreenLifetime();
  private readonly keeping: Keeping<readonly PaymentHistoryItem[]>;

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly payments: Pick<PaymentService, 'getHistory'>,
    kept: Pick<KeptAnswers, 'keep' | 'read'>,
  ) {
    this.keeping = keptHistory(kept);
    // Private names must be listed as a type argument before TypeScript accepts them in the
    // overrides. autoBind lets the screen pass setSearchText as a bare callback.
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'payments' | 'keeping'>(
      this,
      { lifetime: false, sessions: false, payments: false, keeping: false },
      { autoBind: true },
    );
  }

  start(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.errorMessage = null;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.payments.getHistory(token),
      TEXTS,
      this.keeping,
    );
    // Code after an await runs outside the action that began the load. One runInAction publishes
    // the result and the end of loading together, so no render sees one without the other.
    runInAction(() => {
      if (result.ok) this.show(result.value, null);
      else if (result.kept) this.show(result.kept.value, result.kept.savedAt);
      else this.errorMessage = result.failure.message;
      this.loading = false;
    });
  }

  private show(history: readonly PaymentHistoryItem[], keptSince: Date | null): void {
    this.history = history;
    this.keptSince = keptSince;
    // Cleared again by a fresh answer, so a successful retry under the banner lifts the offline
    // limit too.
    duesReach.set(keptSince !== null);
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  dispose(): void {
    this.lifetime.end();
  }
}
