/*
 * Checks the ranking of vote counts and the state that loads the results of one ballot.
 * winnerIndex and rankByVotes are tested alone first, on bare counts. The state is then run
 * against a fake backend: it asks for the results, and afterwards for the ballot itself when none
 * was handed along. Results are essential and their failure becomes an error, whereas a failed
 * ballot request leaves the ranking on screen.
 */
import { message } from '@/l10n/message';
import { Election } from '@/models/election';
import { Gate, json, settle, status } from '@/test/events';
import { electionJson, memberSession, type VoteRoute, voteBackend } from '@/test/votes';

import { rankByVotes, VoteResultScreenState, winnerIndex } from '../vote-result-screen-state';

const RESULTS = '/api/mobile/votes/elections/5/resultats';
const BALLOT = '/api/mobile/votes/elections/5';

/**
 * Candidates are numbered from 1 in the order of the votes, so lines(3, 9, 14) gives "Dr 1" 3
 * votes and "Dr 3" 14. Names can then show how lines were reordered.
 */
const lines = (...votes: number[]) =>
  votes.map((nombreVoix, i) => ({ candidatId: i + 1, candidatNom: `Dr ${i + 1}`, nombreVoix }));

function resultState(
  route: VoteRoute,
  { initialElection = null as Election | null, signedIn = true } = {},
) {
  const backend = voteBackend(route);
  const sessions = { session: signedIn ? memberSession('ACTIF') : null };
  const state = new VoteResultScreenState(5, initialElection, sessions, backend.service);
  return { state, ...backend };
}

async function opened(route: VoteRoute, options?: Parameters<typeof resultState>[1]) {
  const setup = resultState(route, options);
  setup.state.start();
  await settle();
  return setup;
}

/**
 * Drops the host so that requests compare directly with RESULTS and BALLOT, in the order they were
 * sent.
 */
const paths = (http: { requests: { url: string }[] }) =>
  http.requests.map((r) => r.url.replace('https://api.example', ''));

describe('winnerIndex', () => {
  it.each([
    ['12, 7 and 7 votes', [12, 7, 7], 0],
    ['a first line with 0 votes', [0, 0], null],
    ['lines received unsorted, 3 then 9', [3, 9], 1],
    ['a tie at the top', [9, 9, 1], null],
    ['a tie at the top behind a smaller first line', [1, 5, 5], null],
    ['one line with votes', [4], 0],
    ['one line without', [0], null],
    ['no lines', [], null],
    ['a negative count', [2, -1], 0],
  ])('with %s: %p', (_name, votes, winner) => {
    // The result is an index into the list as given, not into a sorted one: [3, 9] yields 1. A
    // shared top count or a top count of 0 yields null, so nobody is named winner of a tie or of a
    // ballot without votes.
    expect(winnerIndex(votes.map((nombreVoix) => ({ nombreVoix })))).toBe(winner);
  });
});

describe('rankByVotes', () => {
  it.each([
    ['lines received unsorted', [3, 9, 14], [14, 9, 3]],
    ['no lines', [], []],
  ])('puts %s with the most votes first', (_name, votes, ranked) => {
    const lines = votes.map((nombreVoix) => ({ nombreVoix }));
    expect(rankByVotes(lines).map((line) => line.nombreVoix)).toEqual(ranked);
  });

  it('keeps the order received between equal counts', () => {
    const lines = [
      { nom: 'A', nombreVoix: 2 },
      { nom: 'B', nombreVoix: 5 },
      { nom: 'C', nombreVoix: 2 },
      { nom: 'D', nombreVoix: 5 },
    ];
    // B and D share 5 votes, A and C share 2, and each pair stays in the order received.
    expect(rankByVotes(lines).map((line) => line.nom)).toEqual(['B', 'D', 'A', 'C']);
    // The input must keep its order, because the ranking is a new array and not a sort in place.
    expect(lines.map((line) => line.nom)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('VoteResultScreenState', () => {
  it('with the ballot handed along asks for the results alone, and ranks them by votes', async () => {
    const handed = Election.fromJson(electionJson({ id: 5 }));
    const gate = new Gate();
    const { state, http } = resultState(() => gate.hold(json({ candidats: lines(3, 9, 14) })), {
      initialElection: handed,
    });
    state.start();
    expect(state.isLoading).toBe(true);
    // The handed ballot is available while the results are still pending, and toBe requires the
    // very same object.
    expect(state.election).toBe(handed);
    gate.open();
    await settle();
    // A single request: the ballot is already known, so it is not fetched again.
    expect(paths(http)).toEqual([RESULTS]);
    expect(state.isLoading).toBe(false);
    // results stays in the order received and ranked is a separate view of it.
    expect(state.results.map((line) => line.nombreVoix)).toEqual([3, 9, 14]);
    expect(state.ranked.map((line) => line.nom)).toEqual(['Dr 3', 'Dr 2', 'Dr 1']);
    // The winner is the first line of the ranking.
    expect([state.totalVoix, state.candidateCount, state.winner]).toEqual([26, 3, 0]);
  });

  it('opened alone fetches the results, then the ballot', async () => {
    const { state, http } = await opened((path) =>
      path === RESULTS
        ? json({ candidats: lines(2) })
        : json(electionJson({ id: 5, quorumMinimum: 8 })),
    );
    // The order is part of the check: the ballot is requested after the results.
    expect(paths(http)).toEqual([RESULTS, BALLOT]);
    expect(state.election?.quorumMinimum).toBe(8);
    expect(state.results).toHaveLength(1);
  });

  it.each([
    ['refused', () => status(404)],
    ['unreachable', () => new TypeError('Network request failed')],
    ['unreadable', () => json({ id: 'x' })],
  ])('shows the ranking when the ballot is %s', async (_name, ballot) => {
    const { state } = await opened((path) =>
      path === RESULTS ? json({ candidats: lines(1, 0) }) : ballot(),
    );
    // An "unreadable" ballot is treated like a refused one: election stays null and no error
    // covers the two lines already loaded.
    expect(state.errorMessage).toBeNull();
    expect(state.isLoading).toBe(false);
    expect(state.election).toBeNull();
    expect(state.results).toHaveLength(2);
  });

  it('takes a response without a usable list as no lines', async () => {
    const { state } = await opened((path) =>
      path === RESULTS ? json({ candidats: 'aucun' }) : json(electionJson({ id: 5 })),
    );
    // A candidats value that is not an array counts as an empty list, so the totals are 0 and
    // there is no winner, without an error.
    expect([state.totalVoix, state.candidateCount, state.winner]).toEqual([0, 0, null]);
    expect(state.errorMessage).toBeNull();
  });

  it.each([
    ['a refusal', () => status(403), message('resultsLoadFailed', { status: 403 })],
    ['no network', () => new TypeError('Network request failed'), message('voteNetworkError')],
    [
      'an unreadable line',
      () => json({ candidats: [{ nom: 'sans id' }] }),
      message('voteNetworkError'),
    ],
  ])('explains %s and asks nothing more', async (_name, answer, expected) => {
    const { state, http } = await opened(answer);
    // No ballot was handed along, so a second request would be expected on success. Failed results
    // end the load before it.
    expect(paths(http)).toEqual([RESULTS]);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toEqual(expected);
  });

  it('asks nothing without a session', async () => {
    const { state, http } = await opened(() => json({}), { signedIn: false });
    expect(http.requests).toHaveLength(0);
    expect(state.errorMessage).toEqual(message('sessionInvalid'));
  });

  it('tries again from the loader', async () => {
    let answer = () => status(500);
    // The ballot route answers 404 throughout, which does not disturb the retry since only the
    // results decide whether it succeeds.
    const { state } = await opened((path) => (path === RESULTS ? answer() : status(404)));
    answer = () => json({ candidats: lines(4) });
    const retrying = state.retry();
    expect(state.isLoading).toBe(true);
    expect(state.errorMessage).toBeNull();
    await retrying;
    expect(state.isLoading).toBe(false);
    expect(state.results).toHaveLength(1);
  });

  it('drops what arrives after the screen was left', async () => {
    const gate = new Gate();
    const { state, http } = resultState(() => gate.hold(json({ candidats: lines(4) })));
    state.start();
    state.dispose();
    gate.open();
    await settle();
    expect(state.results).toEqual([]);
    // Only the results request went out. Leaving the screen also stops the ballot request that
    // would otherwise follow.
    expect(http.requests).toHaveLength(1);
  });
});
