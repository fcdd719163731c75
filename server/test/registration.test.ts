/*
 * Tests joining as a new member over in-process requests: creating an account, completing the
 * member profile, then uploading documents, with the region list and legal pages that go with it.
 * The steps depend on each other: `newAccount` registers and signs in, its token is needed to post
 * a profile, and a document needs the member which that profile creates. Body builders give a
 * valid request and each case overrides one part, so a refusal can be traced to that part.
 * Refusals are checked twice, by the problem returned and by the database rows, which must not
 * have grown.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { ServerOptions } from '../src/app.js';
import { DOCUMENT_BODY_LIMIT_BYTES, DOCUMENT_MAX_BYTES } from '../src/routes/documents.js';
import { demoRegions } from '../src/seed.js';
import { appHeaders, assertProblem, login, startApp } from './helpers.js';

const REGISTER = '/api/mobile/register';
const REGIONS = '/api/mobile/regions';
const PROFILE = '/api/mobile/member-profile';
const DOCUMENTS = '/api/documents';
const NEW_PASSWORD = 'Nouveau-2026';

type Json = Record<string, unknown>;

// Generous limits, so only the throttle tests meet them.
const OPEN: Partial<ServerOptions> = { limits: { registrationsPerAddress: 10_000 } };

/**
 * The payload goes through `JSON.stringify`, which drops keys set to undefined. An override of
 * undefined therefore tests a missing field, while null is sent as null.
 */
function post(app: FastifyInstance, url: string, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: appHeaders(token),
    payload: JSON.stringify(payload),
  });
}

function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({ method: 'GET', url, headers: appHeaders(token) });
}

/** The body of step 1 as the app sends it. */
function account(login: string, overrides: Json = {}): Json {
  // The address is built from the login, so an odd login gives an odd address too unless `email`
  // is overridden. Overrides come last and replace the defaults.
  return {
    login,
    email: `${login}@exemple.cd`,
    password: NEW_PASSWORD,
    langKey: 'fr',
    ...overrides,
  };
}

/** Step 1 as the app runs it: create the account, then sign in with it. */
async function newAccount(app: FastifyInstance, name: string): Promise<string> {
  // Returns a token for an account that has no member profile yet. The name must be a free, valid
  // login, since anything but 201 fails the test at once.
  const res = await post(app, REGISTER, account(name));
  assert.equal(res.statusCode, 201, res.body);
  return login(app, name, NEW_PASSWORD);
}

function regionId(app: FastifyInstance, code: string): number {
  // Looks the id up by code so that no test depends on the numbers the database gave out. The code
  // must exist: without a row, reading `id` throws.
  return (
    app.varno.db.prepare('SELECT id FROM regions WHERE code_region = ?').get(code) as { id: number }
  ).id;
}

/** The body of step 2 as the app sends it, keys in its order. */
function profileBody(app: FastifyInstance, overrides: Json = {}): Json {
  // The phone and CNOM number are constants, and both must be unique among members. A test that
  // creates two profiles on one server has to override them for the second.
  return {
    nom: 'Kasongo',
    postnom: 'Mwepu',
    prenom: 'Aline',
    numeroCNOM: '30111/LUA',
    telephone: '+243 970 000 111',
    universite: 'Université de Lubumbashi',
    anneeDiplome: 2020,
    sousSpecialites: ['Colposcopie', 'Médecine materno-fœtale'],
    regionId: regionId(app, 'LUA'),
    ...overrides,
  };
}

function count(app: FastifyInstance, table: string): number {
  // A table name can't be a bound parameter, so it is put into the SQL text; callers pass literal
  // names.
  return (app.varno.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** A refusal whose `type` the app reads: its last segment, the rest of the problem as usual. */
function assertTypedProblem(
  res: LightMyRequestResponse,
  message: string,
  typeSuffix: string,
): void {
  // Only the last segment of `type` is compared, so the base of the URI may change without
  // breaking these tests.
  assert.equal(res.statusCode, 400, res.body);
  assert.match(String(res.headers['content-type']), /^application\/problem\+json/);
  const body = res.json() as Json;
  assert.equal(body.message, message);
  assert.ok(String(body.type).endsWith(`/${typeSuffix}`), String(body.type));
}

/**
 * Gives just the first field error, or undefined when there is none. Where a body breaks several
 * rules, the test therefore depends on the order in which the server reports them.
 */
function fieldError(res: LightMyRequestResponse): unknown {
  return (res.json() as { fieldErrors?: unknown[] }).fieldErrors?.[0];
}

describe('POST /api/mobile/register', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // A new server for each test, because these tests add accounts and count rows.
    app = await startApp(OPEN);
  });
  afterEach(() => app.close());

  it('creates an activated account in the canonical login form, which then signs in', async () => {
    const res = await post(app, REGISTER, account('Nouveau.Medecin', { langKey: 'en' }));
    assert.equal(res.statusCode, 201, res.body);
    // The login is stored in lower case, while the address below keeps the capitals it was typed
    // with.
    assert.equal(res.json().login, 'nouveau.medecin');
    const row = app.varno.db
      .prepare('SELECT login, email, lang_key, activated, password_hash FROM users WHERE login = ?')
      .get('nouveau.medecin') as Json;
    // The hash can't be predicted, so its type stands in for it here; the next check makes sure it
    // isn't the password itself.
    assert.deepEqual(
      { ...row, password_hash: typeof row.password_hash },
      {
        login: 'nouveau.medecin',
        email: 'Nouveau.Medecin@exemple.cd',
        lang_key: 'en',
        activated: 1,
        password_hash: 'string',
      },
    );
    assert.notEqual(row.password_hash, NEW_PASSWORD);
    // Sign-in folds the case of the login as registration does, so both spellings reach the one
    // account.
    for (const username of ['nouveau.medecin', 'NOUVEAU.Medecin']) {
      await login(app, username, NEW_PASSWORD);
    }
  });

  it('accepts the passwords the app accepts, kept exactly as typed', async () => {
    // All sit near the edge of the rule. A trailing space counts as the symbol, so does the
    // accented "é", and the last one has a single letter and digit among spaces. Trimming any of
    // them would change the password.
    const passwords = ['Abcdef1!', 'Abcdef1 ', 'Abcdéf12', ' 1a      '];
    // The index makes each login distinct, as they all register on the same server.
    for (const [n, password] of passwords.entries()) {
      const res = await post(app, REGISTER, account(`accepte.${n}`, { password }));
      assert.equal(res.statusCode, 201, `${JSON.stringify(password)}: ${res.body}`);
      await login(app, `accepte.${n}`, password);
    }
    // The trailing space is part of the password.
    const trimmed = await app.inject({
      method: 'POST',
      url: '/api/authenticate',
      headers: appHeaders(),
      payload: { username: 'accepte.1', password: 'Abcdef1' },
    });
    // Without its space the password is a different one, so neither registration nor sign-in may
    // trim it.
    assertProblem(trimmed, 401, 'error.http.401');
  });

  it('refuses taken logins and addresses, invalid passwords and malformed bodies, creating nothing', async () => {
    // The underscore keeps the name clear of the imported `before` hook.
    const before_ = count(app, 'users');
    // These refusals carry a `type` that the app acts on. When login and address are both taken,
    // the login must be the one reported. The address is compared without outer spaces and letter
    // case. The longest password has 4 + 1021 = 1025 characters; it meets the other rules, so only
    // its length can refuse it.
    const typed: [name: string, body: Json, message: string, type: string][] = [
      ['a taken login', account('marie.kabeya'), 'error.userexists', 'login-already-used'],
      [
        'a taken login, other case',
        account('Marie.Kabeya'),
        'error.userexists',
        'login-already-used',
      ],
      [
        'login and address both taken: the login answers',
        account('marie.kabeya', { email: 'marie.kabeya@varno.example' }),
        'error.userexists',
        'login-already-used',
      ],
      [
        'a taken address, other case',
        account('autre.nom', { email: ' MARIE.KABEYA@varno.example ' }),
        'error.emailexists',
        'email-already-used',
      ],
      [
        '7 characters',
        account('a.b', { password: 'Abcde1!' }),
        'error.validation',
        'invalid-password',
      ],
      [
        'no digit',
        account('a.b', { password: 'Abcdefg!' }),
        'error.validation',
        'invalid-password',
      ],
      [
        'no symbol',
        account('a.b', { password: 'Abcdefg1' }),
        'error.validation',
        'invalid-password',
      ],
      [
        'no ASCII letter',
        account('a.b', { password: 'éééé123!' }),
        'error.validation',
        'invalid-password',
      ],
      [
        'longer than sign-in takes',
        account('a.b', { password: `Aa1!${'x'.repeat(1021)}` }),
        'error.validation',
        'invalid-password',
      ],
    ];
    for (const [name, body, message, type] of typed) {
      assertTypedProblem(await post(app, REGISTER, body), message, type);
      // Counted after every case, so a stray account is pinned to the case that created it.
      assert.equal(count(app, 'users'), before_, name);
    }

    const malformed: [name: string, body: unknown, field: Json][] = [
      ['not an object', ['x'], {}],
      ['no login', account('x', { login: undefined }), { field: 'login', message: 'required' }],
      ['a blank login', account('   '), { field: 'login', message: 'required' }],
      ['a login of 51 characters', account('a'.repeat(51)), { field: 'login', message: 'size' }],
      // The Kelvin sign would fold to a "k" elsewhere; logins keep to ASCII.
      ['a look-alike letter', account('\u212Aabeya'), { field: 'login', message: 'invalid' }],
      ['a space inside the login', account('marie kabeya'), { field: 'login', message: 'invalid' }],
      ['no address', account('a.b', { email: null }), { field: 'email', message: 'required' }],
      ['an at sign alone', account('a.b', { email: '@' }), { field: 'email', message: 'invalid' }],
      [
        'a space in the address',
        account('a.b', { email: 'a b@c.cd' }),
        { field: 'email', message: 'invalid' },
      ],
      [
        'no password',
        account('a.b', { password: undefined }),
        { field: 'password', message: 'required' },
      ],
      [
        'a number as password',
        account('a.b', { password: 12345678 }),
        { field: 'password', message: 'type' },
      ],
      [
        'an unknown language',
        account('a.b', { langKey: 'de' }),
        { field: 'langKey', message: 'invalid' },
      ],
    ];
    for (const [name, body, field] of malformed) {
      const res = await post(app, REGISTER, body);
      const problem = assertProblem(res, 400, 'error.validation', REGISTER);
      if (Object.keys(field).length > 0) assert.deepEqual(fieldError(res), field, name);
      // A password that is missing or of the wrong type is a malformed body. The
      // `invalid-password` type is kept for text that breaks the password rule.
      assert.ok(!String(problem.type).endsWith('/invalid-password'), name);
      assert.equal(count(app, 'users'), before_, name);
    }
  });

  it('refuses an address that would read as a taken one, creating nothing', async () => {
    const before_ = count(app, 'users');
    // marie.kabeya@varno.example is taken; each of these looks like it.
    const lookalikes: [name: string, email: string][] = [
      ['a Kelvin sign', 'marie.\u212Aabeya@varno.example'],
      ['a full-width letter', '\uFF4Darie.kabeya@varno.example'],
      ['a Cyrillic letter', 'm\u0430rie.kabeya@varno.example'],
      ['a zero-width space after it', 'marie.kabeya@varno.example\u200B'],
      ['a soft hyphen', 'marie.ka\u00ADbeya@varno.example'],
      ['a right-to-left override', '\u202Emarie.kabeya@varno.example'],
      ['a dotted capital I', 'MAR\u0130E.KABEYA@VARNO.EXAMPLE'],
      ['a second at sign', 'marie.kabeya@varno@example'],
    ];
    for (const [name, email] of lookalikes) {
      // The login is free and valid, so the address alone causes the refusal.
      const res = await post(app, REGISTER, account('sosie', { email }));
      assertProblem(res, 400, 'error.validation', REGISTER);
      assert.deepEqual(fieldError(res), { field: 'email', message: 'invalid' }, name);
    }
    // One count after the loop is enough, since each case has already been seen to answer 400.
    assert.equal(count(app, 'users'), before_);
    // In plain ASCII, capitals are the same address.
    const capitals = await post(
      app,
      REGISTER,
      account('sosie', { email: 'MARIE.KABEYA@VARNO.EXAMPLE' }),
    );
    // Capitals give "already used" and not "invalid": they pass the character check and are then
    // matched with the stored address.
    assertTypedProblem(capitals, 'error.emailexists', 'email-already-used');
  });

  it('gives a login to one of two registrations sent at once', async () => {
    // The addresses differ, so the two requests collide on the login alone.
    const answers = await Promise.all([
      post(app, REGISTER, account('meme.login', { email: 'un@exemple.cd' })),
      post(app, REGISTER, account('meme.login', { email: 'deux@exemple.cd' })),
    ]);
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [201, 400]);
    // Either one may win, so the refused answer is searched for and not taken by position.
    const refused = answers.find((r) => r.statusCode === 400) as LightMyRequestResponse;
    assertTypedProblem(refused, 'error.userexists', 'login-already-used');
    // The table is checked too, as two rows could exist even if one request had been answered with
    // 400.
    assert.equal(
      (
        app.varno.db
          .prepare("SELECT COUNT(*) AS n FROM users WHERE login = 'meme.login'")
          .get() as {
          n: number;
        }
      ).n,
      1,
    );
  });

  it('needs no token, and a struck-off token changes nothing', async () => {
    // Paul is a struck-off member, whose token gets 403 on the regions route. Registration is
    // public and must not look at it.
    const paul = await login(app, 'paul.mutombo');
    const res = await post(app, REGISTER, account('sans.jeton'), paul);
    assert.equal(res.statusCode, 201, res.body);
  });
});

describe('registration throttle', () => {
  it('counts every attempt of an address, accepted or refused, until the window ends', async () => {
    // Month 5 is June, since `Date.UTC` counts months from 0.
    let now = Date.UTC(2026, 5, 1, 8, 0, 0);
    const app = await startApp({
      clock: () => now,
      limits: { registrationsPerAddress: 3, registrationWindowSeconds: 600 },
    });
    try {
      // Builds its own request because `post` has no way to set the client address, by which the
      // throttle counts.
      const attempt = (login: string, remoteAddress = '127.0.0.1') =>
        app.inject({
          method: 'POST',
          url: REGISTER,
          headers: appHeaders(),
          payload: account(login),
          remoteAddress,
        });
      // One success and two refusals use up the three attempts. If refused ones didn't count, the
      // fourth would still get through.
      assert.equal((await attempt('premier.compte')).statusCode, 201);
      assertTypedProblem(await attempt('marie.kabeya'), 'error.userexists', 'login-already-used');
      assertTypedProblem(await attempt('grace.mwamba'), 'error.userexists', 'login-already-used');
      // This login is free, so only the limit can refuse it.
      const limited = await attempt('deuxieme.compte');
      assertProblem(limited, 429, 'error.http.429', REGISTER);
      // The clock hasn't moved since the first attempt, so the whole window of 600 seconds is
      // left.
      assert.equal(limited.headers['retry-after'], '600');
      // A probe of a taken login is refused alike: the limit tells nothing about it.
      assertProblem(await attempt('esther.lukusa'), 429, 'error.http.429');
      assert.equal((await attempt('autre.adresse', '10.0.0.7')).statusCode, 201);

      // 600,000 ms is exactly the window, so an attempt at its very end is accepted again.
      now += 600_000;
      assert.equal((await attempt('deuxieme.compte')).statusCode, 201);
    } finally {
      await app.close();
    }
  });
});

describe('GET /api/mobile/regions', () => {
  let app: FastifyInstance;
  before(async () => {
    // One server serves both tests: they add an account and read, but change nothing that the
    // other one checks.
    app = await startApp(OPEN);
  });
  after(() => app.close());

  it('answers the ten regions in seed order to the token of an account without a profile', async () => {
    const token = await newAccount(app, 'etape.deux');
    const res = await get(app, REGIONS, token);
    assert.equal(res.statusCode, 200, res.body);
    const regions = res.json() as Json[];
    // Compared with the seed list in order. Ids are left out, as the database assigns them, and
    // are checked by type below.
    assert.deepEqual(
      regions.map((r) => ({ nom: r.nom, codeRegion: r.codeRegion })),
      demoRegions.map((r) => ({ nom: r.nom, codeRegion: r.codeRegion })),
    );
    for (const r of regions) {
      // The exact key list, in order, so an extra column that slips into the answer fails the
      // test.
      assert.deepEqual(Object.keys(r), ['id', 'nom', 'codeRegion']);
      assert.ok(Number.isInteger(r.id));
    }
  });

  it('answers 401 without a token and 403 to a struck-off member', async () => {
    assertProblem(await get(app, REGIONS), 401, 'error.http.401');
    // Being signed in isn't enough here: a token that belongs to a struck-off member is recognised
    // and then refused.
    assertProblem(
      await get(app, REGIONS, await login(app, 'paul.mutombo')),
      403,
      'error.memberRadie',
    );
  });
});

/** Every route of the server as "METHOD /pattern", read from the router's own listing. */
function routeList(app: FastifyInstance): string[] {
  const routes: string[] = [];
  // Holds the full path of the last node seen at each depth, from which the paths of its children
  // are built.
  const parents: string[] = [];
  // The listing is a text tree with one node per line, where a child shows only its own part of
  // the path.
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Group 1 is the indentation in steps of four characters, group 2 the path part and group 3
    // the methods in brackets, if there are any. Lines of another shape are skipped.
    const match = /^((?:│   |    )*)(?:├── |└── )(.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    // For example, `│   └── /active (GET)` has four characters of indentation, so its depth is 1.
    // If `parents[0]` is `/api`, the route becomes `GET /api/active`.
    const depth = (match[1] ?? '').length / 4;
    // At depth 0 the parent index is -1, which reads as undefined and gives an empty prefix.
    const path = (parents[depth - 1] ?? '') + (match[2] ?? '');
    parents[depth] = path;
    // Forgets the deeper nodes of the branch just left, so that they can't serve as parents in the
    // next one.
    parents.length = depth + 1;
    for (const method of (match[3] ?? '').split(', ')) {
      // A node without methods splits into one empty string, which is skipped here; its path still
      // serves its children.
      if (method && method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${path}`);
    }
  }
  return routes;
}

describe('an account without a member profile', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startApp(OPEN);
  });
  afterEach(() => app.close());

  it('gets 404 on its profile, completes it, and then uses the app as a pending member', async () => {
    const token = await newAccount(app, 'aline.kasongo');
    // Having no profile is a 404 and not a 403, so the app can tell that step 2 is still to be
    // done.
    assertProblem(await get(app, PROFILE, token), 404, 'error.http.404', PROFILE);

    const created = await post(app, PROFILE, profileBody(app), token);
    assert.equal(created.statusCode, 201, created.body);
    const profile = (await get(app, PROFILE, token)).json() as Json;
    // The answer to the creation is the same object that a later read gives.
    assert.deepEqual(created.json(), profile);
    // Beyond the fields sent, the server adds the status of a pending member, the specialisation
    // and the account's address, and expands `regionId` into the region. Whatever wasn't given is
    // null. The id is reduced to its type because its value isn't known in advance.
    assert.deepEqual(
      { ...profile, id: typeof profile.id },
      {
        id: 'number',
        nom: 'Kasongo',
        postnom: 'Mwepu',
        prenom: 'Aline',
        numeroCNOM: '30111/LUA',
        telephone: '+243 970 000 111',
        universite: 'Université de Lubumbashi',
        sexe: null,
        anneeDiplome: 2020,
        sousSpecialites: ['Colposcopie', 'Médecine materno-fœtale'],
        region: { id: regionId(app, 'LUA'), nom: 'Lualaba', codeRegion: 'LUA' },
        photo: null,
        photoContentType: null,
        specialisation: 'Gynécologie-Obstétrique',
        statut: 'EN_ATTENTE',
        email: 'aline.kasongo@exemple.cd',
      },
    );

    // Signed in again, as the app does at the end of step 2.
    const session = await login(app, 'aline.kasongo', NEW_PASSWORD);
    for (const url of [
      '/api/mobile/notifications/unread-count',
      '/api/events',
      '/api/mobile/cotisations/current-pricing',
      '/api/mobile/votes/elections/active',
    ]) {
      // The URL is the failure message, as a status alone wouldn't say which call was refused.
      assert.equal((await get(app, url, session)).statusCode, 200, url);
    }
    // A pending member: what needs an active one stays closed.
    assertProblem(
      await post(
        app,
        '/api/mobile/cotisations/checkout-link',
        { periodicite: 'ANNUELLE', moyenPaiement: 'MOBILE_MONEY' },
        session,
      ),
      403,
      'error.membreNonActif',
    );
  });

  it('is refused cleanly by every other route (403 or 404, never a success or a 500)', async () => {
    const token = await newAccount(app, 'sans.profil');
    // Reachable without a profile: the step-2 calls, and deleting one's own account.
    const open = new Set([
      `GET ${REGIONS}`,
      `POST ${PROFILE}`,
      `POST ${REGISTER}`,
      `DELETE ${PROFILE}`,
    ]);
    // Taken from the router and not from a list kept here, so a new route under `/api/` is tested
    // without any change. It must refuse an account without a profile, or be added to `open`.
    // Deleting the profile has to stay in `open`: run in this loop, it would remove the account
    // the token belongs to.
    const guarded = routeList(app).filter((r) => {
      const path = r.slice(r.indexOf(' ') + 1);
      const publicPath = path === '/api/authenticate' || path.startsWith('/api/account/');
      return path.startsWith('/api/') && !publicPath && !open.has(r);
    });
    // Guards the loop below: if the router's listing changed shape, `routeList` could return
    // nothing and every check would pass without a request.
    assert.ok(guarded.length >= 20, guarded.join('\n'));
    // A route known to exist, which shows that the paths were put together correctly.
    assert.ok(guarded.includes(`POST ${DOCUMENTS}`));
    const answers: string[] = [];
    for (const route of guarded) {
      const [method, pattern] = route.split(' ') as [string, string];
      // Each parameter becomes 1, so a pattern such as `/x/:id/y` is called as `/x/1/y`.
      const url = pattern.replace(/:[a-zA-Z]+/g, '1');
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers: appHeaders(token),
        ...(method === 'GET' ? {} : { payload: JSON.stringify({ candidatId: 1 }) }),
      });
      answers.push(`${route} -> ${res.statusCode}`);
      // 404 counts as a refusal as well; what must not appear is a success, a 400 from validation
      // or a 500.
      assert.ok([403, 404].includes(res.statusCode), `${route}: ${res.statusCode} ${res.body}`);
      assert.match(String(res.headers['content-type']), /^application\/problem\+json/, route);
    }
    assert.ok(answers.length >= 20, answers.join('\n'));
    // Still nothing but the account.
    assertProblem(await get(app, PROFILE, token), 404, 'error.http.404');
  });
});

describe('POST /api/mobile/member-profile', () => {
  // A set date, so that the graduation year 2027 stays in the future for these tests whatever the
  // real date is.
  const NOW = Date.parse('2026-06-15T10:00:00.000Z');
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startApp({ ...OPEN, clock: () => NOW });
  });
  afterEach(() => app.close());

  it('stores the subspecialty texts exactly as sent, in their order', async () => {
    const token = await newAccount(app, 'textes.exacts');
    // Composed and decomposed accents, and a text outside the catalogue.
    const sent = [
      'Échographie obstétricale',
      'E\u0301chographie obstétricale',
      'Cœlioscopie',
      'Autre',
    ];
    const res = await post(app, PROFILE, profileBody(app, { sousSpecialites: sent }), token);
    assert.equal(res.statusCode, 201, res.body);
    // The first two texts look the same but differ in code points. Unicode normalisation would
    // make them equal, and strict comparison would then fail.
    assert.deepEqual((await get(app, PROFILE, token)).json().sousSpecialites, sent);
  });

  it('refuses a second profile for the account, and for a seeded member', async () => {
    const token = await newAccount(app, 'deux.fois');
    assert.equal((await post(app, PROFILE, profileBody(app), token)).statusCode, 201);
    // The phone is changed so that a phone in use can't be the reason; it is the account's
    // existing profile that refuses this one.
    const again = await post(app, PROFILE, profileBody(app, { telephone: '+243970000999' }), token);
    assertProblem(again, 400, 'error.memberexists', PROFILE);
    const marie = await login(app, 'marie.kabeya');
    // The default phone and CNOM number now belong to the account above, yet the answer is still
    // `memberexists`: that check comes before the ones for duplicates.
    assertProblem(await post(app, PROFILE, profileBody(app), marie), 400, 'error.memberexists');
    // Her seeded profile must not have been overwritten by the refused one.
    assert.equal((await get(app, PROFILE, marie)).json().prenom, 'Marie Claire');
  });

  it('refuses a phone in use, a field that breaks its rule or an unknown region, creating nothing', async () => {
    const token = await newAccount(app, 'refus.profil');
    // Taken after the account is created, so that any growth can only come from a refused profile.
    const members = count(app, 'members');

    // Marie's number, spelled another way.
    const phone = await post(
      app,
      PROFILE,
      profileBody(app, { telephone: '+243 812-345.678' }),
      token,
    );
    assertTypedProblem(phone, 'error.telephoneexists', 'phone-already-used');
    // This refusal carries both a `type` and a field error, so it can also be shown beside the
    // field.
    assert.deepEqual(fieldError(phone), { field: 'telephone', message: 'exists' });

    // Each case replaces one field of a valid body. Numbers sent as text get `type` and are not
    // converted, as with "2020" and "1". The year 2027 is a proper number but lies after the
    // clock's 2026, so it gets `range`.
    const cases: [name: string, overrides: Json, field: string, message: string][] = [
      ['no last name', { nom: undefined }, 'nom', 'required'],
      ['a blank first name', { prenom: '  ' }, 'prenom', 'required'],
      ['no CNOM number', { numeroCNOM: undefined }, 'numeroCNOM', 'required'],
      ['no phone', { telephone: undefined }, 'telephone', 'required'],
      ['a phone of letters', { telephone: 'appelez-moi' }, 'telephone', 'invalid'],
      ['a year as text', { anneeDiplome: '2020' }, 'anneeDiplome', 'type'],
      ['a year to come', { anneeDiplome: 2027 }, 'anneeDiplome', 'range'],
      ['subspecialties as text', { sousSpecialites: 'Colposcopie' }, 'sousSpecialites', 'type'],
      [
        'a blank subspecialty',
        { sousSpecialites: ['Colposcopie', ' '] },
        'sousSpecialites',
        'required',
      ],
      ['no region', { regionId: undefined }, 'regionId', 'required'],
      ['a region as text', { regionId: '1' }, 'regionId', 'type'],
      ['an unknown region', { regionId: 999 }, 'regionId', 'unknown'],
    ];
    for (const [name, overrides, field, message] of cases) {
      const res = await post(app, PROFILE, profileBody(app, overrides), token);
      assertProblem(res, 400, 'error.validation', PROFILE);
      assert.deepEqual(fieldError(res), { field, message }, name);
      // The case name is the message, so a failure shows which body created a member.
      assert.equal(count(app, 'members'), members, name);
    }
    assertProblem(await post(app, PROFILE, [1], token), 400, 'error.validation');
    // The account itself must still be without a profile after all the refusals.
    assertProblem(await get(app, PROFILE, token), 404, 'error.http.404');
  });

  it('takes the optional keys as empty and ignores a photo', async () => {
    const token = await newAccount(app, 'profil.court');
    // The four undefined keys vanish from the JSON, so this is a body without them. The photo is
    // sent but must not lead to an error.
    const body = profileBody(app, {
      postnom: undefined,
      universite: undefined,
      anneeDiplome: undefined,
      sousSpecialites: undefined,
      photo: 'iVBORw0KGgo=',
      photoContentType: 'image/png',
    });
    assert.equal((await post(app, PROFILE, body, token)).statusCode, 201);
    const p = (await get(app, PROFILE, token)).json() as Json;
    // A missing value is stored by its kind: texts become empty, the year null and the list empty.
    // The photo reads null although one was sent.
    assert.deepEqual(
      [p.postnom, p.universite, p.anneeDiplome, p.sousSpecialites, p.photo],
      ['', '', null, [], null],
    );
  });

  it('refuses a CNOM number another member holds, letter case and spaces aside', async () => {
    const token = await newAccount(app, 'meme.cnom');
    const members = count(app, 'members');
    // Marie's 10452/KIN, and joseph.ilunga's, a pending member.
    for (const numeroCNOM of [' 10452/kin ', '20871/HK']) {
      const res = await post(app, PROFILE, profileBody(app, { numeroCNOM }), token);
      assertProblem(res, 400, 'error.cnomexists', PROFILE);
      assert.deepEqual(fieldError(res), { field: 'numeroCNOM', message: 'exists' });
      assert.equal(count(app, 'members'), members, numeroCNOM);
    }
  });

  it('gives a phone number to one of two profiles sent at once', async () => {
    const a = await newAccount(app, 'meme.telephone.a');
    const b = await newAccount(app, 'meme.telephone.b');
    // Both accounts exist before the race starts. The phone is one number with and without spaces,
    // and the CNOM numbers differ, so the phone is the only thing the two profiles compete for.
    const answers = await Promise.all([
      post(app, PROFILE, profileBody(app, { telephone: '+243 990 000 001' }), a),
      post(
        app,
        PROFILE,
        profileBody(app, { telephone: '+243990000001', numeroCNOM: '30112/LUA' }),
        b,
      ),
    ]);
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [201, 400]);
    const refused = answers.find((r) => r.statusCode === 400) as LightMyRequestResponse;
    assertTypedProblem(refused, 'error.telephoneexists', 'phone-already-used');
  });
});

// The first bytes of each accepted format, then filler: the backend reads only the signature.
const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(64, 0x20)]);
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40),
]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946000101', 'hex'), Buffer.alloc(40)]);
/**
 * Its bytes match the `image/webp` type it is later declared as, so that case is refused for the
 * format and not for a mismatch.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
  Buffer.alloc(40),
]);

/** The upload body as the app builds it, keys in its order. */
function documentBody(file: Buffer, contentType: string, overrides: Json = {}): Json {
  // The content type is a separate argument and isn't derived from the bytes, which lets a test
  // declare a file as something else.
  return {
    titre: 'diplome.pdf',
    fichier: file.toString('base64'),
    fichierContentType: contentType,
    typeDoc: 'DIPLOME',
    ...overrides,
  };
}

describe('POST /api/documents', () => {
  let app: FastifyInstance;
  let token: string;
  let memberId: number;
  beforeEach(async () => {
    app = await startApp(OPEN);
    token = await newAccount(app, 'nouvelle.membre');
    // A document is attached to a member, so the profile has to exist before each test. The token
    // from before the profile goes on working.
    const res = await post(app, PROFILE, profileBody(app), token);
    memberId = res.json().id as number;
  });
  afterEach(() => app.close());

  // Reads the table directly, since the answers of the route leave the file's bytes out.
  const stored = () =>
    app.varno.db
      .prepare('SELECT member_id, titre, type_doc, content_type, taille, contenu FROM documents')
      .all() as Json[];

  it('stores PDF, PNG and JPEG files for the caller’s own member, with or without its id', async () => {
    // The first names its own member and the others leave the id out; all three must end up with
    // the same member. The second title has spaces to be trimmed, and the third type is in
    // capitals and is stored in lower case.
    const files: [Buffer, string, Json][] = [
      [PDF, 'application/pdf', { membre: { id: memberId } }],
      [PNG, 'image/png', { titre: ' carte.png ', typeDoc: 'ORDRE_MEDECIN' }],
      [JPEG, 'IMAGE/JPEG', { titre: 'carte.jpeg' }],
    ];
    for (const [file, contentType, overrides] of files) {
      const res = await post(app, DOCUMENTS, documentBody(file, contentType, overrides), token);
      assert.equal(res.statusCode, 201, res.body);
      assert.deepEqual(res.json().membre, { id: memberId });
      // The upload isn't sent back to the client, which would double the traffic for a large file.
      assert.equal('fichier' in res.json(), false);
    }
    // `taille` is the size of the decoded file, not of the longer Base64 text.
    assert.deepEqual(
      stored().map((d) => [d.member_id, d.titre, d.type_doc, d.content_type, d.taille]),
      [
        [memberId, 'diplome.pdf', 'DIPLOME', 'application/pdf', PDF.length],
        [memberId, 'carte.png', 'ORDRE_MEDECIN', 'image/png', PNG.length],
        [memberId, 'carte.jpeg', 'DIPLOME', 'image/jpeg', JPEG.length],
      ],
    );
    assert.ok(Buffer.from(stored()[0]?.contenu as Uint8Array).equals(PDF));
  });

  it('lists a member’s documents to the demo control, without their bytes', async () => {
    await post(app, DOCUMENTS, documentBody(PDF, 'application/pdf'), token);
    // The capitals in the path check that the control folds the login, which is stored as
    // `nouvelle.membre`. No token is sent.
    const res = await get(app, '/__demo/members/Nouvelle.Membre/documents');
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), [
      {
        titre: 'diplome.pdf',
        typeDoc: 'DIPLOME',
        contentType: 'application/pdf',
        taille: PDF.length,
      },
    ]);
    // A member without documents gives an empty list and not an error.
    assert.deepEqual((await get(app, '/__demo/members/marie.kabeya/documents')).json(), []);
  });

  it('refuses to attach a document to another member, and stores nothing', async () => {
    // Read with Marie's own token, so the id is real and the 403 is about whose it is, not about
    // an unknown member.
    const marie = (await get(app, PROFILE, await login(app, 'marie.kabeya'))).json().id as number;
    const res = await post(
      app,
      DOCUMENTS,
      documentBody(PDF, 'application/pdf', { membre: { id: marie } }),
      token,
    );
    assertProblem(res, 403, 'error.http.403', DOCUMENTS);
    // The first three hold the caller's own id in a wrong shape: they are refused and not
    // converted. The last has the right shape, but 0 isn't a valid id.
    for (const membre of [{ id: String(memberId) }, [memberId], memberId, { id: 0 }]) {
      const bad = await post(
        app,
        DOCUMENTS,
        documentBody(PDF, 'application/pdf', { membre }),
        token,
      );
      assertProblem(bad, 400, 'error.validation');
      assert.deepEqual(fieldError(bad), { field: 'membre', message: 'type' });
    }
    assert.equal(stored().length, 0);
  });

  it('refuses a file that is not what it declares, or a field that breaks its rule', async () => {
    // Each body has one thing wrong. The expected field tells a type that isn't accepted
    // (`fichierContentType`) from an accepted one that the bytes contradict (`fichier`,
    // `mismatch`). The case with line breaks needs a strict check: Node's own Base64 decoder skips
    // whitespace and would read the file without complaint.
    const cases: [name: string, body: Json, field: string, message: string][] = [
      ['PNG bytes declared as PDF', documentBody(PNG, 'application/pdf'), 'fichier', 'mismatch'],
      ['PDF bytes declared as JPEG', documentBody(PDF, 'image/jpeg'), 'fichier', 'mismatch'],
      ['a WebP image', documentBody(WEBP, 'image/webp'), 'fichierContentType', 'unsupported'],
      [
        'an unknown extension',
        documentBody(PDF, 'application/octet-stream'),
        'fichierContentType',
        'unsupported',
      ],
      [
        'no content type',
        documentBody(PDF, 'application/pdf', { fichierContentType: null }),
        'fichierContentType',
        'required',
      ],
      [
        'an empty file',
        documentBody(PDF, 'application/pdf', { fichier: '' }),
        'fichier',
        'required',
      ],
      [
        'a data URL',
        documentBody(PDF, 'application/pdf', {
          fichier: `data:application/pdf;base64,${PDF.toString('base64')}`,
        }),
        'fichier',
        'invalid',
      ],
      [
        'Base64 with line breaks',
        documentBody(PDF, 'application/pdf', {
          fichier: PDF.toString('base64').replace(/(.{16})/g, '$1\n'),
        }),
        'fichier',
        'invalid',
      ],
      ['no title', documentBody(PDF, 'application/pdf', { titre: ' ' }), 'titre', 'required'],
      [
        'an unknown document type',
        documentBody(PDF, 'application/pdf', { typeDoc: 'AUTRE' }),
        'typeDoc',
        'invalid',
      ],
    ];
    for (const [name, body, field, message] of cases) {
      const res = await post(app, DOCUMENTS, body, token);
      assertProblem(res, 400, 'error.validation', DOCUMENTS);
      assert.deepEqual(fieldError(res), { field, message }, name);
    }
    assert.equal(stored().length, 0);
  });

  it('takes a file of 5 MB and answers 413 above it, and to a body over the route limit', async () => {
    // Pads the PDF to exactly `size` bytes. The size can't be below `PDF.length`, or
    // `Buffer.alloc` throws.
    const pdf = (size: number) => Buffer.concat([PDF, Buffer.alloc(size - PDF.length, 0x41)]);
    // The limit applies to the decoded file. Base64 makes the body about a third larger, so the
    // body limit of the route must leave room for that, or this upload would be refused.
    const atLimit = await post(
      app,
      DOCUMENTS,
      documentBody(pdf(DOCUMENT_MAX_BYTES), 'application/pdf'),
      token,
    );
    assert.equal(atLimit.statusCode, 201, atLimit.body);
    // One byte more than the limit, which is found after decoding and so can be reported on the
    // field.
    const over = await post(
      app,
      DOCUMENTS,
      documentBody(pdf(DOCUMENT_MAX_BYTES + 1), 'application/pdf'),
      token,
    );
    assertProblem(over, 413, 'error.http.413', DOCUMENTS);
    assert.deepEqual(fieldError(over), { field: 'fichier', message: 'size' });
    // The file is tiny, but the title alone fills the body limit, so the whole request goes over
    // it. No field error is expected here.
    const huge = await post(
      app,
      DOCUMENTS,
      documentBody(PDF, 'application/pdf', { titre: 'x'.repeat(DOCUMENT_BODY_LIMIT_BYTES) }),
      token,
    );
    assertProblem(huge, 413, 'error.http.413');
    // Only the file at the limit was kept.
    assert.equal(stored().length, 1);
  });

  it('keeps at most 10 documents per member, and deletes them with the account', async () => {
    for (let i = 0; i < 10; i++) {
      assert.equal(
        (await post(app, DOCUMENTS, documentBody(PDF, 'application/pdf'), token)).statusCode,
        201,
      );
    }
    // The eleventh is as valid as the others, so the count is what refuses it, as a conflict and
    // not a validation error.
    assertProblem(
      await post(app, DOCUMENTS, documentBody(PDF, 'application/pdf'), token),
      409,
      'error.http.409',
    );
    assert.equal(stored().length, 10);
    const deleted = await app.inject({
      method: 'DELETE',
      url: PROFILE,
      headers: appHeaders(token),
    });
    assert.equal(deleted.statusCode, 204);
    // Nothing but the account was deleted by the call, so the documents must have gone along with
    // it.
    assert.equal(stored().length, 0);
  });

  it('answers 401 without a token and 404 to an account without a profile', async () => {
    assertProblem(
      await post(app, DOCUMENTS, documentBody(PDF, 'application/pdf')),
      401,
      'error.http.401',
    );
    // Signed in but without a profile: there is no member to attach the file to, hence 404 for a
    // body that is otherwise valid.
    const bare = await newAccount(app, 'pas.encore');
    assertProblem(
      await post(app, DOCUMENTS, documentBody(PDF, 'application/pdf'), bare),
      404,
      'error.http.404',
    );
    assert.equal(stored().length, 0);
  });
});

describe('legal pages', () => {
  let app: FastifyInstance;
  before(async () => {
    // The pages are only read, so one server is enough for the group.
    app = await startApp();
  });
  after(() => app.close());

  const pages: [path: string, title: string][] = [
    ['/legal/cgu', "Conditions générales d'utilisation"],
    ['/legal/confidentialite', 'Politique de confidentialité'],
  ];
  // The loop registers one test per page while the group is being defined, before `before` has
  // run. `app` is still unset then and may be used only inside the test's callback.
  for (const [path, title] of pages) {
    it(`serves ${path} in French with the pages' headers and no token`, async () => {
      const res = await app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
      // The page may load nothing by default, and no other site may show it in a frame;
      // `x-frame-options` below says the latter to browsers that don't read this policy.
      assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.match(res.body, /^<!doctype html>\n<html lang="fr">/);
      assert.ok(res.body.includes(`<h1>${title}</h1>`), title);
      assert.match(res.body, /serveur de démonstration/);
      // The policy above starts from `'none'`, so a page relying on scripts, images or linked
      // styles would need it loosened; the markup must do without them.
      assert.doesNotMatch(res.body, /<script|<img|<link/);
    });
  }
});
