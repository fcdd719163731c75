import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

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
