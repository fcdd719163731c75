import type { EventRegistration, EventSummary } from '@/models/event';
import {
  asJsonObject,
  dateValue,
  DateValue,
  type JsonObject,
  readBoolOr,
  readDateTime,
  readInt,
  readLeniently,
  readOptionalText,
  readText,
} from '@/models/json';
import type { SecureStorage } from '@/platform/secure-storage-types';

const INDEX_KEY = 'varno.tickets';
const ticketKey = (memberId: number, eventId: number) => `varno.ticket.${memberId}.${eventId}`;

/** A confirmed ticket kept on the device, so that it shows at the entrance without a network. */
export interface KeptTicket {
  /** The member who holds it. */
  memberId: number;
  eventId: number;
  titre: string;
  lieu: string | null;
  dateDebut: DateValue;
  dateFin: DateValue;
  token: string;
  billetGenereLe: DateValue | null;
  /**
   * When the backend last said the ticket was valid: kept as the backend writes its times (ISO
   * 8601 in UTC), so that it reads by the same rule as `billetGenereLe` beside it.
   */
  confirmedAt: DateValue;
}

interface IndexEntry {
  memberId: number;
  eventId: number;
}

const dateJson = (value: DateValue) => ({ at: value.instant.toISOString(), utc: value.inUtc });

function readDate(value: unknown, key: string): DateValue {
  const json = asJsonObject(value, key);
  return new DateValue(readDateTime(json, 'at'), readBoolOr(json, 'utc', false));
}

function readTicket(json: JsonObject): KeptTicket {
  const confirmedAt = dateValue(readText(json, 'confirmedAt'));
  if (!confirmedAt) throw new TypeError('"confirmedAt": expected an ISO 8601 date-time');
  return {
    memberId: readInt(json, 'memberId'),
    eventId: readInt(json, 'eventId'),
    titre: readText(json, 'titre'),
    lieu: readOptionalText(json, 'lieu'),
    dateDebut: readDate(json.dateDebut, 'dateDebut'),
    dateFin: readDate(json.dateFin, 'dateFin'),
    token: readText(json, 'token'),
    // Only the ticket's face shows it: a damaged one costs the line, not the ticket.
    billetGenereLe: readLeniently(() => readDate(json.billetGenereLe, 'billetGenereLe')),
    confirmedAt,
  };
}

function readIndexEntry(value: unknown): IndexEntry {
  const json = asJsonObject(value, 'ticket index entry');
  return { memberId: readInt(json, 'memberId'), eventId: readInt(json, 'eventId') };
}

/**
 * Members' confirmed tickets, in secure storage (a ticket token admits its holder). One small value
 * per ticket and an index of them. The caller names the member each ticket is filed for.
 */
export class TicketStore {
  private queue: Promise<unknown> = Promise.resolve();
  /** The index as last read or written: this process is its only writer. */
  private index: IndexEntry[] | null = null;

  constructor(private readonly storage: SecureStorage) {}

  /** Index changes one after another, so that two writers never lose each other's entries. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async readIndex(): Promise<IndexEntry[]> {
    this.index ??= await this.loadIndex();
    return [...this.index];
  }

  private async writeIndex(index: IndexEntry[]): Promise<void> {
    this.index = null;
    await this.storage.write(INDEX_KEY, JSON.stringify(index));
    this.index = index;
  }

  private async loadIndex(): Promise<IndexEntry[]> {
    try {
      const value: unknown = JSON.parse((await this.storage.read(INDEX_KEY)) ?? '[]');
      if (!Array.isArray(value)) return [];
      return value.flatMap((entry) => readLeniently(() => readIndexEntry(entry)) ?? []);
    } catch {
      return [];
    }
  }

  /** Keeps the ticket of a registration that has a usable one, for the member who holds it. */
  keep(
    memberId: number,
    event: EventSummary,
    registration: EventRegistration,
    now = new Date(),
  ): Promise<void> {
    const token = registration.ticketToken;
    if (token === null || !registration.hasUsableTicket) {
      return Promise.resolve();
    }
    const record = {
      memberId,
      eventId: event.id,
      titre: event.titre,
      lieu: event.lieu,
      dateDebut: dateJson(event.dateDebut),
      dateFin: dateJson(event.dateFin),
      token,
      billetGenereLe: registration.billetGenereLe ? dateJson(registration.billetGenereLe) : null,
      confirmedAt: now.toISOString(),
    };
    return this.serial(async () => {
      await this.storage.write(ticketKey(memberId, event.id), JSON.stringify(record));
      const index = await this.readIndex();
      if (!index.some((e) => e.memberId === memberId && e.eventId === event.id)) {
        index.push({ memberId, eventId: event.id });
        await this.writeIndex(index);
      }
    });
  }

  /** The backend says the member has no usable ticket for this event (any more). */
  forget(memberId: number, eventId: number): Promise<void> {
    return this.serial(async () => {
      const index = await this.readIndex();
      const rest = index.filter((e) => !(e.memberId === memberId && e.eventId === eventId));
      if (rest.length === index.length) return;
      await this.storage.delete(ticketKey(memberId, eventId));
      await this.writeIndex(rest);
    });
  }

  /** The member's kept tickets, in the order they were first kept. */
  async list(memberId: number): Promise<KeptTicket[]> {
    const tickets: KeptTicket[] = [];
    for (const entry of await this.readIndex()) {
      if (entry.memberId !== memberId) continue;
      const ticket = await this.read(entry);
      if (ticket) tickets.push(ticket);
    }
    return tickets;
  }

  find(memberId: number, eventId: number): Promise<KeptTicket | null> {
    return this.read({ memberId, eventId });
  }

  private async read({ memberId, eventId }: IndexEntry): Promise<KeptTicket | null> {
    try {
      const value: unknown = JSON.parse(
        (await this.storage.read(ticketKey(memberId, eventId))) ?? 'null',
      );
      const ticket = readTicket(asJsonObject(value, 'ticket'));
      return ticket.memberId === memberId && ticket.eventId === eventId ? ticket : null;
    } catch {
      return null;
    }
  }

  /** Removes every kept ticket, whoever holds it, from storage and from the copy in memory. */
  clear(): Promise<void> {
    return this.serial(async () => {
      const index = await this.readIndex();
      // Unknown until the deletions are done: a failed one leaves the index to be read again.
      this.index = null;
      for (const entry of index)
        await this.storage.delete(ticketKey(entry.memberId, entry.eventId));
      await this.storage.delete(INDEX_KEY);
      this.index = [];
    });
  }
}
