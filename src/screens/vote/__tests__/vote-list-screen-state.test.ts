/*
 * Drives the state behind the list of ballots through its loads: first start, retry,
 * pull-to-refresh and silent reload, online and offline. Each test supplies a route function that
 * plays the backend, then reads the flags, the error and the elections the state exposes. Many
 * tests swap a mutable answer between two loads, and a Gate holds a response back where the flags
 * during a load matter. Reminders and kept answers are test doubles, so what the state hands them
 * can be checked too.
 */
import { message } from '@/l10n/message';
import { Gate, json, settle, status } from '@/test/events';
import type { UserSession } from '@/models/user-session';
import {
  DURING_VOTE,
  electionJson,
  FakeBallotReminders,
  keptAnswers,
  memberSession,
  type VoteRoute,
  voteBackend,
} from '@/test/votes';

import { VoteListScreenState } from '../vote-list-screen-state';

/**
 * Builds the state without starting it, for tests that need to look before or during the first
 * load. An explicit session wins over signedIn, because signedIn only feeds the default.
 */
function listState(
  route: VoteRoute,
  {
    signedIn = true,
    session = signedIn ? memberSession('ACTIF') : null,
    kept = keptAnswers(),
  }: {
    signedIn?: boolean;
    session?: UserSession | null;
    /**
     * Pass the same store to two setups to let the second one find what the first one kept.
     */
    kept?: ReturnType<typeof keptAnswers>;
  } = {},
) {
  const backend = voteBackend(route);
  const reminders = new FakeBallotReminders();
  return {
    state: new VoteListScreenState(
      { session },
      backend.service,
      kept,
      reminders,
      () => DURING_VOTE,
    ),
    kept,
    reminders,
    ...backend,
  };
}

/**
 * Returns once the first load has settled, so a test can go straight to its second load. A route
 * that holds its first answer behind a closed gate needs listState instead.
 */
async function opened(route: VoteRoute, options?: Parameters<typeof listState>[1]) {
  const setup = listState(route, options);
  setup.state.start();
  await settle();
  return setup;
}

/**
 * The ids run 5 then 2 on purpose: sorting by id anywhere on the way would turn the expected [5,
 * 2] into [2, 5].
 */
const ballots = [electionJson({ id: 5, titre: 'Motion' }), electionJson({ id: 2 })];

describe('VoteListScreenState', () => {
  it('loads the visible ballots in the order received', async () => {
    const gate = new Gate();
    const { state, http } = listState(() => gate.hold(json(ballots)));
    state.start();
    // The gate is still closed here, so this reads the state while the request is pending.
    expect(state.isLoading).toBe(true);
    gate.open();
    await settle();
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://api.example/api/mobile/votes/elections/active',
    ]);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBeNull();
    expect(state.elections.map((e) => e.id)).toEqual([5, 2]);
  });

  it.each([
    ['a refusal', () => status(503), message('votesLoadFailed', { status: 503 })],
    ['no network', () => new TypeError('Network request failed'), message('voteNetworkError')],
    [
      'an unreadable ballot',
      () => json([electionJson({ dateDebut: 'demain' })]),
      message('voteNetworkError'),
    ],
  ])('explains %s', async (_name, answer, expected) => {
    const { state } = await opened(answer);
    expect(state.isLoading).toBe(false);
    // A ballot whose date cannot be parsed counts as a failed load, with the same message as no
    // network, and leaves no partial list.
    expect(state.errorMessage).toEqual(expected);
    expect(state.elections).toEqual([]);
  });

  it('asks nothing without a session', async () => {
    const { state, http } = await opened(() => json(ballots), { signedIn: false });
    // The route would have answered with ballots, so zero requests shows that the session is
    // checked before anything is sent.
    expect(http.requests).toHaveLength(0);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toEqual(message('sessionInvalid'));
  });

  it('tries again from the loader after a failure', async () => {
    let answer = () => status(500);
    // The arrow around answer matters: it reads the variable at each request. Passing answer
    // itself would fix the route to the first function, and the later reassignment would change
    // nothing.
    const { state } = await opened(() => answer());
    answer = () => json(ballots);
    // The promise is awaited only further down. The two checks in between need retry to raise
    // isLoading and clear the old error before it first yields.
    const retrying = state.retry();
    expect(state.isLoading).toBe(true);
    expect(state.errorMessage).toBeNull();
    await retrying;
    expect(state.isLoading).toBe(false);
    expect(state.elections).toHaveLength(2);
  });

  it('keeps the list shown while a pull-to-refresh runs', async () => {
    const gate = new Gate();
    // Starts false so that the load inside opened can finish. It is switched on for the refresh
    // alone.
    let hold = false;
    let answer = ballots;
    const { state } = await opened(() => (hold ? gate.hold(json(answer)) : json(answer)));
    hold = true;
    answer = [electionJson({ id: 9 })];
    const refreshing = state.refresh();
    expect(state.isRefreshing).toBe(true);
    // A refresh raises isRefreshing and leaves isLoading down, and the old list stays readable
    // until the new answer arrives.
    expect(state.isLoading).toBe(false);
    expect(state.elections.map((e) => e.id)).toEqual([5, 2]);
    gate.open();
    await refreshing;
    expect(state.isRefreshing).toBe(false);
    expect(state.elections.map((e) => e.id)).toEqual([9]);
  });

  describe('back from a ballot', () => {
    it('shows what the member did there, without the loading indicator', async () => {
      const gate = new Gate();
      let hold = false;
      let answer = [electionJson({ id: 5, hasVoted: false, totalVotants: 2 })];
      const { state, http } = await opened(() => (hold ? gate.hold(json(answer)) : json(answer)));
      hold = true;
      answer = [electionJson({ id: 5, hasVoted: true, totalVotants: 3 })];
      const reloading = state.reloadSilently();
      // Neither flag goes up during a silent reload. The gate keeps the answer back so that this
      // is seen while the request is still running.
      expect(state.isLoading).toBe(false);
      expect(state.isRefreshing).toBe(false);
      gate.open();
      await reloading;
      expect(http.requests).toHaveLength(2);
      expect(state.elections[0]).toMatchObject({ hasVoted: true, totalVotants: 3 });
    });

    it.each([
      ['refused', () => status(500)],
      ['unreachable', () => new TypeError('Network request failed')],
    ])('keeps the list when the reload is %s', async (_name, failure) => {
      let answer: () => ReturnType<VoteRoute> = () => json(ballots);
      const { state } = await opened(() => answer());
      answer = failure;
      await state.reloadSilently();
      // The failure of a silent reload is not reported: the member did not ask for it and still
      // has a list to read.
      expect(state.errorMessage).toBeNull();
      expect(state.elections.map((e) => e.id)).toEqual([5, 2]);
    });

    it('replaces an error shown by the list once it loads', async () => {
      let answer: () => ReturnType<VoteRoute> = () => status(502);
      const { state } = await opened(() => answer());
      answer = () => json(ballots);
      await state.reloadSilently();
      expect(state.errorMessage).toBeNull();
      expect(state.elections).toHaveLength(2);
    });
  });

  it('badges an open ballot by its window as of the last answer', async () => {
    // The state gets a function and not a date, so moving this variable moves its clock.
    let now = DURING_VOTE;
    const backend = voteBackend(() => json([electionJson({ id: 1 }), electionJson({ id: 2 })]));
    const state = new VoteListScreenState(
      { session: memberSession('ACTIF') },
      backend.service,
      keptAnswers(),
      new FakeBallotReminders(),
      () => now,
    );
    state.start();
    await settle();
    // badgeOf is passed to map without its object, so it has to work when it is not called as a
    // method of the state.
    expect(state.elections.map(state.badgeOf)).toEqual(['OUVERTE', 'OUVERTE']);
    now = new Date('2027-03-16T00:00:00Z');
    await state.reloadSilently();
    // The ballots are the same in both answers. Only the clock has moved, past the end of their
    // window, which turns OUVERTE into FERMEE after the reload.
    expect(state.elections.map(state.badgeOf)).toEqual(['FERMEE', 'FERMEE']);
    state.dispose();
  });

  it('plans the ballot reminders from every list received, for the member who asked', async () => {
    let answer: () => ReturnType<VoteRoute> = () => json(ballots);
    const { state, reminders } = await opened(() => answer());
    await state.reloadSilently();
    answer = () => new TypeError('Network request failed');
    await state.refresh();
    // An entry reads as the member id, then the ballot ids in order. Three loads leave two
    // entries: the start and the silent reload each add one, the failed refresh adds none.
    expect(reminders.summary).toEqual(['list 7: 5, 2', 'list 7: 5, 2']);
  });

  describe('offline', () => {
    const DOWN = () => new TypeError('Network request failed');

    it.each([
      ['no network', DOWN],
      ['a backend down (503)', () => status(503)],
    ])(
      'with %s shows the list kept, then a fresh one replaces it and the banner goes',
      async (_name, down) => {
        let answer: () => ReturnType<VoteRoute> = () => json(ballots);
        const { state, kept, reminders } = await opened(() => answer());
        expect(state.keptSince).toBeNull();
        // Answers are kept per member and per name, here member 7 and "ballots". The time saved is
        // what the state must later show as keptSince.
        const savedAt = kept.read(7, 'ballots')!.savedAt;

        answer = down;
        await state.retry();
        // With a kept list to show, the failure sets no errorMessage. A non-null keptSince is what
        // tells the member that the list is not fresh.
        expect(state).toMatchObject({ isLoading: false, errorMessage: null, keptSince: savedAt });
        // Titles are compared besides ids, to show that the ballots come back with their content.
        expect(state.elections.map((e) => [e.id, e.titre])).toEqual([
          [5, 'Motion'],
          [2, 'Élection du bureau 2027'],
        ]);

        answer = () => json([electionJson({ id: 9 })]);
        await state.retry();
        expect(state.keptSince).toBeNull();
        expect(state.elections.map((e) => e.id)).toEqual([9]);
        // Only lists received plan reminders, never the kept one.
        expect(reminders.summary).toEqual(['list 7: 5, 2', 'list 7: 9']);
      },
    );

    it('leaves the kept list for the refusal that follows it', async () => {
      let answer: () => ReturnType<VoteRoute> = () => json(ballots);
      const { state } = await opened(() => answer());
      answer = DOWN;
      await state.retry();
      expect(state.keptSince).not.toBeNull();
      answer = () => status(401);
      await state.retry();
      // A 401 is an answer from the backend, unlike DOWN or a 503, so the kept list gives way to
      // the error.
      expect(state.keptSince).toBeNull();
      expect(state.errorMessage).toEqual(message('votesLoadFailed', { status: 401 }));
    });

    it.each([
      ['a refusal', () => status(403), message('votesLoadFailed', { status: 403 }), 7],
      ['another member signed in', DOWN, message('voteNetworkError'), 8],
    ])('shows nothing kept after %s', async (_name, answer, expected, memberId) => {
      // Both setups share this store. In the first row member 7 has a list kept, but the 403 rules
      // it out. In the second the network is down, yet member 8 has nothing under their own id and
      // must not see the list of member 7.
      const kept = keptAnswers();
      await opened(() => json(ballots), { kept });
      const { state } = await opened(answer, {
        kept,
        session: memberSession('ACTIF', 'tok', memberId),
      });
      expect(state).toMatchObject({ errorMessage: expected, keptSince: null, elections: [] });
    });
  });

  it('drops an answer that arrives after the screen was left', async () => {
    const gate = new Gate();
    const { state } = listState(() => gate.hold(json(ballots)));
    state.start();
    state.dispose();
    gate.open();
    await settle();
    // isLoading stays true because a disposed state is no longer written to, even to lower the
    // flag.
    expect(state.isLoading).toBe(true);
    expect(state.elections).toEqual([]);
  });
});
