import {
  boolValue,
  dateValue,
  type DateValue,
  doubleValue,
  isJsonObject,
  type JsonObject,
  nullableStringValue,
  readNumberOrNull,
  readTruncatedInt,
  stringValue,
} from './json';

export const PAYMENT_METHOD_CODES = ['MOBILE_MONEY', 'CASH', 'CARTE_BANCAIRE'] as const;
export type PaymentMethodCode = (typeof PAYMENT_METHOD_CODES)[number];

/** Words the backend has used for each method, read when an event lists what it accepts. */
const EVENT_METHOD_ALIASES: Readonly<Record<string, PaymentMethodCode>> = {
  MOBILE_MONEY: 'MOBILE_MONEY',
  MOBILEMONEY: 'MOBILE_MONEY',
  MOMO: 'MOBILE_MONEY',
  CASH: 'CASH',
  ESPECES: 'CASH',
  CARTE_BANCAIRE: 'CARTE_BANCAIRE',
  CARD: 'CARTE_BANCAIRE',
  VISA: 'CARTE_BANCAIRE',
  MASTERCARD: 'CARTE_BANCAIRE',
};

const isCanonical = (token: string): token is PaymentMethodCode =>
  (PAYMENT_METHOD_CODES as readonly string[]).includes(token);

/** One payment method word as its canonical code, or none. */
export function normalizePaymentMethodToken(text: string): PaymentMethodCode | null {
  const token = text.trim().toUpperCase();
  if (Object.hasOwn(EVENT_METHOD_ALIASES, token)) return EVENT_METHOD_ALIASES[token]!;
  return isCanonical(token) ? token : null;
}

const unique = <T>(items: readonly T[]): T[] => [...new Set(items)];

/** The methods an event accepts, from a bracketed text, one word, or a list of words or objects. */
export function parsePaymentMethods(value: unknown): PaymentMethodCode[] {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('[') && text.endsWith(']')) {
      return unique(
        text
          .slice(1, -1)
          .split(',')
          .map((piece) => piece.trim())
          .filter((piece) => piece.length > 0)
          .map(normalizePaymentMethodToken)
          .filter((code): code is PaymentMethodCode => code !== null),
      );
    }
    const code = normalizePaymentMethodToken(text);
    return code ? [code] : [];
  }
  if (!Array.isArray(value)) return [];
  const codes: PaymentMethodCode[] = [];
  for (const element of value) {
    let token: unknown = element;
    if (isJsonObject(element)) {
      const key = ['apiValue', 'value', 'moyenPaiement', 'name'].find(
        (name) => element[name] !== undefined && element[name] !== null,
      );
      token = key === undefined ? undefined : element[key];
    }
    if (typeof token !== 'string') continue;
    const code = normalizePaymentMethodToken(token);
    if (code) codes.push(code);
  }
  return unique(codes);
}

/** How an event may be paid, with the value the backend speaks. */
export class EventPaymentMethod {
  static readonly mobileMoney = new EventPaymentMethod('mobileMoney', 'MOBILE_MONEY');
  static readonly cash = new EventPaymentMethod('cash', 'CASH');
  static readonly card = new EventPaymentMethod('card', 'CARTE_BANCAIRE');
  static readonly values: readonly EventPaymentMethod[] = [
    EventPaymentMethod.mobileMoney,
    EventPaymentMethod.cash,
    EventPaymentMethod.card,
  ];

  private constructor(
    readonly name: 'mobileMoney' | 'cash' | 'card',
    readonly apiValue: PaymentMethodCode,
  ) {}

  private static readonly aliases: Readonly<Record<string, string>> = {
    MOBILEMONEY: 'MOBILE_MONEY',
    MOMO: 'MOBILE_MONEY',
    CARD: 'CARTE_BANCAIRE',
    VISA: 'CARTE_BANCAIRE',
    MASTERCARD: 'CARTE_BANCAIRE',
    ESPECES: 'CASH',
  };

  /** The method a backend word names, or none. */
  static fromApi(text: string | null | undefined): EventPaymentMethod | null {
    if (text === null || text === undefined) return null;
    const token = text.trim().toUpperCase();
    const code = Object.hasOwn(EventPaymentMethod.aliases, token)
      ? EventPaymentMethod.aliases[token]
      : token;
    return EventPaymentMethod.values.find((method) => method.apiValue === code) ?? null;
  }
}

/** The three views of the event list, in the order of their chips. */
export enum EventListFilter {
  all = 0,
  registered = 1,
  ticketed = 2,
}

/** The filter a route's `filter` parameter asks for. */
export function eventListFilterFrom(param: string | string[] | undefined): EventListFilter {
  const value = Array.isArray(param) ? param[0] : param;
  if (value === 'registered') return EventListFilter.registered;
  if (value === 'ticketed') return EventListFilter.ticketed;
  return EventListFilter.all;
}

/** An integer field no screen reads: a wrong type gives none instead of failing the record. */
function unusedInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function optionalInt(json: JsonObject, key: string): number | null {
  const value = readNumberOrNull(json, key);
  return value === null ? null : Math.trunc(value);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A date as `dateValue` reads it back: a zoned time as its UTC instant, a local one as its local
 * fields without a zone.
 */
function dateText(value: DateValue): string {
  if (value.inUtc) return value.instant.toISOString();
  const d = value.instant;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

/** An event of the society, read tolerantly from the backend's JSON. */
export class EventSummary {
  private constructor(
    readonly id: number,
    readonly titre: string,
    readonly description: string | null,
    readonly coverImage: string | null,
    readonly coverImageContentType: string | null,
    readonly typeEvenement: string,
    readonly statut: string,
    readonly portee: string,
    readonly format: string,
    readonly dateDebut: DateValue,
    readonly dateFin: DateValue,
    readonly lieu: string | null,
    readonly capacite: number | null,
    readonly placesRestantes: number | null,
    readonly prix: number,
    readonly devise: string,
    readonly estGratuit: boolean,
    readonly regionId: number | null,
    readonly regionNom: string | null,
    readonly moyensPaiement: readonly PaymentMethodCode[],
  ) {}

  static fromJson(json: JsonObject): EventSummary {
    const now = () => dateValue(Date.now())!;
    const prix = doubleValue(json.prix) ?? 0;
    const methodsKey = ['moyensPaiement', 'paymentMethods', 'moyenPaiement'].find(
      (key) => json[key] !== undefined && json[key] !== null,
    );
    return new EventSummary(
      readTruncatedInt(json, 'id', 0),
      stringValue(json.titre),
      nullableStringValue(json.description),
      nullableStringValue(json.coverImage),
      nullableStringValue(json.coverImageContentType),
      stringValue(json.typeEvenement),
      stringValue(json.statut),
      stringValue(json.portee),
      stringValue(json.format),
      dateValue(json.dateDebut) ?? now(),
      dateValue(json.dateFin) ?? now(),
      nullableStringValue(json.lieu),
      unusedInt(json, 'capacite'),
      optionalInt(json, 'placesRestantes'),
      prix,
      stringValue(json.devise, 'USD'),
      boolValue(json.estGratuit) ?? prix <= 0,
      unusedInt(json, 'regionId'),
      nullableStringValue(json.regionNom),
      methodsKey === undefined ? [] : parsePaymentMethods(json[methodsKey]),
    );
  }

  /** The backend's shape, as `fromJson` reads it back. */
  toJson(): JsonObject {
    return {
      id: this.id,
      titre: this.titre,
      description: this.description,
      coverImage: this.coverImage,
      coverImageContentType: this.coverImageContentType,
      typeEvenement: this.typeEvenement,
      statut: this.statut,
      portee: this.portee,
      format: this.format,
      dateDebut: dateText(this.dateDebut),
      dateFin: dateText(this.dateFin),
      lieu: this.lieu,
      capacite: this.capacite,
      placesRestantes: this.placesRestantes,
      prix: this.prix,
      devise: this.devise,
      estGratuit: this.estGratuit,
      regionId: this.regionId,
      regionNom: this.regionNom,
      moyensPaiement: [...this.moyensPaiement],
    };
  }

  /** The same event without its cover, which may be too large to keep on the device. */
  withoutCover(): EventSummary {
    return EventSummary.fromJson({
      ...this.toJson(),
      coverImage: null,
      coverImageContentType: null,
    });
  }

  /** Free, or without a price: nothing to pay. */
  get isFree(): boolean {
    return this.estGratuit || this.prix <= 0;
  }

  /** The methods offered: those listed, else none for a free event and all three otherwise. */
  get moyensPaiementEnum(): readonly EventPaymentMethod[] {
    const listed = this.moyensPaiement
      .map((code) => EventPaymentMethod.fromApi(code))
      .filter((method): method is EventPaymentMethod => method !== null);
    if (listed.length > 0) return listed;
    return this.isFree ? [] : EventPaymentMethod.values;
  }
}

/** The signed-in member's registration for one event, with its payment and ticket. */
export class EventRegistration {
  private constructor(
    readonly id: number,
    readonly evenementId: number,
    readonly membreId: number,
    readonly statutInscription: string,
    readonly statutPaiement: string,
    readonly dateInscription: DateValue | null,
    readonly referenceTransaction: string | null,
    readonly providerReference: string | null,
    readonly moyenPaiement: string | null,
    readonly billetToken: string | null,
    readonly billetGenereLe: DateValue | null,
  ) {}

  static fromJson(json: JsonObject): EventRegistration {
    return new EventRegistration(
      readTruncatedInt(json, 'id', 0),
      readTruncatedInt(json, 'evenementId', 0),
      readTruncatedInt(json, 'membreId', 0),
      stringValue(json.statutInscription, 'INITIEE'),
      stringValue(json.statutPaiement, 'INITIE'),
      dateValue(json.dateInscription),
      nullableStringValue(json.referenceTransaction),
      nullableStringValue(json.providerReference),
      nullableStringValue(json.moyenPaiement),
      nullableStringValue(json.billetToken),
      dateValue(json.billetGenereLe),
    );
  }

  /** The backend's shape, as `fromJson` reads it back. */
  toJson(): JsonObject {
    return {
      id: this.id,
      evenementId: this.evenementId,
      membreId: this.membreId,
      statutInscription: this.statutInscription,
      statutPaiement: this.statutPaiement,
      dateInscription: this.dateInscription && dateText(this.dateInscription),
      referenceTransaction: this.referenceTransaction,
      providerReference: this.providerReference,
      moyenPaiement: this.moyenPaiement,
      billetToken: this.billetToken,
      billetGenereLe: this.billetGenereLe && dateText(this.billetGenereLe),
    };
  }

  /**
   * The same registration with another ticket token: none for a copy kept outside secure storage
   * (a token admits its holder), the kept ticket's to show it again.
   */
  withBilletToken(billetToken: string | null): EventRegistration {
    return EventRegistration.fromJson({ ...this.toJson(), billetToken });
  }

  get isPaid(): boolean {
    return this.statutPaiement === 'REUSSI';
  }

  /** The payment did not go through: it failed, or was cancelled. */
  get paymentFailed(): boolean {
    return this.statutPaiement === 'ECHOUE' || this.statutPaiement === 'ANNULE';
  }

  /** The token the ticket's QR code carries, without surrounding blanks; none when blank. */
  get ticketToken(): string | null {
    const token = this.billetToken?.trim() ?? '';
    return token.length > 0 ? token : null;
  }

  /** A token of blanks is no ticket. */
  get hasTicket(): boolean {
    return this.ticketToken !== null;
  }

  get isCancelled(): boolean {
    return this.statutInscription === 'ANNULEE';
  }

  get isRegistered(): boolean {
    return this.id >= 1 && this.evenementId >= 1 && this.membreId >= 1 && !this.isCancelled;
  }

  get hasUsableTicket(): boolean {
    return this.isRegistered && this.isPaid && this.hasTicket;
  }
}

export function isEventSummary(value: unknown): value is EventSummary {
  return value instanceof EventSummary;
}
