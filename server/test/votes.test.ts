import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { issueToken } from '../src/security.js';
import type { ElectionJson, ResultsJson } from '../src/votes/model.js';
import { demoElections } from '../src/votes/seed.js';
import { twoServers } from './backend-process.js';
import { appHeaders, assertProblem, login, startApp, startSignedIn } from './helpers.js';

const T = {
  president: 'Élection du président du bureau national',
  motion: 'Motion : formation continue obligatoire',
  resolution: 'Résolution : barème des cotisations 2027',
  secretaire: 'Élection du secrétaire général',
  sondage: 'Sondage : thème du congrès national 2028',
  brouillon: 'Élection des représentants régionaux',
} as const;
type Short = keyof typeof T;

const ELECTION_KEYS = [
  'id',
  'titre',
  'description',
  'typeElection',
  'typeAssemblee',
  'statut',
  'dateDebut',
  'dateFin',
  'quorumMinimum',
  'resultatPublic',
  'hasVoted',
  'totalVotants',
  'candidats',
];
const CANDIDAT_KEYS = [
  'id',
  'nom',
  'description',
  'photo',
  'photoContentType',
  'ordre',
  'nombreVoix',
];
const RESULT_KEYS = ['candidatId', 'candidatNom', 'nombreVoix', 'pourcentage'];

const DATE_FORMS = {
  utc: /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
  offset: /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+01:00$/,
  local: /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/,
};

/** A text without a zone is Kinshasa time (UTC+1). */
const instant = (text: string) => Date.parse(DATE_FORMS.local.test(text) ? `${text}+01:00` : text);

const base = '/api/mobile/votes/elections';
const activeUrl = `${base}/active`;
const electionUrl = (id: number | string) => `${base}/${id}`;
const voteUrl = (id: number | string) => `${base}/${id}/voter`;
const resultsUrl = (id: number | string) => `${base}/${id}/resultats`;
const demoUrl = (id: number | string, action: 'close' | 'publish' | 'clear-votes') =>
  `/__demo/votes/elections/${id}/${action}`;

function get(app: FastifyInstance, token: string | undefined, url: string) {
  return app.inject({ method: 'GET', url, headers: appHeaders(token) });
}

function post(app: FastifyInstance, token: string | undefined, url: string, payload?: unknown) {
  return app.inject({
    method: 'POST',
    url,
    headers: appHeaders(token),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

function idOf(app: FastifyInstance, short: Short): number {
  const row = app.varno.db.prepare('SELECT id FROM elections WHERE titre = ?').get(T[short]) as
    | { id: number }
    | undefined;
  assert.ok(row, T[short]);
  return row.id;
}

/** Candidate ids of a ballot, in its order. */
function candidatesOf(app: FastifyInstance, short: Short): number[] {
  return (
    app.varno.db
      .prepare('SELECT id FROM election_candidates WHERE election_id = ? ORDER BY ordre')
      .all(idOf(app, short)) as { id: number }[]
  ).map((r) => r.id);
}

function candidateOf(app: FastifyInstance, short: Short, index: number): number {
  const id = candidatesOf(app, short)[index];
  assert.ok(id !== undefined, `${short} candidate ${index}`);
  return id;
}

function ok<T>(res: LightMyRequestResponse, status = 200): T {
  assert.equal(res.statusCode, status, res.body);
  return res.json() as T;
}

async function detail(app: FastifyInstance, token: string, short: Short): Promise<ElectionJson> {
  return ok<ElectionJson>(await get(app, token, electionUrl(idOf(app, short))));
}

function vote(app: FastifyInstance, token: string, short: Short, index: number) {
  return post(app, token, voteUrl(idOf(app, short)), {
    candidatId: candidateOf(app, short, index),
  });
}

/** Voter and ballot rows of every ballot, to show a refusal changed nothing. */
function rowCounts(app: FastifyInstance): unknown {
  return app.varno.db
    .prepare(
      `SELECT e.id,
         (SELECT COUNT(*) FROM election_voters v WHERE v.election_id = e.id) AS voters,
         (SELECT COUNT(*) FROM election_ballots b WHERE b.election_id = e.id) AS ballots
       FROM elections e ORDER BY e.id`,
    )
    .all();
}

function ballotRows(app: FastifyInstance, short: Short): number {
  return (
    app.varno.db
      .prepare('SELECT COUNT(*) AS n FROM election_ballots WHERE election_id = ?')
      .get(idOf(app, short)) as { n: number }
  ).n;
}

type KeyPlace = 'message' | 'properties';

/** A refusal with its key at the top level, or under `properties` beside a generic one. */
function assertRefusal(
  res: LightMyRequestResponse,
  status: number,
  key: string,
  place: KeyPlace,
  path?: string,
): void {
  if (place === 'message') {
    const body = assertProblem(res, status, key, path);
    assert.equal(body.properties, undefined);
  } else {
    const body = assertProblem(res, status, `error.http.${status}`, path);
    assert.deepEqual(body.properties, { message: key });
  }
}

// How the app picks the key of a refused vote: `properties.message`, else `message`, else the
// raw text, trying its keys in this order; the first one found anywhere decides.
const APP_KEYS = [
  'voteoutsidewindow',
  'alreadyvoted',
  'membernotactive',
  'electionnotopen',
  'noadhesion',
];
function keyTheAppReads(bodyText: string): string | null {
  const raw = bodyText.toLowerCase();
  let message = '';
  try {
    const body = JSON.parse(bodyText) as Record<string, unknown>;
    const props = body.properties as Record<string, unknown> | undefined;
    const picked = props?.message ?? body.message;
    message = picked === undefined || picked === null ? '' : String(picked).toLowerCase();
  } catch {
    message = '';
  }
  return APP_KEYS.find((key) => message.includes(key) || raw.includes(key)) ?? null;
}

/** Tokens of extra active members created for the test (ids after the demo accounts). */
function extraMembers(app: FastifyInstance, count: number): string[] {
  const { db } = app.varno;
  const insertUser = db.prepare(
    `INSERT INTO users (login, email, password_hash, password_salt, created_at)
     VALUES (?, ?, 'x', 'x', '2026-01-01T00:00:00Z')`,
  );
  const insertMember = db.prepare(
    `INSERT INTO members (user_id, nom, prenom, statut) VALUES (?, ?, 'Test', 'ACTIF')`,
  );
  return Array.from({ length: count }, (_, n) => {
    const login = `membre.${n}`;
    const userId = Number(insertUser.run(login, `${login}@varno.example`).lastInsertRowid);
    insertMember.run(userId, `Membre ${n}`);
    return issueToken(app.varno.tokenSecret, { id: userId, login }, 3600);
  });
}

describe('ballot list and detail', () => {
  let app: FastifyInstance;
  let marie: string;
  let list: ElectionJson[];
  before(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
    list = ok<ElectionJson[]>(await get(app, marie, activeUrl));
  });
  after(() => app.close());

  const listed = (short: Short): ElectionJson => {
    const e = list.find((x) => x.titre === T[short]);
    assert.ok(e, T[short]);
    return e;
  };

  it('lists the open ballots and those with published results, newest start first, with the keys of the record', async () => {
    assert.deepEqual(
      list.map((e) => e.titre),
      [T.president, T.sondage, T.motion, T.secretaire],
    );
    for (const e of [...list, await detail(app, marie, 'resolution')]) {
      assert.deepEqual(Object.keys(e), ELECTION_KEYS, e.titre);
      assert.ok(Number.isInteger(e.id) && e.id > 0);
      assert.ok(['OUVERTE', 'FERMEE', 'RESULTATS_PUBLIES'].includes(e.statut), e.titre);
      assert.ok(['ELECTION_BUREAU', 'RESOLUTION', 'MOTION', 'SONDAGE'].includes(e.typeElection));
      assert.ok(instant(e.dateDebut) < instant(e.dateFin), e.titre);
      assert.equal(e.resultatPublic, e.statut === 'RESULTATS_PUBLIES');
      assert.ok(e.quorumMinimum === null || Number.isInteger(e.quorumMinimum));
      assert.ok(Number.isInteger(e.totalVotants) && e.totalVotants >= 0);
      assert.deepEqual(
        e.candidats.map((c) => c.ordre),
        e.candidats.map((_, i) => i + 1),
      );
      for (const c of e.candidats) {
        assert.deepEqual(Object.keys(c), CANDIDAT_KEYS, c.nom);
        assert.ok(c.nom.length > 0);
        assert.equal(c.photoContentType, c.photo === null ? null : 'image/png');
        if (c.photo !== null) {
          const png = Buffer.from(c.photo, 'base64');
          assert.equal(png.toString('base64'), c.photo, 'plain Base64, no header');
          assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47]);
          assert.ok(png.length < 2048);
        }
      }
    }
  });

  it('writes the dates in the three forms the app reads, the window of the open ballot around now', async () => {
    const resolution = await detail(app, marie, 'resolution');
    const cases: [ElectionJson, keyof typeof DATE_FORMS][] = [
      [listed('president'), 'utc'],
      [listed('sondage'), 'utc'],
      [listed('motion'), 'local'],
      [listed('secretaire'), 'local'],
      [resolution, 'offset'],
    ];
    for (const [e, form] of cases) {
      assert.match(e.dateDebut, DATE_FORMS[form], e.titre);
      assert.match(e.dateFin, DATE_FORMS[form], e.titre);
    }
    const now = Date.now();
    const president = listed('president');
    assert.ok(instant(president.dateDebut) <= now && now <= instant(president.dateFin));
    assert.ok(instant(listed('motion').dateFin) < now, 'the motion is open but its window ended');
  });

  it('covers every case the ballot screens show', async () => {
    const resolution = await detail(app, marie, 'resolution');
    const all = [...list, resolution];
    const cases: [string, (e: ElectionJson) => boolean][] = [
      [
        'open, voted by others, not by marie',
        (e) => e.statut === 'OUVERTE' && e.totalVotants > 0 && !e.hasVoted,
      ],
      ['open with no candidates', (e) => e.statut === 'OUVERTE' && e.candidats.length === 0],
      [
        'closed with votes, voted by marie',
        (e) => e.statut === 'FERMEE' && e.totalVotants > 0 && e.hasVoted,
      ],
      ['published, voted by marie', (e) => e.statut === 'RESULTATS_PUBLIES' && e.hasVoted],
      ['a quorum', (e) => e.quorumMinimum !== null],
      ['no quorum', (e) => e.quorumMinimum === null],
      ['no assembly type', (e) => e.typeAssemblee === null],
      ['a candidate with a photo', (e) => e.candidats.some((c) => c.photo !== null)],
      ['a candidate without description', (e) => e.candidats.some((c) => c.description === null)],
      [
        'a candidate with no vote in a closed ballot',
        (e) => e.statut === 'FERMEE' && e.candidats.some((c) => c.nombreVoix === 0),
      ],
    ];
    for (const [name, matches] of cases) assert.ok(all.some(matches), name);
    assert.deepEqual(
      new Set(all.map((e) => e.typeElection)),
      new Set(['ELECTION_BUREAU', 'RESOLUTION', 'MOTION', 'SONDAGE']),
    );
  });

  it('answers each listed ballot alone as in the list, and the closed one by its id', async () => {
    for (const e of list) assert.deepEqual(await detail(app, marie, short(e.titre)), e);
    assert.equal((await detail(app, marie, 'resolution')).statut, 'FERMEE');
  });

  it('answers 404 for a draft, an unknown id and an id that is not a positive decimal integer', async () => {
    for (const id of [idOf(app, 'brouillon'), 999, 'abc', '0', '01', '1.0', '-1', '1e0']) {
      for (const url of [electionUrl(id), resultsUrl(id)]) {
        assertProblem(await get(app, marie, url), 404, 'error.http.404', url);
      }
    }
  });

  it('hides the counts while voting is open and shows them once closed, consistent everywhere', async () => {
    const resolution = await detail(app, marie, 'resolution');
    const expected: [ElectionJson, number[] | null][] = [
      [listed('president'), null],
      [listed('motion'), null],
      [listed('sondage'), null],
      [resolution, [4, 1, 0]],
      [listed('secretaire'), [9, 12, 5]],
    ];
    for (const [e, counts] of expected) {
      const voix = e.candidats.map((c) => c.nombreVoix);
      assert.equal(e.totalVotants, ballotRows(app, short(e.titre)), e.titre);
      if (counts === null) {
        assert.ok(
          voix.every((n) => n === 0),
          e.titre,
        );
      } else {
        assert.deepEqual(voix, counts, e.titre);
        assert.equal(
          e.totalVotants,
          counts.reduce((a, b) => a + b, 0),
          e.titre,
        );
      }
    }
    assert.deepEqual([listed('president').totalVotants, listed('motion').totalVotants], [2, 2]);
  });
});

/** The short name of a seeded title. */
function short(titre: string): Short {
  const entry = Object.entries(T).find(([, t]) => t === titre);
  assert.ok(entry, titre);
  return entry[0] as Short;
}

describe('voting', () => {
  let app: FastifyInstance;
  let marie: string;
  let joseph: string;
  let grace: string;
  let esther: string;
  beforeEach(async () => {
    [app, marie, joseph, grace, esther] = await startSignedIn([
      'marie.kabeya',
      'joseph.ilunga',
      'grace.mwamba',
      'esther.lukusa',
    ]);
  });
  afterEach(() => app.close());

  it('records one vote: hasVoted and the count change for the voter, and a second vote is refused', async () => {
    const before = await detail(app, marie, 'president');
    assert.equal(before.hasVoted, false);
    assert.equal((await detail(app, grace, 'president')).hasVoted, true);

    const res = await vote(app, marie, 'president', 2);
    assert.deepEqual(ok(res, 201), {
      electionId: idOf(app, 'president'),
      totalVotants: before.totalVotants + 1,
      hasVoted: true,
    });
    const afterVote = await detail(app, marie, 'president');
    assert.deepEqual(afterVote, {
      ...before,
      hasVoted: true,
      totalVotants: before.totalVotants + 1,
    });
    assert.equal((await detail(app, esther, 'president')).hasVoted, false);
    const listed = ok<ElectionJson[]>(await get(app, marie, activeUrl));
    assert.deepEqual(
      listed.find((e) => e.id === afterVote.id),
      afterVote,
    );

    const counts = rowCounts(app);
    for (const index of [2, 0]) {
      const again = await vote(app, marie, 'president', index);
      assertRefusal(again, 409, 'error.alreadyVoted', 'properties', voteUrl(afterVote.id));
    }
    assert.deepEqual(rowCounts(app), counts);
    assert.equal((await detail(app, marie, 'president')).totalVotants, before.totalVotants + 1);
  });

  it('refuses each vote it must, with its status and its key where the app looks', async () => {
    const id = (s: Short) => idOf(app, s);
    const c = (s: Short, i: number) => candidateOf(app, s, i);
    const cases: [string, string, number | string, unknown, number, string, KeyPlace][] = [
      [
        'window ended',
        marie,
        id('motion'),
        { candidatId: c('motion', 0) },
        400,
        'error.voteOutsideWindow',
        'properties',
      ],
      [
        'already voted',
        grace,
        id('president'),
        { candidatId: c('president', 2) },
        409,
        'error.alreadyVoted',
        'properties',
      ],
      [
        'pending member',
        joseph,
        id('president'),
        { candidatId: c('president', 0) },
        403,
        'error.memberNotActive',
        'message',
      ],
      [
        'closed',
        marie,
        id('resolution'),
        { candidatId: c('resolution', 0) },
        400,
        'error.electionNotOpen',
        'message',
      ],
      [
        'results published',
        marie,
        id('secretaire'),
        { candidatId: c('secretaire', 0) },
        400,
        'error.electionNotOpen',
        'message',
      ],
      [
        "another ballot's candidate",
        marie,
        id('president'),
        { candidatId: c('secretaire', 1) },
        400,
        'error.candidatInconnu',
        'message',
      ],
      [
        'no candidates at all',
        marie,
        id('sondage'),
        { candidatId: c('president', 0) },
        400,
        'error.candidatInconnu',
        'message',
      ],
      [
        'unknown candidate',
        marie,
        id('president'),
        { candidatId: 9999 },
        400,
        'error.candidatInconnu',
        'message',
      ],
      [
        'candidate id as a text',
        marie,
        id('president'),
        { candidatId: String(c('president', 0)) },
        400,
        'error.validation',
        'message',
      ],
      [
        'candidate id not whole',
        marie,
        id('president'),
        { candidatId: 1.5 },
        400,
        'error.validation',
        'message',
      ],
      ['no candidate id', marie, id('president'), {}, 400, 'error.validation', 'message'],
      ['no body', marie, id('president'), undefined, 400, 'error.validation', 'message'],
      ['a list', marie, id('president'), [c('president', 0)], 400, 'error.validation', 'message'],
      [
        'unknown ballot',
        marie,
        999,
        { candidatId: c('president', 0) },
        404,
        'error.http.404',
        'message',
      ],
      [
        'draft',
        marie,
        id('brouillon'),
        { candidatId: c('brouillon', 0) },
        404,
        'error.http.404',
        'message',
      ],
      ['not a decimal id', marie, 'abc', { candidatId: 1 }, 404, 'error.http.404', 'message'],
    ];
    const counts = rowCounts(app);
    for (const [name, token, electionId, body, status, key, place] of cases) {
      const url = voteUrl(electionId);
      const res = await post(app, token, url, body);
      assertRefusal(res, status, key, place, url);
      const appKey = key.replace(/^error\./, '').toLowerCase();
      assert.equal(keyTheAppReads(res.body), APP_KEYS.includes(appKey) ? appKey : null, name);
      assert.deepEqual(rowCounts(app), counts, name);
    }
  });

  it('refuses an account without a member profile as having no membership', async () => {
    const david = await login(app, 'david.nsimba');
    app.varno.db
      .prepare(
        `DELETE FROM members WHERE user_id = (SELECT id FROM users WHERE login = 'david.nsimba')`,
      )
      .run();
    const counts = rowCounts(app);
    const url = voteUrl(idOf(app, 'president'));
    const res = await post(app, david, url, { candidatId: candidateOf(app, 'president', 0) });
    assertRefusal(res, 403, 'error.noAdhesion', 'message', url);
    assert.equal(keyTheAppReads(res.body), 'noadhesion');
    assertProblem(await post(app, david, voteUrl(999), { candidatId: 1 }), 404, 'error.http.404');
    assertProblem(await get(app, david, activeUrl), 404, 'error.http.404');
    assert.deepEqual(rowCounts(app), counts);
  });

  it('lets a member vote once their status became active, and refuses one who is no longer', async () => {
    const setStatut = async (who: string, statut: string) =>
      assert.equal(
        (await post(app, undefined, `/__demo/members/${who}/status`, { statut })).statusCode,
        204,
      );
    await setStatut('esther.lukusa', 'EN_ATTENTE');
    assertRefusal(await vote(app, esther, 'president', 0), 403, 'error.memberNotActive', 'message');
    await setStatut('joseph.ilunga', 'ACTIF');
    assert.equal((await vote(app, joseph, 'president', 0)).statusCode, 201);
  });
});

describe('the voting window', () => {
  let app: FastifyInstance;
  let clock: { now: number };
  let marie: string;
  beforeEach(async () => {
    clock = { now: Date.now() };
    app = await startApp({ clock: () => clock.now });
    marie = await login(app, 'marie.kabeya');
  });
  afterEach(() => app.close());

  // The motion's dates have no zone (Kinshasa time): reading them as UTC would move the ends.
  const cases: [string, Short, 'dateDebut' | 'dateFin', number, boolean][] = [
    ['1 ms before the start', 'president', 'dateDebut', -1, false],
    ['at the start', 'president', 'dateDebut', 0, true],
    ['at the end', 'president', 'dateFin', 0, true],
    ['1 ms after the end', 'president', 'dateFin', 1, false],
    ['at the end, local time', 'motion', 'dateFin', 0, true],
    ['1 ms after the end, local time', 'motion', 'dateFin', 1, false],
    ['at the start, local time', 'motion', 'dateDebut', 0, true],
    ['1 ms before the start, local time', 'motion', 'dateDebut', -1, false],
  ];
  for (const [name, ballot, end, offset, accepted] of cases) {
    it(name, async () => {
      const e = await detail(app, marie, ballot);
      clock.now = instant(e[end]) + offset;
      const res = await vote(app, marie, ballot, 0);
      if (accepted) assert.equal(res.statusCode, 201, res.body);
      else assertRefusal(res, 400, 'error.voteOutsideWindow', 'properties');
    });
  }
});

describe('one vote per member, also from two servers on one data folder', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'varno-votes-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('accepts exactly one of the votes a member sends at once to both servers', async () => {
    const { local, urls: servers, stop } = await twoServers(dir);
    try {
      const app = local;
      const voters = ['marie.kabeya', 'esther.lukusa', 'david.nsimba', 'grace.mwamba'] as const;
      const tokens = await Promise.all(voters.map((m) => login(app, m)));
      const ballot = idOf(app, 'president');
      const candidates = candidatesOf(app, 'president');
      const ballotsBefore = ballotRows(app, 'president');

      const results = await Promise.all(
        tokens.flatMap((token, m) =>
          [0, 1, 2, 3, 4, 5].map(async (n) => {
            const res = await fetch(`${servers[(m + n) % 2]}${voteUrl(ballot)}`, {
              method: 'POST',
              headers: appHeaders(token),
              body: JSON.stringify({ candidatId: candidates[n % candidates.length] }),
            });
            const body = (await res.json()) as { properties?: { message?: string } };
            return { member: voters[m], answer: `${res.status} ${body.properties?.message ?? ''}` };
          }),
        ),
      );
      for (const who of voters) {
        const answers = results
          .filter((r) => r.member === who)
          .map((r) => r.answer)
          .sort();
        const accepted = who === 'grace.mwamba' ? 0 : 1;
        assert.deepEqual(
          answers,
          [
            ...Array<string>(accepted).fill('201 '),
            ...Array<string>(6 - accepted).fill('409 error.alreadyVoted'),
          ],
          who,
        );
      }
      assert.equal(ballotRows(app, 'president'), ballotsBefore + 3);
      const voterRows = app.varno.db
        .prepare('SELECT COUNT(*) AS n FROM election_voters WHERE election_id = ?')
        .get(ballot) as { n: number };
      assert.equal(voterRows.n, ballotsBefore + 3);
    } finally {
      await stop();
    }
  });

  it('is kept by the database itself: a second voter row is refused', async () => {
    const [app] = await startSignedIn([]);
    try {
      const { db } = app.varno;
      const insert = db.prepare(
        'INSERT INTO election_voters (election_id, member_id) VALUES (?, ?)',
      );
      const grace = db
        .prepare(
          `SELECT m.id FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = 'grace.mwamba'`,
        )
        .get() as { id: number };
      assert.throws(() => insert.run(idOf(app, 'president'), grace.id), {
        code: 'SQLITE_CONSTRAINT_UNIQUE',
      });
      // A ballot names a candidate of its own ballot only.
      assert.throws(
        () =>
          db
            .prepare(
              'INSERT INTO election_ballots (sort_key, election_id, candidate_id) VALUES (?, ?, ?)',
            )
            .run(Buffer.alloc(16, 1), idOf(app, 'president'), candidateOf(app, 'secretaire', 0)),
        { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' },
      );
    } finally {
      await app.close();
    }
  });
});

describe('secrecy of the vote', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(() => app.close());

  const columns = (table: string) =>
    (app.varno.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
      (c) => c.name,
    );

  it('stores the choices apart from the voters, with no member, time or row id beside a choice', () => {
    assert.deepEqual(columns('election_ballots'), ['sort_key', 'election_id', 'candidate_id']);
    assert.deepEqual(columns('election_voters'), ['election_id', 'member_id']);
    assert.throws(() => app.varno.db.prepare('SELECT rowid FROM election_ballots').all(), /rowid/);
  });

  it('keeps no trace of the order in which the ballots were cast', async () => {
    assert.equal(
      (await post(app, undefined, demoUrl(idOf(app, 'president'), 'clear-votes'))).statusCode,
      204,
    );
    const [a, b] = [candidateOf(app, 'president', 0), candidateOf(app, 'president', 1)];
    const cast: number[] = [];
    for (const [n, token] of extraMembers(app, 40).entries()) {
      const candidatId = n % 2 === 0 ? a : b;
      assert.equal(
        (await post(app, token, voteUrl(idOf(app, 'president')), { candidatId })).statusCode,
        201,
      );
      cast.push(candidatId);
    }
    // The table's own order is that of its key: it must not replay the order of the votes.
    const stored = (
      app.varno.db
        .prepare(
          'SELECT candidate_id FROM election_ballots WHERE election_id = ? ORDER BY sort_key',
        )
        .all(idOf(app, 'president')) as { candidate_id: number }[]
    ).map((r) => r.candidate_id);
    assert.equal(stored.length, 40);
    assert.notDeepEqual(stored, cast);
  });

  it('answers two members who chose differently exactly alike, before and after the results', async () => {
    // Two members with the same history but for their choice here.
    const [first, second] = extraMembers(app, 2) as [string, string];
    const president = idOf(app, 'president');
    const answers = async (token: string) => ({
      list: ok<ElectionJson[]>(await get(app, token, activeUrl)),
      detail: await detail(app, token, 'president'),
    });
    const firstVote = ok<Record<string, unknown>>(await vote(app, first, 'president', 0), 201);
    const secondVote = ok<Record<string, unknown>>(await vote(app, second, 'president', 1), 201);
    for (const answer of [firstVote, secondVote]) {
      assert.deepEqual(Object.keys(answer).sort(), ['electionId', 'hasVoted', 'totalVotants']);
    }
    assert.deepEqual(await answers(first), await answers(second));

    assert.equal((await post(app, undefined, demoUrl(president, 'publish'))).statusCode, 204);
    assert.deepEqual(await answers(first), await answers(second));
    assert.deepEqual(
      ok<ResultsJson>(await get(app, first, resultsUrl(president))),
      ok<ResultsJson>(await get(app, second, resultsUrl(president))),
    );
  });
});

describe('results', () => {
  let app: FastifyInstance;
  let marie: string;
  beforeEach(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
  });
  afterEach(() => app.close());

  const results = async (s: Short) =>
    ok<ResultsJson>(await get(app, marie, resultsUrl(idOf(app, s))));

  it('ranks the published ballot by votes, with shares computed from the total', async () => {
    const r = await results('secretaire');
    const e = await detail(app, marie, 'secretaire');
    assert.deepEqual(Object.keys(r), [
      'electionId',
      'titre',
      'statut',
      'totalVotants',
      'candidats',
    ]);
    for (const line of r.candidats) assert.deepEqual(Object.keys(line), RESULT_KEYS);
    assert.deepEqual(
      r.candidats.map((l) => [l.candidatNom, l.nombreVoix, l.pourcentage]),
      [
        ['Dr Béatrice Nzuzi Makiadi', 12, 46.15],
        ['Dr Albert Mwanza Kasongo', 9, 34.62],
        ['Dr Serge Kabamba Tshiala', 5, 19.23],
      ],
    );
    assert.deepEqual(
      [r.electionId, r.titre, r.statut, r.totalVotants],
      [e.id, e.titre, 'RESULTATS_PUBLIES', 26],
    );
    assert.equal(e.totalVotants, r.totalVotants);
    for (const line of r.candidats) {
      assert.equal(e.candidats.find((c) => c.id === line.candidatId)?.nombreVoix, line.nombreVoix);
    }
  });

  it('refuses the results of a ballot whose results are not published', async () => {
    for (const s of ['president', 'motion', 'sondage', 'resolution'] as const) {
      const url = resultsUrl(idOf(app, s));
      assertProblem(await get(app, marie, url), 403, 'error.resultsNotPublished', url);
    }
  });

  it('answers once published, ties in the ballot order and an empty ballot with no lines', async () => {
    const publish = async (s: Short) =>
      assert.equal((await post(app, undefined, demoUrl(idOf(app, s), 'publish'))).statusCode, 204);
    await publish('resolution');
    assert.deepEqual(
      (await results('resolution')).candidats.map((l) => [
        l.candidatNom,
        l.nombreVoix,
        l.pourcentage,
      ]),
      [
        ['Pour', 4, 80],
        ['Contre', 1, 20],
        ['Abstention', 0, 0],
      ],
    );

    assert.equal((await vote(app, marie, 'president', 2)).statusCode, 201);
    await publish('president');
    const president = await results('president');
    assert.deepEqual(
      president.candidats.map((l) => [l.candidatId, l.nombreVoix, l.pourcentage]),
      candidatesOf(app, 'president').map((id) => [id, 1, 33.33]),
    );
    assert.equal(president.totalVotants, 3);

    await publish('sondage');
    const sondage = await results('sondage');
    assert.deepEqual([sondage.totalVotants, sondage.candidats], [0, []]);
  });
});

describe('access to the ballots', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(() => app.close());

  const calls = (id: number, candidatId: number) => [
    { method: 'GET' as const, url: activeUrl },
    { method: 'GET' as const, url: electionUrl(id) },
    { method: 'POST' as const, url: voteUrl(id), payload: { candidatId } },
    { method: 'GET' as const, url: resultsUrl(id) },
  ];

  it('needs a token, and gives a struck-off member the marker and nothing else', async () => {
    const paul = await login(app, 'paul.mutombo');
    const counts = rowCounts(app);
    for (const call of calls(idOf(app, 'president'), candidateOf(app, 'president', 0))) {
      assertProblem(await app.inject({ ...call, headers: appHeaders() }), 401, 'error.http.401');
      assertProblem(
        await app.inject({ ...call, headers: appHeaders(paul) }),
        403,
        'error.memberRadie',
        call.url,
      );
    }
    assert.deepEqual(rowCounts(app), counts);
  });

  it('shows a pending member the same ballots, not voted', async () => {
    const [marie, joseph] = await Promise.all([
      login(app, 'marie.kabeya'),
      login(app, 'joseph.ilunga'),
    ]);
    const mine = ok<ElectionJson[]>(await get(app, marie, activeUrl));
    const his = ok<ElectionJson[]>(await get(app, joseph, activeUrl));
    assert.deepEqual(
      his,
      mine.map((e) => ({ ...e, hasVoted: false })),
    );
  });

  it('keeps the ballot of a member who deletes the account, so the counts still agree', async () => {
    const marie = await login(app, 'marie.kabeya');
    const grace = await login(app, 'grace.mwamba');
    assert.equal((await vote(app, marie, 'president', 0)).statusCode, 201);
    const before = await detail(app, grace, 'president');
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/mobile/member-profile',
      headers: appHeaders(marie),
    });
    assert.equal(res.statusCode, 204, res.body);
    assert.deepEqual(await detail(app, grace, 'president'), before);
    assert.equal(before.totalVotants, ballotRows(app, 'president'));
    assert.deepEqual(
      app.varno.db
        .prepare(
          `SELECT COUNT(*) AS n FROM election_voters v WHERE NOT EXISTS
             (SELECT 1 FROM members m WHERE m.id = v.member_id)`,
        )
        .get(),
      { n: 0 },
    );
  });
});

describe('ballots demo data and controls', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it('seeds the same ballots on every start, and again with /__demo/reset', async () => {
    let marie: string;
    [app, marie] = await startSignedIn(['marie.kabeya']);
    const seeded = ok<ElectionJson[]>(await get(app, marie, activeUrl));
    const other = await startApp();
    try {
      const token = await login(other, 'marie.kabeya');
      assert.deepEqual(ok<ElectionJson[]>(await get(other, token, activeUrl)), seeded);
    } finally {
      await other.close();
    }
    assert.equal(
      seeded.length,
      demoElections.filter((e) => ['OUVERTE', 'RESULTATS_PUBLIES'].includes(e.statut)).length,
    );

    assert.equal((await vote(app, marie, 'president', 0)).statusCode, 201);
    await post(app, undefined, demoUrl(idOf(app, 'resolution'), 'publish'));
    assert.equal((await post(app, undefined, '/__demo/reset')).statusCode, 204);
    marie = await login(app, 'marie.kabeya');
    assert.deepEqual(ok<ElectionJson[]>(await get(app, marie, activeUrl)), seeded);
    assert.equal((await detail(app, marie, 'resolution')).statut, 'FERMEE');
  });

  it('closes, publishes and clears a ballot', async () => {
    let marie: string;
    let grace: string;
    [app, marie, grace] = await startSignedIn(['marie.kabeya', 'grace.mwamba']);
    const id = idOf(app, 'president');
    const control = async (action: 'close' | 'publish' | 'clear-votes') =>
      (await post(app, undefined, demoUrl(id, action))).statusCode;

    assert.equal(await control('close'), 204);
    const closed = await detail(app, marie, 'president');
    assert.equal(closed.statut, 'FERMEE');
    assert.deepEqual(
      closed.candidats.map((c) => c.nombreVoix),
      [1, 1, 0],
    );
    assertRefusal(await vote(app, marie, 'president', 0), 400, 'error.electionNotOpen', 'message');
    assert.ok(!ok<ElectionJson[]>(await get(app, marie, activeUrl)).some((e) => e.id === id));

    assert.equal(await control('publish'), 204);
    assert.equal(await control('publish'), 204);
    assert.equal((await detail(app, marie, 'president')).statut, 'RESULTATS_PUBLIES');
    assert.equal(ok<ResultsJson>(await get(app, marie, resultsUrl(id))).totalVotants, 2);
    assertProblem(await post(app, undefined, demoUrl(id, 'close')), 409, 'error.http.409');

    assert.equal(await control('clear-votes'), 204);
    const cleared = await detail(app, grace, 'president');
    assert.deepEqual(
      [cleared.hasVoted, cleared.totalVotants, cleared.candidats.map((c) => c.nombreVoix)],
      [false, 0, [0, 0, 0]],
    );

    for (const target of [idOf(app, 'brouillon'), 999, 'abc']) {
      for (const action of ['close', 'publish', 'clear-votes'] as const) {
        assertProblem(await post(app, undefined, demoUrl(target, action)), 404, 'error.http.404');
      }
    }
  });

  it('has no demo controls without the demo flag', async () => {
    app = await startApp({ demo: false });
    const marie = await login(app, 'marie.kabeya');
    for (const action of ['close', 'publish', 'clear-votes'] as const) {
      assertProblem(
        await post(app, undefined, demoUrl(idOf(app, 'president'), action)),
        404,
        'error.http.404',
      );
    }
    const e = await detail(app, marie, 'president');
    assert.deepEqual([e.statut, e.totalVotants], ['OUVERTE', 2]);
  });
});
