import type { SessionController } from '@/controllers/session-controller';
import type { EventRegistration, EventSummary } from '@/models/event';
import type { UserSession } from '@/models/user-session';
import type { TicketStore } from '@/stores/ticket-store';

export type TicketKeeping = Pick<TicketStore, 'keep' | 'forget'>;

/**
 * What the backend just said about a member's ticket, applied to the device's copy: a usable
 * ticket is kept for the entrance, any other answer (none included) removes the kept one. The
 * answer belongs to the session that asked: once another session (or none) is current, it files
 * nothing. A storage failure only means the ticket is not available offline.
 */
export function rememberTicket(
  tickets: TicketKeeping,
  sessions: Pick<SessionController, 'session'>,
  asked: UserSession,
  event: EventSummary,
  registration: EventRegistration | null,
): void {
  if (sessions.session?.token !== asked.token) return;
  const memberId = asked.member.id;
  const stored = registration?.hasUsableTicket
    ? tickets.keep(memberId, event, registration)
    : tickets.forget(memberId, event.id);
  stored.catch(() => undefined);
}
