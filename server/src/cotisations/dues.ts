// Rules of the yearly membership dues: periodicities, tariff, what is paid, labels.

export const PERIODICITES = ['MENSUELLE', 'TRIMESTRIELLE', 'SEMESTRIELLE', 'ANNUELLE'] as const;
export type Periodicite = (typeof PERIODICITES)[number];

export const STATUTS = ['INITIE', 'EN_ATTENTE', 'REUSSI', 'ECHOUE'] as const;
export type StatutCotisation = (typeof STATUTS)[number];

export const MOYEN_MOBILE_MONEY = 'MOBILE_MONEY';

const MONTHS_PER_PERIOD: Record<Periodicite, number> = {
  MENSUELLE: 1,
  TRIMESTRIELLE: 3,
  SEMESTRIELLE: 6,
  ANNUELLE: 12,
};

export const PERIODICITE_LABELS: Record<Periodicite, string> = {
  MENSUELLE: 'Mensuelle',
  TRIMESTRIELLE: 'Trimestrielle',
  SEMESTRIELLE: 'Semestrielle',
  ANNUELLE: 'Annuelle',
};

/** Yearly dues in USD: the national society's share plus the region's share. */
export const TARIF = { montantAnnuel: 120, montantNational: 72, montantRegional: 48 } as const;

export function isPeriodicite(value: unknown): value is Periodicite {
  return typeof value === 'string' && (PERIODICITES as readonly string[]).includes(value);
}

export function monthsPerPeriod(p: Periodicite): number {
  return MONTHS_PER_PERIOD[p];
}

export function totalPeriodes(p: Periodicite): number {
  return 12 / MONTHS_PER_PERIOD[p];
}

/** The months (1..12) that period n covers; empty for a number outside the year. */
export function monthsOf(p: Periodicite, n: number): number[] {
  const size = MONTHS_PER_PERIOD[p];
  if (!Number.isInteger(n) || n < 1 || n > 12 / size) return [];
  return Array.from({ length: size }, (_, i) => (n - 1) * size + 1 + i);
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

export interface PricingOption {
  periodicite: Periodicite;
  montantTotal: number;
  montantRegional: number;
  montantNational: number;
  totalPeriodes: number;
}

/** One payment under each periodicity, in the order the app offers them. */
export function pricingOptions(): PricingOption[] {
  return PERIODICITES.map((periodicite) => {
    const n = totalPeriodes(periodicite);
    return {
      periodicite,
      montantTotal: round2(TARIF.montantAnnuel / n),
      montantRegional: round2(TARIF.montantRegional / n),
      montantNational: round2(TARIF.montantNational / n),
      totalPeriodes: n,
    };
  });
}

export function montantParPeriode(p: Periodicite): number {
  return round2(TARIF.montantAnnuel / totalPeriodes(p));
}

export interface PaidInstalment {
  periodicite: string;
  periode_numero: number;
}

/** Union of the months covered by the given successful payments of one year. */
export function paidMonths(rows: readonly PaidInstalment[]): Set<number> {
  const months = new Set<number>();
  for (const row of rows) {
    if (!isPeriodicite(row.periodicite)) continue;
    for (const m of monthsOf(row.periodicite, row.periode_numero)) months.add(m);
  }
  return months;
}

/**
 * How many periods of `p` the paid months make, or null when they do not fit `p`:
 * instalments are paid in order, so the paid months must be months 1..m with m a
 * whole number of periods of `p`.
 */
export function periodsPaidUnder(paid: ReadonlySet<number>, p: Periodicite): number | null {
  const m = paid.size;
  for (let month = 1; month <= m; month++) if (!paid.has(month)) return null;
  const size = MONTHS_PER_PERIOD[p];
  return m % size === 0 ? m / size : null;
}

export interface DueSummary {
  annee: number;
  totalPeriodes: number;
  periodesPayees: number;
  periodesRestantes: number;
  moisApres: number;
  montantParPeriode: number;
  prochainePeriode: number | null;
}

export function dueSummary(
  annee: number,
  paid: ReadonlySet<number>,
  p: Periodicite,
): DueSummary | null {
  const payees = periodsPaidUnder(paid, p);
  if (payees === null) return null;
  const total = totalPeriodes(p);
  const done = payees >= total;
  return {
    annee,
    totalPeriodes: total,
    periodesPayees: payees,
    periodesRestantes: total - payees,
    moisApres: done ? 12 : payees * MONTHS_PER_PERIOD[p] + 1,
    montantParPeriode: montantParPeriode(p),
    prochainePeriode: done ? null : payees + 1,
  };
}

const MONTHS_LONG = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const MONTHS_SHORT = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/** The French label the app shows for a period ("avril 2026", "avr. - juin 2026", "2026"). */
export function periodLabel(periodicite: string, n: number, annee: number): string {
  if (!isPeriodicite(periodicite) || periodicite === 'ANNUELLE') return String(annee);
  const months = monthsOf(periodicite, n);
  const first = months[0];
  const last = months[months.length - 1];
  if (first === undefined || last === undefined) return String(annee);
  if (periodicite === 'MENSUELLE') return `${MONTHS_LONG[first - 1]} ${annee}`;
  return `${MONTHS_SHORT[first - 1]} - ${MONTHS_SHORT[last - 1]} ${annee}`;
}

/** Two decimals with a point, then " USD" (as the app writes amounts). */
export function formatAmount(amount: number): string {
  return `${amount.toFixed(2)} USD`;
}

export function currentYear(now = new Date()): number {
  return now.getUTCFullYear();
}

/** First names, post-name and name, as the society writes a member's full name. */
export function memberFullName(m: { prenom: string; postnom: string; nom: string }): string {
  return [m.prenom, m.postnom, m.nom]
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .join(' ');
}
