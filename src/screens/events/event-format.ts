import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import type { EventSummary } from '@/models/event';
import type { DateValue } from '@/models/json';

/** "14 mars 2027, 09:00": French month names in both languages of the app. */
export function formatEventDateTime(value: DateValue): string {
  return format(value.shown, 'dd MMM yyyy, HH:mm', { locale: fr });
}

export function formatDateRange(event: Pick<EventSummary, 'dateDebut' | 'dateFin'>): string {
  return `${formatEventDateTime(event.dateDebut)} - ${formatEventDateTime(event.dateFin)}`;
}

/** "Gratuit", or the price with two decimals and its currency: "15000.00 USD". */
export function formatPrice(event: Pick<EventSummary, 'isFree' | 'prix' | 'devise'>): string {
  return event.isFree ? 'Gratuit' : `${event.prix.toFixed(2)} ${event.devise}`;
}

export function placeLabel(lieu: string | null): string {
  return lieu?.trim() ? lieu : 'Lieu à préciser';
}

/** The moment the backend last confirmed a ticket kept on the device, in local time. */
export function offlineTicketText(confirmedAt: Date): string {
  return `Billet hors ligne, confirmé le ${format(confirmedAt, 'dd/MM/yyyy HH:mm')}`;
}
