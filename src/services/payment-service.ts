import type { ApiClient } from './api-client';
import {
  PaymentCheckoutLink,
  PaymentDueSummary,
  PaymentHistoryItem,
  PaymentPricing,
  MOBILE_MONEY,
} from './payment-records';

const BASE = '/api/mobile/cotisations';

/** The member's own membership dues. */
export class PaymentService {
  constructor(private readonly api: ApiClient) {}

  async getDueSummary(periodicite: string, token: string): Promise<PaymentDueSummary> {
    return PaymentDueSummary.fromJson(
      await this.api.getJson(`${BASE}/due-summary?periodicite=${periodicite}`, token),
    );
  }

  async getCurrentPricing(token: string): Promise<PaymentPricing> {
    return PaymentPricing.fromJson(await this.api.getJson(`${BASE}/current-pricing`, token));
  }

  async requestCheckoutLink(periodicite: string, token: string): Promise<PaymentCheckoutLink> {
    return PaymentCheckoutLink.fromJson(
      await this.api.postJson(
        `${BASE}/checkout-link`,
        { periodicite, moyenPaiement: MOBILE_MONEY },
        token,
      ),
    );
  }

  async getHistory(token: string): Promise<PaymentHistoryItem[]> {
    const list = await this.api.getJsonList(`${BASE}/history`, token);
    return list.map((item) => PaymentHistoryItem.fromJson(item));
  }

  downloadReceipt(id: number, token: string): Promise<Uint8Array> {
    return this.api.getBytes(`${BASE}/${id}/receipt`, token);
  }
}
