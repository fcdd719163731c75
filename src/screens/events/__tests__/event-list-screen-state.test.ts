/*
 * Drives EventListScreenState through visits to the list with a fake backend, clipboard and
 * reminder planner, and checks what it shows and what it stores. A load asks for the events, then
 * for one registration per event, and publishes both together. The results also feed the tickets
 * and the list kept on the shelf, which a later visit falls back on without a network. Tests call
 * start(), then settle() to let pending answers through, while a Gate holds answers back so that
 * half-finished loads can be observed. Stored data is filed by member, and the sample session
 * belongs to member 7.
 */
import { message } from '@/l10n/message';
import { EventListFilter, EventRegistration, EventSummary } from '@/models/event';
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
import { FakeClipboard } from '@/test/fakes';
import type { UserSession } from '@/models/user-session';
import { sampleSession } from '@/test/fixtures';

import { EventListScreenState, normalizeSearchText } from '../event-list-screen-state';

/**
 * Copies the sample session and replaces the member's id, because tickets and the kept list are
 * filed under that id. Tests about a second member need nothing else to differ.
 */
const sessionOf = (memberId: number, token: string) => {
  const session = sampleSession(token);
  return { ...session, member: { ...session.member, id: memberId } } as UserSession;
};

/**
 * Any other path gives NaN, which equals no event id: comparisons with === come out false and the
 * switch in the standard route falls to its default.
 */
const registrationOf = (path: string) =>
  Number(/^\/api\/events\/(\d+)\/registration$/.exec(path)?.[1]);

/** Events 1 to 4: 1 paid with a ticket, 2 registered and unpaid, 3 cancelled, 4 without one. */
const standard: EventRoute = (path) => {
  if (path === '/api/events') return json([1, 2, 3, 4].map((id) => eventJson({ id })));
  switch (registrationOf(path)) {
    case 1:
      return json(paidJson(1));
    case 2:
      return json(registrationJson({ id: 102, evenementId: 2 }));
    case 3:
      // Apart from its status this is a full paid registration, so the status alone has to keep
      // event 3 out of the registrations and its ticket off the device.
      return json({ ...paidJson(3), statutInscription: 'ANNULEE' });
    default:
      return status(404);
  }
};

function listState(
  route: EventRoute = standard,
  { filter = EventListFilter.all, signedIn = true, shelf = ticketShelf() } = {},
) {
  // Builds the state without starting it, so that a test can fill the shelf or set a query before
  // the first request. The default shelf is made anew on each call, so two states see the same
  // stored data only when a test passes them the same shelf.
  const backend = eventBackend(route);
  const clipboard = new FakeClipboard();
  const sessions = { session: signedIn ? sampleSession('tok') : null };
  const reminders = { planEvents: jest.fn(async () => undefined) };
  const state = new EventListScreenState(
    sessions,
    backend.service,
    shelf.tickets,
    shelf.kept,
    clipboard,
    filter,
    reminders,
  );
  return { state, clipboard, reminders, ...backend, ...shelf };
}

async function loaded(route: EventRoute = standard, filter = EventListFilter.all) {
  const setup = listState(route, { filter });
  // start() is not awaited; settle() lets the list and then the registrations answer. The helper
  // also returns after a failed load, so tests of errors use it too.
  setup.state.start();
  await settle();
  return setup;
}

describe('normalizeSearchText', () => {
  // Lower-casing and stripping accents are not enough for æ and œ: Unicode decomposition splits ç
  // into c and a cedilla but leaves these ligatures whole. They must be spelled out as two
  // letters, so that Œuvre is found by typing oeuvre.
  it.each([
    ['Séminaire', 'seminaire'],
    ['RÉGIONAL', 'regional'],
    ['àáâãäå æ ç', 'aaaaaa ae c'],
    ['èéêë ìíîï ñ', 'eeee iiii n'],
    ['òóôõö œ ùúûü ýÿ', 'ooooo oe uuuu yy'],
    ['Œuvre ÇA Ÿ', 'oeuvre ca y'],
    ['Kinshasa 2027', 'kinshasa 2027'],
  ])('%p reads %p', (text, normalized) => {
    expect(normalizeSearchText(text)).toBe(normalized);
  });
});

describe('EventListScreenState', () => {
  it('asks every registration at once and keeps only those that count', async () => {
    const gate = new Gate();
    // The list answers at once and only the look-ups are held. Were they made one after another,
    // the gate would hold 1 instead of 4, as the second would wait for the first.
    const { state, http } = listState((path, request) =>
      path === '/api/events' ? standard(path, request) : gate.hold(standard(path, request)),
    );
    state.start();
    await settle();
    // All four look-ups travel together before any has answered.
    expect(gate.held).toBe(4);
    gate.open();
    await settle();
    expect(pathsOf(http)).toEqual([
      'GET /api/events',
      'GET /api/events/1/registration',
      'GET /api/events/2/registration',
      'GET /api/events/3/registration',
      'GET /api/events/4/registration',
    ]);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBeNull();
    expect(state.events.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    // The cancelled registration and the 404 leave no entry.
    expect([...state.registrationsByEvent.keys()]).toEqual([1, 2]);
  });

  it('fails on a refused look-up only once every other look-up has answered', async () => {
    const gate = new Gate();
    const { state } = listState((path, request) => {
      // Event 2 is refused at once while the answers for 1, 3 and 4 are held. The failure is
      // therefore known early but has to stay unpublished until the third gate.next(), which a
      // plain Promise.all over the look-ups would not do. The 404 of event 4 is no failure; it
      // means there is no registration.
      if (registrationOf(path) === 2) return status(500);
      return path === '/api/events' ? standard(path, request) : gate.hold(standard(path, request));
    });
    state.start();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(state.errorMessage).toBeNull();
    gate.next();
    gate.next();
    await settle();
    expect(state.errorMessage).toBeNull();
    gate.next();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toEqual(message('eventsLoadFailed', { status: 500 }));
  });

  it.each([
    [
      'the list refused',
      (path: string) => path === '/api/events' && status(503),
      message('eventsLoadFailed', { status: 503 }),
    ],
    [
      'a look-up refused',
      (path: string) => registrationOf(path) === 4 && status(403),
      message('eventsLoadFailed', { status: 403 }),
    ],
    [
      'no network for the list',
      (path: string) => path === '/api/events' && new TypeError('Network request failed'),
      message('eventsNetworkError'),
    ],
    [
      'no network for a look-up',
      (path: string) => registrationOf(path) === 1 && new TypeError('Network request failed'),
      message('eventsNetworkError'),
    ],
    [
      'an unreadable list',
      (path: string) => path === '/api/events' && { body: '[{' },
      message('eventsNetworkError'),
    ],
    [
      'an event that does not parse',
      (path: string) => path === '/api/events' && json([{ id: 'un' }]),
      message('eventsNetworkError'),
    ],
  ])('explains %s', async (_name, failure, explained) => {
    // Each failure returns false for paths it does not concern, and || then hands those to the
    // standard route. A refused call is explained with its HTTP status, whether it was the list or
    // a look-up. An answer that cannot be read or parsed gets the same message as a lost network.
    const { state } = await loaded((path, request) => failure(path) || standard(path, request));
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toEqual(explained);
  });

  it('asks nothing without a session', async () => {
    const { state, http } = listState(standard, { signedIn: false });
    state.start();
    await settle();
    expect(http.requests).toHaveLength(0);
    // The loader has to be lowered on this path as well, or the screen would wait for an answer to
    // a request that was not sent.
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toEqual(message('sessionInvalid'));
  });

  it.each([
    ['without a network the kept list', new TypeError('offline'), null],
    [
      'refused, the error over the list it had',
      status(403),
      message('eventsLoadFailed', { status: 403 }),
    ],
  ])(
    'shows, when a refresh fails %s, and the indicator until the end',
    async (_name, answer, error) => {
      let online = true;
      // The route reads the flag at each request, so the first load succeeds and the refresh after
      // the flip fails, within one state.
      const { state } = await loaded((path, request) =>
        online ? standard(path, request) : answer,
      );
      online = false;
      const refreshing = state.refresh();
      expect(state.isRefreshing).toBe(true);
      await refreshing;
      expect(state.isRefreshing).toBe(false);
      expect(state.errorMessage).toEqual(error);
      // A date in keptSince marks the list as a kept one. It is set when the network is missing,
      // in place of an error; a refusal sets the error and leaves it null. The four events and two
      // registrations stay on screen either way.
      expect(state.keptSince !== null).toBe(error === null);
      expect(state.events).toHaveLength(4);
      expect(state.registrationsByEvent.size).toBe(2);
    },
  );

  it('retries from the loader, and a filter or search asks nothing of the backend', async () => {
    let answer = status(500);
    const { state, http } = await loaded((path, request) =>
      path === '/api/events' ? answer : standard(path, request),
    );
    expect(state.errorMessage).toEqual(message('eventsLoadFailed', { status: 500 }));
    answer = json([eventJson({ id: 1 })]);
    // The next two checks run before the promise is awaited, so retry() must raise the loader and
    // clear the old error before its first wait. Otherwise the error would stay visible during the
    // new attempt.
    const retrying = state.retry();
    expect(state.isLoading).toBe(true);
    expect(state.errorMessage).toBeNull();
    await retrying;
    expect(state.events).toHaveLength(1);
    // The count is taken after the retry, so a request caused by the filter or the query would
    // show as a difference. Both work on the events already loaded.
    const asked = http.requests.length;
    state.setFilter(EventListFilter.ticketed);
    state.setQuery('congrès');
    expect(http.requests).toHaveLength(asked);
  });

  describe('filters and search', () => {
    // Each event can be found by a different field: 1 by title, 2 by its type and scope labels, 3
    // by place, 4 by description. The null place and null description check that the search copes
    // with missing text.
    const events = [
      eventJson({ id: 1, titre: 'Congrès national', typeEvenement: 'CONGRES' }),
      eventJson({
        id: 2,
        titre: 'Atelier pratique',
        typeEvenement: 'SEMINAIRE',
        portee: 'REGIONAL',
        lieu: null,
      }),
      eventJson({
        id: 3,
        titre: 'Webinaire',
        description: null,
        lieu: 'Lubumbashi',
        typeEvenement: 'WEBINAIRE',
      }),
      eventJson({ id: 4, titre: 'Formation', description: 'Échographie obstétricale' }),
    ];
    const route: EventRoute = (path) => {
      if (path === '/api/events') return json(events);
      const id = registrationOf(path);
      if (id === 1) return json(paidJson(1));
      // Paid, but the token is blanks: no ticket.
      if (id === 2) return json(paidJson(2, '   '));
      // Registered but unpaid, so event 3 appears under 'registered' and not under 'ticketed'.
      // Event 2 ends up the same way, by its blank token.
      if (id === 3) return json(registrationJson({ id: 103, evenementId: 3 }));
      return status(404);
    };

    it.each([
      ['all', '', [1, 2, 3, 4]],
      ['registered', '', [1, 2, 3]],
      ['ticketed', '', [1]],
      ['all', 'seminaire', [2]],
      ['all', '  REGIONAL ', [2]],
      ['all', 'lubumbashi', [3]],
      ['all', 'echographie', [4]],
      ['all', 'national congres', []],
      ['all', '   ', [1, 2, 3, 4]],
      ['registered', 'formation', []],
    ])('filter %p with query %p lists %p', async (filter, query, ids) => {
      const { state } = await loaded(route);
      state.setFilter(EventListFilter[filter as keyof typeof EventListFilter]);
      state.setQuery(query);
      // The query is trimmed, normalized and looked for as one run of text: 'national congres'
      // finds nothing because the title reads 'congres national'. Filter and query both have to
      // match, so 'formation' finds nothing under 'registered', event 4 having no registration.
      expect(state.filteredEvents('fr').map((e) => e.id)).toEqual(ids);
    });

    it.each([
      ['seminaire', 'fr', [2]],
      ['seminar', 'fr', []],
      ['seminar', 'en', [2]],
      ['congress', 'en', [1, 4]],
      ['regional', 'en', [2]],
    ] as const)('%p in the labels of %s lists %p', async (query, language, ids) => {
      const { state } = await loaded(route);
      state.setQuery(query);
      // Labels are searched as the reader sees them. 'seminar' finds event 2 in English but not in
      // French, where the label normalizes to 'seminaire' and has an i after 'semina'. Event 4
      // sets no type itself, so 'congress' reaches it through the type that eventJson fills in.
      expect(state.filteredEvents(language).map((e) => e.id)).toEqual(ids);
    });

    it.each([
      [
        EventListFilter.all,
        ' atelier ',
        message('eventsNoResultTitle'),
        message('eventsNoResultMessage', { query: 'atelier' }),
      ],
      [
        EventListFilter.ticketed,
        'x',
        message('eventsNoResultTitle'),
        message('eventsNoResultMessage', { query: 'x' }),
      ],
      [
        EventListFilter.ticketed,
        ' ',
        message('eventsNoTicketTitle'),
        message('eventsNoTicketMessage'),
      ],
      [
        EventListFilter.registered,
        '',
        message('eventsNoRegistrationTitle'),
        message('eventsNoRegistrationMessage'),
      ],
      [EventListFilter.all, '', message('eventsNoEventTitle'), message('eventsNoEventMessage')],
    ])('empty under filter %p with query %p: %p', (filter, query, title, explained) => {
      // The state is not started, because these texts depend on the filter and query alone. A
      // query with visible characters takes precedence over the filter, so 'x' under 'ticketed'
      // gives the no-result text. A blank one counts as no search, and the query is trimmed before
      // it is quoted.
      const { state } = listState(route, { filter });
      state.setQuery(query);
      expect(state.emptyStateTitle).toEqual(title);
      expect(state.emptyStateMessage).toEqual(explained);
    });

    it('clears the search', async () => {
      const { state } = await loaded(route);
      state.setQuery('seminaire');
      state.clearQuery();
      expect(state.isSearching).toBe(false);
      expect(state.filteredEvents('fr')).toHaveLength(4);
    });
  });

  describe('tickets kept on the device', () => {
    // Files tickets for member 7 with titles and tokens that the backend fake does not give, so
    // that a leftover can be told from a ticket filed by the load. The fixed date serves as the
    // confirmation time checked later; month 0 is January.
    const keepEarlier = (shelf: ReturnType<typeof ticketShelf>['tickets'], ids: number[]) =>
      Promise.all(
        ids.map((id) =>
          shelf.keep(
            7,
            EventSummary.fromJson(eventJson({ id, titre: `Ancien ${id}` })),
            EventRegistration.fromJson(paidJson(id, `OLD-${id}`)),
            new Date(2027, 0, 2, 9, 5),
          ),
        ),
      );

    it('keeps the usable tickets it receives and forgets those the backend no longer gives', async () => {
      const { state, tickets } = listState(standard);
      // Kept earlier: 2 is now unpaid, 3 cancelled, 4 without a registration.
      await keepEarlier(tickets, [2, 3, 4]);
      state.start();
      await settle();
      await settle();
      // Nothing awaits the writes to the shelf, hence the second settle() before reading it.
      // Tickets 2, 3 and 4 must go, because each got a definite answer that gives no usable
      // ticket; ticket 1 is newly filed.
      expect((await tickets.list(7)).map((t) => [t.eventId, t.token, t.titre])).toEqual([
        [1, 'TKT-1', 'Congrès national de gynécologie'],
      ]);
    });

    it.each([
      ['without a network', new TypeError('Network request failed'), [5, 6]],
      ['with an unreadable answer', { body: 'oops' }, [5, 6]],
      ['when the backend is down', status(502), [5, 6]],
      ['when the backend fails', status(500), [5, 6]],
      ['when refused', status(403), null],
    ])('offers the kept tickets after a load %s', async (_name, answer, kept) => {
      const { state, tickets } = listState(() => answer, { filter: EventListFilter.ticketed });
      await keepEarlier(tickets, [5, 6]);
      state.start();
      await settle();
      // Kept tickets stand in when the backend could not give a usable answer, which includes 500
      // and 502. A 403 is an answer in itself, so nothing is offered. The ?? null lets a missing
      // list compare equal to the null in the table.
      expect(state.offlineTickets?.map((t) => t.eventId) ?? null).toEqual(kept);
      // The time shown is when the ticket was kept, not when the failed load ran, so the reader
      // can judge how old it is.
      expect(state.offlineTickets?.[0]?.confirmedAt.instant).toEqual(
        kept ? new Date(2027, 0, 2, 9, 5) : undefined,
      );
    });

    it.each([
      ['the member signs out and another signs in', false],
      ['the screen is gone', true],
    ])('files no ticket of answers that arrive once %s', async (_name, disposed) => {
      const gate = new Gate();
      const backend = eventBackend((path, request) => gate.hold(standard(path, request)));
      const { tickets, kept } = ticketShelf();
      // The state holds this object rather than the session in it, so replacing the property
      // midway is how another member signs in under a running load. The wider type allows for a
      // null session.
      const sessions: { session: UserSession | null } = { session: sampleSession('tok-7') };
      const state = new EventListScreenState(
        sessions,
        backend.service,
        tickets,
        kept,
        new FakeClipboard(),
        EventListFilter.all,
      );
      state.start();
      // Lets the list through and leaves the registrations held, which puts the change of member
      // between the two steps of one load.
      gate.next();
      await settle();
      // The registrations are asked; member 7 leaves and member 99 comes before they answer.
      if (disposed) state.dispose();
      else sessions.session = sessionOf(99, 'tok-99');
      gate.open();
      await settle();
      await settle();
      // Filing under the member now signed in would give 99 the tickets of 7, so the load has to
      // compare the session with the one it started from. Nothing is filed for 7 either, since
      // that member has left.
      expect(await tickets.list(99)).toEqual([]);
      expect(await tickets.list(7)).toEqual([]);
    });

    it('drops the offline tickets once a load succeeds again', async () => {
      let online = false;
      const { state, tickets } = listState((path, request) =>
        online ? standard(path, request) : new TypeError('offline'),
      );
      await keepEarlier(tickets, [5]);
      state.start();
      await settle();
      expect(state.offlineTickets).toHaveLength(1);
      online = true;
      await state.retry();
      // The field goes back to null rather than to an empty list; null means the load was answered
      // and the screen needs no offline tickets.
      expect(state.offlineTickets).toBeNull();
      expect(state.errorMessage).toBeNull();
    });
  });

  describe('the list kept for reading offline', () => {
    const offline = () => new TypeError('Network request failed');
    // Gives each event a recognisable cover, so that the test can prove covers are left out of
    // what is stored. Registrations are answered as in the standard route.
    const withCover: EventRoute = (path, request) =>
      path === '/api/events'
        ? json([1, 2, 3, 4].map((id) => eventJson({ id, coverImage: `COVER-${id}` })))
        : standard(path, request);

    /** A visit that loaded the list, then a new visit answered by `route`. */
    async function revisited(route: EventRoute, filter = EventListFilter.all) {
      const shelf = ticketShelf();
      // The shelf is what links the two visits: the second state is new and has its own backend,
      // so whatever it shows without a network was read back from storage.
      const first = listState(withCover, { shelf });
      first.state.start();
      await settle();
      first.state.dispose();
      const again = listState(route, { shelf, filter });
      again.state.start();
      await settle();
      return { ...again, shelf };
    }

    it.each([
      ['without a network', offline],
      ['when the backend is down', () => status(503)],
      ['with an unreadable answer', () => ({ body: '<html>' })],
    ])("shows the member's last list %s, with the tickets of the device", async (_name, answer) => {
      const { state, shelf } = await revisited(answer);
      expect(state.errorMessage).toBeNull();
      expect(state.keptSince).toBeInstanceOf(Date);
      expect(state.events.map((e) => [e.id, e.titre])).toEqual(
        [1, 2, 3, 4].map((id) => [id, 'Congrès national de gynécologie']),
      );
      expect([...state.registrationsByEvent.keys()]).toEqual([1, 2]);
      // The ticket token comes back from secure storage, not from the preferences.
      expect(state.registrationsByEvent.get(1)?.ticketToken).toBe('TKT-1');
      expect(state.offlineTickets?.map((t) => t.eventId)).toEqual([1]);
      // Joins the stored values under every key, so a token or cover would be found wherever it
      // was written. The member id has to be there, since it ties the list to its owner.
      const stored = [...shelf.preferences.values.values()].join();
      expect(stored).not.toContain('TKT-1');
      expect(stored).not.toContain('COVER-');
      expect(stored).toContain('"memberId":7');
    });

    it('shows the refusal, not the kept list, when the backend refuses', async () => {
      const { state } = await revisited(() => status(403));
      expect(state.errorMessage).toEqual(message('eventsLoadFailed', { status: 403 }));
      expect(state.keptSince).toBeNull();
      // Unlike a refused refresh, which leaves the loaded events in place, this state had no list
      // of its own, so the refusal leaves it empty even though the shelf holds one.
      expect(state.events).toEqual([]);
    });

    it('keeps the tickets of the device under "Mes billets", searched by title and place', async () => {
      const { state } = await revisited(offline, EventListFilter.ticketed);
      expect(state.keptTicketsShown.map((t) => t.eventId)).toEqual([1]);
      // The stored ticket carries its place, so the search works without the event. The title does
      // not contain 'kinshasa', which makes this a match on place.
      state.setQuery('kinshasa');
      expect(state.keptTicketsShown).toHaveLength(1);
      state.setQuery('goma');
      expect(state.keptTicketsShown).toEqual([]);
    });

    it('replaces the kept list and its banner at the next load that answers', async () => {
      let online = false;
      const { state } = await revisited((path, request) =>
        online ? standard(path, request) : offline(),
      );
      expect(state.keptSince).not.toBeNull();
      online = true;
      await state.retry();
      expect(state.keptSince).toBeNull();
      expect(state.offlineTickets).toBeNull();
      expect(state.events).toHaveLength(4);
    });

    it("shows nothing of another member's list", async () => {
      const shelf = ticketShelf();
      const first = listState(standard, { shelf });
      first.state.start();
      await settle();
      // Member 99 shares the shelf with 7 and has no network, the case in which a kept list would
      // be shown. With none of their own, the plain network error appears instead.
      const backend = eventBackend(offline);
      const state = new EventListScreenState(
        { session: sessionOf(99, 'tok-99') },
        backend.service,
        shelf.tickets,
        shelf.kept,
        new FakeClipboard(),
        EventListFilter.all,
      );
      state.start();
      await settle();
      expect(state.keptSince).toBeNull();
      expect(state.events).toEqual([]);
      expect(state.errorMessage).toEqual(message('eventsNetworkError'));
    });
  });

  describe('reloading quietly when the list comes back into view', () => {
    it('shows what the member did meanwhile, without a spinner', async () => {
      let paid = false;
      const { state } = await loaded((path, request) =>
        paid && registrationOf(path) === 2 ? json(paidJson(2)) : standard(path, request),
      );
      state.setFilter(EventListFilter.ticketed);
      expect(state.filteredEvents('fr').map((e) => e.id)).toEqual([1]);
      paid = true;
      const reloading = state.reloadQuietly();
      // Checked while the reload is still pending: neither indicator may rise. The filter set
      // earlier must survive as well, as event 2 then joins the 'ticketed' list once it is paid.
      expect([state.isLoading, state.isRefreshing]).toEqual([false, false]);
      await reloading;
      expect(state.filteredEvents('fr').map((e) => e.id)).toEqual([1, 2]);
    });

    it.each([
      ['no network', new TypeError('offline')],
      ['a refusal', status(500)],
    ])('keeps the list as it was after %s', async (_name, answer) => {
      let online = true;
      const { state } = await loaded((path, request) =>
        online ? standard(path, request) : answer,
      );
      online = false;
      // A quiet reload that fails leaves no trace: no error and no offline tickets, where
      // refresh() would report a refusal. The member did not ask for this reload, so the list in
      // view stays.
      await state.reloadQuietly();
      expect(state.errorMessage).toBeNull();
      expect(state.offlineTickets).toBeNull();
      expect(state.events).toHaveLength(4);
      expect(state.registrationsByEvent.size).toBe(2);
    });

    it('replaces a failed load once the backend answers', async () => {
      let online = false;
      const { state } = await loaded((path, request) =>
        online ? standard(path, request) : status(503),
      );
      expect(state.errorMessage).toEqual(message('eventsLoadFailed', { status: 503 }));
      online = true;
      // A success is still published, and it has to clear the error of the earlier load, or the
      // message would stay over a list that has arrived.
      await state.reloadQuietly();
      expect(state.errorMessage).toBeNull();
      expect(state.events).toHaveLength(4);
    });
  });

  it('plans the event reminders of the member from each list it receives, none from a failure', async () => {
    const { reminders } = await loaded();
    expect(reminders.planEvents).toHaveBeenCalledTimes(1);
    // The mock takes no parameters, so its recorded calls are typed as empty tuples and need the
    // cast through unknown.
    const [memberId, events, byEvent] = reminders.planEvents.mock.calls[0] as unknown as [
      number,
      EventSummary[],
      Map<number, EventRegistration | null>,
    ];
    expect(memberId).toBe(sampleSession().member.id);
    expect(events.map((event) => event.id)).toEqual([1, 2, 3, 4]);
    // The planner gets an entry for every event: the cancelled registration 103 is passed on and
    // event 4 maps to null, while registrationsByEvent leaves both out. A planner can then tell
    // that an event has lost its registration.
    expect([...byEvent.entries()].map(([id, r]) => [id, r?.id ?? null])).toEqual([
      [1, 101],
      [2, 102],
      [3, 103],
      [4, null],
    ]);
    const offline = listState(() => new TypeError('offline'));
    offline.state.start();
    await settle();
    expect(offline.reminders.planEvents).not.toHaveBeenCalled();
  });

  it('copies a ticket token and says so', async () => {
    const { state, clipboard } = listState();
    // Copying needs no loaded list, so start() is not called. The confirmation stays until
    // dismissSnack() removes it.
    await state.copyToken('TKT-1');
    expect(clipboard.texts).toEqual(['TKT-1']);
    expect(state.snackMessage).toEqual(message('eventsTicketCopied'));
    state.dismissSnack();
    expect(state.snackMessage).toBeNull();
  });

  it('drops a load that answers after the visit ended', async () => {
    const gate = new Gate();
    const { state } = listState((path, request) => gate.hold(standard(path, request)));
    state.start();
    await settle();
    state.dispose();
    gate.open();
    await settle();
    // The loader stays raised because a disposed state is no longer written to, not even to end
    // the loading. The same rule leaves events and error at their first values.
    expect(state.isLoading).toBe(true);
    expect(state.events).toEqual([]);
    expect(state.errorMessage).toBeNull();
  });

  it('drops a refresh that answers after the visit ended', async () => {
    const gate = new Gate();
    let held = false;
    const { state } = await loaded((path, request) =>
      held ? gate.hold(new TypeError('offline')) : standard(path, request),
    );
    held = true;
    // The refresh is left unawaited because its answer is held. Disposing before the gate opens
    // makes the failure arrive at an ended visit, so the indicator stays up and neither an error
    // nor the offline tickets appear.
    void state.refresh();
    state.dispose();
    gate.open();
    await settle();
    expect(state.isRefreshing).toBe(true);
    expect(state.errorMessage).toBeNull();
    expect(state.offlineTickets).toBeNull();
  });
});
