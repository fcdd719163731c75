import { json, status } from '@/test/events';
import { electionJson, voteBackend } from '@/test/votes';

import { ApiException } from '../api-client';
import type { VoteService } from '../vote-service';

const results = (candidats: unknown) => json({ electionId: 3, totalVotes: 26, candidats });

describe('VoteService', () => {
  it.each([
    [
      'the visible ballots',
      (s: VoteService) => s.getVisibleElections('tok'),
      'GET',
      '/api/mobile/votes/elections/active',
      [electionJson()],
    ],
    [
      'one ballot',
      (s: VoteService) => s.getElection('tok', 3),
      'GET',
      '/api/mobile/votes/elections/3',
      electionJson(),
    ],
    [
      'the results',
      (s: VoteService) => s.getResultats('tok', 3),
      'GET',
      '/api/mobile/votes/elections/3/resultats',
      {},
    ],
  ])('asks for %s with the bearer token', async (_name, call, method, path, answer) => {
    const { http, service } = voteBackend(() => json(answer));
    await call(service);
    expect(http.requests[0]).toMatchObject({ method, url: `https://api.example${path}` });
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it.each([
    ['an empty answer', ''],
    ['an object', '{"recorded":true}'],
  ])('votes for candidate 7 in ballot 3, taking %s as recorded', async (_name, body) => {
    const { http, service } = voteBackend(() => ({ body }));
    await expect(service.voter('tok', 3, 7)).resolves.toBeUndefined();
    expect(http.requests[0]!.method).toBe('POST');
    expect(http.requests[0]!.url).toBe('https://api.example/api/mobile/votes/elections/3/voter');
    expect(http.requests[0]!.body).toBe('{"candidatId":7}');
  });

  it('lets a refusal through with its status and body', async () => {
    const body = '{"message":"error.alreadyvoted"}';
    const { service } = voteBackend(() => ({ status: 409, body }));
    const refusal = service.voter('tok', 3, 7);
    await expect(refusal).rejects.toBeInstanceOf(ApiException);
    await expect(refusal).rejects.toMatchObject({ statusCode: 409, body });
  });

  it('keeps the order of the list, takes an empty body as none, and fails on a bad ballot', async () => {
    const list = [electionJson({ id: 5 }), electionJson({ id: 2 })];
    expect(
      (await voteBackend(() => json(list)).service.getVisibleElections('t')).map((e) => e.id),
    ).toEqual([5, 2]);
    await expect(
      voteBackend(() => ({ body: '' })).service.getVisibleElections('t'),
    ).resolves.toEqual([]);
    const bad = [electionJson(), electionJson({ dateFin: 'bientôt' })];
    const failure = voteBackend(() => json(bad)).service.getVisibleElections('t');
    await expect(failure).rejects.toThrow(TypeError);
    await expect(
      voteBackend(() => json([electionJson(), 3])).service.getVisibleElections('t'),
    ).rejects.toThrow(TypeError);
    await expect(voteBackend(() => status(500)).service.getElection('t', 3)).rejects.toBeInstanceOf(
      ApiException,
    );
  });

  it.each([
    [
      'a list of lines, in order',
      [
        { candidatId: 2, candidatNom: 'B', nombreVoix: 3 },
        { id: 1, nom: 'A', nombreVoix: 9 },
      ],
      ['B', 'A'],
    ],
    [
      'lines among other values',
      [{ candidatId: 2, nom: 'B' }, 'x', 4, null, [], { candidatId: 1, nom: 'A' }],
      ['B', 'A'],
    ],
    ['an object', { 1: { candidatId: 1 } }, []],
    ['a text', 'aucun', []],
    ['null', null, []],
  ])('reads results given %s', async (_name, candidats, names) => {
    const { service } = voteBackend(() => results(candidats));
    expect((await service.getResultats('t', 3)).map((line) => line.nom)).toEqual(names);
  });

  it('reads results without candidates as none, and fails on a line without a numeric id', async () => {
    await expect(voteBackend(() => json({})).service.getResultats('t', 3)).resolves.toEqual([]);
    const bad = voteBackend(() => results([{ candidatId: 1 }, { candidatNom: 'sans id' }]));
    await expect(bad.service.getResultats('t', 3)).rejects.toThrow(TypeError);
  });
});
