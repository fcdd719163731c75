import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { ReminderController } from '@/controllers/reminder-controller';
import type { SessionController } from '@/controllers/session-controller';
import type { CatalogueLanguage } from '@/l10n/catalogue';
import { codeLabel } from '@/l10n/code-labels';
import { message, type Message } from '@/l10n/message';
import { EventListFilter, type EventRegistration, type EventSummary } from '@/models/event';
import type { UserSession } from '@/models/user-session';
import type { Clipboard } from '@/platform/clipboard-types';
import { loadWithSession } from '@/screens/shared/screen-load';
import { type FailureTexts } from '@/services/failure';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { EventService } from '@/services/event-service';
import type { KeptTicket, TicketStore } from '@/stores/ticket-store';

import {
  type EventListAnswer,
  eventListKeeping,
  type KeptEventsStore,
  withKeptTicket,
} from './kept-events';
import { rememberTicket } from './kept-tickets';

const FOLDS: readonly (readonly [RegExp, string])[] = [
  [/[àáâãäå]/g, 'a'],
  [/æ/g, 'ae'],
  [/ç/g, 'c'],
  [/[èéêë]/g, 'e'],
  [/[ìíîï]/g, 'i'],
  [/ñ/g, 'n'],
  [/[òóôõö]/g, 'o'],
  [/œ/g, 'oe'],
  [/[ùúûü]/g, 'u'],
  [/[ýÿ]/g, 'y'],
];

/** Lower case without accents, so that "seminaire" finds "Séminaire". */
export function normalizeSearchText(text: string): string {
  return FOLDS.reduce(
    (folded, [letters, plain]) => folded.replace(letters, plain),
    text.toLowerCase(),
  );
}

/** What a search looks through: the event's texts and its labels in the language shown. */
function searchText(event: EventSummary, language: CatalogueLanguage): string {
  return normalizeSearchText(
    [
      event.titre,
      event.description ?? '',
      event.lieu ?? '',
      codeLabel('eventType', event.typeEvenement, language),
      codeLabel('eventScope', event.portee, language),
    ].join(' '),
  );
}

const LOAD_TEXTS: FailureTexts = { refused: 'eventsLoadFailed', network: 'eventsNetworkError' };

const isNotFound = (error: unknown) => error instanceof ApiException && error.statusCode === 404;

type EventLookups = Pick<EventService, 'getVisibleEvents' | 'getRegistration'>;
type TicketShelf = Pick<TicketStore, 'keep' | 'forget' | 'list'>;

/** Reminders left alone: for a list shown where none are planned. */
const NO_REMINDERS = { planEvents: () => Promise.resolve() };

/** One visit of the event list: the visible events, the member's registrations, filters, search. */
export class EventListScreenState {
  isLoading = true;
  /** A pull-to-refresh is under way. */
  isRefreshing = false;
  events: readonly EventSummary[] = [];
  /** Only registrations that count (`isRegistered`), by event id. */
  registrationsByEvent: ReadonlyMap<number, EventRegistration> = new Map();
  filter: EventListFilter;
  query = '';
  errorMessage: Message | null = null;
  /** The tickets kept on the device, once a load has failed for want of the backend. */
  offlineTickets: readonly KeptTicket[] | null = null;
  /**
   * When the list shown came, when it is the member's list kept on the device because the backend
   * could not be reached; none while it is the backend's.
   */
  keptSince: Date | null = null;
  snackMessage: Message | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: EventLookups,
    private readonly tickets: TicketShelf,
    private readonly keptLists: KeptEventsStore,
    private readonly clipboard: Clipboard,
    initialFilter: EventListFilter,
    private readonly reminders: Pick<ReminderController, 'planEvents'> = NO_REMINDERS,
  ) {
    this.filter = initialFilter;
    makeAutoObservable<
      this,
      'lifetime' | 'sessions' | 'service' | 'tickets' | 'keptLists' | 'clipboard' | 'reminders'
    >(
      this,
      {
        events: observableRef,
        registrationsByEvent: observableRef,
        offlineTickets: observableRef,
        keptSince: observableRef,
        lifetime: false,
        sessions: false,
        service: false,
        tickets: false,
        keptLists: false,
        clipboard: false,
        reminders: false,
      },
      { autoBind: true },
    );
  }

  /** Whose tickets they are: the member signed in. */
  get holderName(): string | null {
    return this.sessions.session?.member.fullName ?? null;
  }

  /**
   * "Mes billets" while the list shown is the kept one: the tickets of the device's secure copy,
   * which is what opens the door, those matching the search.
   */
  get keptTicketsShown(): readonly KeptTicket[] {
    const query = normalizeSearchText(this.query.trim());
    return (this.offlineTickets ?? []).filter((ticket) =>
      normalizeSearchText(`${ticket.titre} ${ticket.lieu ?? ''}`).includes(query),
    );
  }

  get isSearching(): boolean {
    return this.query.trim().length > 0;
  }

  /**
   * The events of the chosen filter that match the search, in the backend's order; the search
   * reads the labels of the language shown.
   */
  filteredEvents(language: CatalogueLanguage): readonly EventSummary[] {
    const query = normalizeSearchText(this.query.trim());
    return this.events.filter((event) => {
      const registration = this.registrationsByEvent.get(event.id);
      if (this.filter === EventListFilter.registered && !registration) return false;
      if (this.filter === EventListFilter.ticketed && !registration?.hasUsableTicket) return false;
      return query.length === 0 || searchText(event, language).includes(query);
    });
  }

  /** Cards show their ticket only under "Mes billets". */
  get showsTickets(): boolean {
    return this.filter === EventListFilter.ticketed;
  }

  get emptyStateTitle(): Message {
    if (this.isSearching) return message('eventsNoResultTitle');
    switch (this.filter) {
      case EventListFilter.ticketed:
        return message('eventsNoTicketTitle');
      case EventListFilter.registered:
        return message('eventsNoRegistrationTitle');
      default:
        return message('eventsNoEventTitle');
    }
  }

  get emptyStateMessage(): Message {
    if (this.isSearching) return message('eventsNoResultMessage', { query: this.query.trim() });
    switch (this.filter) {
      case EventListFilter.ticketed:
        return message('eventsNoTicketMessage');
      case EventListFilter.registered:
        return message('eventsNoRegistrationMessage');
      default:
        return message('eventsNoEventMessage');
    }
  }

  start(): void {
    void this.loadEvents();
  }

  dispose(): void {
    this.lifetime.end();
  }

  /** A chip, or the route asking for another filter while the list stays open: no reload. */
  setFilter(filter: EventListFilter): void {
    this.filter = filter;
  }

  setQuery(text: string): void {
    this.query = text;
  }

  clearQuery(): void {
    this.query = '';
  }

  retry(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    return this.loadEvents();
  }

  async refresh(): Promise<void> {
    this.isRefreshing = true;
    await this.loadEvents();
    runInAction(() => (this.isRefreshing = false));
  }

  /**
   * The list has come back into view: asked again without a spinner, so that what the member
   * just did (a payment, a registration) shows. A failure leaves the screen as it was.
   */
  reloadQuietly(): Promise<void> {
    return this.loadEvents({ quietly: true });
  }

  async copyToken(token: string): Promise<void> {
    try {
      await this.lifetime.keep(this.clipboard.writeText(token));
    } catch {
      return;
    }
    runInAction(() => (this.snackMessage = message('eventsTicketCopied')));
  }

  dismissSnack(): void {
    this.snackMessage = null;
  }

  private async loadEvents({ quietly = false } = {}): Promise<void> {
    // The session that asks: its member is the one the answers are filed under.
    const asked = this.sessions.session;
    const loaded = await loadWithSession(
      this.sessions,
      this.lifetime,
      async (token): Promise<EventListAnswer> => {
        const events = await this.service.getVisibleEvents(token);
        return { events, registrations: await this.loadRegistrations(token, events) };
      },
      LOAD_TEXTS,
      eventListKeeping(this.keptLists),
    );
    if (loaded.ok) {
      const { events, registrations } = loaded.value;
      for (const [i, registration] of registrations.entries()) {
        if (asked) rememberTicket(this.tickets, this.sessions, asked, events[i]!, registration);
      }
      if (asked) {
        const byEvent = new Map(events.map((event, i) => [event.id, registrations[i] ?? null]));
        this.reminders.planEvents(asked.member.id, events, byEvent).catch(() => undefined);
      }
      runInAction(() => {
        this.show(loaded.value);
        this.offlineTickets = null;
        this.keptSince = null;
        this.isLoading = false;
        this.errorMessage = null;
      });
      return;
    }
    if (quietly) return;
    const { failure, kept } = loaded;
    // With the backend out of reach or down, the tickets kept on the device still open the door.
    const tickets =
      failure.unreachable && asked ? await this.lifetime.keep(this.keptTickets(asked)) : null;
    runInAction(() => {
      this.offlineTickets = tickets;
      this.isLoading = false;
      if (!kept) {
        this.errorMessage = failure.message;
        return;
      }
      // The kept copy holds no ticket tokens: those of the device's tickets go back in.
      const { events, registrations } = kept.value;
      this.show({
        events,
        registrations: registrations.map((registration, i) =>
          withKeptTicket(events[i]!.id, registration, tickets ?? []),
        ),
      });
      this.keptSince = kept.savedAt;
      this.errorMessage = null;
    });
  }

  private show({ events, registrations }: EventListAnswer): void {
    const registered = new Map<number, EventRegistration>();
    for (const [i, registration] of registrations.entries()) {
      if (registration?.isRegistered) registered.set(events[i]!.id, registration);
    }
    this.events = events;
    this.registrationsByEvent = registered;
  }

  /**
   * Every event's registration (none: null), asked all at once, in the events' order. A failure
   * other than "none" (404) fails them all, but only once every look-up has answered.
   */
  private async loadRegistrations(
    token: string,
    events: readonly EventSummary[],
  ): Promise<(EventRegistration | null)[]> {
    const answers = await Promise.allSettled(
      events.map((event) => this.registrationOf(token, event)),
    );
    return answers.map((answer) => {
      if (answer.status === 'rejected') throw answer.reason;
      return answer.value;
    });
  }

  private async registrationOf(
    token: string,
    event: EventSummary,
  ): Promise<EventRegistration | null> {
    try {
      return await this.service.getRegistration(token, event.id);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      return null;
    }
  }

  private keptTickets(session: UserSession): Promise<KeptTicket[]> {
    return this.tickets.list(session.member.id).catch(() => []);
  }
}
