import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { CatalogueLanguage } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import { EventPaymentMethod, type EventRegistration, type EventSummary } from '@/models/event';
import type { UserSession } from '@/models/user-session';
import type { Device } from '@/platform/device';
import { failureOf, type FailureTexts, loadWithSession } from '@/screens/shared/screen-load';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { EventService } from '@/services/event-service';
import type { KeptTicket, TicketStore } from '@/stores/ticket-store';

import { calendarFileName, eventCalendar } from './event-calendar';
import { rememberTicket } from './kept-tickets';

/**
 * The payment method to preselect: the one the registration names, if the event accepts it;
 * else the current choice, if still offered; else the first offered, or none.
 */
export function resolvePaymentMethod(
  available: readonly EventPaymentMethod[],
  moyenPaiement: string | null | undefined,
  current: EventPaymentMethod | null,
): EventPaymentMethod | null {
  const named = EventPaymentMethod.fromApi(moyenPaiement);
  if (named && available.includes(named)) return named;
  if (current && available.includes(current)) return current;
  return available[0] ?? null;
}

const isNotFound = (error: unknown) => error instanceof ApiException && error.statusCode === 404;

const LOAD_TEXTS: FailureTexts = { refused: 'eventLoadFailed', network: 'eventNetworkError' };
const REGISTER_TEXTS: FailureTexts = {
  refused: 'eventRegisterFailed',
  network: 'eventRegisterNetworkError',
};
const PAY_TEXTS: FailureTexts = { refused: 'eventPayFailed', network: 'eventPayNetworkError' };
const REFRESH_TEXTS: FailureTexts = {
  refused: 'eventRefreshFailed',
  network: 'eventRefreshNetworkError',
};

type EventCalls = Pick<
  EventService,
  'getEvent' | 'getRegistration' | 'register' | 'initiatePayment'
>;
type TicketShelf = Pick<TicketStore, 'keep' | 'forget' | 'find'>;
type DetailDevice = Pick<Device, 'files' | 'clipboard' | 'openOrShare'>;

/** One visit of an event: its details, the member's registration, paying, the ticket. */
export class EventDetailScreenState {
  /** The mobile money number as typed. */
  phone = '';
  event: EventSummary | null;
  registration: EventRegistration | null = null;
  isLoading = true;
  isRegistering = false;
  isPaying = false;
  /** "Actualiser": the registration alone is asked again. */
  isRefreshing = false;
  /** A pull-to-refresh is under way. */
  isReloading = false;
  errorMessage: Message | null = null;
  successMessage: Message | null = null;
  selectedPaymentMethod: EventPaymentMethod | null = null;
  /** The ticket kept on the device, once a load has failed for want of the backend. */
  keptTicket: KeptTicket | null = null;
  isAddingToCalendar = false;
  snackMessage: Message | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    readonly eventId: number,
    private readonly initialEvent: EventSummary | null,
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: EventCalls,
    private readonly tickets: TicketShelf,
    private readonly device: DetailDevice,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.event = initialEvent;
    makeAutoObservable<
      this,
      'lifetime' | 'initialEvent' | 'sessions' | 'service' | 'tickets' | 'device' | 'now'
    >(
      this,
      {
        eventId: false,
        event: observableRef,
        registration: observableRef,
        selectedPaymentMethod: observableRef,
        keptTicket: observableRef,
        lifetime: false,
        initialEvent: false,
        sessions: false,
        service: false,
        tickets: false,
        device: false,
        now: false,
      },
      { autoBind: true },
    );
  }

  get availableMethods(): readonly EventPaymentMethod[] {
    return this.event?.moyensPaiementEnum ?? [];
  }

  /** The selected method, if the event offers it. */
  get chosenMethod(): EventPaymentMethod | null {
    const method = this.selectedPaymentMethod;
    return method && this.availableMethods.includes(method) ? method : null;
  }

  /** Something is left to pay: a live registration, not paid, for an event with a price. */
  get showsPaymentBlock(): boolean {
    const registration = this.registration;
    return (
      registration !== null &&
      !registration.isPaid &&
      !registration.isCancelled &&
      this.event !== null &&
      !this.event.isFree
    );
  }

  get showsPhoneField(): boolean {
    return this.chosenMethod === EventPaymentMethod.mobileMoney;
  }

  /** Full events take no registration; without a count the backend decides. */
  get canRegister(): boolean {
    const places = this.event?.placesRestantes ?? null;
    return !this.isRegistering && !(places !== null && places <= 0);
  }

  get canPay(): boolean {
    return !this.isPaying && this.chosenMethod !== null;
  }

  get canAddToCalendar(): boolean {
    return this.event !== null && this.registration?.isRegistered === true;
  }

  start(): void {
    // The event handed along by the list is shown while it loads, and if the load fails.
    void this.loadEventData(this.initialEvent === null);
  }

  dispose(): void {
    this.lifetime.end();
  }

  retry(): Promise<void> {
    return this.loadEventData(true);
  }

  async reload(): Promise<void> {
    this.isReloading = true;
    await this.loadEventData(false);
    runInAction(() => (this.isReloading = false));
  }

  async loadEventData(showLoader = true): Promise<void> {
    // The session that asks: its member is the one the ticket is filed under.
    const asked = this.asking;
    if (asked && showLoader) {
      this.isLoading = true;
      this.errorMessage = null;
    }
    const loaded = await loadWithSession(
      this.sessions,
      this.lifetime,
      async (token) => {
        const event = await this.service.getEvent(token, this.eventId);
        return { event, registration: await this.registrationOrNone(token, event.id) };
      },
      LOAD_TEXTS,
    );
    if (loaded.ok) {
      const { event, registration } = loaded.value;
      runInAction(() => {
        this.event = event;
        if (asked) this.receive(asked, event, registration);
        this.isLoading = false;
        this.errorMessage = null;
      });
      return;
    }
    const { failure } = loaded;
    // With the backend out of reach or down, the ticket kept on the device still opens the door.
    const kept =
      failure.unreachable && asked ? await this.lifetime.keep(this.findKeptTicket(asked)) : null;
    runInAction(() => {
      this.keptTicket = kept;
      this.isLoading = false;
      this.errorMessage = failure.message;
    });
  }

  async register(): Promise<void> {
    const asked = this.asking;
    const event = this.event;
    if (!asked || !event || this.isRegistering) return;
    const { token } = asked;
    this.isRegistering = true;
    this.errorMessage = null;
    this.successMessage = null;
    try {
      const registration = await this.lifetime.keep(this.service.register(token, event.id));
      runInAction(() => {
        this.receive(asked, event, registration);
        this.successMessage = message(
          event.isFree ? 'eventRegisteredFree' : 'eventRegisteredToPay',
        );
      });
      await this.loadEventData(false);
    } catch (error) {
      runInAction(() => (this.errorMessage = failureOf(error, REGISTER_TEXTS).message));
    }
    runInAction(() => (this.isRegistering = false));
  }

  async initiatePayment(): Promise<void> {
    const asked = this.asking;
    const event = this.event;
    const method = this.chosenMethod;
    if (!asked || !event || !method || !this.showsPaymentBlock || this.isPaying) return;
    const mobileMoney = method === EventPaymentMethod.mobileMoney;
    const number = this.phone.trim();
    if (mobileMoney && !number) {
      this.errorMessage = message('eventPhoneRequired');
      return;
    }
    this.isPaying = true;
    this.errorMessage = null;
    this.successMessage = null;
    try {
      const registration = await this.lifetime.keep(
        this.service.initiatePayment(event.id, mobileMoney ? number : null, method, asked.token),
      );
      runInAction(() => {
        this.receive(asked, event, registration);
        this.successMessage = message('eventPaymentStarted');
      });
    } catch (error) {
      runInAction(() => (this.errorMessage = failureOf(error, PAY_TEXTS).message));
    }
    runInAction(() => (this.isPaying = false));
  }

  async refreshRegistration(): Promise<void> {
    const asked = this.asking;
    const event = this.event;
    if (!asked || !event || this.isRefreshing) return;
    this.isRefreshing = true;
    this.errorMessage = null;
    try {
      const registration = await this.lifetime.keep(
        this.service.getRegistration(asked.token, event.id),
      );
      runInAction(() => {
        this.receive(asked, event, registration);
        this.successMessage = message(
          registration.hasTicket ? 'eventTicketUpdated' : 'eventStatusRefreshed',
        );
      });
    } catch (error) {
      runInAction(() => {
        if (isNotFound(error)) {
          this.receive(asked, event, null);
          this.successMessage = message('eventNoRegistrationFound');
        } else {
          this.errorMessage = failureOf(error, REFRESH_TEXTS).message;
        }
      });
    }
    runInAction(() => (this.isRefreshing = false));
  }

  /** A chip: the selected one clears the choice; the number goes with any other method. */
  selectPaymentMethod(method: EventPaymentMethod): void {
    this.selectedPaymentMethod = this.selectedPaymentMethod === method ? null : method;
    if (this.selectedPaymentMethod !== EventPaymentMethod.mobileMoney) this.phone = '';
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  async copyToken(token: string): Promise<void> {
    try {
      await this.lifetime.keep(this.device.clipboard.writeText(token));
    } catch {
      return;
    }
    runInAction(() => (this.snackMessage = message('eventTokenCopied')));
  }

  /**
   * Writes the event as a calendar file and hands it to the device's calendar or share sheet; the
   * file's texts in the language shown.
   */
  async addToCalendar(language: CatalogueLanguage): Promise<void> {
    const event = this.event;
    if (!event || !this.canAddToCalendar || this.isAddingToCalendar) return;
    this.isAddingToCalendar = true;
    try {
      const { files } = this.device;
      const directory = `${await this.lifetime.keep(files.documentsDirectory())}/calendrier`;
      await this.lifetime.keep(files.ensureDirectory(directory));
      const path = `${directory}/${calendarFileName(event)}`;
      const text = eventCalendar(event, this.now(), language);
      await this.lifetime.keep(files.writeFileAtomic(path, new TextEncoder().encode(text)));
      await this.lifetime.keep(this.device.openOrShare(path, 'text/calendar', event.titre));
    } catch {
      runInAction(() => (this.snackMessage = message('eventCalendarFailed')));
    }
    runInAction(() => (this.isAddingToCalendar = false));
  }

  dismissSnack(): void {
    this.snackMessage = null;
  }

  /**
   * A registration the backend just gave the session that asked (none: it has none): shown, and
   * its ticket kept or not.
   */
  private receive(
    asked: UserSession,
    event: EventSummary,
    registration: EventRegistration | null,
  ): void {
    this.registration = registration;
    this.keptTicket = null;
    this.selectedPaymentMethod = resolvePaymentMethod(
      event.moyensPaiementEnum,
      registration?.moyenPaiement,
      this.selectedPaymentMethod,
    );
    rememberTicket(this.tickets, this.sessions, asked, event, registration);
  }

  private async registrationOrNone(
    token: string,
    eventId: number,
  ): Promise<EventRegistration | null> {
    try {
      return await this.service.getRegistration(token, eventId);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private findKeptTicket(asked: UserSession): Promise<KeptTicket | null> {
    return this.tickets.find(asked.member.id, this.eventId).catch(() => null);
  }

  /** The session of the member signed in now, when it has a token. */
  private get asking(): UserSession | null {
    const session = this.sessions.session;
    return session?.token ? session : null;
  }
}
