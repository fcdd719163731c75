import type { AppLocalizations } from '@/l10n/app-localizations';
import { joinBaseUrl } from '@/services/api-client';
import { DUES_CURRENCY, type PaymentHistoryItem } from '@/services/payment-records';

const month = (year: number, monthNumber: number) => new Date(year, monthNumber - 1, 1);

/** The label of period n of a year under a periodicity, with the language's month names. */
export function periodLabel(
  periodicite: string,
  n: number,
  year: number,
  l10n: AppLocalizations,
): string {
  const span = (first: number, last: number) =>
    `${l10n.date(month(year, first), 'MMM')} - ${l10n.date(month(year, last), 'MMM yyyy')}`;
  switch (periodicite) {
    case 'MENSUELLE':
      return l10n.date(month(year, n), 'MMMM yyyy');
    case 'TRIMESTRIELLE':
      return span(3 * n - 2, 3 * n);
    case 'SEMESTRIELLE':
      return span(6 * n - 5, 6 * n);
    default:
      return String(year);
  }
}

/** A dues amount as the language writes it. */
export function duesAmount(amount: number, l10n: AppLocalizations): string {
  return l10n.amount(amount, DUES_CURRENCY);
}

/** The checkout page: an absolute address as given, otherwise a path on the backend's host. */
export function checkoutAddress(checkoutPath: string, baseUrl: string): string {
  if (checkoutPath.startsWith('http://') || checkoutPath.startsWith('https://'))
    return checkoutPath;
  return joinBaseUrl(baseUrl, checkoutPath);
}

export function isActiveMember(statusLabel: string | null | undefined): boolean {
  return (statusLabel ?? '').toUpperCase() === 'ACTIF';
}

// Intl writes amounts with no-break spaces ("2 025,00 $US"): any space typed matches them.
const searchable = (text: string) => text.toLowerCase().replace(/\s+/g, ' ');

/**
 * Free-text search over an entry's periodicity, year, status, period, amount and reference, as the
 * list shows them in the language (the backend's codes match too).
 */
export function searchHistory(
  items: readonly PaymentHistoryItem[],
  search: string,
  l10n: AppLocalizations,
): readonly PaymentHistoryItem[] {
  const query = searchable(search.trim());
  if (query.length === 0) return items;
  return items.filter((item) =>
    searchable(
      [
        item.periodicite,
        l10n.code('periodicity', item.periodicite),
        item.annee,
        item.statut,
        l10n.code('paymentStatus', item.statut),
        item.periodeNumero,
        periodLabel(item.periodicite, item.periodeNumero, item.annee, l10n),
        duesAmount(item.montantTotal, l10n),
        item.referenceTransaction ?? '',
      ].join(' '),
    ).includes(query),
  );
}

/** The text shared for a payment without a PDF receipt. */
export function receiptSummaryText(item: PaymentHistoryItem, l10n: AppLocalizations): string {
  return [
    l10n.receiptHeading,
    l10n.format('receiptSummaryAmount', { amount: duesAmount(item.montantTotal, l10n) }),
    l10n.format('receiptSummaryStatus', { status: l10n.code('paymentStatus', item.statut) }),
    l10n.format('receiptSummaryDate', {
      date: item.datePaiement ? l10n.dateTime(item.datePaiement) : l10n.noValue,
    }),
    l10n.format('receiptSummaryYear', { year: item.annee }),
    l10n.format('receiptSummaryFrequency', {
      periodicity: l10n.code('periodicity', item.periodicite),
    }),
    l10n.format('receiptSummaryReference', {
      reference: item.referenceTransaction ?? l10n.noValue,
    }),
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
