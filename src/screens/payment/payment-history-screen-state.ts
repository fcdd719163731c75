import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import { loadWithSession, ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { PaymentHistoryItem } from '@/services/payment-records';
import type { PaymentService } from '@/services/payment-service';

import { searchHistory } from './payment-format';

/** One visit of the full history: loaded once, searched as the member types. */
export class PaymentHistoryScreenState {
  loading = true;
  history: readonly PaymentHistoryItem[] = [];
  errorMessage: string | null = null;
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

  get visibleHistory(): readonly PaymentHistoryItem[] {
    return searchHistory(this.history, this.searchText);
  }

  async start(): Promise<void> {
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.payments.getHistory(token),
      (error) =>
        error instanceof ApiException
          ? `Impossible de charger l historique (${error.statusCode}).`
          : 'Erreur reseau lors du chargement de l historique.',
    );
    runInAction(() => {
      if (result.ok) this.history = result.value;
      else this.errorMessage = result.errorMessage;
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
