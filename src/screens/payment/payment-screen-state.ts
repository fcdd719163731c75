import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import { message, type Message } from '@/l10n/message';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import type { UrlLauncher } from '@/platform/files-types';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { type FailureTexts, loadWithSession } from '@/screens/shared/screen-load';
import { ApiException } from '@/services/api-client';
import type {
  PaymentDueSummary,
  PaymentHistoryItem,
  PaymentPricing,
  PaymentPricingOption,
} from '@/services/payment-records';
import type { PaymentService } from '@/services/payment-service';

import { checkoutAddress, isActiveMember } from './payment-format';

const LOAD_TEXTS: FailureTexts = {
  refused: 'paymentLoadRefused',
  network: 'paymentLoadNetwork',
  session: 'sessionInvalidSignIn',
};
const PAY_TEXTS: FailureTexts = { refused: 'paymentRefused', network: 'paymentNetwork' };

/** The backend's answer to a periodicity that does not fit the instalments already paid. */
const REFUSED_PERIODICITY = 400;

interface FirstLoad {
  pricing: PaymentPricing;
  history: PaymentHistoryItem[];
  /** None when the periodicity does not fit what was paid. */
  dueSummary: PaymentDueSummary | null;
}

/** One visit of the payment screen: the tariff, the year's instalments, the history, paying. */
export class PaymentScreenState {
  loading = true;
  paying = false;
  selectedPeriodicity = 'MENSUELLE';
  pricing: PaymentPricing | null = null;
  dueSummary: PaymentDueSummary | null = null;
  history: readonly PaymentHistoryItem[] = [];
  errorMessage: Message | null = null;
  /** The transient message at the bottom of the screen. */
  snackMessage: Message | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly payments: PaymentService,
    private readonly urls: UrlLauncher,
    private readonly lifecycle: AppLifecycle,
    private readonly baseUrl: string,
  ) {
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'payments' | 'urls' | 'lifecycle'>(
      this,
      { lifetime: false, sessions: false, payments: false, urls: false, lifecycle: false },
      { autoBind: true },
    );
  }

  get selectedOption(): PaymentPricingOption | null {
    return this.pricing?.optionFor(this.selectedPeriodicity) ?? null;
  }

  get memberIsActive(): boolean {
    return isActiveMember(this.sessions.session?.member.statusLabel);
  }

  /** The instalment shown on the summary card: the next month to pay, 1 without a summary. */
  get currentInstalment(): number {
    return this.dueSummary?.moisApres ?? 1;
  }

  /**
   * A payment can start only for instalments the backend has summed up: without a summary the
   * periodicity does not fit what was paid, and the checkout could only be refused.
   */
  get canPay(): boolean {
    return this.dueSummary !== null && !this.paying;
  }

  start(): void {
    void this.load();
    // Coming back from the checkout page: the backend's records say what happened.
    this.lifetime.onEnd(this.lifecycle.onResume(() => void this.reloadSilently()));
  }

  dispose(): void {
    this.lifetime.end();
  }

  private async load(): Promise<void> {
    const result = await loadWithSession(this.sessions, this.lifetime, this.firstLoad, LOAD_TEXTS);
    runInAction(() => {
      if (result.ok) {
        const { pricing, history, dueSummary } = result.value;
        this.pricing = pricing;
        this.history = history;
        this.dueSummary = dueSummary;
        this.errorMessage = dueSummary ? null : message('paymentPeriodicityMismatch');
      } else {
        this.errorMessage = result.failure.message;
      }
      this.loading = false;
    });
  }

  /** Pricing, then history, then the due summary, one after the other. */
  private async firstLoad(token: string): Promise<FirstLoad> {
    const pricing = await this.lifetime.keep(this.payments.getCurrentPricing(token));
    const history = await this.lifetime.keep(this.payments.getHistory(token));
    let dueSummary: PaymentDueSummary | null = null;
    try {
      dueSummary = await this.lifetime.keep(
        this.payments.getDueSummary(this.selectedPeriodicity, token),
      );
    } catch (error) {
      if (!(error instanceof ApiException && error.statusCode === REFUSED_PERIODICITY)) throw error;
    }
    return { pricing, history, dueSummary };
  }

  async changePeriodicity(code: string | null | undefined): Promise<void> {
    if (!code) return;
    this.selectedPeriodicity = code;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.payments.getDueSummary(code, token),
      LOAD_TEXTS,
    );
    runInAction(() => {
      if (result.ok) {
        this.dueSummary = result.value;
        this.errorMessage = null;
      } else if (result.failure.status === REFUSED_PERIODICITY) {
        this.dueSummary = null;
        this.errorMessage = message('paymentPeriodicityIncompatible');
      }
      // Any other failure changes nothing.
    });
  }

  async pay(): Promise<void> {
    if (!this.canPay) return;
    this.paying = true;
    this.errorMessage = null;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      this.openCheckout,
      PAY_TEXTS,
    );
    runInAction(() => {
      if (!result.ok) this.errorMessage = result.failure.message;
      else if (!result.value) this.errorMessage = message('paymentPageNotOpened');
      else this.snackMessage = message('paymentPageOpened');
      this.paying = false;
    });
  }

  /** Asks for the checkout link and hands its page to the browser; false when it did not open. */
  private async openCheckout(token: string): Promise<boolean> {
    const link = await this.lifetime.keep(
      this.payments.requestCheckoutLink(this.selectedPeriodicity, token),
    );
    // Without a path there is no page to open: the backend's root is not the checkout.
    if (link.checkoutPath.trim().length === 0) return false;
    return this.lifetime.keep(
      this.urls.openExternal(checkoutAddress(link.checkoutPath, this.baseUrl)),
    );
  }

  dismissSnack(): void {
    this.snackMessage = null;
  }

  /** The periodicity chosen at the moment the app comes back; nothing shows while it runs. */
  private async reloadSilently(): Promise<void> {
    const periodicity = this.selectedPeriodicity;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      async (token) => {
        const summary = await this.lifetime.keep(this.payments.getDueSummary(periodicity, token));
        const history = await this.lifetime.keep(this.payments.getHistory(token));
        return { summary, history };
      },
      LOAD_TEXTS,
    );
    // A failure changes nothing on screen.
    if (!result.ok) return;
    runInAction(() => {
      this.dueSummary = result.value.summary;
      this.history = result.value.history;
    });
  }
}
