/*
 * Checks the state behind the event detail screen, and the choice of a payment method, against a
 * scripted backend and fake device services. A test gives `backendWith` a function for the
 * registration answer plus overrides for other requests; `detailState` builds the state around it,
 * and `opened` also starts it and lets the load finish. Tests then change the variables those
 * answer functions read, call an action, and look at the flags, messages and recorded requests.
 * Earlier tickets or lists must be on the shelf before `start`, because the load may fall back on
 * them. Groups that measure waiting use Jest's fake timers and `flush` in place of `settle`.
 */
import { message } from '@/l10n/message';
import { EventPaymentMethod, EventRegistration, EventSummary } from '@/models/event';
import { fakeDevice } from '@/test/device';
import { type FakeAnswer, neverAnswers } from '@/test/fakes';
import {
  type EventRoute,
  eventBackend,
  eventJson,
  Gate,
  json,
  paidJson,
  pathsOf,
  registrationJson,
  settle,
  status,
  ticketShelf,
} from '@/test/events';
import { sampleSession } from '@/test/fixtures';

import { EventDetailScreenState, resolvePaymentMethod } from '../event-detail-screen-state';
import { eventListKeeping } from '../kept-events';

const { mobileMoney, cash, card } = EventPaymentMethod;
/**
 * Returned, not thrown: the route hands the error back as its answer. A `TypeError` is what
 * `fetch` rejects with when no response arrives, so the state meets the same kind of failure as on
 * a device without a network.
 */
const offline = () => new TypeError('Network request failed');

/** A backend that knows event 1; the registration answers as told (404: none). */
function backendWith(
  registration: () => ReturnType<EventRoute>,
  overrides: Partial<Record<string, () => ReturnType<EventRoute>>> = {},
  event = eventJson(),
): EventRoute {
  // Overrides are looked up first, so a test can replace even the two standard GET answers. The
  // answer functions run again at each request, which lets a test change a captured variable and
  // get a different answer the next time. A request that nothing matches gets a 404, which for a
  // registration means "none".
  return (path, request) => {
    const key = `${request.method} ${path}`;
    const override = overrides[key];
    if (override) return override();
    if (key === 'GET /api/events/1') return json(event);
    if (key === 'GET /api/events/1/registration') return registration();
    return status(404);
  };
}

const noRegistration = backendWith(() => status(404));

/**
 * Builds the state without starting it, so a test can still fill the shelf or set up a gate before
 * the first request goes out. The default shelf is created anew for each call, so tests that don't
 * pass one share no tickets.
 */
function detailState(
  route: EventRoute,
  { initialEvent = null as EventSummary | null, signedIn = true, shelf = ticketShelf() } = {},
) {
  const backend = eventBackend(route);
  const fakes = fakeDevice();
  // Kept as a mutable object because the state receives the holder, not the session: setting
  // `session` to null later imitates a sign-out while a request is under way.
  const sessions = { session: signedIn ? sampleSession('tok') : null };
  // The parameters are spelled out though unused, so that `mock.calls` is typed and a test can
  // read the member id as the first argument.
  const reminders = {
    planEvent: jest.fn(
      async (_memberId: number, _event: unknown, _registration: unknown) => undefined,
    ),
  };
  // The id 1 matches the paths `backendWith` answers. The clock is fixed at noon UTC on 1 February
  // 2027, which is what the calendar test later finds as `DTSTAMP:20270201T120000Z`.
  const state = new EventDetailScreenState(
    1,
    initialEvent,
    sessions,
    backend.service,
    shelf.tickets,
    shelf.kept,
    fakes.device,
    () => new Date('2027-02-01T12:00:00Z'),
    reminders,
  );
  // The fakes are spread flat so that tests can pick `http`, `tickets` or `opener` directly.
  // `sessions` is the same object the state holds, not a copy.
  return { state, reminders, ...backend, ...shelf, ...fakes, sessions };
}

/**
 * One `settle` is enough for the load itself. Tests that look at what is stored on the device
 * afterwards settle once more, as that work can still be running.
 */
async function opened(route: EventRoute, options?: Parameters<typeof detailState>[1]) {
  const setup = detailState(route, options);
  setup.state.start();
  await settle();
  return setup;
}

/**
 * Reads the latest request, so call it before anything else is sent. A request without a body
 * gives null instead of a parse error.
 */
const bodyOf = (setup: { http: { requests: { body?: string }[] } }) =>
  JSON.parse(setup.http.requests.at(-1)!.body ?? 'null');

describe('resolvePaymentMethod', () => {
  // The order of preference is: the method the registration names, then the current choice, then
  // the first one offered, then null. The first two count only if the event offers them. For
  // example, with cash and card offered, `MOBILE_MONEY` named and card chosen, the name is skipped
  // and card stays; with cash alone offered and no choice, the result is cash. `MOMO` and
  // `MOBILE_MONEY` both stand for mobile money, while an unknown word such as `CHEQUE` is ignored.
  it.each([
    ['the method the registration names', [mobileMoney, cash], 'MOMO', null, mobileMoney],
    ['the named one over the current choice', [mobileMoney, cash], 'CASH', mobileMoney, cash],
    [
      'the current choice when the named one is not offered',
      [cash, card],
      'MOBILE_MONEY',
      card,
      card,
    ],
    ['the first offered when the named one is not', [cash], 'MOBILE_MONEY', null, cash],
    ['the first offered when nothing is named', [card, cash], null, null, card],
    ['the first offered when the choice is no longer offered', [cash], null, mobileMoney, cash],
    ['an unknown word as nothing named', [cash, card], 'CHEQUE', card, card],
    ['none when nothing is offered', [], 'CASH', cash, null],
  ])('chooses %s', (_name, available, named, current, chosen) => {
    expect(resolvePaymentMethod(available, named, current)).toBe(chosen);
  });
});

describe('EventDetailScreenState', () => {
  describe('loading', () => {
    it('shows the event handed along while it loads, then what the backend says', async () => {
      // The handed event gets a title of its own, so the title shown tells whether it comes from
      // the list or from the backend.
      const handed = EventSummary.fromJson(eventJson({ titre: 'Ancien titre' }));
      const gate = new Gate();
      const { state, http } = detailState(
        (path, request) =>
          gate.hold(
            backendWith(() => json(registrationJson({ moyenPaiement: 'momo' })))(path, request),
          ),
        { initialEvent: handed },
      );
      state.start();
      expect(state.isLoading).toBe(true);
      expect(state.event?.titre).toBe('Ancien titre');
      // The gate is opened twice with a `settle` between, so that a request sent after the first
      // answer, and held in its turn, gets through as well.
      gate.open();
      await settle();
      gate.open();
      await settle();
      expect(pathsOf(http)).toEqual(['GET /api/events/1', 'GET /api/events/1/registration']);
      expect(state.isLoading).toBe(false);
      expect(state.event?.titre).toBe('Congrès national de gynécologie');
      expect(state.registration?.id).toBe(100);
      expect(state.selectedPaymentMethod).toBe(mobileMoney);
    });

    // A refusal with a status is told apart from no usable answer. The 403 and the 500 keep their
    // number in the message, whereas a body that cannot be read as a registration (`id: 'x'`) is
    // explained with the same message as a missing network. A failing registration fails the whole
    // load even though the event itself arrived.
    it.each([
      [
        'a refused event',
        { 'GET /api/events/1': () => status(403) },
        message('eventLoadFailed', { status: 403 }),
      ],
      [
        'a refused registration',
        { 'GET /api/events/1/registration': () => status(500) },
        message('eventLoadFailed', { status: 500 }),
      ],
      ['no network', { 'GET /api/events/1': offline }, message('eventNetworkError')],
      [
        'an unreadable registration',
        { 'GET /api/events/1/registration': () => json({ id: 'x' }) },
        message('eventNetworkError'),
      ],
    ])('explains %s and keeps the event handed along', async (_name, overrides, explained) => {
      const handed = EventSummary.fromJson(eventJson({ titre: 'Donné par la liste' }));
      const { state } = await opened(
        backendWith(() => status(404), overrides),
        { initialEvent: handed },
      );
      expect(state.isLoading).toBe(false);
      expect(state.errorMessage).toEqual(explained);
      expect(state.event?.titre).toBe('Donné par la liste');
      expect(state.registration).toBeNull();
    });

    // For the registration a 404 is an ordinary answer meaning the member is not registered, so no
    // error may appear and the event is still shown.
    it('reads a 404 registration as none', async () => {
      const { state } = await opened(noRegistration);
      expect(state.errorMessage).toBeNull();
      expect(state.registration).toBeNull();
      expect(state.event?.id).toBe(1);
    });

    it('asks nothing without a session', async () => {
      const { state, http } = await opened(noRegistration, { signedIn: false });
      expect(http.requests).toHaveLength(0);
      expect(state.isLoading).toBe(false);
      expect(state.errorMessage).toEqual(message('sessionInvalid'));
    });

    it('reloads quietly, keeping the success message, and retries from the loader', async () => {
      // The override calls `answer` through a closure, so reassigning the variable changes what
      // the next load receives without rebuilding the state.
      let answer = () => status(500);
      const { state } = await opened(
        backendWith(() => status(404), { 'GET /api/events/1': () => answer() }),
      );
      expect(state.event).toBeNull();
      answer = () => json(eventJson());
      state.successMessage = message('eventNoRegistrationFound');
      // The promise is not awaited yet, because the flags must already be set when `reload`
      // returns. A reload raises `isReloading` and leaves `isLoading` down, so the content stays
      // visible; `retry` below raises `isLoading` instead.
      const reloading = state.reload();
      expect(state.isReloading).toBe(true);
      expect(state.isLoading).toBe(false);
      await reloading;
      expect(state.isReloading).toBe(false);
      expect(state.event?.id).toBe(1);
      expect(state.errorMessage).toBeNull();
      expect(state.successMessage).toEqual(message('eventNoRegistrationFound'));
      const retrying = state.retry();
      expect(state.isLoading).toBe(true);
      await retrying;
      expect(state.isLoading).toBe(false);
    });
  });

  describe('registering', () => {
    // A price of 0 makes the event free even with `estGratuit: false`, which is why the second row
    // expects the free message. It also ends with no selected method although the registration
    // names `CASH`, since an empty `moyensPaiement` offers nothing to select.
    it.each([
      ['a paid event', eventJson(), message('eventRegisteredToPay'), cash],
      [
        'a free event',
        eventJson({ prix: 0, estGratuit: false, moyensPaiement: [] }),
        message('eventRegisteredFree'),
        null,
      ],
    ])('registers for %s and reloads', async (_name, event, announced, method) => {
      // The POST flips this flag before answering, so the GET of the reload that follows finds the
      // registration, while the first load still got a 404.
      let registered = false;
      const route = backendWith(
        () => (registered ? json(registrationJson({ moyenPaiement: 'CASH' })) : status(404)),
        {
          'POST /api/events/1/registrations': () => (
            (registered = true),
            json(registrationJson({ moyenPaiement: 'CASH' }))
          ),
        },
        event,
      );
      const setup = await opened(route);
      const registering = setup.state.register();
      expect(setup.state.isRegistering).toBe(true);
      await registering;
      // The first two requests belong to the opening load and are cut off. What remains shows that
      // a successful registration is followed by a full reload, event first, and not just by using
      // the answer of the POST.
      expect(pathsOf(setup.http).slice(2)).toEqual([
        'POST /api/events/1/registrations',
        'GET /api/events/1',
        'GET /api/events/1/registration',
      ]);
      expect(setup.state.isRegistering).toBe(false);
      expect(setup.state.successMessage).toEqual(announced);
      expect(setup.state.registration?.id).toBe(100);
      expect(setup.state.selectedPaymentMethod).toBe(method);
    });

    it.each([
      [status(409), message('eventRegisterFailed', { status: 409 })],
      [offline(), message('eventRegisterNetworkError')],
    ])('explains a registration that fails (%p)', async (answer, explained) => {
      const { state } = await opened(
        backendWith(() => status(404), { 'POST /api/events/1/registrations': () => answer }),
      );
      // Set beforehand so that the null expected below proves that the action removes an older
      // success message; otherwise success and error could stand side by side.
      state.successMessage = message('eventStatusRefreshed');
      await state.register();
      expect(state.errorMessage).toEqual(explained);
      expect(state.successMessage).toBeNull();
      expect(state.isRegistering).toBe(false);
    });

    // Null means that no limit is known and leaves registering open. Zero closes it, and so does a
    // negative count such as -2, so the test for room must be "greater than zero" and not
    // "different from zero".
    it.each([
      [0, false],
      [-2, false],
      [null, true],
      [3, true],
    ])('with %p places left, registering is allowed: %p', async (places, allowed) => {
      const { state } = await opened(
        backendWith(() => status(404), {}, eventJson({ placesRestantes: places })),
      );
      expect(state.canRegister).toBe(allowed);
    });
  });

  describe('paying', () => {
    const pending = registrationJson({
      statutPaiement: 'EN_ATTENTE',
      referenceTransaction: 'EVT-1',
    });
    // The GET keeps answering with the unpaid registration and only the POST answers with the
    // pending one. A status of `EN_ATTENTE` right after paying therefore comes from the answer to
    // the payment request.
    const payable = () =>
      backendWith(() => json(registrationJson()), {
        'POST /api/events/1/payments/initiate': () => json(pending),
      });

    // Blanks around the number are trimmed but those inside it are kept, so `'  +243 810 000 001
    // '` is sent as `'+243 810 000 001'`. With cash or a card the body has no `fromNumber` at all,
    // not an empty one.
    it.each([
      [
        'mobile money with a number around blanks',
        mobileMoney,
        '  +243 810 000 001 ',
        { moyenPaiement: 'MOBILE_MONEY', fromNumber: '+243 810 000 001' },
      ],
      ['cash, without a number', cash, '', { moyenPaiement: 'CASH' }],
      ['a card, without a number', card, '', { moyenPaiement: 'CARTE_BANCAIRE' }],
    ])('starts a payment by %s', async (_name, method, number, body) => {
      const setup = await opened(payable());
      // Mobile money comes preselected, as the first method offered.
      if (setup.state.selectedPaymentMethod !== method) setup.state.selectPaymentMethod(method);
      // The number is entered after the method is chosen, because choosing a method empties the
      // phone field.
      setup.state.setPhone(number);
      await setup.state.initiatePayment();
      expect(pathsOf(setup.http).at(-1)).toBe('POST /api/events/1/payments/initiate');
      expect(bodyOf(setup)).toEqual(body);
      expect(setup.state.registration?.statutPaiement).toBe('EN_ATTENTE');
      expect(setup.state.successMessage).toEqual(message('eventPaymentChecking'));
      expect(setup.state.isWatchingPayment).toBe(true);
      expect(setup.state.isPaying).toBe(false);
      // This group runs on real timers and the payment watch has just begun. Without `dispose` its
      // next check would stay scheduled after the test has ended.
      setup.state.dispose();
    });

    it.each(['', '   '])(
      'asks for the mobile money number (%p) and sends nothing',
      async (number) => {
        const { state, http } = await opened(payable());
        expect(state.selectedPaymentMethod).toBe(mobileMoney);
        state.setPhone(number);
        await state.initiatePayment();
        expect(state.errorMessage).toEqual(message('eventPhoneRequired'));
        // The two requests are those of the load, so the missing number was noticed before
        // anything was sent.
        expect(http.requests).toHaveLength(2);
      },
    );

    it.each([
      [status(400), message('eventPayFailed', { status: 400 })],
      [offline(), message('eventPayNetworkError')],
    ])('explains a payment that fails (%p)', async (answer, explained) => {
      const { state } = await opened(
        backendWith(() => json(registrationJson()), {
          'POST /api/events/1/payments/initiate': () => answer,
        }),
      );
      // Cash needs no number, so the request really goes out and fails at the backend instead of
      // stopping at the phone check.
      state.selectPaymentMethod(cash);
      await state.initiatePayment();
      expect(state.errorMessage).toEqual(explained);
      expect(state.isPaying).toBe(false);
    });

    // The block depends on registration and event together. A pending payment still shows it, even
    // if a ticket token is already there, and so does a failed one, so that the member can try
    // again. Paid or cancelled registrations hide it, as does an event that is free by its flag or
    // by a price of 0. The flag is read loosely: the text `'yes'` counts as true.
    it.each([
      ['unpaid', registrationJson(), eventJson(), true],
      [
        'payment pending with a ticket already',
        registrationJson({ statutPaiement: 'EN_ATTENTE', billetToken: 'T' }),
        eventJson(),
        true,
      ],
      ['payment failed', registrationJson({ statutPaiement: 'ECHOUE' }), eventJson(), true],
      ['paid', paidJson(1), eventJson(), false],
      ['cancelled', registrationJson({ statutInscription: 'ANNULEE' }), eventJson(), false],
      ['for a free event', registrationJson(), eventJson({ estGratuit: 'yes' }), false],
      [
        'for an event without a price',
        registrationJson(),
        eventJson({ prix: 0, estGratuit: false }),
        false,
      ],
    ])('a registration %s has the payment block: %p', async (_name, registration, event, shown) => {
      const { state, http } = await opened(
        backendWith(
          () => json(registration),
          { 'POST /api/events/1/payments/initiate': () => json(pending) },
          event,
        ),
      );
      expect(state.showsPaymentBlock).toBe(shown);
      // Called even where the block is hidden: `initiatePayment` has to refuse by itself and send
      // nothing, without relying on the screen to hide its button.
      state.selectPaymentMethod(cash);
      await state.initiatePayment();
      expect(pathsOf(http).includes('POST /api/events/1/payments/initiate')).toBe(shown);
      state.dispose();
    });

    it('clears the choice with the selected chip, and the number with any other method', async () => {
      const { state } = await opened(payable());
      state.setPhone('+243');
      // Mobile money is already selected after the load, so this second selection works as a
      // toggle and leaves no method. The number goes with it.
      state.selectPaymentMethod(mobileMoney);
      expect(state.selectedPaymentMethod).toBeNull();
      expect(state.phone).toBe('');
      expect(state.canPay).toBe(false);
      state.selectPaymentMethod(mobileMoney);
      state.setPhone('+243');
      expect(state.showsPhoneField).toBe(true);
      // Switching straight from mobile money to cash must also drop the number, or it would come
      // back on a return to mobile money. Cash can be paid at once, with the field empty and
      // hidden.
      state.selectPaymentMethod(cash);
      expect(state.phone).toBe('');
      expect(state.showsPhoneField).toBe(false);
      expect(state.canPay).toBe(true);
    });

    it('counts a choice the event does not offer as none', async () => {
      const { state, http } = await opened(
        backendWith(() => json(registrationJson()), {}, eventJson({ moyensPaiement: ['CASH'] })),
      );
      // The event offers cash alone. `chosenMethod` checks the selection against the offered
      // methods and gives null for the card, and both `canPay` and `initiatePayment` follow that
      // result, so an unoffered method cannot reach the backend.
      state.selectPaymentMethod(card);
      expect(state.chosenMethod).toBeNull();
      expect(state.canPay).toBe(false);
      await state.initiatePayment();
      expect(http.requests).toHaveLength(2);
    });
  });

  describe('refreshing the registration', () => {
    // Blanks around a token are removed, so `' TKT-9 '` becomes `'TKT-9'`. A token made of blanks
    // counts as no ticket and gets the same neutral message as a payment that is still pending.
    it.each([
      ['a ticket', paidJson(1, ' TKT-9 '), message('eventTicketUpdated'), 'TKT-9'],
      ['a token of blanks', paidJson(1, '   '), message('eventStatusRefreshed'), null],
      [
        'no token yet',
        registrationJson({ statutPaiement: 'EN_ATTENTE' }),
        message('eventStatusRefreshed'),
        null,
      ],
    ])('with %s', async (_name, answer, announced, token) => {
      let registration = registrationJson();
      const { state } = await opened(backendWith(() => json(registration)));
      registration = answer;
      state.errorMessage = message('eventRefreshNetworkError');
      const refreshing = state.refreshRegistration();
      // Checked before awaiting: the flag goes up and the old error goes away as soon as the
      // refresh starts, not when its answer arrives.
      expect(state.isRefreshing).toBe(true);
      expect(state.errorMessage).toBeNull();
      await refreshing;
      expect(state.isRefreshing).toBe(false);
      expect(state.successMessage).toEqual(announced);
      expect(state.registration?.ticketToken ?? null).toBe(token);
    });

    // A 404 is a valid result: the registration is dropped and a plain message says so. After a
    // 500 or a lost network nothing is known about the registration, so the one on screen stays
    // and an error is shown.
    it.each([
      [status(404), null, message('eventNoRegistrationFound')],
      [status(500), message('eventRefreshFailed', { status: 500 }), null],
      [offline(), message('eventRefreshNetworkError'), null],
    ])('after %p', async (answer, error, success) => {
      let registration: () => ReturnType<EventRoute> = () => json(registrationJson());
      const { state } = await opened(backendWith(() => registration()));
      registration = () => answer;
      await state.refreshRegistration();
      expect(state.errorMessage).toEqual(error);
      expect(state.successMessage).toEqual(success);
      // The row with a success message is the 404 one, so this expects the registration to be gone
      // there and still present after the two failures.
      expect(state.registration === null).toBe(success !== null);
    });
  });

  it('plans the reminders of the event from each registration it receives, for the session that asked', async () => {
    const gate = new Gate();
    let held = false;
    // While `held` is false the load gets its two answers directly. Once it is true any request
    // waits at the gate and will then be answered with a paid registration, which would normally
    // lead to planning.
    const { state, reminders, sessions } = detailState((path) =>
      held
        ? gate.hold(json(paidJson(1)))
        : path.endsWith('/registration')
          ? json(registrationJson())
          : json(eventJson()),
    );
    state.start();
    await settle();
    await settle();
    expect(reminders.planEvent).toHaveBeenCalledTimes(1);
    expect(reminders.planEvent.mock.calls[0]?.[0]).toBe(sampleSession().member.id);
    // A refresh that answers once the member has signed out plans nothing.
    held = true;
    const refresh = state.refreshRegistration();
    // The session ends while the refresh is waiting. The count must stay at 1 afterwards, since
    // planning for a member who has left would leave reminders on the device for someone no longer
    // signed in.
    sessions.session = null;
    gate.open();
    await refresh;
    expect(reminders.planEvent).toHaveBeenCalledTimes(1);
  });

  describe('tickets kept on the device', () => {
    // Puts an older ticket for member 7 and event 1 on the shelf, with the token `OLD` and its own
    // title, so it can be told from a new one. Months count from 0 in `Date`, so this is 20
    // January 2027, 18:45 local time.
    const keepEarlier = (tickets: ReturnType<typeof ticketShelf>['tickets']) =>
      tickets.keep(
        7,
        EventSummary.fromJson(eventJson({ titre: 'Gardé' })),
        EventRegistration.fromJson(paidJson(1, 'OLD')),
        new Date(2027, 0, 20, 18, 45),
      );

    it('keeps a usable ticket and forgets it once the backend says there is none', async () => {
      let registration: () => ReturnType<EventRoute> = () => json(paidJson(1, ' TKT-1 '));
      const { state, tickets } = await opened(backendWith(() => registration()));
      // Saving the ticket goes on after the load has finished, so it needs a further `settle`
      // before the shelf is read.
      await settle();
      expect((await tickets.find(7, 1))?.token).toBe('TKT-1');
      // Here the 404 is the backend's own word that there is no registration, which is why the
      // stored ticket is deleted too.
      registration = () => status(404);
      await state.refreshRegistration();
      await settle();
      expect(await tickets.find(7, 1)).toBeNull();
    });

    // An answer without a usable ticket outranks what was stored earlier. `usable` takes a paid
    // registration that is not cancelled and has a token that is more than blanks; each row breaks
    // one of these conditions.
    it.each([
      ['unpaid', registrationJson()],
      ['cancelled', { ...paidJson(1), statutInscription: 'ANNULEE' }],
      ['with a token of blanks', paidJson(1, ' ')],
    ])('forgets the kept ticket of a registration now %s', async (_name, registration) => {
      const { state, tickets } = detailState(backendWith(() => json(registration)));
      // The shelf is filled before `start`, which is why these tests call `detailState` and not
      // `opened`.
      await keepEarlier(tickets);
      state.start();
      await settle();
      await settle();
      expect(await tickets.find(7, 1)).toBeNull();
    });

    // The kept ticket helps when the backend cannot give a proper answer: no network, an
    // unreadable body, or a 500 or 503. A 403 is a decision by the backend, so showing the old
    // ticket would contradict it.
    it.each([
      ['without a network', { 'GET /api/events/1': offline }, 'OLD'],
      ['with an unreadable answer', { 'GET /api/events/1': () => ({ body: '<html>' }) }, 'OLD'],
      ['when the backend is down', { 'GET /api/events/1': () => status(503) }, 'OLD'],
      [
        'when the backend fails on the registration',
        { 'GET /api/events/1/registration': () => status(500) },
        'OLD',
      ],
      ['when refused', { 'GET /api/events/1': () => status(403) }, null],
    ])('shows the kept ticket after a load %s', async (_name, overrides, token) => {
      const { state, tickets } = detailState(backendWith(() => status(404), overrides));
      await keepEarlier(tickets);
      state.start();
      await settle();
      expect(state.keptTicket?.token ?? null).toBe(token);
      if (token) {
        // The date shown is the one stored with the ticket, not the time of the failed load, so
        // the member can see how old the confirmation is.
        expect(state.keptTicket?.confirmedAt.instant).toEqual(new Date(2027, 0, 20, 18, 45));
      }
    });

    it('puts the kept ticket away once the backend answers again', async () => {
      let online = false;
      const { state, tickets } = detailState((path, request) =>
        online ? backendWith(() => json(registrationJson()))(path, request) : offline(),
      );
      await keepEarlier(tickets);
      state.start();
      await settle();
      expect(state.keptTicket).not.toBeNull();
      online = true;
      await state.reload();
      expect(state.keptTicket).toBeNull();
    });
  });

  describe('checking a started payment by itself', () => {
    // The payment watch waits in seconds and minutes, so the tests move a fake clock. Real timers
    // are put back after each test because the other groups don't expect a stopped clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Advancing by 0 ms lets pending promises continue without moving the clock, so the time of
    // the next payment check is not disturbed.
    const flush = () => jest.advanceTimersByTimeAsync(0);
    const pending = registrationJson({ statutPaiement: 'EN_ATTENTE' });
    type Answer = () => ReturnType<EventRoute>;

    /**
     * Opened and paid by cash; after the payment starts, the registration answers `checks` in
     * turn, the last one again and again.
     */
    async function paying(checks: Answer[]) {
      // Set by the payment POST, so the opening load still gets the plain registration and uses up
      // none of the `checks`. With two answers given, the index runs 0, 1, 1 and so on, because
      // `Math.min` holds it at the last one.
      let started = false;
      let asked = 0;
      const setup = detailState(
        backendWith(
          () =>
            started ? checks[Math.min(asked++, checks.length - 1)]!() : json(registrationJson()),
          { 'POST /api/events/1/payments/initiate': () => ((started = true), json(pending)) },
        ),
      );
      setup.state.start();
      await flush();
      setup.state.selectPaymentMethod(cash);
      await setup.state.initiatePayment();
      // Counts the registration requests and takes off the one made by the opening load. A manual
      // refresh uses the same path and is counted as well.
      const checked = () =>
        pathsOf(setup.http).filter((path) => path === 'GET /api/events/1/registration').length - 1;
      return { ...setup, checked };
    }

    it('asks every 5 s, through an answer that did not come, until the ticket comes', async () => {
      const { state, checked, tickets } = await paying([
        offline,
        () => json(pending),
        () => json(paidJson(1, 'TKT-1')),
      ]);
      expect(state.successMessage).toEqual(message('eventPaymentChecking'));
      expect(state.checkingMessage).toEqual(message('eventCheckingPayment'));
      // The first check comes a full 5 s after the payment starts: none at 4,999 ms, one at 5,000
      // ms.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(checked()).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(checked()).toBe(1);
      // No network this time: nothing said, asked again at the next turn.
      expect(state.errorMessage).toBeNull();
      expect(state.isWatchingPayment).toBe(true);
      // From 5 s to 15 s there is room for two more checks, at 10 s and at 15 s. The third answer
      // brings the ticket, so the count of 3 must not grow during the minute that follows.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(checked()).toBe(3);
      expect(state.registration?.ticketToken).toBe('TKT-1');
      expect(state.successMessage).toEqual(message('eventPaymentConfirmed'));
      expect(state.checkingMessage).toBeNull();
      expect((await tickets.find(7, 1))?.token).toBe('TKT-1');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(checked()).toBe(3);
    });

    it('asks one request at a time', async () => {
      const gate = new Gate();
      const { checked, state } = await paying([() => gate.hold(json(pending))]);
      await jest.advanceTimersByTimeAsync(5_000);
      expect(checked()).toBe(1);
      // The first check has been waiting for 14 s, long enough for two more turns at a fixed 5 s
      // pace. None may be sent while one is open, or slow answers would pile up and could arrive
      // out of order.
      await jest.advanceTimersByTimeAsync(14_000);
      expect(checked()).toBe(1);
      gate.next();
      // The 5 s pause is counted from the arrival of the answer, not from the moment the previous
      // check was sent, so the second check comes exactly 5,000 ms after `next`.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(checked()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(checked()).toBe(2);
      // Dispose before opening the gate: the second check is still held, and its late answer
      // should find the watch already ended.
      state.dispose();
      gate.open();
    });

    // These three answers are final, unlike a lost network, after which the watch goes on. A 401
    // says nothing about the payment itself, so the message that it was started remains next to
    // the error. The first check at 5 s answers pending and the second at 10 s ends the watch,
    // hence 2 checks and no more.
    it.each([
      [
        'fails',
        () => json(registrationJson({ statutPaiement: 'ECHOUE' })),
        message('eventPaymentFailed'),
        null,
      ],
      ['is gone', () => status(404), null, message('eventNoRegistrationFound')],
      [
        'is refused',
        () => status(401),
        message('eventRefreshFailed', { status: 401 }),
        message('eventPaymentStarted'),
      ],
    ])('stops when the registration %s', async (_name, answer, error, success) => {
      const { state, checked } = await paying([() => json(pending), answer]);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(checked()).toBe(2);
      expect(state.errorMessage).toEqual(error);
      expect(state.successMessage).toEqual(success);
      expect(state.isWatchingPayment).toBe(false);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(checked()).toBe(2);
    });

    it('gives up after two minutes, leaving "Actualiser" for later', async () => {
      const { state, checked } = await paying([() => json(pending)]);
      await jest.advanceTimersByTimeAsync(119_999);
      expect(state.isWatchingPayment).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      // With immediate answers the checks fall at 5, 10 and so on up to 115 s, which makes 115 / 5
      // = 23. The watch ends at 120 s before a 24th is sent.
      expect(checked()).toBe(23);
      expect(state.isWatchingPayment).toBe(false);
      expect(state.successMessage).toEqual(message('eventPaymentStarted'));
      await jest.advanceTimersByTimeAsync(60_000);
      expect(checked()).toBe(23);
    });

    // Closing the screen leaves the single check made at 5 s. In the other row the manual refresh
    // is the second registration request; it receives the paid answer and must also end the
    // automatic watch, so the count stops at 2.
    it.each([
      ['the screen closes', (s: EventDetailScreenState) => s.dispose(), 1],
      [
        '"Actualiser" finds the ticket',
        (s: EventDetailScreenState) => void s.refreshRegistration(),
        2,
      ],
    ])('stops once %s', async (_name, act, asked) => {
      const { state, checked } = await paying([() => json(pending), () => json(paidJson(1))]);
      await jest.advanceTimersByTimeAsync(5_000);
      act(state);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(checked()).toBe(asked);
    });

    // If the answer to the payment request is already a paid registration there is nothing left to
    // wait for, so the confirmation is shown directly and no watch begins.
    it('confirms at once a payment the backend confirms as it starts', async () => {
      const setup = detailState(
        backendWith(() => json(registrationJson()), {
          'POST /api/events/1/payments/initiate': () => json(paidJson(1)),
        }),
      );
      setup.state.start();
      await flush();
      setup.state.selectPaymentMethod(cash);
      await setup.state.initiatePayment();
      expect(setup.state.successMessage).toEqual(message('eventPaymentConfirmed'));
      expect(setup.state.isWatchingPayment).toBe(false);
    });
  });

  describe('an operation whose answer does not come', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const flush = () => jest.advanceTimersByTimeAsync(0);
    const REGISTER = 'POST /api/events/1/registrations';
    const PAY = 'POST /api/events/1/payments/initiate';

    /** The operation never answers; the registration answers `before` until it is asked. */
    function stalled(post: string, before: FakeAnswer, after: () => ReturnType<EventRoute>) {
      // The flag goes up when the operation is sent, though it gets no answer. From then on the
      // registration requests call `after`, which runs per request, so its answers can be held or
      // change from one to the next.
      let posted = false;
      return backendWith(() => (posted ? after() : before), {
        [post]: () => ((posted = true), neverAnswers()),
      });
    }

    // Both operations share the tests below. A row holds the request, the registration answer that
    // makes the action possible, how to run it, the message after the time limit and the getter
    // that offers it. `as const` keeps the rows as tuples, so each argument has its own type.
    const operations = [
      [
        'a registration',
        REGISTER,
        status(404),
        (s: EventDetailScreenState) => s.register(),
        message('eventRegisterTimedOut'),
        (s: EventDetailScreenState) => s.canRegister,
      ],
      [
        'a payment start',
        PAY,
        json(registrationJson()),
        (s: EventDetailScreenState) => (s.selectPaymentMethod(cash), s.initiatePayment()),
        message('eventPayTimedOut'),
        (s: EventDetailScreenState) => s.canPay,
      ],
    ] as const;

    it.each(operations)(
      '%s says it may have gone through, and is offered again once the registration answered',
      async (_name, post, before, run, said, offered) => {
        const gate = new Gate();
        const { state, http } = detailState(stalled(post, before, () => gate.hold(before)));
        state.start();
        await flush();
        const done = run(state);
        // The limit is 20 s: nothing is said at 19,999 ms, and the message appears one millisecond
        // later.
        await jest.advanceTimersByTimeAsync(19_999);
        expect(state.errorMessage).toBeNull();
        await jest.advanceTimersByTimeAsync(1);
        expect(state.errorMessage).toEqual(said);
        expect(state.checkingMessage).toEqual(message('eventCheckingRegistration'));
        // The backend may have carried out the request even though no answer came. Until the
        // registration has been asked again the action must stay closed, as a second try could
        // register or pay twice.
        expect(offered(state)).toBe(false);
        // The state doesn't repeat the operation by itself. It asks for the registration, the one
        // request that shows whether the first try had an effect.
        expect(pathsOf(http).slice(-2)).toEqual([post, 'GET /api/events/1/registration']);
        gate.open();
        await done;
        expect(state.isVerifying).toBe(false);
        expect([state.isRegistering, state.isPaying]).toEqual([false, false]);
        expect(offered(state)).toBe(true);
        // The registration came back unchanged, so the action is open again, but the warning
        // stays: the missing answer is still unexplained to the member.
        expect(state.errorMessage).toEqual(said);
      },
    );

    it.each(operations)(
      '%s is offered again when the registration does not answer either',
      async (_name, post, before, run, said, offered) => {
        const { state } = detailState(stalled(post, before, neverAnswers));
        state.start();
        await flush();
        const done = run(state);
        // The first 20 s use up the operation's own limit and the next 20 s that of the check that
        // follows. The action opens again after 40 s in total; without a limit on the check it
        // would stay closed for good.
        await jest.advanceTimersByTimeAsync(20_000);
        expect(offered(state)).toBe(false);
        await jest.advanceTimersByTimeAsync(20_000);
        await done;
        expect(offered(state)).toBe(true);
        expect(state.errorMessage).toEqual(said);
        expect(state.checkingMessage).toBeNull();
      },
    );

    it('shows what the backend did: a registration made, a payment taken and then confirmed', async () => {
      // The check after the time limit gets the pending registration (`checks` is 0) and the ones
      // after it get the paid one.
      let checks = 0;
      const { state } = detailState(
        stalled(PAY, json(registrationJson()), () =>
          json(checks++ === 0 ? registrationJson({ statutPaiement: 'EN_ATTENTE' }) : paidJson(1)),
        ),
      );
      state.start();
      await flush();
      state.selectPaymentMethod(cash);
      const done = state.initiatePayment();
      await jest.advanceTimersByTimeAsync(20_000);
      await done;
      expect(state.registration?.statutPaiement).toBe('EN_ATTENTE');
      // A payment found pending by that check is watched just like one whose start was answered.
      // The next check, 5 s later, finds it paid, and the confirmation replaces the time limit
      // message.
      expect(state.isWatchingPayment).toBe(true);
      await jest.advanceTimersByTimeAsync(5_000);
      expect(state.successMessage).toEqual(message('eventPaymentConfirmed'));
      expect(state.errorMessage).toBeNull();
    });
  });

  describe('offline, from the kept list', () => {
    const keptEvent = EventSummary.fromJson(
      eventJson({ titre: 'Gardé', moyensPaiement: ['CASH'] }),
    );
    const keptRegistration = EventRegistration.fromJson(paidJson(1, 'TKT-1'));

    /** The list kept event 1 with its paid registration, and the ticket store its ticket. */
    async function keptShelf() {
      // The list is stored for member 7 under the name `events`, in the form `eventListKeeping`
      // writes, so that the state can read it back through the same shelf. The ticket has its own
      // store and is kept separately.
      const shelf = ticketShelf();
      const keeping = eventListKeeping(shelf.kept);
      await shelf.kept.keep(
        7,
        'events',
        keeping.toJson({ events: [keptEvent], registrations: [keptRegistration] }),
      );
      await shelf.tickets.keep(7, keptEvent, keptRegistration);
      return shelf;
    }

    it.each([
      ['without a network', offline],
      ['when the backend is down', () => status(503)],
    ])('shows the kept event and registration %s, with its actions waiting', async (_n, answer) => {
      let online = false;
      const shelf = await keptShelf();
      const { state, tickets } = await opened(
        (path, request) =>
          online ? backendWith(() => json(registrationJson()))(path, request) : answer(),
        { shelf },
      );
      expect(state.event?.titre).toBe('Gardé');
      expect(state.registration?.isPaid).toBe(true);
      // The kept copy stands in for the failed load: its date is available and no error is shown,
      // with `offline` telling the screen that the data is old.
      expect(state.keptSince).toBeInstanceOf(Date);
      expect(state.errorMessage).toBeNull();
      expect(state.offline).toBe(true);
      expect(state.keptTicket?.token).toBe('TKT-1');
      // Kept data is not the backend's answer: the ticket stays kept.
      await settle();
      expect((await tickets.find(7, 1))?.token).toBe('TKT-1');
      online = true;
      await state.retry();
      // A proper answer ends the offline state as a whole. If the date of the kept copy remained,
      // fresh data would look old.
      expect([state.offline, state.keptSince]).toEqual([false, null]);
      expect(state.event?.titre).toBe('Congrès national de gynécologie');
      expect(state.canPay).toBe(true);
    });

    it('waits with paying until the backend answers', async () => {
      const shelf = await keptShelf();
      const unpaid = EventRegistration.fromJson(registrationJson());
      // Keeping again under the same member and name replaces the paid registration stored by
      // `keptShelf`.
      await shelf.kept.keep(
        7,
        'events',
        eventListKeeping(shelf.kept).toJson({ events: [keptEvent], registrations: [unpaid] }),
      );
      const { state, http } = await opened(offline, { shelf });
      expect(state.showsPaymentBlock).toBe(true);
      expect(state.selectedPaymentMethod).toBe(cash);
      // The block and the choice of cash are shown from the kept data, but paying stays closed:
      // the stored registration may be out of date, for instance if it was paid in the meantime.
      expect(state.canPay).toBe(false);
      // Counted after the load, so the comparison doesn't depend on how many requests a failed
      // load makes.
      const asked = http.requests.length;
      await state.initiatePayment();
      expect(http.requests).toHaveLength(asked);
    });

    it('without a network and nothing kept, shows the event handed along, registering waiting', async () => {
      const { state } = await opened(offline, { initialEvent: EventSummary.fromJson(eventJson()) });
      expect(state.errorMessage).toEqual(message('eventNetworkError'));
      expect(state.keptSince).toBeNull();
      // `offline` is true without any kept copy too, so it can't be worked out from `keptSince`.
      // With nothing kept, the network error is shown, and registering waits although the handed
      // event has room.
      expect(state.offline).toBe(true);
      expect(state.canRegister).toBe(false);
    });

    it('keeps what this visit received when a later load finds no network', async () => {
      let online = true;
      const shelf = await keptShelf();
      const { state } = await opened(
        (path, request) =>
          online ? backendWith(() => json(registrationJson()))(path, request) : offline(),
        { shelf },
      );
      online = false;
      await state.reload();
      expect(state.errorMessage).toEqual(message('eventNetworkError'));
      // The data from the first load is newer than the kept list, so a failed reload leaves it in
      // place and reports an error. The state does not count as offline here, and paying stays
      // possible.
      expect([state.offline, state.keptSince]).toEqual([false, null]);
      expect(state.event?.titre).toBe('Congrès national de gynécologie');
      expect(state.canPay).toBe(true);
    });

    // Like the kept ticket, the kept list covers for a backend that can't be reached, not for one
    // that says no. After a 403 the event stays empty.
    it('shows nothing kept when the backend refuses', async () => {
      const { state } = await opened(() => status(403), { shelf: await keptShelf() });
      expect(state.event).toBeNull();
      expect(state.offline).toBe(false);
      expect(state.errorMessage).toEqual(message('eventLoadFailed', { status: 403 }));
    });

    it('asks the whole event again on "Actualiser"', async () => {
      let online = false;
      const { state, http } = await opened(
        (path, request) =>
          online ? backendWith(() => json(registrationJson()))(path, request) : offline(),
        { shelf: await keptShelf() },
      );
      online = true;
      await state.refreshRegistration();
      // While the screen shows kept data the event itself is old too, so a refresh asks for both
      // and not for the registration alone. That is also what lets the state leave offline mode.
      expect(pathsOf(http).slice(-2)).toEqual([
        'GET /api/events/1',
        'GET /api/events/1/registration',
      ]);
      expect(state.offline).toBe(false);
      expect(state.isRefreshing).toBe(false);
    });
  });

  describe('adding to the calendar', () => {
    it('writes the event as a calendar file and opens it', async () => {
      const { state, files, opener } = await opened(backendWith(() => json(registrationJson())));
      expect(state.canAddToCalendar).toBe(true);
      await state.addToCalendar('fr');
      const path = '/documents/calendrier/evenement-1.ics';
      // The file is read as bytes and decoded as UTF-8, so the accent in the title is checked
      // along with the text.
      const text = new TextDecoder().decode(await files.readFile(path));
      expect(text).toContain('SUMMARY:Congrès national de gynécologie');
      expect(text).toContain('DTSTAMP:20270201T120000Z');
      // Without a final `Z` the start is a local time that is read the same in any time zone, here
      // 9:00 on 14 March 2027. The stamp above has the `Z` and is in UTC.
      expect(text).toContain('DTSTART:20270314T090000');
      expect(opener.calls).toEqual([{ path, contentType: 'text/calendar' }]);
      expect(state.snackMessage).toBeNull();
      expect(state.isAddingToCalendar).toBe(false);
    });

    it('offers the share sheet where nothing opens calendars', async () => {
      const { state, opener, share } = await opened(backendWith(() => json(registrationJson())));
      // The file is written as before; only opening it finds no app, and the same path then goes
      // to the share sheet with the title as subject.
      opener.result = 'noAppToOpen';
      await state.addToCalendar('fr');
      expect(share.files).toEqual([
        {
          path: '/documents/calendrier/evenement-1.ics',
          options: { contentType: 'text/calendar', subject: 'Congrès national de gynécologie' },
        },
      ]);
    });

    // The second row has to break both ways out. If opening alone failed, the share sheet could
    // still take the file and there would be no failure to report.
    it.each([
      [
        'the file cannot be written',
        (f: ReturnType<typeof fakeDevice>) => (f.files.failWrites = true),
      ],
      [
        'nothing can take it',
        (f: ReturnType<typeof fakeDevice>) => (
          (f.opener.result = 'error'),
          (f.share.failure = new Error('no share'))
        ),
      ],
    ])('says so when %s', async (_name, breakIt) => {
      const setup = await opened(backendWith(() => json(registrationJson())));
      breakIt(setup);
      await setup.state.addToCalendar('fr');
      expect(setup.state.snackMessage).toEqual(message('eventCalendarFailed'));
      expect(setup.state.isAddingToCalendar).toBe(false);
    });

    it.each([
      ['no registration', status(404)],
      ['a cancelled one', json(registrationJson({ statutInscription: 'ANNULEE' }))],
    ])('is not offered with %s', async (_name, answer) => {
      const { state, files } = await opened(backendWith(() => answer));
      expect(state.canAddToCalendar).toBe(false);
      // Called although it isn't offered: the method makes the same check itself and must not
      // leave a file behind.
      await state.addToCalendar('fr');
      expect(files.files.size).toBe(0);
    });
  });

  // The token is passed in by the caller, so copying works even in this state without a
  // registration.
  it('copies the ticket token and says so', async () => {
    const { state, clipboard } = await opened(noRegistration);
    await state.copyToken('TKT-1');
    expect(clipboard.texts).toEqual(['TKT-1']);
    expect(state.snackMessage).toEqual(message('eventTokenCopied'));
  });

  describe('after the visit', () => {
    it('drops a load that answers late', async () => {
      const gate = new Gate();
      const { state } = detailState((path, request) => gate.hold(noRegistration(path, request)));
      state.start();
      state.dispose();
      gate.open();
      await settle();
      // The flag is still up because a disposed state ignores the answer completely, including the
      // step that would end the loading.
      expect(state.isLoading).toBe(true);
      expect(state.event).toBeNull();
    });

    it.each([
      [
        'a registration',
        (s: EventDetailScreenState) => s.register(),
        'POST /api/events/1/registrations',
      ],
      [
        'a payment',
        (s: EventDetailScreenState) => (s.selectPaymentMethod(cash), s.initiatePayment()),
        'POST /api/events/1/payments/initiate',
      ],
      [
        'a refresh',
        (s: EventDetailScreenState) => s.refreshRegistration(),
        'GET /api/events/1/registration',
      ],
    ])('drops %s that answers late', async (_name, act, held) => {
      const gate = new Gate();
      // Off during the opening load, because the refresh row holds the same registration path that
      // the load needs.
      let holding = false;
      const route = backendWith(() => json(registrationJson()), {
        'POST /api/events/1/registrations': () => json(paidJson(1)),
        'POST /api/events/1/payments/initiate': () => json(paidJson(1)),
      });
      const { state } = await opened((path, request) =>
        holding && `${request.method} ${path}` === held
          ? gate.hold(route(path, request))
          : route(path, request),
      );
      const before = state.registration;
      holding = true;
      // Not awaited, so that `dispose` runs while the action's request is still waiting at the
      // gate.
      void act(state);
      state.dispose();
      gate.open();
      await settle();
      // Compared by identity: even an equal registration built from the late answer would show
      // that the closed state had been written to.
      expect(state.registration).toBe(before);
      expect(state.successMessage).toBeNull();
      expect(state.errorMessage).toBeNull();
    });
  });
});
