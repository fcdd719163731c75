import { AppLocalizations } from '@/l10n/app-localizations';
import { message } from '@/l10n/message';
import { Election } from '@/models/election';
import type { UserSession } from '@/models/user-session';
import { Gate, json, settle, status } from '@/test/events';
import { neverAnswers } from '@/test/fakes';
import {
  candidatJson,
  DURING_VOTE,
  electionJson,
  FakeBallotReminders,
  keptAnswers,
  memberSession,
  type VoteRoute,
  voteBackend,
} from '@/test/votes';

import { CLOCK_PERIOD_MS, VoteDetailScreenState } from '../vote-detail-screen-state';

const BALLOT = '/api/mobile/votes/elections/3';
const VOTE = '/api/mobile/votes/elections/3/voter';
const ALREADY = JSON.stringify({ message: 'error.alreadyvoted' });
const fr = new AppLocalizations('fr');

const opened: VoteDetailScreenState[] = [];
afterEach(() => opened.splice(0).forEach((state) => state.dispose()));

interface Options {
  initialElection?: Election | null;
  session?: UserSession | null;
  now?: () => Date;
  kept?: ReturnType<typeof keptAnswers>;
}

function detailState(route: VoteRoute, options: Options = {}) {
  const backend = voteBackend(route);
  const sessions = {
    session: options.session === undefined ? memberSession('ACTIF') : options.session,
  };
  const kept = options.kept ?? keptAnswers();
  const reminders = new FakeBallotReminders();
  const state = new VoteDetailScreenState(
    3,
    options.initialElection ?? null,
    sessions,
    backend.service,
    kept,
    reminders,
    options.now ?? (() => DURING_VOTE),
  );
  opened.push(state);
  return { state, sessions, kept, reminders, ...backend };
}

async function open(route: VoteRoute, options?: Options) {
  const setup = detailState(route, options);
  setup.state.start();
  await settle();
  return setup;
}

/** A backend that knows ballot 3 as given, and answers a vote as told. */
function backendWith(
  ballot: () => ReturnType<VoteRoute>,
  vote: () => ReturnType<VoteRoute> = () => json({}),
): VoteRoute {
  return (path, request) => {
    if (request.method === 'GET' && path === BALLOT) return ballot();
    if (request.method === 'POST' && path === VOTE) return vote();
    return status(404);
  };
}

const openBallot = backendWith(() => json(electionJson()));
const votes = (http: { requests: { method: string; body?: string }[] }) =>
  http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!));

/** Ballot 3 loaded, candidate 8 chosen and the dialog open. */
async function confirming(route: VoteRoute = openBallot, options?: Options) {
  const setup = await open(route, options);
  setup.state.select(setup.state.election!.candidats[1]!);
  setup.state.requestVote();
  expect(setup.state.confirming?.nom).toBe('Dr Béatrice Ilunga');
  return setup;
}

describe('VoteDetailScreenState', () => {
  describe('loading', () => {
    it('draws the ballot handed along at once, then the one the backend sends', async () => {
      const handed = Election.fromJson(electionJson({ titre: 'De la liste' }));
      const gate = new Gate();
      const { state } = detailState(() => gate.hold(json(electionJson({ totalVotants: 13 }))), {
        initialElection: handed,
      });
      state.start();
      expect(state.isLoading).toBe(true);
      expect(state.election?.titre).toBe('De la liste');
      gate.open();
      await settle();
      expect(state.isLoading).toBe(false);
      expect(state.election?.totalVotants).toBe(13);
    });

    it.each([
      ['a refusal', () => status(404), message('ballotLoadFailed', { status: 404 })],
      ['no network', () => new TypeError('Network request failed'), message('voteNetworkError')],
      [
        'an unreadable ballot',
        () => json(electionJson({ candidats: [1] })),
        message('voteNetworkError'),
      ],
    ])('explains %s and keeps the ballot handed along', async (_name, answer, expected) => {
      const handed = Election.fromJson(electionJson({ titre: 'De la liste' }));
      const { state } = await open(answer, { initialElection: handed });
      expect(state.isLoading).toBe(false);
      expect(state.errorMessage).toEqual(expected);
      expect(state.election?.titre).toBe('De la liste');
    });

    it('asks nothing without a session', async () => {
      const { state, http } = await open(openBallot, { session: null });
      expect(http.requests).toHaveLength(0);
      expect(state.errorMessage).toEqual(message('sessionInvalid'));
      expect(state.election).toBeNull();
    });

    it('drops a ballot that arrives after the screen was left', async () => {
      const gate = new Gate();
      const { state } = detailState(() => gate.hold(json(electionJson())));
      state.start();
      state.dispose();
      gate.open();
      await settle();
      expect(state.election).toBeNull();
      expect(state.isLoading).toBe(true);
    });
  });

  describe('what the member may do', () => {
    const after = new Date('2027-03-15T18:01:00Z');
    it.each([
      ['an active member inside the window', {}, undefined, true],
      ['an inactive member', {}, memberSession('RADIE'), false],
      ['a ballot already voted in', { hasVoted: true }, undefined, false],
      ['a closed ballot', { statut: 'FERMEE' }, undefined, false],
      ['published results', { statut: 'RESULTATS_PUBLIES' }, undefined, false],
    ])('%s can choose: %p', async (_name, fields, session, allowed) => {
      const { state } = await open(
        backendWith(() => json(electionJson(fields))),
        { session },
      );
      state.select(state.election!.candidats[0]!);
      expect(state.canVote).toBe(allowed);
      expect(state.selectedCandidatId).toBe(allowed ? 7 : null);
      expect(state.isVoteEnabled).toBe(allowed);
    });

    it('replaces the choice with the last candidate tapped', async () => {
      const { state } = await open(openBallot);
      const [first, second] = state.election!.candidats;
      state.select(first!);
      state.select(second!);
      expect(state.selectedCandidat?.nom).toBe('Dr Béatrice Ilunga');
    });

    it('keeps voting closed without a choice or without candidates', async () => {
      const { state } = await open(backendWith(() => json(electionJson({ candidats: [] }))));
      expect(state.canVote).toBe(true);
      expect(state.showsVoteButton).toBe(true);
      expect(state.isVoteEnabled).toBe(false);
    });

    it('closes the window as the clock passes its end, with the notice', async () => {
      jest.useFakeTimers({ now: new Date('2027-03-15T17:59:50Z') });
      try {
        const ballot = electionJson({
          dateDebut: '2027-03-01T08:00:00',
          dateFin: '2027-03-15T18:00:00Z',
        });
        const { state } = detailState(
          backendWith(() => json(ballot)),
          { now: () => new Date() },
        );
        state.start();
        await jest.advanceTimersByTimeAsync(0);
        expect(state.canVote).toBe(true);
        expect(state.windowNotice).toBeNull();
        expect(state.badge).toBe('OUVERTE');
        jest.advanceTimersByTime(CLOCK_PERIOD_MS);
        expect(state.canVote).toBe(false);
        expect(fr.message(state.windowNotice)).toMatch(
          /^Vote indisponible\u00a0: fenêtre autorisée 01\/03\/2027 08:00 - /,
        );
        // The backend still says open; the badge says what the member can do.
        expect(state.election?.statut).toBe('OUVERTE');
        expect(state.badge).toBe('FERMEE');
        // Nothing ticks once the screen was left.
        state.dispose();
        expect(jest.getTimerCount()).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    });

    it('refuses a choice made after the window has closed', async () => {
      let now = DURING_VOTE;
      const { state } = await open(openBallot, { now: () => now });
      now = after;
      state.select(state.election!.candidats[0]!);
      expect(state.selectedCandidatId).toBeNull();
    });

    it.each([
      ['FERMEE', true, false],
      ['RESULTATS_PUBLIES', true, false],
      ['OUVERTE', false, true],
    ])('a ballot %p shows the votes: %p, the vote button: %p', async (statut, counts, button) => {
      const { state } = await open(backendWith(() => json(electionJson({ statut }))));
      expect(state.showsCounts).toBe(counts);
      expect(state.showsVoteButton).toBe(button);
    });
  });

  describe('casting the vote', () => {
    it('checks the window again when the vote starts', async () => {
      let now = DURING_VOTE;
      const local = electionJson({
        dateDebut: '2027-03-01T08:00:00',
        dateFin: '2027-03-15T18:00:00',
      });
      const { state, http } = await open(
        backendWith(() => json(local)),
        { now: () => now },
      );
      state.select(state.election!.candidats[0]!);
      now = new Date(2027, 2, 15, 18, 0, 1);
      state.requestVote();
      expect(fr.message(state.errorMessage)).toBe(
        'Le vote est fermé pour cette élection. Fenêtre autorisée\u00a0: 01/03/2027 08:00 - 15/03/2027 18:00.',
      );
      expect(state.confirming).toBeNull();
      expect(votes(http)).toEqual([]);
    });

    it('turns away a member who is no longer active', async () => {
      const { state, sessions } = await open(openBallot);
      state.select(state.election!.candidats[0]!);
      sessions.session = memberSession('SUSPENDU');
      state.requestVote();
      expect(state.errorMessage).toEqual(message('voteMemberNotActive'));
      expect(state.confirming).toBeNull();
    });

    it('asks nothing without a choice, or without a token', async () => {
      const { state, sessions } = await open(openBallot);
      state.requestVote();
      expect(state.confirming).toBeNull();
      state.select(state.election!.candidats[0]!);
      sessions.session = memberSession('ACTIF', '');
      state.requestVote();
      expect(state.confirming).toBeNull();
      expect(state.errorMessage).toBeNull();
    });

    it('sends nothing when the confirmation is declined, and keeps the choice', async () => {
      const { state, http } = await confirming();
      state.cancelVote();
      expect(state.confirming).toBeNull();
      expect(state.selectedCandidatId).toBe(8);
      expect(votes(http)).toEqual([]);
    });

    it('records the vote, then reloads the ballot that now says so', async () => {
      const gate = new Gate();
      let voted = false;
      const route = backendWith(
        () => json(electionJson({ hasVoted: voted, totalVotants: voted ? 13 : 12 })),
        () => ((voted = true), gate.hold(json({}))),
      );
      const { state, http } = await confirming(route);
      state.errorMessage = message('voteRefused', { status: 500 });
      const voting = state.confirmVote();
      expect(state.confirming).toBeNull();
      expect(state.isVoting).toBe(true);
      expect(state.errorMessage).toBeNull();
      expect(state.canVote).toBe(false);
      gate.open();
      await voting;
      expect(votes(http)).toEqual([{ candidatId: 8 }]);
      expect(state.isVoting).toBe(false);
      expect(state.successMessage).toEqual(message('voteRecorded'));
      expect(state.selectedCandidatId).toBeNull();
      await settle();
      expect(state.election).toMatchObject({ hasVoted: true, totalVotants: 13 });
      expect(state.showsVoteButton).toBe(false);
    });

    it("plans the ballot's reminders from the ballot read again after the vote", async () => {
      let voted = false;
      const route = backendWith(
        () => json(electionJson({ hasVoted: voted })),
        () => ((voted = true), json({})),
      );
      const { state, reminders } = await confirming(route);
      // Opening the ballot plans nothing: the list does.
      expect(reminders.planned).toEqual([]);
      await state.confirmVote();
      await settle();
      expect(reminders.summary).toEqual(['ballot 7: 3']);
      expect(reminders.planned[0]!.elections[0]!.hasVoted).toBe(true);
    });

    describe('without an answer in time', () => {
      beforeEach(() => jest.useFakeTimers({ now: DURING_VOTE }));
      afterEach(() => jest.useRealTimers());

      it.each([
        ['it went through: the ballot says so', true],
        ['it did not: the member may try again', false],
      ])('asks to check, and reads the ballot again (%s)', async (_name, counted) => {
        let sent = false;
        const route = backendWith(
          () => json(electionJson({ hasVoted: sent && counted })),
          () => ((sent = true), neverAnswers()),
        );
        const { state, http, reminders } = detailState(route);
        state.start();
        await jest.advanceTimersByTimeAsync(0);
        state.select(state.election!.candidats[1]!);
        state.requestVote();
        void state.confirmVote();
        expect(state.isVoting).toBe(true);
        await jest.advanceTimersByTimeAsync(19_999);
        expect(state.isVoting).toBe(true);
        await jest.advanceTimersByTimeAsync(1);
        expect(state.isVoting).toBe(false);
        expect(state.errorMessage).toEqual(message('voteTimedOut'));
        expect(state.successMessage).toBeNull();
        await jest.advanceTimersByTimeAsync(0);
        expect(http.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
        expect(state.election?.hasVoted).toBe(counted);
        expect(reminders.summary).toEqual(['ballot 7: 3']);
        // Not voted in: the choice stays and the button is back.
        expect(state.showsVoteButton).toBe(!counted);
        expect(state.isVoteEnabled).toBe(!counted);
        expect(state.errorMessage).toEqual(message('voteTimedOut'));
      });

      it('keeps asking to check when the ballot cannot be read again either', async () => {
        let sent = false;
        const route = backendWith(
          () => (sent ? status(502) : json(electionJson())),
          () => ((sent = true), neverAnswers()),
        );
        const { state } = detailState(route);
        state.start();
        await jest.advanceTimersByTimeAsync(0);
        state.select(state.election!.candidats[0]!);
        state.requestVote();
        void state.confirmVote();
        await jest.advanceTimersByTimeAsync(20_000);
        expect(state.errorMessage).toEqual(message('voteTimedOut'));
        expect(state.isVoteEnabled).toBe(true);
      });
    });

    it('sends no second vote before the reload has said the member voted', async () => {
      const reload = new Gate();
      let voted = false;
      const route = backendWith(
        () => (voted ? reload.hold(json(electionJson({ hasVoted: true }))) : json(electionJson())),
        () => ((voted = true), json({})),
      );
      const { state, http } = await confirming(route);
      await state.confirmVote();
      // The ballot shown still says "not voted": choosing and voting again must not go through.
      expect(state.election?.hasVoted).toBe(false);
      state.select(state.election!.candidats[0]!);
      state.requestVote();
      await state.confirmVote();
      expect(state.selectedCandidatId).toBeNull();
      expect(state.confirming).toBeNull();
      expect(state.isVoteEnabled).toBe(false);
      expect(votes(http)).toEqual([{ candidatId: 8 }]);
      // Even if the reload fails, voting stays closed for the visit.
      reload.open();
      await settle();
      expect(state.canVote).toBe(false);
    });

    it.each([
      ['a refusal', () => ({ status: 409, body: ALREADY }), message('voteAlreadyVoted')],
      ['a refusal without a known key', () => status(500), message('voteRefused', { status: 500 })],
      ['no network', () => new TypeError('Network request failed'), message('voteNetworkFailed')],
    ])('explains %s and keeps the choice for another try', async (_name, answer, expected) => {
      const { state, http } = await confirming(backendWith(() => json(electionJson()), answer));
      await state.confirmVote();
      expect(state.isVoting).toBe(false);
      expect(state.errorMessage).toEqual(expected);
      expect(state.successMessage).toBeNull();
      expect(state.selectedCandidatId).toBe(8);
      expect(state.isVoteEnabled).toBe(true);
      expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    });

    it('drops the answer to a vote once the screen was left, and reloads nothing', async () => {
      const gate = new Gate();
      const { state, http } = await confirming(
        backendWith(
          () => json(electionJson()),
          () => gate.hold(json({})),
        ),
      );
      void state.confirmVote();
      state.dispose();
      gate.open();
      await settle();
      expect(state.successMessage).toBeNull();
      expect(state.isVoting).toBe(true);
      expect(http.requests).toHaveLength(2);
    });
  });

  describe('offline', () => {
    const DOWN = () => new TypeError('Network request failed');

    /** The list kept for member 7, holding ballot 3 (and another). */
    async function keptList() {
      const kept = keptAnswers();
      const list = [electionJson({ id: 2 }), electionJson({ titre: 'Gardée' })].map((json) =>
        Election.fromJson(json).toJson(),
      );
      await kept.keep(7, 'ballots', { elections: list }, new Date('2027-03-09T10:00:00Z'));
      return kept;
    }

    it('shows the ballot of the kept list and waits with the vote; the backend back, it is fresh', async () => {
      let answer: () => ReturnType<VoteRoute> = DOWN;
      const { state, http } = await open(() => answer(), { kept: await keptList() });
      expect(state).toMatchObject({ isLoading: false, errorMessage: null });
      expect(state.election?.titre).toBe('Gardée');
      expect(state.keptSince).toEqual(new Date('2027-03-09T10:00:00Z'));
      expect(state.canVote).toBe(false);
      expect(state.showsVoteButton).toBe(true);
      state.select(state.election!.candidats[0]!);
      state.requestVote();
      expect(state.confirming).toBeNull();

      answer = () => json(electionJson({ titre: 'Fraîche' }));
      await state.load();
      expect(state.keptSince).toBeNull();
      expect(state.election?.titre).toBe('Fraîche');
      expect(state.canVote).toBe(true);
      expect(http.requests.every((r) => r.method === 'GET')).toBe(true);
    });

    it.each([
      [
        'a refusal',
        () => status(404),
        memberSession('ACTIF'),
        message('ballotLoadFailed', { status: 404 }),
      ],
      ['another member', DOWN, memberSession('ACTIF', 'tok', 8), message('voteNetworkError')],
    ])('shows nothing kept after %s', async (_name, answer, session, expected) => {
      const { state } = await open(answer, { kept: await keptList(), session });
      expect(state).toMatchObject({ election: null, keptSince: null, errorMessage: expected });
    });
  });

  it('names the open ballot outside its window in the notice', async () => {
    const { state } = await open(
      backendWith(() =>
        json(
          electionJson({
            dateDebut: '2027-04-01T08:00:00',
            dateFin: '2027-04-02T18:30:00',
            candidats: [candidatJson(1, 'A')],
          }),
        ),
      ),
    );
    expect(fr.message(state.windowNotice)).toBe(
      'Vote indisponible\u00a0: fenêtre autorisée 01/04/2027 08:00 - 02/04/2027 18:30.',
    );
    expect(state.canVote).toBe(false);
  });
});
