import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { ReminderController } from '@/controllers/reminder-controller';
import type { SessionController } from '@/controllers/session-controller';
import type { CatalogueLanguage } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import { EventPaymentMethod, type EventRegistration, type EventSummary } from '@/models/event';
import type { UserSession } from '@/models/user-session';
import type { Device } from '@/platform/device';
import { loadWithSession } from '@/screens/shared/screen-load';
import { failureOf, type FailureTexts } from '@/services/failure';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { EventService } from '@/services/event-service';
import type { KeptAnswers } from '@/stores/kept-answers';
import type { KeptTicket, TicketStore } from '@/stores/ticket-store';

import { calendarFileName, eventCalendar } from './event-calendar';
import { keptEvent } from './kept-events';
import { rememberTicket } from './kept-tickets';
import { type CheckOutcome, RepeatedCheck } from './repeated-check';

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

/** After a payment starts, its registration is asked again this often, for at most this long. */
const PAYMENT_CHECK_EVERY_MS = 5_000;
const PAYMENT_CHECK_FOR_MS = 120_000;

/** A payment under way: neither confirmed with its ticket nor failed, on a live registration. */
const awaitsConfirmation = (registration: EventRegistration | null) =>
  registration !== null &&
  registration.isRegistered &&
  !registration.paymentFailed &&
  !registration.hasUsableTicket;

/**
 * After a payment start without an answer: the backend took it when it says the payment waits (or
 * went through, its ticket still to come).
 */
const paymentTaken = (registration: EventRegistration | null) =>
  awaitsConfirmation(registration) &&
  (registration!.statutPaiement === 'EN_ATTENTE' || registration!.isPaid);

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
type KeptLists = Pick<KeptAnswers, 'read'>;
type DetailDevice = Pick<Device, 'files' | 'clipboard' | 'openOrShare'>;

/** Reminders left alone: for a screen shown where none are planned. */
const NO_REMINDERS = { planEvent: () => Promise.resolve() };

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
  /** An operation got no answer in time: the registration is asked again before another try. */
  isVerifying = false;
  /** A payment was started: its registration is asked again until it is confirmed or fails. */
  isWatchingPayment = false;
  /**
   * The backend could not be reached before it answered once in this visit: what shows is what the
   * device had, and the actions that need the backend wait.
   */
  offline = false;
  /** When the member's kept event list, which the event and registration shown come from, came. */
  keptSince: Date | null = null;
  errorMessage: Message | null = null;
  successMessage: Message | null = null;
  selectedPaymentMethod: EventPaymentMethod | null = null;
  /** The ticket kept on the device, once a load has failed for want of the backend. */
  keptTicket: KeptTicket | null = null;
  isAddingToCalendar = false;
  snackMessage: Message | null = null;
  private readonly lifetime = new ScreenLifetime();
  private readonly paymentCheck = new RepeatedCheck(PAYMENT_CHECK_EVERY_MS, PAYMENT_CHECK_FOR_MS);
  /** A live answer came in this visit. */
  private loadedOnce = false;
  /** Registration requests asked so far: a check answering after a newer one is dropped. */
  private registrationAsks = 0;

  constructor(
    readonly eventId: number,
    private readonly initialEvent: EventSummary | null,
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: EventCalls,
    private readonly tickets: TicketShelf,
    private readonly keptLists: KeptLists,
    private readonly device: DetailDevice,
    private readonly now: () => Date = () => new Date(),
    private readonly reminders: Pick<ReminderController, 'planEvent'> = NO_REMINDERS,
  ) {
    this.event = initialEvent;
    makeAutoObservable<
      this,
      | 'lifetime'
      | 'paymentCheck'
      | 'loadedOnce'
      | 'registrationAsks'
      | 'initialEvent'
      | 'sessions'
      | 'service'
      | 'tickets'
      | 'keptLists'
      | 'device'
      | 'now'
      | 'reminders'
    >(
      this,
      {
        eventId: false,
        event: observableRef,
        registration: observableRef,
        selectedPaymentMethod: observableRef,
        keptTicket: observableRef,
        keptSince: observableRef,
        lifetime: false,
        paymentCheck: false,
        loadedOnce: false,
        registrationAsks: false,
        initialEvent: false,
        sessions: false,
        service: false,
        tickets: false,
        keptLists: false,
        device: false,
        now: false,
        reminders: false,
      },
      { autoBind: true },
    );
    this.lifetime.onEnd(() => this.paymentCheck.stop());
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
    return (
      !this.isRegistering && !this.isVerifying && !this.offline && !(places !== null && places <= 0)
    );
  }

  get canPay(): boolean {
    return !this.isPaying && !this.isVerifying && !this.offline && this.chosenMethod !== null;
  }

  /** What the screen is checking by itself, if anything. */
  get checkingMessage(): Message | null {
    if (this.isVerifying) return message('eventCheckingRegistration');
    if (this.isWatchingPayment) return message('eventCheckingPayment');
    return null;
  }

  /** Whose ticket it is: the member signed in. */
  get holderName(): string | null {
    return this.sessions.session?.member.fullName ?? null;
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
        this.loadedOnce = true;
        this.offline = false;
        this.keptSince = null;
        this.isLoading = false;
        this.errorMessage = null;
      });
      return;
    }
    const { failure } = loaded;
    const unreachable = failure.unreachable && asked !== null;
    // With the backend out of reach or down, the ticket kept on the device still opens the door.
    const kept = unreachable ? await this.lifetime.keep(this.findKeptTicket(asked)) : null;
    // Until the backend has answered once, the member's kept event list stands in for it.
    const fallback =
      unreachable && !this.loadedOnce
        ? keptEvent(this.keptLists, asked.member.id, this.eventId)
        : null;
    runInAction(() => {
      this.keptTicket = kept;
      this.isLoading = false;
      this.offline = unreachable && !this.loadedOnce;
      if (!fallback) {
        this.errorMessage = failure.message;
        return;
      }
      // The event handed along by the list is as recent as the kept one, or more.
      const event = (this.event ??= fallback.event);
      // Not received as the backend's: it holds no ticket token, and must not forget the kept one.
      this.registration = fallback.registration;
      this.selectedPaymentMethod = resolvePaymentMethod(
        event.moyensPaiementEnum,
        fallback.registration?.moyenPaiement,
        this.selectedPaymentMethod,
      );
      this.keptSince = fallback.savedAt;
      this.errorMessage = null;
    });
  }

  async register(): Promise<void> {
    const asked = this.asking;
    const event = this.event;
    if (!asked || !event || !this.canRegister) return;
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
      const failure = failureOf(error, REGISTER_TEXTS);
      if (failure.timedOut) {
        this.startVerifying(message('eventRegisterTimedOut'), () => (this.isRegistering = false));
        return this.verifyAfterTimeOut(asked, event, false);
      }
      runInAction(() => (this.errorMessage = failure.message));
    }
    runInAction(() => (this.isRegistering = false));
  }

  async initiatePayment(): Promise<void> {
    const asked = this.asking;
    const event = this.event;
    const method = this.chosenMethod;
    if (!asked || !event || !method || !this.showsPaymentBlock || !this.canPay) return;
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
        if (this.settlePayment(registration) === 'again') {
          this.successMessage = message('eventPaymentChecking');
          this.watchPayment(asked, event);
        }
      });
    } catch (error) {
      const failure = failureOf(error, PAY_TEXTS);
      if (failure.timedOut) {
        this.startVerifying(message('eventPayTimedOut'), () => (this.isPaying = false));
        return this.verifyAfterTimeOut(asked, event, true);
      }
      runInAction(() => (this.errorMessage = failure.message));
    }
    runInAction(() => (this.isPaying = false));
  }

  async refreshRegistration(): Promise<void> {
    const asked = this.asking;
    const event = this.event;
    if (!asked || !event || this.isRefreshing) return;
    this.isRefreshing = true;
    this.errorMessage = null;
    if (this.offline) {
      // Nothing shown is the backend's yet: the event is asked again with its registration.
      await this.loadEventData(false);
      runInAction(() => (this.isRefreshing = false));
      return;
    }
    this.registrationAsks += 1;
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
    if (this.isWatchingPayment && !awaitsConfirmation(registration)) this.stopWatching();
    this.selectedPaymentMethod = resolvePaymentMethod(
      event.moyensPaiementEnum,
      registration?.moyenPaiement,
      this.selectedPaymentMethod,
    );
    rememberTicket(this.tickets, this.sessions, asked, event, registration);
    if (this.sessions.session?.token === asked.token) {
      this.reminders.planEvent(asked.member.id, event, registration).catch(() => undefined);
    }
  }

  /** An operation went unanswered: it says so, and waits for the registration to be asked again. */
  private startVerifying(said: Message, operationDone: () => void): void {
    this.errorMessage = said;
    this.isVerifying = true;
    operationDone();
  }

  /**
   * The registration after an operation that got no answer in time, so that what the backend did
   * shows before it is tried again. A payment the backend took is then watched like any other.
   * Without an answer this time either, the operation is offered again: the text says it may
   * have gone through.
   */
  private async verifyAfterTimeOut(
    asked: UserSession,
    event: EventSummary,
    afterPayment: boolean,
  ): Promise<void> {
    this.registrationAsks += 1;
    try {
      const registration = await this.lifetime.keep(this.registrationOrNone(asked.token, event.id));
      runInAction(() => {
        this.receive(asked, event, registration);
        if (afterPayment && registration?.hasUsableTicket) this.settlePayment(registration);
        else if (afterPayment && paymentTaken(registration)) this.watchPayment(asked, event);
      });
    } catch {
      // The time-out text stays.
    }
    runInAction(() => (this.isVerifying = false));
  }

  /** What a registration says of a payment under way: confirmed, failed, or still to come. */
  private settlePayment(registration: EventRegistration | null): CheckOutcome {
    if (registration?.hasUsableTicket) {
      this.successMessage = message('eventPaymentConfirmed');
      this.errorMessage = null;
      return 'done';
    }
    if (registration?.paymentFailed) {
      this.successMessage = null;
      this.errorMessage = message('eventPaymentFailed');
      return 'done';
    }
    if (!registration) {
      this.successMessage = message('eventNoRegistrationFound');
      return 'done';
    }
    return awaitsConfirmation(registration) ? 'again' : 'done';
  }

  private watchPayment(asked: UserSession, event: EventSummary): void {
    this.isWatchingPayment = true;
    this.paymentCheck.start(
      () => this.checkPayment(asked, event),
      () =>
        runInAction(() => {
          this.isWatchingPayment = false;
          // Still not confirmed: "Actualiser" is there for later.
          this.successMessage = message('eventPaymentStarted');
        }),
    );
  }

  private stopWatching(): void {
    this.paymentCheck.stop();
    this.isWatchingPayment = false;
  }

  /** One look at the payment; no answer (or a backend down) is asked again at the next one. */
  private async checkPayment(asked: UserSession, event: EventSummary): Promise<CheckOutcome> {
    if (this.sessions.session?.token !== asked.token) {
      runInAction(() => this.stopWatching());
      return 'done';
    }
    // One request at a time: an "Actualiser" under way answers for this one.
    if (this.isRefreshing) return 'again';
    const ask = ++this.registrationAsks;
    try {
      const registration = await this.lifetime.keep(this.registrationOrNone(asked.token, event.id));
      if (ask !== this.registrationAsks) return 'again';
      return runInAction(() => {
        this.receive(asked, event, registration);
        const outcome = this.settlePayment(registration);
        if (outcome === 'done') this.stopWatching();
        return outcome;
      });
    } catch (error) {
      const failure = failureOf(error, REFRESH_TEXTS);
      if (failure.unreachable) return 'again';
      runInAction(() => {
        this.errorMessage = failure.message;
        this.successMessage = message('eventPaymentStarted');
        this.stopWatching();
      });
      return 'done';
    }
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
