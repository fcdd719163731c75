import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { Message } from '@/l10n/message';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { type FailureTexts, loadWithSession } from '@/screens/shared/screen-load';
import type { PaymentHistoryItem } from '@/services/payment-records';
import type { PaymentService } from '@/services/payment-service';

const TEXTS: FailureTexts = {
  refused: 'paymentHistoryLoadRefused',
  network: 'paymentHistoryLoadNetwork',
  session: 'sessionInvalidSignIn',
};

/** One visit of the full history: loaded on opening and on "Réessayer", searched as the member types. */
export class PaymentHistoryScreenState {
  loading = true;
  history: readonly PaymentHistoryItem[] = [];
  errorMessage: Message | null = null;
  searchText = '';
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly payments: Pick<PaymentService, 'getHistory'>,
  ) {
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'payments'>(
      this,
      { lifetime: false, sessions: false, payments: false },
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
    );
    runInAction(() => {
      if (result.ok) this.history = result.value;
      else this.errorMessage = result.failure.message;
      this.loading = false;
    });
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  dispose(): void {
    this.lifetime.end();
  }
}
