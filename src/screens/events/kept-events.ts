import { EventRegistration, EventSummary } from '@/models/event';
import { asJsonObject, isJsonObject } from '@/models/json';
import { type Keeping } from '@/screens/shared/screen-load';
import type { KeptAnswers } from '@/stores/kept-answers';
import type { KeptTicket } from '@/stores/ticket-store';

/** The event list as it loaded: the events, and the member's registration for each (or none). */
export interface EventListAnswer {
  readonly events: readonly EventSummary[];
  /** In the events' order. */
  readonly registrations: readonly (EventRegistration | null)[];
}

/**
 * The copy kept in the preferences leaves out covers (they may be large) and ticket tokens (a
 * token admits its holder: tickets are kept in secure storage, by the ticket store).
 */
function keptJson({ events, registrations }: EventListAnswer): unknown {
  return {
    events: events.map((event) => event.withoutCover().toJson()),
    registrations: registrations.map((registration) =>
      registration ? registration.withBilletToken(null).toJson() : null,
    ),
  };
}

function readKept(json: unknown): EventListAnswer {
  const kept = asJsonObject(json, 'kept events');
  const { events, registrations } = kept;
  if (!Array.isArray(events) || !Array.isArray(registrations)) {
    throw new TypeError('kept events: expected two lists');
  }
  if (events.length !== registrations.length) {
    throw new TypeError('kept events: one registration per event expected');
  }
  return {
    events: events.map((event) => EventSummary.fromJson(asJsonObject(event, 'event'))),
    registrations: registrations.map((registration: unknown) =>
      isJsonObject(registration) ? EventRegistration.fromJson(registration) : null,
    ),
  };
}

export type KeptEventsStore = Pick<KeptAnswers, 'keep' | 'read'>;

/** How the event list is kept for the member signed in. */
export function eventListKeeping(store: KeptEventsStore): Keeping<EventListAnswer> {
  return { store, screen: 'events', toJson: keptJson, fromJson: readKept };
}

/** One event of the member's kept list, with its registration; none when it is not there. */
export function keptEvent(
  store: Pick<KeptAnswers, 'read'>,
  memberId: number,
  eventId: number,
): { event: EventSummary; registration: EventRegistration | null; savedAt: Date } | null {
  const answer = store.read(memberId, 'events');
  if (!answer) return null;
  try {
    const { events, registrations } = readKept(answer.json);
    const index = events.findIndex((event) => event.id === eventId);
    if (index < 0) return null;
    return {
      event: events[index]!,
      registration: registrations[index] ?? null,
      savedAt: answer.savedAt,
    };
  } catch {
    return null;
  }
}

/** A kept registration with its ticket token back, when the ticket store holds its ticket. */
export function withKeptTicket(
  eventId: number,
  registration: EventRegistration | null,
  tickets: readonly KeptTicket[],
): EventRegistration | null {
  if (!registration) return null;
  const ticket = tickets.find((kept) => kept.eventId === eventId);
  return ticket ? registration.withBilletToken(ticket.token) : registration;
}
