import { makeAutoObservable, runInAction } from 'mobx';

import type { ReminderController } from '@/controllers/reminder-controller';
import type { SessionController } from '@/controllers/session-controller';
import { message, type Message } from '@/l10n/message';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import type { UrlLauncher } from '@/platform/files-types';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { type Keeping, loadWithSession } from '@/screens/shared/screen-load';
import { type FailureTexts } from '@/services/failure';
import { ApiException } from '@/services/api-client';
import type {
  PaymentDueSummary,
  PaymentHistoryItem,
  PaymentPricing,
  PaymentPricingOption,
} from '@/services/payment-records';
import type { PaymentService } from '@/services/payment-service';
import type { KeptAnswers } from '@/stores/kept-answers';

import {
  type DuesAnswer,
  type DuesScreenAnswer,
  duesReach,
  keptDues,
  keptDuesScreen,
} from './dues-keeping';
import { checkoutAddress, isActiveMember } from './payment-format';

const LOAD_TEXTS: FailureTexts = {
  refused: 'paymentLoadRefused',
  network: 'paymentLoadNetwork',
  session: 'sessionInvalidSignIn',
};
const PAY_TEXTS: FailureTexts = { refused: 'paymentRefused', network: 'paymentNetwork' };

/** The backend's answer to a periodicity that does not fit the instalments already paid. */
const REFUSED_PERIODICITY = 400;

/** The transient message at the bottom of the screen. */
export interface PaymentSnack {
  message: Message;
  /** The payment whose receipt the message offers to open. */
  receipt?: PaymentHistoryItem;
}

const isPaid = (item: PaymentHistoryItem) => item.statut === 'REUSSI';

/** The first payment of `after` that is paid and was not yet in `before`; none otherwise. */
export function newlyPaid(
  before: readonly PaymentHistoryItem[],
  after: readonly PaymentHistoryItem[],
): PaymentHistoryItem | null {
  const paidBefore = new Set(before.filter(isPaid).map((item) => item.id));
  return after.find((item) => isPaid(item) && !paidBefore.has(item.id)) ?? null;
}

/** Reminders left alone: for a screen shown where none are planned. */
const NO_REMINDERS = { planDues: () => Promise.resolve() };

/** One visit of the payment screen: the tariff, the year's instalments, the history, paying. */
export class PaymentScreenState {
  loading = true;
  paying = false;
  /** A payment start got no answer: the dues are read again before another start is offered. */
  checking = false;
  selectedPeriodicity = 'MENSUELLE';
  pricing: PaymentPricing | null = null;
  dueSummary: PaymentDueSummary | null = null;
  history: readonly PaymentHistoryItem[] = [];
  errorMessage: Message | null = null;
  snack: PaymentSnack | null = null;
  /** When what is shown was received, while it is what the device kept; none when fresh. */
  keptSince: Date | null = null;
  private readonly lifetime = new ScreenLifetime();
  private readonly keepingScreen: Keeping<DuesScreenAnswer>;
  private readonly keepingDues: Keeping<DuesAnswer>;

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly payments: PaymentService,
    private readonly urls: UrlLauncher,
    private readonly lifecycle: AppLifecycle,
    private readonly baseUrl: string,
    kept: Pick<KeptAnswers, 'keep' | 'read'>,
    private readonly reminders: Pick<ReminderController, 'planDues'> = NO_REMINDERS,
  ) {
    this.keepingScreen = keptDuesScreen(kept);
    this.keepingDues = keptDues(kept);
    makeAutoObservable<
      this,
      | 'lifetime'
      | 'sessions'
      | 'payments'
      | 'urls'
      | 'lifecycle'
      | 'keepingScreen'
      | 'keepingDues'
      | 'reminders'
    >(
      this,
      {
        lifetime: false,
        sessions: false,
        payments: false,
        urls: false,
        lifecycle: false,
        keepingScreen: false,
        keepingDues: false,
        reminders: false,
      },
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

  /** What is shown is what the device kept: nothing that needs the backend is offered. */
  get offline(): boolean {
    return this.keptSince !== null;
  }

  /**
   * A payment can start only for instalments the backend has summed up: without a summary the
   * periodicity does not fit what was paid, and the checkout could only be refused.
   */
  get canPay(): boolean {
    return this.dueSummary !== null && !this.paying && !this.checking && !this.offline;
  }

  start(): void {
    void this.loadAll(false);
    // Coming back from the checkout page: the backend's records say what happened.
    this.lifetime.onEnd(this.lifecycle.onResume(() => void this.reloadSilently()));
  }

  dispose(): void {
    this.lifetime.end();
  }

  /** The retry button under the offline banner. */
  load(): Promise<void> {
    this.loading = true;
    return this.loadAll(false);
  }

  /** Everything, shown as it comes; a quiet load changes nothing when it fails. */
  private async loadAll(quiet: boolean): Promise<void> {
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      this.firstLoad,
      LOAD_TEXTS,
      this.keepingScreen,
    );
    runInAction(() => {
      if (result.ok) this.show(result.value, null);
      else if (result.kept) this.show(result.kept.value, result.kept.savedAt);
      else if (!quiet) this.errorMessage = result.failure.message;
      this.loading = false;
    });
  }

  private show({ dues, history }: DuesScreenAnswer, keptSince: Date | null): void {
    this.pricing = dues.pricing;
    this.selectedPeriodicity = dues.periodicity;
    this.dueSummary = dues.dueSummary;
    this.history = history;
    this.errorMessage = dues.dueSummary ? null : message('paymentPeriodicityMismatch');
    this.keptSince = keptSince;
    duesReach.set(keptSince !== null);
    if (keptSince === null) this.planReminders(dues.dueSummary);
  }

  /** A due summary the backend just gave: the reminder of its next instalment follows it. */
  private planReminders(summary: PaymentDueSummary | null): void {
    const memberId = this.sessions.session?.member.id;
    if (summary && memberId !== undefined) {
      this.reminders.planDues(memberId, summary).catch(() => undefined);
    }
  }

  /** Pricing, then history, then the due summary, one after the other. */
  private async firstLoad(token: string): Promise<DuesScreenAnswer> {
    const periodicity = this.selectedPeriodicity;
    const pricing = await this.lifetime.keep(this.payments.getCurrentPricing(token));
    const history = await this.lifetime.keep(this.payments.getHistory(token));
    let dueSummary: PaymentDueSummary | null = null;
    try {
      dueSummary = await this.lifetime.keep(this.payments.getDueSummary(periodicity, token));
    } catch (error) {
      if (!(error instanceof ApiException && error.statusCode === REFUSED_PERIODICITY)) throw error;
    }
    return { dues: { pricing, periodicity, dueSummary }, history };
  }

  async changePeriodicity(code: string | null | undefined): Promise<void> {
    // The summary of another periodicity needs the backend.
    if (!code || this.offline) return;
    this.selectedPeriodicity = code;
    const pricing = this.pricing;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      async (token) => ({
        pricing,
        periodicity: code,
        dueSummary: await this.lifetime.keep(this.payments.getDueSummary(code, token)),
      }),
      LOAD_TEXTS,
      this.keepingDues,
    );
    runInAction(() => {
      if (result.ok) {
        this.dueSummary = result.value.dueSummary;
        this.errorMessage = null;
        this.planReminders(result.value.dueSummary);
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
    const unanswered = !result.ok && result.failure.timedOut;
    runInAction(() => {
      if (unanswered) this.errorMessage = message('paymentTimedOut');
      else if (!result.ok) this.errorMessage = result.failure.message;
      else if (!result.value) this.errorMessage = message('paymentPageNotOpened');
      else this.snack = { message: message('paymentPageOpened') };
      this.paying = false;
      this.checking = unanswered;
    });
    if (!unanswered) return;
    // The backend may have started the payment: what it recorded decides what is offered next.
    await this.reloadSilently();
    runInAction(() => (this.checking = false));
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
    this.snack = null;
  }

  /**
   * The periodicity chosen at the moment the app comes back; nothing shows while it runs, and a
   * payment that is paid now and was not before is announced with its receipt. A screen showing
   * what the device kept, or nothing, is loaded whole instead.
   */
  private async reloadSilently(): Promise<void> {
    if (this.loading) return;
    const pricing = this.pricing;
    if (this.offline || !pricing) return this.loadAll(true);
    const periodicity = this.selectedPeriodicity;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      async (token) => {
        const dueSummary = await this.lifetime.keep(
          this.payments.getDueSummary(periodicity, token),
        );
        const history = await this.lifetime.keep(this.payments.getHistory(token));
        return { dues: { pricing, periodicity, dueSummary }, history };
      },
      LOAD_TEXTS,
      this.keepingScreen,
    );
    // A failure changes nothing on screen: what is shown is newer than anything kept.
    if (!result.ok) return;
    const { dues, history } = result.value;
    runInAction(() => {
      const paid = newlyPaid(this.history, history);
      this.dueSummary = dues.dueSummary;
      this.history = history;
      this.planReminders(dues.dueSummary);
      if (paid) this.snack = { message: message('paymentReceived'), receipt: paid };
    });
  }
}
