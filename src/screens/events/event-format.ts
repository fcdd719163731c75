import type { AppLocalizations } from '@/l10n/app-localizations';
import type { EventSummary } from '@/models/event';
import type { DateValue } from '@/models/json';

import { eventWallClock } from './event-time';

/** "14 mars 2027, 09:00", "14 Mar 2027, 09:00": an event time in the language shown. */
export function formatEventDateTime(l10n: AppLocalizations, value: DateValue): string {
  return l10n.date(eventWallClock(value), 'dd MMM yyyy, HH:mm');
}

export function formatDateRange(
  l10n: AppLocalizations,
  event: Pick<EventSummary, 'dateDebut' | 'dateFin'>,
): string {
  return `${formatEventDateTime(l10n, event.dateDebut)} - ${formatEventDateTime(l10n, event.dateFin)}`;
}

/** "Gratuit", or the price with its currency as the language writes it. */
export function formatPrice(
  l10n: AppLocalizations,
  event: Pick<EventSummary, 'isFree' | 'prix' | 'devise'>,
): string {
  return event.isFree ? l10n.eventFree : l10n.amount(event.prix, event.devise);
}

export function placeLabel(l10n: AppLocalizations, lieu: string | null): string {
  return lieu?.trim() ? lieu : l10n.eventPlaceToBeConfirmed;
}

/** When the backend last confirmed a ticket kept on the device, by the rule of the event times. */
export function offlineTicketText(l10n: AppLocalizations, confirmedAt: DateValue): string {
  return l10n.format('eventTicketOffline', { date: eventWallClock(confirmedAt) });
}

export function ticketIssuedText(l10n: AppLocalizations, billetGenereLe: DateValue): string {
  return l10n.format('eventTicketIssued', { date: formatEventDateTime(l10n, billetGenereLe) });
}
