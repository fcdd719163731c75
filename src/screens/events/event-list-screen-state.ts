import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import {
  EventListFilter,
  porteeLabel,
  type EventRegistration,
  type EventSummary,
} from '@/models/event';
import type { Clipboard } from '@/platform/clipboard-types';
import type { UserSession } from '@/models/user-session';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { EventService } from '@/services/event-service';
import type { KeptTicket, TicketStore } from '@/stores/ticket-store';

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

function searchText(event: EventSummary): string {
  return normalizeSearchText(
    [
      event.titre,
      event.description ?? '',
      event.lieu ?? '',
      event.typeLabel,
      porteeLabel(event.portee),
    ].join(' '),
  );
}

const isNotFound = (error: unknown) => error instanceof ApiException && error.statusCode === 404;

type EventLookups = Pick<EventService, 'getVisibleEvents' | 'getRegistration'>;
type TicketShelf = Pick<TicketStore, 'keep' | 'forget' | 'list'>;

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
  errorMessage: string | null = null;
  /** The tickets kept on the device, once a load has failed for want of a network. */
  offlineTickets: readonly KeptTicket[] | null = null;
  snackMessage: string | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: EventLookups,
    private readonly tickets: TicketShelf,
    private readonly clipboard: Clipboard,
    initialFilter: EventListFilter,
  ) {
    this.filter = initialFilter;
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'service' | 'tickets' | 'clipboard'>(
      this,
      {
        events: observableRef,
        registrationsByEvent: observableRef,
        offlineTickets: observableRef,
        lifetime: false,
        sessions: false,
        service: false,
        tickets: false,
        clipboard: false,
      },
      { autoBind: true },
    );
  }

  get isSearching(): boolean {
    return this.query.trim().length > 0;
  }

  /** The events of the chosen filter that match the search, in the backend's order. */
  get filteredEvents(): readonly EventSummary[] {
    const query = normalizeSearchText(this.query.trim());
    return this.events.filter((event) => {
      const registration = this.registrationsByEvent.get(event.id);
      if (this.filter === EventListFilter.registered && !registration) return false;
      if (this.filter === EventListFilter.ticketed && !registration?.hasUsableTicket) return false;
      return query.length === 0 || searchText(event).includes(query);
    });
  }

  /** Cards show their ticket only under "Mes billets". */
  get showsTickets(): boolean {
    return this.filter === EventListFilter.ticketed;
  }

  get emptyStateTitle(): string {
    if (this.isSearching) return 'Aucun résultat';
    switch (this.filter) {
      case EventListFilter.ticketed:
        return 'Aucun billet disponible';
      case EventListFilter.registered:
        return 'Aucune inscription trouvée';
      default:
        return 'Aucun événement disponible';
    }
  }

  get emptyStateMessage(): string {
    if (this.isSearching) return `Aucun événement ne correspond à "${this.query.trim()}".`;
    switch (this.filter) {
      case EventListFilter.ticketed:
        return 'Les billets QR confirmés apparaîtront ici après validation du paiement.';
      case EventListFilter.registered:
        return 'Vos événements déjà rejoints apparaîtront ici dès votre première inscription.';
      default:
        return 'Les événements publiés et visibles pour votre profil apparaîtront ici.';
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

  async copyToken(token: string): Promise<void> {
    try {
      await this.lifetime.keep(this.clipboard.writeText(token));
    } catch {
      return;
    }
    runInAction(() => (this.snackMessage = 'Token du billet copié.'));
  }

  dismissSnack(): void {
    this.snackMessage = null;
  }

  private async loadEvents(): Promise<void> {
    const session = this.sessions.session;
    const token = session?.token ?? '';
    if (!session || !token) {
      this.isLoading = false;
      this.errorMessage = 'Session invalide.';
      return;
    }
    try {
      const events = await this.lifetime.keep(this.service.getVisibleEvents(token));
      const answers = await this.lifetime.keep(this.loadRegistrations(token, events));
      const registrations = new Map<number, EventRegistration>();
      for (const [i, registration] of answers.entries()) {
        const event = events[i]!;
        rememberTicket(this.tickets, this.sessions, session, event, registration);
        if (registration?.isRegistered) registrations.set(event.id, registration);
      }
      runInAction(() => {
        this.events = events;
        this.registrationsByEvent = registrations;
        this.offlineTickets = null;
        this.isLoading = false;
        this.errorMessage = null;
      });
    } catch (error) {
      // Without a network the tickets kept on the device still open the door.
      const kept =
        error instanceof ApiException ? null : await this.lifetime.keep(this.keptTickets(session));
      runInAction(() => {
        this.errorMessage =
          error instanceof ApiException
            ? `Impossible de charger les événements (${error.statusCode}).`
            : 'Erreur réseau pendant le chargement des événements.';
        this.offlineTickets = kept;
        this.isLoading = false;
      });
    }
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
