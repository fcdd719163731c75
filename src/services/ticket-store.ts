import { reaction } from 'mobx';

import { SessionStatus, type SessionController } from '@/controllers/session-controller';
import type { EventRegistration, EventSummary } from '@/models/event';
import { DateValue, isJsonObject, type JsonObject } from '@/models/json';
import type { SecureStorage } from '@/platform/secure-storage-types';

const INDEX_KEY = 'varno.tickets';
const START_CLEAR_DELAY_MS = 3000;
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
  /** When the backend last said the ticket was valid. */
  confirmedAt: Date;
}

interface IndexEntry {
  memberId: number;
  eventId: number;
}

const dateJson = (value: DateValue) => ({ at: value.instant.toISOString(), utc: value.inUtc });

function readDate(value: unknown): DateValue | null {
  if (!isJsonObject(value) || typeof value.at !== 'string' || typeof value.utc !== 'boolean') {
    return null;
  }
  const instant = new Date(value.at);
  return Number.isNaN(instant.getTime()) ? null : new DateValue(instant, value.utc);
}

function readTicket(json: JsonObject): KeptTicket | null {
  const { memberId, eventId, titre, lieu, token, confirmedAt } = json;
  const dateDebut = readDate(json.dateDebut);
  const dateFin = readDate(json.dateFin);
  const confirmed = typeof confirmedAt === 'string' ? new Date(confirmedAt) : null;
  if (
    typeof memberId !== 'number' ||
    typeof eventId !== 'number' ||
    typeof titre !== 'string' ||
    !(lieu === null || typeof lieu === 'string') ||
    typeof token !== 'string' ||
    !dateDebut ||
    !dateFin ||
    !confirmed ||
    Number.isNaN(confirmed.getTime())
  ) {
    return null;
  }
  return {
    memberId,
    eventId,
    titre,
    lieu,
    dateDebut,
    dateFin,
    token,
    billetGenereLe: readDate(json.billetGenereLe),
    confirmedAt: confirmed,
  };
}

/**
 * The signed-in member's confirmed tickets, in secure storage (a ticket token admits its holder).
 * One small value per ticket and an index of them; all are removed when the member signs out.
 */
export class TicketStore {
  private queue: Promise<unknown> = Promise.resolve();
  /** The index as last read or written: this process is its only writer. */
  private index: IndexEntry[] | null = null;

  constructor(
    private readonly storage: SecureStorage,
    private readonly sessions: Pick<SessionController, 'status' | 'session'>,
  ) {}

  onInit(): void {
    // Signing out, a forced sign-out, a deleted account: at once. A start without a session (the
    // kept tickets of a sign-out whose clearing failed): a little later, once the login screen is up.
    reaction(
      () => this.sessions.status,
      (status, previous) => {
        if (status !== SessionStatus.unauthenticated) return;
        const clear = () => void this.clear().catch(() => undefined);
        if (previous !== SessionStatus.unknown) return clear();
        setTimeout(() => {
          if (this.sessions.status === SessionStatus.unauthenticated) clear();
        }, START_CLEAR_DELAY_MS);
      },
    );
  }

  private get memberId(): number | null {
    return this.sessions.session?.member.id ?? null;
  }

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
      return value.filter(
        (entry): entry is IndexEntry =>
          isJsonObject(entry) &&
          typeof entry.memberId === 'number' &&
          typeof entry.eventId === 'number',
      );
    } catch {
      return [];
    }
  }

  /** Keeps the ticket of a registration that has a usable one, for the member signed in now. */
  keep(event: EventSummary, registration: EventRegistration, now = new Date()): Promise<void> {
    const memberId = this.memberId;
    const token = registration.ticketToken;
    if (memberId === null || token === null || !registration.hasUsableTicket) {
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
  forget(eventId: number): Promise<void> {
    const memberId = this.memberId;
    if (memberId === null) return Promise.resolve();
    return this.serial(async () => {
      const index = await this.readIndex();
      const rest = index.filter((e) => !(e.memberId === memberId && e.eventId === eventId));
      if (rest.length === index.length) return;
      await this.storage.delete(ticketKey(memberId, eventId));
      await this.writeIndex(rest);
    });
  }

  /** The tickets kept for the member signed in now, in the order they were first kept. */
  async list(): Promise<KeptTicket[]> {
    const memberId = this.memberId;
    if (memberId === null) return [];
    const tickets: KeptTicket[] = [];
    for (const entry of await this.readIndex()) {
      if (entry.memberId !== memberId) continue;
      const ticket = await this.read(entry);
      if (ticket) tickets.push(ticket);
    }
    return tickets;
  }

  async find(eventId: number): Promise<KeptTicket | null> {
    const memberId = this.memberId;
    if (memberId === null) return null;
    return this.read({ memberId, eventId });
  }

  private async read({ memberId, eventId }: IndexEntry): Promise<KeptTicket | null> {
    try {
      const value: unknown = JSON.parse(
        (await this.storage.read(ticketKey(memberId, eventId))) ?? 'null',
      );
      const ticket = isJsonObject(value) ? readTicket(value) : null;
      return ticket && ticket.memberId === memberId && ticket.eventId === eventId ? ticket : null;
    } catch {
      return null;
    }
  }

  /** Removes every kept ticket, whoever holds it. */
  clear(): Promise<void> {
    return this.serial(async () => {
      const index = await this.readIndex();
      for (const entry of index)
        await this.storage.delete(ticketKey(entry.memberId, entry.eventId));
      await this.storage.delete(INDEX_KEY);
    });
  }
}
