import { observable, runInAction } from 'mobx';

import { asJsonObject, readObjectList, readOptionalObject, readText } from '@/models/json';
import { type Keeping } from '@/screens/shared/screen-load';
import { PaymentDueSummary, PaymentHistoryItem, PaymentPricing } from '@/services/payment-records';
import type { KeptAnswers } from '@/stores/kept-answers';

type KeptStore = Pick<KeptAnswers, 'keep' | 'read'>;

/** What the payment screen draws its cards from: the tariff and the periodicity shown. */
export interface DuesAnswer {
  readonly pricing: PaymentPricing | null;
  readonly periodicity: string;
  /** None when the periodicity does not fit the instalments already paid. */
  readonly dueSummary: PaymentDueSummary | null;
}

/** The payment screen's whole answer. */
export interface DuesScreenAnswer {
  readonly dues: DuesAnswer;
  readonly history: readonly PaymentHistoryItem[];
}

export function keptHistory(store: KeptStore): Keeping<readonly PaymentHistoryItem[]> {
  return {
    store,
    screen: 'paymentHistory',
    toJson: (history) => ({ items: history.map((item) => item.toJson()) }),
    fromJson: (json) =>
      readObjectList(asJsonObject(json), 'items', (item) => PaymentHistoryItem.fromJson(item)),
  };
}

export function keptDues(store: KeptStore): Keeping<DuesAnswer> {
  return {
    store,
    screen: 'duesSummary',
    toJson: ({ pricing, periodicity, dueSummary }) => ({
      pricing: pricing?.toJson() ?? null,
      periodicity,
      dueSummary: dueSummary?.toJson() ?? null,
    }),
    fromJson: (json) => {
      const kept = asJsonObject(json);
      const pricing = readOptionalObject(kept, 'pricing');
      const dueSummary = readOptionalObject(kept, 'dueSummary');
      return {
        pricing: pricing ? PaymentPricing.fromJson(pricing) : null,
        periodicity: readText(kept, 'periodicity'),
        dueSummary: dueSummary ? PaymentDueSummary.fromJson(dueSummary) : null,
      };
    },
  };
}

/**
 * The payment screen's answer is kept as its two parts, because the full history screen reads
 * and writes the history alone. Both must be there to stand in for the screen; the older of the
 * two says how old what is shown is.
 */
export function keptDuesScreen(store: KeptStore): Keeping<DuesScreenAnswer> {
  const dues = keptDues(store);
  const history = keptHistory(store);
  return {
    screen: dues.screen,
    store: {
      keep: async (memberId, _screen, json) => {
        const parts = asJsonObject(json);
        await Promise.all([
          store.keep(memberId, dues.screen, parts.dues),
          store.keep(memberId, history.screen, parts.history),
        ]);
      },
      read: (memberId) => {
        const keptDues = store.read(memberId, dues.screen);
        const keptHistory = store.read(memberId, history.screen);
        if (!keptDues || !keptHistory) return null;
        const older = Math.min(keptDues.savedAt.getTime(), keptHistory.savedAt.getTime());
        return {
          savedAt: new Date(older),
          json: { dues: keptDues.json, history: keptHistory.json },
        };
      },
    },
    toJson: (answer) => ({
      dues: dues.toJson(answer.dues),
      history: history.toJson(answer.history),
    }),
    fromJson: (json) => {
      const parts = asJsonObject(json);
      return { dues: dues.fromJson(parts.dues), history: history.fromJson(parts.history) };
    },
  };
}

const reach = observable({ offline: false });

/**
 * Whether the dues screens last showed what the device kept, the backend out of reach. The receipt
 * screen loads nothing of its own: it follows the screen it was opened from.
 */
export const duesReach = {
  get offline(): boolean {
    return reach.offline;
  },
  set(offline: boolean): void {
    runInAction(() => (reach.offline = offline));
  },
};
