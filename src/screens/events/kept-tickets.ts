import type { EventRegistration, EventSummary } from '@/models/event';
import type { TicketStore } from '@/services/ticket-store';

export type TicketKeeping = Pick<TicketStore, 'keep' | 'forget'>;

/**
 * What the backend just said about the member's ticket, applied to the device's copy: a usable
 * ticket is kept for the entrance, any other answer (none included) removes the kept one.
 * A storage failure only means the ticket is not available offline.
 */
export function rememberTicket(
  tickets: TicketKeeping,
  event: EventSummary,
  registration: EventRegistration | null,
): void {
  const stored = registration?.hasUsableTicket
    ? tickets.keep(event, registration)
    : tickets.forget(event.id);
  stored.catch(() => undefined);
}
