import {
  type JsonObject,
  asJsonObject,
  parseIsoDateTime,
  readBoolOr as bool,
  readNumberOrNull,
  readOptionalText as text,
  readReal as real,
  readTruncatedInt as int,
} from '@/models/json';

/** Keys the records do not keep, still checked for their type. */
function checkNumbers(json: JsonObject, ...keys: string[]): void {
  for (const key of keys) readNumberOrNull(json, key);
}

function checkTexts(json: JsonObject, ...keys: string[]): void {
  for (const key of keys) text(json, key);
}

export const PERIODICITIES = ['MENSUELLE', 'TRIMESTRIELLE', 'SEMESTRIELLE', 'ANNUELLE'] as const;

/** The only payment method the app offers. */
export const MOBILE_MONEY = 'MOBILE_MONEY';

/** Dues amounts are in US dollars. */
export const DUES_CURRENCY = 'USD';

export class PaymentDueSummary {
  constructor(
    readonly totalPeriodes: number,
    readonly periodesPayees: number,
    readonly periodesRestantes: number,
    readonly moisApres: number,
    readonly montantParPeriode: number,
  ) {}

  static fromJson(value: unknown): PaymentDueSummary {
    const json = asJsonObject(value, 'due summary');
    checkNumbers(json, 'annee', 'prochainePeriode');
    return new PaymentDueSummary(
      int(json, 'totalPeriodes', 1),
      int(json, 'periodesPayees', 0),
      int(json, 'periodesRestantes', 0),
      int(json, 'moisApres', 1),
      real(json, 'montantParPeriode', 0),
    );
  }

  toJson(): JsonObject {
    return {
      totalPeriodes: this.totalPeriodes,
      periodesPayees: this.periodesPayees,
      periodesRestantes: this.periodesRestantes,
      moisApres: this.moisApres,
      montantParPeriode: this.montantParPeriode,
    };
  }
}

export class PaymentPricingOption {
  constructor(
    readonly periodicite: string,
    readonly montantTotal: number,
  ) {}

  static fromJson(value: unknown): PaymentPricingOption {
    const json = asJsonObject(value, 'pricing option');
    checkNumbers(json, 'montantRegional', 'montantNational', 'totalPeriodes');
    return new PaymentPricingOption(
      text(json, 'periodicite') ?? 'ANNUELLE',
      real(json, 'montantTotal', 0),
    );
  }

  toJson(): JsonObject {
    return { periodicite: this.periodicite, montantTotal: this.montantTotal };
  }
}

export class PaymentPricing {
  constructor(readonly options: readonly PaymentPricingOption[]) {}

  static fromJson(value: unknown): PaymentPricing {
    const json = asJsonObject(value, 'pricing');
    checkNumbers(json, 'montantAnnuel');
    const options = json.options;
    if (options === undefined || options === null) return new PaymentPricing([]);
    if (!Array.isArray(options)) throw new TypeError('"options": expected an array');
    return new PaymentPricing(options.map((option) => PaymentPricingOption.fromJson(option)));
  }

  optionFor(periodicite: string): PaymentPricingOption | null {
    return this.options.find((option) => option.periodicite === periodicite) ?? null;
  }

  toJson(): JsonObject {
    return { options: this.options.map((option) => option.toJson()) };
  }
}

export class PaymentCheckoutLink {
  constructor(readonly checkoutPath: string) {}

  static fromJson(value: unknown): PaymentCheckoutLink {
    const json = asJsonObject(value, 'checkout link');
    checkNumbers(json, 'cotisationId');
    checkTexts(json, 'referenceTransaction', 'statut');
    return new PaymentCheckoutLink(text(json, 'checkoutPath') ?? '');
  }
}

export class PaymentHistoryItem {
  constructor(
    readonly id: number,
    readonly annee: number,
    readonly periodeNumero: number,
    readonly periodicite: string,
    readonly statut: string,
    readonly datePaiement: Date | null,
    readonly montantTotal: number,
    readonly referenceTransaction: string | null,
    readonly hasReceiptPdf: boolean,
  ) {}

  static fromJson(value: unknown): PaymentHistoryItem {
    const json = asJsonObject(value, 'payment');
    return new PaymentHistoryItem(
      int(json, 'id', 0),
      int(json, 'annee', new Date().getFullYear()),
      int(json, 'periodeNumero', 1),
      text(json, 'periodicite') ?? 'ANNUELLE',
      text(json, 'statut') ?? 'INITIE',
      parseIsoDateTime(text(json, 'datePaiement')),
      real(json, 'montantTotal', 0),
      text(json, 'referenceTransaction'),
      bool(json, 'hasReceiptPdf', false),
    );
  }

  /** The backend's form, as `fromJson` reads it back. */
  toJson(): JsonObject {
    return {
      id: this.id,
      annee: this.annee,
      periodeNumero: this.periodeNumero,
      periodicite: this.periodicite,
      statut: this.statut,
      datePaiement: this.datePaiement?.toISOString() ?? null,
      montantTotal: this.montantTotal,
      referenceTransaction: this.referenceTransaction,
      hasReceiptPdf: this.hasReceiptPdf,
    };
  }
}

export function isPaymentHistoryItem(value: unknown): value is PaymentHistoryItem {
  return value instanceof PaymentHistoryItem;
}
