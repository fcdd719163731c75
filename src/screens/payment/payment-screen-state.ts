import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import type { UrlLauncher } from '@/platform/files-types';
import { currentToken, ScreenLifetime, SESSION_INVALID } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type {
  PaymentDueSummary,
  PaymentHistoryItem,
  PaymentPricing,
  PaymentPricingOption,
} from '@/services/payment-records';
import type { PaymentService } from '@/services/payment-service';

import { checkoutAddress, isActiveMember } from './payment-format';

const isRefusedPeriodicity = (error: unknown) =>
  error instanceof ApiException && error.statusCode === 400;

/** One visit of the payment screen: the tariff, the year's instalments, the history, paying. */
export class PaymentScreenState {
  loading = true;
  paying = false;
  selectedPeriodicity = 'MENSUELLE';
  pricing: PaymentPricing | null = null;
  dueSummary: PaymentDueSummary | null = null;
  history: readonly PaymentHistoryItem[] = [];
  errorMessage: string | null = null;
  /** The transient message at the bottom of the screen. */
  snackMessage: string | null = null;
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

  start(): void {
    void this.load();
    // Coming back from the checkout page: the backend's records say what happened.
    this.lifetime.onEnd(this.lifecycle.onResume(() => void this.reloadSilently()));
  }

  dispose(): void {
    this.lifetime.end();
  }

  private async load(): Promise<void> {
    const token = currentToken(this.sessions);
    if (!token) {
      this.loading = false;
      this.errorMessage = SESSION_INVALID;
      return;
    }
    try {
      const pricing = await this.lifetime.keep(this.payments.getCurrentPricing(token));
      const history = await this.lifetime.keep(this.payments.getHistory(token));
      let dueSummary: PaymentDueSummary | null = null;
      let message: string | null = null;
      try {
        dueSummary = await this.lifetime.keep(
          this.payments.getDueSummary(this.selectedPeriodicity, token),
        );
      } catch (error) {
        if (!isRefusedPeriodicity(error)) throw error;
        message =
          'Cette periodicite ne correspond pas aux echeances deja payees. Choisissez une autre periodicite.';
      }
      runInAction(() => {
        this.pricing = pricing;
        this.history = history;
        this.dueSummary = dueSummary;
        this.errorMessage = message;
        this.loading = false;
      });
    } catch (error) {
      runInAction(() => {
        this.errorMessage =
          error instanceof ApiException
            ? `Impossible de charger les tarifs (${error.statusCode}).`
            : 'Erreur réseau pendant le chargement.';
        this.loading = false;
      });
    }
  }

  async changePeriodicity(code: string | null | undefined): Promise<void> {
    if (!code) return;
    this.selectedPeriodicity = code;
    const token = currentToken(this.sessions);
    if (!token) return;
    try {
      const summary = await this.lifetime.keep(this.payments.getDueSummary(code, token));
      runInAction(() => {
        this.dueSummary = summary;
        this.errorMessage = null;
      });
    } catch (error) {
      if (!isRefusedPeriodicity(error)) return;
      runInAction(() => {
        this.dueSummary = null;
        this.errorMessage =
          'Periodicite incompatible avec les echeances deja payees. Passez en Mensuelle pour continuer.';
      });
    }
  }

  async pay(): Promise<void> {
    if (this.paying) return;
    const token = currentToken(this.sessions);
    if (!token) {
      this.errorMessage = 'Session invalide.';
      return;
    }
    this.paying = true;
    this.errorMessage = null;
    try {
      const link = await this.lifetime.keep(
        this.payments.requestCheckoutLink(this.selectedPeriodicity, token),
      );
      // Without a path there is no page to open: the backend's root is not the checkout.
      const opened =
        link.checkoutPath.trim().length > 0 &&
        (await this.lifetime.keep(
          this.urls.openExternal(checkoutAddress(link.checkoutPath, this.baseUrl)),
        ));
      runInAction(() => {
        if (!opened) this.errorMessage = "Impossible d'ouvrir la page de paiement.";
        else this.snackMessage = 'Page de paiement ouverte. Confirmez ensuite sur votre telephone.';
      });
    } catch (error) {
      runInAction(() => {
        this.errorMessage =
          error instanceof ApiException
            ? `Paiement impossible (${error.statusCode}).`
            : 'Erreur réseau pendant le paiement.';
      });
    } finally {
      runInAction(() => (this.paying = false));
    }
  }

  dismissSnack(): void {
    this.snackMessage = null;
  }

  /** The periodicity chosen at the moment the app comes back; nothing shows while it runs. */
  private async reloadSilently(): Promise<void> {
    const token = currentToken(this.sessions);
    if (!token) return;
    try {
      const summary = await this.lifetime.keep(
        this.payments.getDueSummary(this.selectedPeriodicity, token),
      );
      const history = await this.lifetime.keep(this.payments.getHistory(token));
      runInAction(() => {
        this.dueSummary = summary;
        this.history = history;
      });
    } catch {
      // Nothing changes on screen.
    }
  }
}
