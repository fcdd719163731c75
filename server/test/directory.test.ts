import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { DIRECTORY_SIZE } from '../src/directory/generate.js';
import type { DirectoryEntryJson, PublicProfileJson } from '../src/routes/directory.js';
import { demoAccounts, demoRegions } from '../src/seed.js';
import { issueToken } from '../src/security.js';
import { DEFAULT_RATE_LIMITS } from '../src/throttle.js';
import { appHeaders, assertProblem, login, PASSWORD, startApp, startSignedIn } from './helpers.js';
import { call, listen } from './raw-http.js';

const DIRECTORY = '/api/mobile/members/directory';
const publicUrl = (id: number | string) => `/api/mobile/members/${id}/public`;

const ENTRY_KEYS = [
  'id',
  'fullName',
  'memberNumber',
  'specialization',
  'regionName',
  'university',
  'statusLabel',
  'isActive',
];
const PUBLIC_KEYS = [...ENTRY_KEYS, 'graduationYear', 'email', 'phone'];

// The rule as a reader states it: lower case, no accents, œ as "oe"; every word of the search
// found in the name, the specialisation or the region.
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/œ/g, 'oe');
const matches = (e: DirectoryEntryJson, search: string) => {
  const haystack = fold(`${e.fullName} ${e.specialization ?? ''} ${e.regionName ?? ''}`);
  return fold(search)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word));
};

function get(app: FastifyInstance, token: string | undefined, url: string) {
  return app.inject({ method: 'GET', url, headers: appHeaders(token) });
}

async function page(app: FastifyInstance, token: string, query: string) {
  const res = await get(app, token, `${DIRECTORY}?${query}`);
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json() as DirectoryEntryJson[];
  assert.ok(Array.isArray(body));
  return body;
}

/** Every page of a query, in order, until a short one. */
async function allPages(app: FastifyInstance, token: string, size: number, query = '') {
  const pages: DirectoryEntryJson[][] = [];
  for (let n = 0; ; n++) {
    const entries = await page(app, token, `page=${n}&size=${size}${query}`);
    pages.push(entries);
    if (entries.length < size) return pages;
    assert.ok(n < 10_000, 'the pages never end');
  }
}

const idOf = (app: FastifyInstance, login: string) =>
  (
    app.varno.db
      .prepare('SELECT m.id FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = ?')
      .get(login) as { id: number }
  ).id;

const listedCount = (app: FastifyInstance) =>
  (
    app.varno.db.prepare(`SELECT COUNT(*) AS n FROM members WHERE statut <> 'RADIE'`).get() as {
      n: number;
    }
  ).n;

describe('member directory list', () => {
  let app: FastifyInstance;
  let marie: string;
  let all: DirectoryEntryJson[];
  before(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
    all = (await allPages(app, marie, 100)).flat();
  });
  after(() => app.close());

  it('lists every member not struck off, pending ones and the caller included, once each', () => {
    assert.equal(all.length, listedCount(app));
    assert.ok(all.length > 1800, String(all.length));
    assert.equal(new Set(all.map((e) => e.id)).size, all.length);
    for (const e of all) assert.deepEqual(Object.keys(e), ENTRY_KEYS);

    const byId = new Map(all.map((e) => [e.id, e]));
    assert.deepEqual(byId.get(idOf(app, 'marie.kabeya')), {
      id: idOf(app, 'marie.kabeya'),
      fullName: 'Marie Claire Kabeya Mbuyi',
      memberNumber: '10452/KIN',
      specialization: 'Gynécologie-Obstétrique',
      regionName: 'Kinshasa',
      university: 'Université de Kinshasa',
      statusLabel: 'Actif',
      isActive: true,
    });
    assert.equal(byId.get(idOf(app, 'joseph.ilunga'))?.statusLabel, 'En attente');
    assert.equal(byId.get(idOf(app, 'joseph.ilunga'))?.isActive, false);
    // A sparse profile: nothing to show is null, not an empty text.
    const david = byId.get(idOf(app, 'david.nsimba'));
    assert.deepEqual([david?.regionName, david?.specialization], [null, null]);
    assert.equal(byId.has(idOf(app, 'paul.mutombo')), false);
    for (const e of all) assert.equal(e.isActive, e.statusLabel === 'Actif', e.fullName);
  });

  for (const size of [25, 37, 100]) {
    it(`pages of ${size}: full pages, then a shorter last one, the same order as any other size`, async () => {
      const pages = await allPages(app, marie, size);
      const last = pages.at(-1) ?? [];
      for (const p of pages.slice(0, -1)) assert.equal(p.length, size);
      assert.ok(last.length < size);
      assert.equal(last.length, all.length - size * (pages.length - 1));
      assert.deepEqual(
        pages.flat().map((e) => e.id),
        all.map((e) => e.id),
      );
    });
  }

  it('answers an empty page past the end, 25 entries without a size, and the same page twice', async () => {
    assert.deepEqual(await page(app, marie, `page=${Math.ceil(all.length / 25) + 3}&size=25`), []);
    const first = await page(app, marie, 'page=0');
    assert.deepEqual(first, all.slice(0, 25));
    assert.deepEqual(await page(app, marie, 'size=25&page=0'), first);
    assert.deepEqual(await page(app, marie, 'page=2&size=100'), all.slice(200, 300));
  });

  it('sorts by family name, then first names, accents and letter case aside, then by id', () => {
    const rows = app.varno.db
      .prepare(`SELECT id, nom, prenom FROM members WHERE statut <> 'RADIE'`)
      .all() as { id: number; nom: string; prenom: string }[];
    const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    rows.sort(
      (a, b) => cmp(fold(a.nom), fold(b.nom)) || cmp(fold(a.prenom), fold(b.prenom)) || a.id - b.id,
    );
    assert.deepEqual(
      all.map((e) => e.id),
      rows.map((r) => r.id),
    );
  });

  const searches: { name: string; query: string; search: string; includes?: string[] }[] = [
    { name: 'accented, as written', query: 'H%C3%A9l%C3%A8ne', search: 'hélène' },
    { name: 'without accents', query: 'helene', search: 'helene' },
    { name: 'in capitals', query: 'HELENE', search: 'helene' },
    { name: 'capitals with accents', query: 'H%C3%89L%C3%88NE', search: 'helene' },
    { name: 'a diaeresis', query: 'mo%C3%AFse', search: 'moise' },
    { name: 'a circumflex, unaccented', query: 'leveque', search: 'lévêque' },
    { name: 'a region, by part of it', query: 'kasai', search: 'kasai' },
    { name: 'a specialisation with a ligature', query: 'foetale', search: 'fœtale' },
    {
      name: 'two words joined by +',
      query: 'marie+kabeya',
      search: 'marie kabeya',
      includes: ['marie.kabeya'],
    },
    {
      name: 'two words in the other order, %20',
      query: 'Kabeya%20Marie',
      search: 'kabeya marie',
      includes: ['marie.kabeya'],
    },
    {
      name: 'the whole four-word name',
      query: 'Marie+Claire+Kabeya+Mbuyi',
      search: 'marie claire kabeya mbuyi',
      includes: ['marie.kabeya'],
    },
    {
      name: 'a name and a region',
      query: 'gr%C3%A2ce+nord-kivu',
      search: 'grace nord-kivu',
      includes: ['grace.mwamba'],
    },
    { name: 'spaces around', query: '++Mwamba++', search: 'mwamba', includes: ['grace.mwamba'] },
    { name: 'one letter', query: 'K', search: 'k' },
    { name: 'two letters', query: 'mw', search: 'mw' },
    {
      name: 'a short word and a long one',
      query: 'mw+gr%C3%A2ce',
      search: 'mw grace',
      includes: ['grace.mwamba'],
    },
    {
      name: 'a word repeated, and words inside it',
      query: 'kabeya+KAB+Kabeya+a+ab+marie',
      search: 'kabeya kab kabeya a ab marie',
      includes: ['marie.kabeya'],
    },
    {
      name: 'eleven one-letter words',
      query: 'm+a+r+i+e+c+l+k+b+y+u',
      search: 'm a r i e c l k b y u',
      includes: ['marie.kabeya'],
    },
  ];
  for (const c of searches) {
    it(`searches ${c.name} (${c.query})`, async () => {
      const found = (await allPages(app, marie, 100, `&search=${c.query}`)).flat();
      const expected = all.filter((e) => matches(e, c.search));
      assert.ok(expected.length > 0, 'the case finds someone');
      assert.deepEqual(found, expected);
      for (const login of c.includes ?? []) {
        assert.ok(
          found.some((e) => e.id === idOf(app, login)),
          login,
        );
      }
    });
  }

  it('finds both Kasaï regions and the ligature specialisation through folding', async () => {
    const kasai = await page(app, marie, 'size=100&search=KASAI');
    assert.deepEqual([...new Set(kasai.map((e) => e.regionName))].sort(), [
      'Kasaï-Central',
      'Kasaï-Oriental',
    ]);
    const foetale = await page(app, marie, 'size=100&search=foetale');
    assert.ok(foetale.every((e) => e.specialization === 'Médecine materno-fœtale'));
  });

  it('filters by exact region and specialisation, alone, together and with a search', async () => {
    const cases: { query: string; keep: (e: DirectoryEntryJson) => boolean }[] = [
      { query: 'region=Kasa%C3%AF-Oriental', keep: (e) => e.regionName === 'Kasaï-Oriental' },
      {
        query: 'specialization=Oncologie+gyn%C3%A9cologique',
        keep: (e) => e.specialization === 'Oncologie gynécologique',
      },
      {
        query: 'region=Kinshasa&specialization=M%C3%A9decine%20materno-f%C5%93tale',
        keep: (e) => e.regionName === 'Kinshasa' && e.specialization === 'Médecine materno-fœtale',
      },
      {
        query: 'search=marie&region=Kinshasa&specialization=Gyn%C3%A9cologie-Obst%C3%A9trique',
        keep: (e) =>
          matches(e, 'marie') &&
          e.regionName === 'Kinshasa' &&
          e.specialization === 'Gynécologie-Obstétrique',
      },
    ];
    for (const c of cases) {
      const expected = all.filter(c.keep);
      assert.ok(expected.length > 0, c.query);
      assert.deepEqual((await allPages(app, marie, 25, `&${c.query}`)).flat(), expected, c.query);
    }
  });

  it('compares filters exactly and treats an empty one as absent', async () => {
    for (const query of [
      'region=kinshasa',
      'region=Kinshas',
      'region=Kasai-Oriental',
      'region=Atlantis',
      'specialization=gyn%C3%A9cologie-obst%C3%A9trique',
      'specialization=Gyn%C3%A9cologie',
    ]) {
      assert.deepEqual(await page(app, marie, query), [], query);
    }
    const first = all.slice(0, 25);
    assert.deepEqual(await page(app, marie, 'region=&specialization=&search='), first);
    assert.deepEqual(await page(app, marie, 'search=+++&region=%20'), first);
  });

  it('accepts 100 entries and 100 search characters, the largest allowed', async () => {
    assert.equal((await page(app, marie, 'size=100')).length, 100);
    assert.deepEqual(await page(app, marie, `search=${'a'.repeat(100)}`), []);
  });

  const bad: [query: string, field: string][] = [
    ['page=-1', 'page'],
    ['page=abc', 'page'],
    ['page=1.5', 'page'],
    ['page=', 'page'],
    ['page=1e2', 'page'],
    ['page=+1', 'page'],
    ['page=%201', 'page'],
    ['page=0x1', 'page'],
    ['page=1000000000', 'page'],
    ['page=0&page=1', 'page'],
    ['size=0', 'size'],
    ['size=101', 'size'],
    ['size=1000', 'size'],
    ['size=-5', 'size'],
    ['size=25.0', 'size'],
    ['size=', 'size'],
    ['size=25&size=50', 'size'],
    ['search=a&search=b', 'search'],
    [`search=${'a'.repeat(101)}`, 'search'],
    ['region=Kinshasa&region=Ituri', 'region'],
    [`region=${'x'.repeat(101)}`, 'region'],
    [`specialization=${'x'.repeat(101)}`, 'specialization'],
  ];
  for (const [query, field] of bad) {
    it(`answers 400 for ${query.length > 40 ? `${query.slice(0, 30)}…` : query}`, async () => {
      const body = assertProblem(
        await get(app, marie, `${DIRECTORY}?${query}`),
        400,
        'error.validation',
        DIRECTORY,
      );
      assert.deepEqual(body.fieldErrors, [{ field, message: 'invalid' }]);
    });
  }
});

describe('member directory search text is data, never a pattern', () => {
  let app: FastifyInstance;
  let marie: string;
  let estherId: number;
  before(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
    estherId = idOf(app, 'esther.lukusa');
    // The only name holding LIKE's wildcards and its escape character.
    app.varno.db.prepare('UPDATE members SET nom = ? WHERE id = ?').run('Lu%ku_sa\\b', estherId);
  });
  after(() => app.close());

  const cases: [search: string, finds: 'esther' | 'nobody'][] = [
    ['%', 'esther'],
    ['_', 'esther'],
    ['\\', 'esther'],
    ['u%k', 'esther'],
    ['u_s', 'esther'],
    ['a\\b', 'esther'],
    ['Kab%ya', 'nobody'],
    ['Mar_e', 'nobody'],
    ['%%', 'nobody'],
    ['\\%', 'nobody'],
    ["' OR 1=1 --", 'nobody'],
    ['\u0000', 'nobody'],
    ['lu%\u0000k', 'nobody'],
    ['"); DROP TABLE members; --', 'nobody'],
  ];
  for (const [search, finds] of cases) {
    it(`searching ${JSON.stringify(search)} finds ${finds}`, async () => {
      const found = await page(app, marie, `size=100&search=${encodeURIComponent(search)}`);
      assert.deepEqual(
        found.map((e) => e.id),
        finds === 'esther' ? [estherId] : [],
      );
    });
  }

  it('leaves the members table as it was', () => {
    assert.equal(
      (app.varno.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n,
      demoAccounts.length + DIRECTORY_SIZE,
    );
  });
});

describe('member public profile', () => {
  let app: FastifyInstance;
  let marie: string;
  before(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
  });
  after(() => app.close());

  const profile = async (id: number) => {
    const res = await get(app, marie, publicUrl(id));
    assert.equal(res.statusCode, 200, res.body);
    return { body: res.json() as PublicProfileJson, text: res.body };
  };

  it('answers exactly the public keys, with the contact details', async () => {
    const id = idOf(app, 'grace.mwamba');
    const { body } = await profile(id);
    assert.deepEqual(Object.keys(body), PUBLIC_KEYS);
    assert.deepEqual(body, {
      id,
      fullName: 'Grâce Mwamba',
      memberNumber: '15220/NK',
      specialization: 'Gynécologie-Obstétrique',
      regionName: 'Nord-Kivu',
      university: 'Université Libre des Pays des Grands Lacs',
      statusLabel: 'Actif',
      isActive: true,
      graduationYear: 2014,
      email: 'grace.mwamba@varno.example',
      phone: '+243823456789',
    });
  });

  it('shows nothing private: no photo, postal name parts, sex, subspecialties or account data', async () => {
    const id = idOf(app, 'grace.mwamba');
    app.varno.db
      .prepare(
        `UPDATE members SET photo = 'UEhPVE8tTUFSS0VS', photo_content_type = 'image/png' WHERE id = ?`,
      )
      .run(id);
    const { text } = await profile(id);
    const user = app.varno.db
      .prepare(`SELECT password_hash, password_salt FROM users WHERE login = 'grace.mwamba'`)
      .get() as { password_hash: string; password_salt: string };
    for (const secret of [
      'UEhPVE8tTUFSS0VS',
      'image/png',
      'Furaha', // postnom
      'Fécondation',
      user.password_hash,
      user.password_salt,
    ]) {
      assert.equal(text.includes(secret), false, `leaks ${secret}`);
    }
  });

  it('agrees with the list entry, for pending, sparse and generated members', async () => {
    const entries = await page(app, marie, 'size=100');
    const ids = [
      idOf(app, 'joseph.ilunga'),
      idOf(app, 'david.nsimba'),
      ...entries.slice(0, 5).map((e) => e.id),
    ];
    const listed = new Map((await allPages(app, marie, 100)).flat().map((e) => [e.id, e] as const));
    for (const id of ids) {
      const { body } = await profile(id);
      assert.deepEqual(Object.keys(body), PUBLIC_KEYS);
      const { graduationYear, email, phone, ...entry } = body;
      assert.deepEqual(entry, listed.get(id));
      assert.ok(graduationYear === null || Number.isInteger(graduationYear));
      assert.match(String(email), /^[a-z0-9.-]+@[a-z.]+$/);
      assert.match(String(phone), /^\+243\d{9}$/);
    }
    const joseph = (await profile(idOf(app, 'joseph.ilunga'))).body;
    assert.deepEqual([joseph.statusLabel, joseph.isActive], ['En attente', false]);
    assert.equal((await profile(idOf(app, 'david.nsimba'))).body.graduationYear, null);
  });

  it('answers 404 for an unknown id, a malformed one and a struck-off member', async () => {
    const struckGenerated = (
      app.varno.db
        .prepare(`SELECT id FROM members WHERE statut = 'RADIE' AND id > 7 LIMIT 1`)
        .get() as {
        id: number;
      }
    ).id;
    for (const id of [
      '999999',
      '0',
      '-1',
      'abc',
      '1.5',
      '01',
      '1e2',
      '99999999999999999999',
      String(idOf(app, 'paul.mutombo')),
      String(struckGenerated),
    ]) {
      assertProblem(await get(app, marie, publicUrl(id)), 404, 'error.http.404');
    }
  });
});

describe('member directory access', () => {
  let app: FastifyInstance;
  let joseph: string;
  let paul: string;
  let grace: string;
  before(async () => {
    [app, joseph, paul, grace] = await startSignedIn([
      'joseph.ilunga',
      'paul.mutombo',
      'grace.mwamba',
    ]);
  });
  after(() => app.close());

  const LIST = `${DIRECTORY}?page=0&size=25`;
  const urls = () => [LIST, publicUrl(idOf(app, 'marie.kabeya'))];

  it('answers 401 without a token or with a bad one', async () => {
    for (const url of urls()) {
      assertProblem(await get(app, undefined, url), 401, 'error.http.401');
      assertProblem(await get(app, 'not-a-token', url), 401, 'error.http.401');
    }
  });

  it('refuses a pending member (403 error.memberNotActive) and a struck-off one', async () => {
    for (const url of urls()) {
      assertProblem(await get(app, joseph, url), 403, 'error.memberNotActive');
      assertProblem(await get(app, paul, url), 403, 'error.memberRadie');
    }
  });

  it('checks the status on every request: a member set back to pending is refused at once', async () => {
    const setStatus = (statut: string) =>
      app.inject({
        method: 'POST',
        url: '/__demo/members/grace.mwamba/status',
        headers: appHeaders(),
        payload: { statut },
      });
    assert.equal((await get(app, grace, LIST)).statusCode, 200);
    assert.equal((await setStatus('EN_ATTENTE')).statusCode, 204);
    for (const url of urls())
      assertProblem(await get(app, grace, url), 403, 'error.memberNotActive');
    assert.equal((await setStatus('ACTIF')).statusCode, 204);
    assert.equal((await get(app, grace, LIST)).statusCode, 200);
  });

  it('refuses an account without a member profile (403 error.noAdhesion)', async () => {
    const userId = Number(
      app.varno.db
        .prepare(
          `INSERT INTO users (login, email, password_hash, password_salt, created_at)
           VALUES ('sans.profil', 'sans.profil@varno.example', 'x', 'x', '2026-01-01T00:00:00Z')`,
        )
        .run().lastInsertRowid,
    );
    const token = issueToken(app.varno.tokenSecret, { id: userId, login: 'sans.profil' }, 3600);
    for (const url of urls()) assertProblem(await get(app, token, url), 403, 'error.noAdhesion');
  });
});

describe('seeded directory', () => {
  let app: FastifyInstance;
  let marie: string;
  before(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
  });
  after(() => app.close());

  it('has the demo accounts first, then the generated members', () => {
    const { db } = app.varno;
    const logins = (
      db.prepare('SELECT login FROM users ORDER BY id').all() as { login: string }[]
    ).map((u) => u.login);
    assert.equal(logins.length, demoAccounts.length + DIRECTORY_SIZE);
    assert.deepEqual(
      logins.slice(0, demoAccounts.length),
      demoAccounts.map((a) => a.login),
    );
    assert.equal(
      (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n,
      demoAccounts.length + DIRECTORY_SIZE,
    );
  });

  it('gives every member a phone, an e-mail and a number of their own', () => {
    const { db } = app.varno;
    const distinct = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    const total = demoAccounts.length + DIRECTORY_SIZE;
    assert.equal(distinct('SELECT COUNT(DISTINCT telephone) AS n FROM members'), total);
    assert.equal(distinct('SELECT COUNT(DISTINCT lower(email)) AS n FROM users'), total);
    assert.equal(
      distinct('SELECT COUNT(DISTINCT lower(trim(numero_cnom))) AS n FROM members'),
      total,
    );
  });

  it('spreads members over every region, several specialisations and every status', async () => {
    const all = (await allPages(app, marie, 100)).flat();
    const regions = new Set(all.map((e) => e.regionName));
    for (const r of demoRegions) assert.ok(regions.has(r.nom), r.nom);
    assert.ok(new Set(all.map((e) => e.specialization)).size >= 6);
    const statuts = app.varno.db
      .prepare('SELECT statut, COUNT(*) AS n FROM members GROUP BY statut ORDER BY statut')
      .all() as { statut: string; n: number }[];
    assert.deepEqual(
      statuts.map((s) => s.statut),
      ['ACTIF', 'EN_ATTENTE', 'RADIE'],
    );
    for (const s of statuts) assert.ok(s.n > 50, `${s.statut}: ${s.n}`);
    for (const accent of ['é', 'è', 'ï', 'ô', 'ë']) {
      assert.ok(
        all.some((e) => e.fullName.includes(accent)),
        `a name with ${accent}`,
      );
    }
  });

  it('generated members cannot sign in', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/authenticate',
      headers: appHeaders(),
      payload: { username: 'annuaire.0001', password: PASSWORD },
    });
    assertProblem(res, 401, 'error.http.401');
  });

  it('is the same on every seed: another server and a demo reset answer the same pages', async () => {
    const queries = ['page=0&size=25', 'page=40&size=25', 'page=0&size=25&search=helene'];
    const first = await Promise.all(queries.map((q) => page(app, marie, q)));
    const other = await startApp();
    try {
      const token = await login(other, 'marie.kabeya');
      for (const [i, q] of queries.entries())
        assert.deepEqual(await page(other, token, q), first[i]);
    } finally {
      await other.close();
    }
    const reset = await app.inject({ method: 'POST', url: '/__demo/reset', headers: appHeaders() });
    assert.equal(reset.statusCode, 204);
    const again = await login(app, 'marie.kabeya');
    for (const [i, q] of queries.entries()) assert.deepEqual(await page(app, again, q), first[i]);
  });
});

describe('member directory search limit', () => {
  it('answers 429 with Retry-After past 10 searches a second per member; paging is not counted', async () => {
    const clock = { now: Date.UTC(2026, 0, 5, 9) };
    const app = await startApp({
      clock: () => clock.now,
      limits: { directorySearchesPerMember: DEFAULT_RATE_LIMITS.directorySearchesPerMember },
    });
    try {
      const marie = await login(app, 'marie.kabeya');
      const grace = await login(app, 'grace.mwamba');
      const search = (token: string) => get(app, token, `${DIRECTORY}?search=kabeya`);
      for (let i = 0; i < 10; i++) assert.equal((await search(marie)).statusCode, 200, String(i));
      const limited = await search(marie);
      assertProblem(limited, 429, 'error.http.429', DIRECTORY);
      assert.equal(limited.headers['retry-after'], '1');
      assert.equal((await get(app, marie, `${DIRECTORY}?page=3&search=+`)).statusCode, 200);
      assert.equal((await search(grace)).statusCode, 200);
      clock.now += 1000;
      assert.equal((await search(marie)).statusCode, 200);
    } finally {
      await app.close();
    }
  });
});

describe('member directory search after members change', () => {
  let app: FastifyInstance;
  let marie: string;
  let grace: string;
  before(async () => {
    [app, marie, grace] = await startSignedIn(['marie.kabeya', 'grace.mwamba']);
  });
  after(() => app.close());

  const found = async (search: string) =>
    (await page(app, grace, `size=100&search=${encodeURIComponent(search)}`)).map((e) => e.id);
  const send = (method: 'PUT' | 'DELETE' | 'POST', url: string, token?: string, payload?: object) =>
    app.inject({ method, url, headers: appHeaders(token), ...(payload ? { payload } : {}) });

  it('finds a renamed member and region at once, a deleted one no more, the seed after a reset', async () => {
    const id = idOf(app, 'marie.kabeya');
    assert.deepEqual(await found('claire kabeya mbuyi'), [id]);

    const renamed = await send('PUT', '/api/mobile/member-profile', marie, { nom: 'Zyxwabeya' });
    assert.equal(renamed.statusCode, 200, renamed.body);
    assert.deepEqual(await found('zyxw'), [id]);
    assert.deepEqual(await found('claire kabeya mbuyi'), []);
    app.varno.db
      .prepare(`UPDATE regions SET nom = 'Kinshasa-Ville' WHERE code_region = 'KIN'`)
      .run();
    assert.deepEqual(await found('zyxw ville'), [id]);

    assert.equal((await send('DELETE', '/api/mobile/member-profile', marie)).statusCode, 204);
    assert.deepEqual(await found('zyxw'), []);

    assert.equal((await send('POST', '/__demo/reset')).statusCode, 204);
    assert.deepEqual(await found('claire kabeya mbuyi kinshasa'), [id]);
    assert.deepEqual(await found('ville'), []);
  });
});

describe('member directory on a data file from before its search index', () => {
  it('indexes every member for its first directory request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'varno-directory-'));
    const dbPath = join(dir, 'varno.sqlite');
    try {
      await (await startApp({ dbPath })).close();
      const db = new Database(dbPath);
      db.exec(`DROP TRIGGER directory_member_added; DROP TRIGGER directory_member_edited;
        DROP TRIGGER directory_member_removed; DROP TRIGGER directory_region_renamed;
        DROP TABLE directory_search; DROP TABLE directory_entries; DROP TABLE directory_stale;
        DROP INDEX members_status_code`);
      db.close();

      const reopened = await startApp({ dbPath });
      try {
        const token = await login(reopened, 'marie.kabeya');
        assert.equal((await allPages(reopened, token, 100)).flat().length, listedCount(reopened));
        const first = await get(reopened, token, DIRECTORY);
        // The member asking is not counted: the app lists the others.
        assert.equal(first.headers['x-total-count'], String(listedCount(reopened) - 1));
        assert.deepEqual(
          (await page(reopened, token, 'search=claire+kabeya')).map((e) => e.id),
          [idOf(reopened, 'marie.kabeya')],
        );
      } finally {
        await reopened.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('member directory total (X-Total-Count), over HTTP', () => {
  let app: FastifyInstance;
  let port: number;
  let marie: string;
  before(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
    port = await listen(app);
  });
  after(() => app.close());

  const firstPage = async (query: string, headers?: Record<string, string>) => {
    const res = await call(port, 'GET', `${DIRECTORY}?${query}`, { token: marie, headers });
    assert.equal(res.status, 200, query);
    return { total: res.headers.get('x-total-count'), entries: (await res.json()) as unknown[] };
  };
  const total = async (query = '') => Number((await firstPage(query)).total);

  // Known figures of the seeded directory where it has them (see the README). A first page
  // that is not full is the whole list; the others are counted. The total leaves out the
  // member asking, whom the app does not list.
  const cases: [query: string, known?: number][] = [
    ['', 1854],
    ['search=helene', 30],
    ['search=KASAI', 269],
    ['search=marie+kabeya', 1],
    ['region=Kinshasa', 502],
    ['specialization=Oncologie+gyn%C3%A9cologique', 100],
    ['region=Kasa%C3%AF-Oriental&specialization=Oncologie+gyn%C3%A9cologique', 7],
    ['search=a'],
    ['search=mw+gr%C3%A2ce'],
    ['search=m+a+r+i+e+c+l+k+b+y+u'],
    ['search=foetale&region=Kinshasa'],
    ['search=ka+%C3%A9&specialization=Gyn%C3%A9cologie-Obst%C3%A9trique'],
    ['search=zzqxw', 0],
    ['region=Atlantis', 0],
  ];
  for (const [query, known] of cases) {
    it(`counts every match of "${query}" on the first page`, async () => {
      const pages = await allPages(app, marie, 100, query && `&${query}`);
      const matching = pages.flat().length;
      if (known !== undefined) assert.equal(matching, known);
      const others = pages.flat().filter((entry) => entry.id !== idOf(app, 'marie.kabeya'));
      const { total: header, entries } = await firstPage(query);
      assert.equal(header, String(others.length));
      assert.deepEqual(entries, pages.flat().slice(0, 25));
    });
  }

  it('is sent on page 0 whatever the size, and not with the later pages', async () => {
    assert.equal((await firstPage('page=0&size=1')).total, '1853');
    for (const query of ['page=1', 'page=1&search=helene', 'page=500']) {
      assert.equal((await firstPage(query)).total, null, query);
    }
  });

  it('follows status changes and renames at once', async () => {
    const demo = (path: string, body?: object) =>
      call(port, 'POST', `/__demo/members/${path}`, { body });
    const everyone = await total();
    const named = await total('search=esther+lukusa');
    assert.ok(named >= 1);
    assert.equal((await demo('esther.lukusa/strike-off')).status, 204);
    assert.deepEqual(
      [await total(), await total('search=esther+lukusa')],
      [everyone - 1, named - 1],
    );
    assert.equal((await demo('esther.lukusa/status', { statut: 'ACTIF' })).status, 204);
    assert.equal(await total(), everyone);
    app.varno.db
      .prepare(`UPDATE members SET nom = 'Zyxwlukusa' WHERE id = ?`)
      .run(idOf(app, 'esther.lukusa'));
    assert.equal(await total('search=zyxw'), 1);
  });

  it('is readable by the web app across origins, and granted to no other origin', async () => {
    const granted = await call(port, 'GET', DIRECTORY, {
      token: marie,
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(granted.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(granted.headers.get('access-control-expose-headers') ?? '', /\bX-Total-Count\b/i);
    assert.equal(granted.headers.get('x-total-count'), String(listedCount(app) - 1));
    const other = await call(port, 'GET', DIRECTORY, {
      token: marie,
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    assert.equal(other.headers.get('access-control-expose-headers'), null);
  });
});
