import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { joinBaseUrl } from '@/services/api-client';
import type { PaymentHistoryItem, PERIODICITIES } from '@/services/payment-records';

/** Two decimals with a point, then " USD": 7.5 is "7.50 USD". */
export function formatAmount(amount: number): string {
  return `${amount.toFixed(2)} USD`;
}

const month = (year: number, monthNumber: number) => new Date(year, monthNumber - 1, 1);

/** The French label of period n of a year under a periodicity. */
export function periodLabel(periodicite: string, n: number, year: number): string {
  const formatFr = (date: Date, pattern: string) => format(date, pattern, { locale: fr });
  switch (periodicite) {
    case 'MENSUELLE':
      return formatFr(month(year, n), 'MMMM yyyy');
    case 'TRIMESTRIELLE':
      return `${formatFr(month(year, 3 * n - 2), 'MMM')} - ${formatFr(month(year, 3 * n), 'MMM yyyy')}`;
    case 'SEMESTRIELLE':
      return `${formatFr(month(year, 6 * n - 5), 'MMM')} - ${formatFr(month(year, 6 * n), 'MMM yyyy')}`;
    default:
      return String(year);
  }
}

/** The receipt's word for a payment status. */
export function statusLabel(statut: string): string {
  return statut === 'EN_ATTENTE' ? 'EN ATTENTE' : statut;
}

export const PERIODICITY_LABELS: Record<(typeof PERIODICITIES)[number], string> = {
  MENSUELLE: 'Mensuelle',
  TRIMESTRIELLE: 'Trimestrielle',
  SEMESTRIELLE: 'Semestrielle',
  ANNUELLE: 'Annuelle',
};

/** The checkout page: an absolute address as given, otherwise a path on the backend's host. */
export function checkoutAddress(checkoutPath: string, baseUrl: string): string {
  if (checkoutPath.startsWith('http://') || checkoutPath.startsWith('https://'))
    return checkoutPath;
  return joinBaseUrl(baseUrl, checkoutPath);
}

export function isActiveMember(statusLabel: string | null | undefined): boolean {
  return (statusLabel ?? '').toUpperCase() === 'ACTIF';
}

/** Free-text search over an entry's periodicity, year, status, period, amount and reference. */
export function searchHistory(
  items: readonly PaymentHistoryItem[],
  search: string,
): readonly PaymentHistoryItem[] {
  const query = search.trim().toLowerCase();
  if (query.length === 0) return items;
  return items.filter((item) =>
    [
      item.periodicite.toLowerCase(),
      item.annee,
      item.statut.toLowerCase(),
      item.periodeNumero,
      periodLabel(item.periodicite, item.periodeNumero, item.annee).toLowerCase(),
      formatAmount(item.montantTotal).toLowerCase(),
      (item.referenceTransaction ?? '').toLowerCase(),
    ]
      .join(' ')
      .includes(query),
  );
}

/** The text shared for a payment without a PDF receipt. */
export function receiptSummaryText(item: PaymentHistoryItem): string {
  return [
    'VARNO - Recu de cotisation',
    `Montant: ${formatAmount(item.montantTotal)}`,
    `Statut: ${statusLabel(item.statut)}`,
    `Date: ${item.datePaiement ? format(item.datePaiement, 'yyyy-MM-dd HH:mm:ss') : 'N/A'}`,
    `Annee: ${item.annee}`,
    `Frequence: ${item.periodicite}`,
    `Reference: ${item.referenceTransaction ?? 'N/A'}`,
  ].join('\n');
}

/** "UTC" when local time is UTC, else the local offset, so the label always tells the truth. */
export function utcOffsetLabel(date: Date): string {
  const offset = -date.getTimezoneOffset();
  if (offset === 0) return 'UTC';
  const sign = offset > 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return `UTC${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}
