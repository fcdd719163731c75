import { Gate, json, settle, status } from '@/test/events';
import { electionJson, memberSession, type VoteRoute, voteBackend } from '@/test/votes';

import { VoteListScreenState } from '../vote-list-screen-state';

function listState(route: VoteRoute, { signedIn = true } = {}) {
  const backend = voteBackend(route);
  const sessions = { session: signedIn ? memberSession('ACTIF') : null };
  return { state: new VoteListScreenState(sessions, backend.service), ...backend };
}

async function opened(route: VoteRoute, options?: Parameters<typeof listState>[1]) {
  const setup = listState(route, options);
  setup.state.start();
  await settle();
  return setup;
}

const ballots = [electionJson({ id: 5, titre: 'Motion' }), electionJson({ id: 2 })];

describe('VoteListScreenState', () => {
  it('loads the visible ballots in the order received', async () => {
    const gate = new Gate();
    const { state, http } = listState(() => gate.hold(json(ballots)));
    state.start();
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
    ['a refusal', () => status(503), 'Impossible de charger les élections (503).'],
    ['no network', () => new TypeError('Network request failed'), 'Erreur réseau.'],
    ['an unreadable ballot', () => json([electionJson({ dateDebut: 'demain' })]), 'Erreur réseau.'],
  ])('explains %s', async (_name, answer, message) => {
    const { state } = await opened(answer);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBe(message);
    expect(state.elections).toEqual([]);
  });

  it('asks nothing without a session', async () => {
    const { state, http } = await opened(() => json(ballots), { signedIn: false });
    expect(http.requests).toHaveLength(0);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBe('Session invalide.');
  });

  it('tries again from the loader after a failure', async () => {
    let answer = () => status(500);
    const { state } = await opened(() => answer());
    answer = () => json(ballots);
    const retrying = state.retry();
    expect(state.isLoading).toBe(true);
    expect(state.errorMessage).toBeNull();
    await retrying;
    expect(state.isLoading).toBe(false);
    expect(state.elections).toHaveLength(2);
  });

  it('keeps the list shown while a pull-to-refresh runs', async () => {
    const gate = new Gate();
    let hold = false;
    let answer = ballots;
    const { state } = await opened(() => (hold ? gate.hold(json(answer)) : json(answer)));
    hold = true;
    answer = [electionJson({ id: 9 })];
    const refreshing = state.refresh();
    expect(state.isRefreshing).toBe(true);
    expect(state.isLoading).toBe(false);
    expect(state.elections.map((e) => e.id)).toEqual([5, 2]);
    gate.open();
    await refreshing;
    expect(state.isRefreshing).toBe(false);
    expect(state.elections.map((e) => e.id)).toEqual([9]);
  });

  it('drops an answer that arrives after the screen was left', async () => {
    const gate = new Gate();
    const { state } = listState(() => gate.hold(json(ballots)));
    state.start();
    state.dispose();
    gate.open();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(state.elections).toEqual([]);
  });
});
