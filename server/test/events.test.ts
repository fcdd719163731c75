/*
 * Drives the event, registration and payment routes over HTTP, mostly through Fastify's in-process
 * inject, and compares the answers with the rows in the SQLite database behind the app. Suites
 * that register or pay start a fresh app for each test, because those calls change the seeded
 * events; the list suite shares one app, as its requests leave the data alone. The backend's clock
 * is a variable the tests move, so ended events and automatic payment confirmation need no
 * waiting. Two tests run real servers on a shared data folder instead, since contention for the
 * database's write lock needs more than one connection.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { ServerOptions } from '../src/app.js';
import type { EventJson, RegistrationJson } from '../src/events/model.js';
import { demoEvents } from '../src/events/seed.js';
import { spawnBackend, twoServers } from './backend-process.js';
import { appHeaders, assertProblem, login, PASSWORD, startApp } from './helpers.js';

/**
 * Short names for the exact titles in the seed. idOf matches with SQL equality, so accents and
 * typographic apostrophes must be the same as in the seed data.
 */
const T = {
  congres: 'Congrès national VARNO 2027',
  webinaireGratuit: 'Webinaire : prévention de l’hémorragie du post-partum',
  complet: 'Atelier pratique de cœlioscopie gynécologique',
  seminaire: 'Séminaire régional sur la santé maternelle',
  echographie: 'Formation en échographie obstétricale',
  annule: 'Journées gynécologiques de Kisangani',
  termine: 'Formation continue : urgences obstétricales',
  infertilite: 'Webinaire : prise en charge de l’infertilité du couple',
  colposcopie: 'Atelier de colposcopie et dépistage du cancer du col',
  sonu: 'Formation SONU : soins obstétricaux et néonatals d’urgence',
  brouillon: 'Congrès VARNO 2028 (programme en préparation)',
} as const;
type Short = keyof typeof T;

// The backend's "now" in these tests: after the ended event, before all the others.
const NOW = Date.parse('2026-12-20T10:00:00.000Z');
/**
 * Registrations and free tickets made while the clock has not been moved must carry exactly this
 * string.
 */
const NOW_ISO = new Date(NOW).toISOString();

/**
 * Order matters: the list test compares this with Object.keys, as arrays. The key holding the
 * payment methods is left out because its name differs between events; the test adds it at the
 * end.
 */
const EVENT_KEYS = [
  'id',
  'titre',
  'description',
  'coverImage',
  'coverImageContentType',
  'typeEvenement',
  'statut',
  'portee',
  'format',
  'dateDebut',
  'dateFin',
  'lieu',
  'capacite',
  'placesRestantes',
  'prix',
  'devise',
  'estGratuit',
  'regionId',
  'regionNom',
];
/**
 * Also compared in order, by ok(), on every registration answer it checks. An extra column
 * slipping into the JSON, such as the payer's number, would therefore fail almost every test here.
 */
const REGISTRATION_KEYS = [
  'id',
  'evenementId',
  'membreId',
  'statutInscription',
  'statutPaiement',
  'dateInscription',
  'referenceTransaction',
  'providerReference',
  'moyenPaiement',
  'billetToken',
  'billetGenereLe',
];
/**
 * The anchors make the whole token match: the prefix, then exactly 43 characters of the URL-safe
 * base64 alphabet, so no "+", "/" or "=" padding.
 */
const TICKET = /^VARNO-TKT-[A-Za-z0-9_-]{43}$/;
const REFERENCE = /^EVT-[0-9A-F]{24}$/;
/**
 * Fixed width and always UTC, so comparing two such strings with < also compares the moments they
 * name. The dateDebut and dateFin check relies on that.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * The number of members is part of the concurrency tests: six members after two places must give
 * two successes and four refusals. Adding a name here changes those expectations.
 */
const MEMBERS = [
  'marie.kabeya',
  'joseph.ilunga',
  'grace.mwamba',
  'patrick.tshisekedi',
  'esther.lukusa',
  'david.nsimba',
] as const;

/** A backend whose clock the test moves; tokens still use the real time. */
async function startAt(options: Partial<ServerOptions> = {}) {
  // An object rather than a number, because the closure below reads clock.now at each call: a test
  // that writes to it moves the time of an app already running.
  const clock = { now: NOW };
  const app = await startApp({ clock: () => clock.now, ...options });
  return { app, clock };
}

/**
 * Reads the table directly, so it also finds the draft, which the API hides. A title missing from
 * the seed fails here with its name instead of later as an odd 404.
 */
function idOf(app: FastifyInstance, short: Short): number {
  const row = app.varno.db.prepare('SELECT id FROM events WHERE titre = ?').get(T[short]) as
    | { id: number }
    | undefined;
  assert.ok(row, T[short]);
  return row.id;
}

/**
 * The login is stored on users while registrations carry the member's id, hence the join.
 */
function memberIdOf(app: FastifyInstance, login: string): number {
  return (
    app.varno.db
      .prepare('SELECT m.id FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = ?')
      .get(login) as { id: number }
  ).id;
}

function get(app: FastifyInstance, token: string | undefined, url: string) {
  return app.inject({ method: 'GET', url, headers: appHeaders(token) });
}

/**
 * A token of undefined calls the route without signing in, as the demo controls allow. Passing
 * undefined as the payload still sends {}, because the default applies to it too; a test that
 * needs no body at all must call app.inject itself.
 */
function post(app: FastifyInstance, token: string | undefined, url: string, payload: unknown = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: appHeaders(token),
    payload: payload as object,
  });
}

/**
 * The builders take strings as well as numbers so that malformed ids such as "1.5" can be put in
 * the path.
 */
const eventUrl = (id: number | string) => `/api/events/${id}`;
const registrationUrl = (id: number | string) => `/api/events/${id}/registration`;
const registerUrl = (id: number | string) => `/api/events/${id}/registrations`;
const initiateUrl = (id: number | string) => `/api/events/${id}/payments/initiate`;
/**
 * The demo controls name the member by login in the path, since the request carries no token to
 * tell who is meant.
 */
const demoUrl = (id: number | string, who: string, action: 'confirm-payment' | 'fail-payment') =>
  `/__demo/events/${id}/members/${who}/${action}`;

async function listEvents(app: FastifyInstance, token: string): Promise<EventJson[]> {
  const res = await get(app, token, '/api/events');
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/**
 * Checks the status and the exact key order, then hands back the body, so it can wrap a call
 * inline. The response body is the assertion message, which shows the server's error when the
 * status is wrong.
 */
function ok(res: LightMyRequestResponse, status = 200): RegistrationJson {
  assert.equal(res.statusCode, status, res.body);
  const body = res.json() as RegistrationJson;
  assert.deepEqual(Object.keys(body), REGISTRATION_KEYS);
  return body;
}

/**
 * Null means the event has no limit on places; zero means it is full.
 */
function placesOf(app: FastifyInstance, short: Short): number | null {
  return (
    app.varno.db
      .prepare('SELECT places_restantes FROM events WHERE id = ?')
      .get(idOf(app, short)) as { places_restantes: number | null }
  ).places_restantes;
}

/**
 * Takes whole rows, including columns the API does not show, in a fixed order, so that two
 * snapshots can be compared with deepEqual.
 */
function registrationRows(app: FastifyInstance, short: Short): unknown[] {
  return app.varno.db
    .prepare('SELECT * FROM event_registrations WHERE event_id = ? ORDER BY id')
    .all(idOf(app, short));
}

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * marks: "Séminaire" becomes "seminaire".
 */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Checks a PNG's structure: signature, chunk CRCs, header, and the size of its pixel data. */
function assertPng(bytes: Buffer): void {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
  // 12 + length further on. The 13 data bytes of IHDR move the offset from 8 to 33. A truncated
  // file makes a read go out of range and throw.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the start at offset +
    // 4.
    assert.equal(
      bytes.readUInt32BE(offset + 8 + length),
      crc32(bytes.subarray(offset + 4, offset + 8 + length)),
      type,
    );
    chunks.push({ type, data });
    offset += 12 + length;
  }
  // Stricter than the PNG format, which lets pixel data be split over several IDAT chunks. The
  // size check below inflates chunks[1] alone, so it needs a single one.
  assert.deepEqual(
    chunks.map((c) => c.type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  // The empty buffer only satisfies the type checker: the chunk list has just been shown to hold
  // three entries.
  const header = chunks[0]?.data ?? Buffer.alloc(0);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bit depth 8 and colour type 2, meaning plain RGB with three bytes a pixel. The size formula
  // below holds for no other combination.
  assert.deepEqual([header[8], header[9]], [8, 2]);
  // Each row starts with one filter byte, followed by three bytes per pixel. An image 4 wide and 2
  // high would inflate to 2 * (1 + 12) = 26 bytes.
  assert.equal(inflateSync(chunks[1]?.data ?? Buffer.alloc(0)).length, height * (1 + width * 3));
}

describe('event list and detail', () => {
  let app: FastifyInstance;
  let marie: string;
  let events: EventJson[];
  // The list is read once and shared by the tests below. That holds as long as none of them
  // changes the data: the only POSTs in this suite are ones that must answer 404.
  before(async () => {
    ({ app } = await startAt());
    marie = await login(app, 'marie.kabeya');
    events = await listEvents(app, marie);
  });
  after(() => app.close());

  // Searches what the API returned, not the table, so asking for the draft here would fail.
  const byTitle = (short: Short): EventJson => {
    const event = events.find((e) => e.titre === T[short]);
    assert.ok(event, T[short]);
    return event;
  };

  it('lists every event but the draft, by start date, with the keys and types of the record', () => {
    // The expected order is worked out from the seed. filter returns a new array, so the in-place
    // sort does not reorder the imported demoEvents.
    assert.deepEqual(
      events.map((e) => e.titre),
      demoEvents
        .filter((e) => e.statut !== 'BROUILLON')
        .sort((a, b) => a.dateDebut.localeCompare(b.dateDebut))
        .map((e) => e.titre),
    );
    assert.equal(events.length, 10);
    const methodKeys = new Map<string, string>();
    for (const e of events) {
      // The last key is the one whose name may vary. Taking it from the record and then comparing
      // the full key list proves that the fixed keys come before it, in order and with nothing
      // extra.
      const methodsKey = Object.keys(e).at(-1) ?? '';
      methodKeys.set(e.titre, methodsKey);
      assert.deepEqual(Object.keys(e), [...EVENT_KEYS, methodsKey], e.titre);
      assert.ok(Number.isInteger(e.id) && e.id > 0);
      for (const key of [
        'titre',
        'typeEvenement',
        'statut',
        'portee',
        'format',
        'devise',
      ] as const) {
        assert.equal(typeof e[key], 'string', `${e.titre} ${key}`);
      }
      assert.ok(
        ['CONGRES', 'ATELIER', 'WEBINAIRE', 'SEMINAIRE', 'FORMATION'].includes(e.typeEvenement),
      );
      assert.ok(['PUBLIE', 'COMPLET', 'TERMINE', 'ANNULE'].includes(e.statut));
      assert.ok(['NATIONAL', 'REGIONAL'].includes(e.portee));
      assert.ok(['PRESENTIEL', 'EN_LIGNE', 'HYBRIDE'].includes(e.format));
      assert.match(e.dateDebut, ISO);
      assert.match(e.dateFin, ISO);
      assert.ok(e.dateDebut < e.dateFin, e.titre);
      // Comparing two booleans checks both directions at once: an online event must have no place,
      // and one in person or hybrid must have one. The similar lines below work the same way.
      assert.equal(e.lieu === null, e.format === 'EN_LIGNE', e.titre);
      assert.equal(e.devise, 'USD');
      assert.equal(typeof e.prix, 'number');
      assert.equal(e.estGratuit, e.prix === 0, e.titre);
      assert.equal(e.capacite === null, e.placesRestantes === null, e.titre);
      if (e.placesRestantes !== null) {
        assert.ok(Number.isInteger(e.placesRestantes) && e.placesRestantes >= 0);
        // The fallback to 0 is never used for a valid record: the equality above already showed
        // that capacite is not null when placesRestantes is not.
        assert.ok(e.placesRestantes <= (e.capacite ?? 0));
      }
      assert.equal(e.regionId === null, e.portee === 'NATIONAL', e.titre);
      assert.equal(e.regionNom === null, e.regionId === null, e.titre);
      assert.equal(e.coverImageContentType === null, e.coverImage === null, e.titre);
    }
    assert.equal(byTitle('seminaire').regionNom, 'Nord-Kivu');
    // The methods arrive in the three shapes the app reads.
    assert.deepEqual(
      [...methodKeys].filter(([, key]) => key !== 'moyensPaiement'),
      [[T.echographie, 'paymentMethods']],
    );
    // This is a bare string, not JSON, and it goes out with its aliases and uneven spaces as they
    // are. The payment suite shows that the server still reads it as mobile money, card and cash.
    assert.equal(byTitle('seminaire').moyensPaiement, '[momo, Visa , cash]');
    assert.deepEqual(byTitle('echographie').paymentMethods, [
      { apiValue: 'MOBILE_MONEY' },
      { name: 'CASH' },
    ]);
    assert.deepEqual(byTitle('congres').moyensPaiement, ['MOBILE_MONEY', 'CASH', 'CARTE_BANCAIRE']);
    assert.deepEqual(byTitle('webinaireGratuit').moyensPaiement, []);
  });

  it('covers every case the event screens show', () => {
    // Each predicate needs at least one event that meets it, and one event may serve several.
    // Editing the seed can remove the last example of a case, which then fails by name.
    const cases: [string, (e: EventJson) => boolean][] = [
      ['free', (e) => e.estGratuit],
      ['paid', (e) => !e.estGratuit && e.prix > 0],
      ['national', (e) => e.portee === 'NATIONAL'],
      ['regional', (e) => e.portee === 'REGIONAL'],
      ['in person', (e) => e.format === 'PRESENTIEL'],
      ['online', (e) => e.format === 'EN_LIGNE'],
      ['hybrid', (e) => e.format === 'HYBRIDE'],
      ['full', (e) => e.statut === 'COMPLET' && e.placesRestantes === 0],
      ['cancelled', (e) => e.statut === 'ANNULE'],
      ['ended, in the past', (e) => e.statut === 'TERMINE' && Date.parse(e.dateFin) < NOW],
      ['unlimited places', (e) => e.placesRestantes === null],
      [
        'a cover with a data-URL header',
        (e) => e.coverImage?.startsWith('data:image/png;base64,') === true,
      ],
      ['a cover without header', (e) => e.coverImage !== null && !e.coverImage.includes(',')],
      [
        'a seminar found by "seminaire"',
        (e) => e.typeEvenement === 'SEMINAIRE' && plain(e.titre).includes('seminaire'),
      ],
      ['no description', (e) => e.description === null],
    ];
    for (const [name, test] of cases) assert.ok(events.some(test), name);
    for (const e of events) {
      // The < binds tighter than ===, so this compares "is in the past" with "is marked ended". It
      // fails for a past event with another status and for a future one marked ended; the
      // cancelled event must therefore lie after NOW.
      assert.ok(Date.parse(e.dateFin) < NOW === (e.statut === 'TERMINE'), e.titre);
    }
  });

  it('sends covers that are small valid PNGs', () => {
    const covers = events.flatMap((e) => (e.coverImage === null ? [] : [e.coverImage]));
    assert.equal(covers.length, 2);
    for (const cover of covers) {
      // Measures the text as sent, with base64 growth and any data-URL header included, not the
      // decoded image.
      assert.ok(cover.length < 8 * 1024, String(cover.length));
      // Handles both forms of cover: without a comma lastIndexOf gives -1, so the slice starts at
      // 0 and keeps the whole string.
      const base64 = cover.slice(cover.lastIndexOf(',') + 1);
      // Checked before decoding because Buffer.from skips characters that are not base64 instead
      // of failing.
      assert.match(base64, /^[A-Za-z0-9+/]+={0,2}$/);
      assertPng(Buffer.from(base64, 'base64'));
    }
  });

  it('reads one event as the list shows it', async () => {
    for (const event of events) {
      const res = await get(app, marie, eventUrl(event.id));
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), event);
    }
  });

  it('answers 404 for an unknown or draft event and for ids that are not ids', async () => {
    const draft = idOf(app, 'brouillon');
    // 999 and the draft are well-formed ids; the others must be refused as written. A lenient
    // conversion would turn "01" into 1 and "1e3" into 1000, and so could reach a real event.
    for (const id of [999, draft, 'abc', '0', '-1', '1.5', '01', '1e3']) {
      for (const url of [eventUrl(id), registrationUrl(id), registerUrl(id)]) {
        const res =
          url === registerUrl(id) ? await post(app, marie, url) : await get(app, marie, url);
        assertProblem(res, 404, 'error.http.404', url);
      }
    }
    // The draft exists in the table, so a registration could have been stored for it even though
    // the answer was 404.
    assert.deepEqual(registrationRows(app, 'brouillon'), []);
  });
});

describe('registration', () => {
  let app: FastifyInstance;
  let grace: string;
  beforeEach(async () => {
    ({ app } = await startAt());
    grace = await login(app, 'grace.mwamba');
  });
  afterEach(() => app.close());

  it('answers 404 until the member registers, then the new registration, taking a place', async () => {
    // The number is what remains after one registration: colposcopie goes from 2 to 1, and an
    // event without a limit stays at null instead of being counted down.
    const cases: [Short, number | null][] = [
      ['colposcopie', 1],
      ['infertilite', null],
      ['seminaire', 63],
    ];
    for (const [short, placesAfter] of cases) {
      const id = idOf(app, short);
      assertProblem(await get(app, grace, registrationUrl(id)), 404, 'error.http.404');
      const created = ok(await post(app, grace, registerUrl(id)), 201);
      // The database assigns the id, so it is blanked out on both sides. Everything else is known
      // in advance, including the date, because the clock stands at NOW.
      assert.deepEqual(
        { ...created, id: 0 },
        {
          id: 0,
          evenementId: id,
          membreId: memberIdOf(app, 'grace.mwamba'),
          statutInscription: 'INITIEE',
          statutPaiement: 'INITIE',
          dateInscription: NOW_ISO,
          referenceTransaction: null,
          providerReference: null,
          moyenPaiement: null,
          billetToken: null,
          billetGenereLe: null,
        },
      );
      assert.deepEqual(ok(await get(app, grace, registrationUrl(id))), created);
      const event = (await get(app, grace, eventUrl(id))).json() as EventJson;
      assert.equal(event.placesRestantes, placesAfter, short);
    }
  });

  it('issues the ticket of a free event at once', async () => {
    const patrick = await login(app, 'patrick.tshisekedi');
    const tokens: string[] = [];
    for (const short of ['webinaireGratuit', 'sonu'] as const) {
      // Both events have limited places. For an unlimited one the fallback would give 0 and the
      // check after the loop would expect -2 where the table holds null.
      const before = placesOf(app, short) ?? 0;
      for (const token of [grace, patrick]) {
        const created = ok(await post(app, token, registerUrl(idOf(app, short))), 201);
        // A free registration counts as paid from the start, with no method and no reference, yet
        // statutInscription stays INITIEE just as for a paid event. The ticket depends on the
        // payment status.
        assert.equal(created.statutInscription, 'INITIEE');
        assert.equal(created.statutPaiement, 'REUSSI');
        assert.match(String(created.billetToken), TICKET);
        assert.equal(created.billetGenereLe, NOW_ISO);
        assert.equal(created.moyenPaiement, null);
        assert.equal(created.referenceTransaction, null);
        tokens.push(String(created.billetToken));
      }
      assert.equal(placesOf(app, short), before - 2);
    }
    // A Set drops duplicates, so equal sizes mean that the four tickets all differ, across members
    // and across events.
    assert.equal(new Set(tokens).size, tokens.length);
  });

  it('refuses a full, cancelled or ended event and a second registration, changing nothing', async () => {
    const marie = await login(app, 'marie.kabeya');
    // Sets up the "registered just before" case below, so it has to run before the loop takes its
    // snapshots.
    ok(await post(app, grace, registerUrl(idOf(app, 'colposcopie'))), 201);
    // Marie's rows rest on her three seeded registrations: paid, unpaid and cancelled. Even the
    // cancelled one blocks a new registration for the same event.
    const cases: [string, string, Short, string][] = [
      ['full', grace, 'complet', 'error.evenementComplet'],
      ['cancelled', grace, 'annule', 'error.evenementAnnule'],
      ['ended', grace, 'termine', 'error.evenementTermine'],
      ['registered just before', grace, 'colposcopie', 'error.inscriptionExistante'],
      ['registered and paid', marie, 'congres', 'error.inscriptionExistante'],
      ['registered, not paid', marie, 'echographie', 'error.inscriptionExistante'],
      ['registration cancelled', marie, 'infertilite', 'error.inscriptionExistante'],
    ];
    for (const [name, token, short, message] of cases) {
      // Snapshots are taken inside the loop, so each refusal is judged alone: neither the count
      // nor any column of an existing row may change.
      const places = placesOf(app, short);
      const rows = registrationRows(app, short);
      const url = registerUrl(idOf(app, short));
      assertProblem(await post(app, token, url), 400, message, url);
      assert.equal(placesOf(app, short), places, name);
      assert.deepEqual(registrationRows(app, short), rows, name);
    }
  });

  it('refuses a body that is not a JSON object, and takes an empty one', async () => {
    const url = registerUrl(idOf(app, 'seminaire'));
    const places = placesOf(app, 'seminaire');
    // The first four are valid JSON of the wrong kind, and the last is not JSON at all. All must
    // give the same validation error, with no separate answer for the content type.
    const bodies: [type: string, payload: string][] = [
      ['application/json', '"x"'],
      ['application/json', '[1,2,3]'],
      ['application/json', 'null'],
      ['application/json', '42'],
      ['text/plain', 'x'],
    ];
    for (const [type, payload] of bodies) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { ...appHeaders(grace), 'content-type': type },
        payload,
      });
      assertProblem(res, 400, 'error.validation', url);
    }
    assert.equal(placesOf(app, 'seminaire'), places);
    assert.deepEqual(registrationRows(app, 'seminaire'), []);
    // What the app sends: the JSON content type and no body at all.
    const res = await app.inject({ method: 'POST', url, headers: appHeaders(grace) });
    ok(res, 201);
  });

  it('gives the last places to as many members as there are places', async () => {
    // Everyone signs in first, so that the registrations below start together and not behind a
    // login.
    const tokens = await Promise.all(MEMBERS.map((m) => login(app, m)));
    const id = idOf(app, 'colposcopie');
    const answers = await Promise.all(tokens.map((token) => post(app, token, registerUrl(id))));
    // Two places for six members. The default sort compares as text, which gives numeric order
    // here because all the codes have three digits.
    assert.deepEqual(answers.map((res) => res.statusCode).sort(), [201, 201, 400, 400, 400, 400]);
    for (const res of answers.filter((r) => r.statusCode === 400)) {
      assertProblem(res, 400, 'error.evenementComplet');
    }
    assert.equal(placesOf(app, 'colposcopie'), 0);
    // Marie's seeded registrations are elsewhere: two new rows here.
    assert.equal(registrationRows(app, 'colposcopie').length, 2);
  });
});

describe('registrations from two servers on one data folder', () => {
  let dir: string;
  // One temporary folder serves both tests. The second works in its own subfolder, so it starts
  // from a separate database.
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'varno-events-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('never sell more places than are left', async () => {
    const { local, urls: servers, stop } = await twoServers(dir);
    try {
      const db = local.varno.db;
      // Three places left on every open event; every member asks both servers for each at once.
      const open = (
        ['congres', 'webinaireGratuit', 'seminaire', 'echographie', 'colposcopie', 'sonu'] as const
      ).map((short) => idOf(local as FastifyInstance, short));
      // Three places for six members makes every event run out. The unlimited webinar is left out
      // of the list because it has no count to exhaust.
      for (const id of open)
        db.prepare('UPDATE events SET places_restantes = 3 WHERE id = ?').run(id);
      // Marie already holds registrations for some of these events. They are noted now so that the
      // final row counts can allow for them.
      const before = db.prepare('SELECT event_id, member_id FROM event_registrations').all() as {
        event_id: number;
        member_id: number;
      }[];
      const tokens = await Promise.all(MEMBERS.map((m) => login(local as FastifyInstance, m)));

      // Six events, six members and four tries each make 144 requests in flight at once, so both
      // the last place and the same member's registration are contested.
      const results = await Promise.all(
        open.flatMap((id) =>
          tokens.flatMap((token, m) =>
            [0, 1, 2, 3].map(async (n) => {
              // Alternates the server from one try to the next: member 1 asks servers 1, 0, 1, 0.
              // Each member thus reaches both servers twice, and duplicates cannot be caught by
              // one process alone.
              const res = await fetch(`${servers[(m + n) % 2]}${registerUrl(id)}`, {
                method: 'POST',
                headers: appHeaders(token),
                body: '{}',
              });
              const body = (await res.json()) as { message?: string };
              // A success leaves an empty message, which is why the string compared below is "201
              // " with a trailing space.
              return {
                id,
                member: m,
                answer: `${res.status} ${res.status === 201 ? '' : body.message}`,
              };
            }),
          ),
        ),
      );
      // The set must hold exactly these three outcomes. A request that failed because the database
      // was locked would add a fourth and break the comparison.
      const answers = new Set(results.map((r) => r.answer));
      assert.deepEqual([...answers].sort(), [
        '201 ',
        '400 error.evenementComplet',
        '400 error.inscriptionExistante',
      ]);
      for (const id of open) {
        const created = results.filter((r) => r.id === id && r.answer === '201 ');
        assert.equal(created.length, 3, `event ${id}`);
        // Three successes for one member would also satisfy the count above, so the members must
        // be distinct too.
        assert.equal(new Set(created.map((r) => r.member)).size, 3);
        assert.deepEqual(db.prepare('SELECT places_restantes FROM events WHERE id = ?').get(id), {
          places_restantes: 0,
        });
        const rows = db
          .prepare('SELECT COUNT(*) AS n FROM event_registrations WHERE event_id = ?')
          .get(id) as { n: number };
        // For congres this is 3 + 1 = 4, the extra row being Marie's seeded one. Comparing with
        // the table also catches a row stored for a request that was answered with an error.
        assert.equal(rows.n, 3 + before.filter((r) => r.event_id === id).length);
      }
    } finally {
      await stop();
    }
  });

  it('waits for another writer before it reads the places left', async () => {
    const dataDir = join(dir, 'lock');
    const child = await spawnBackend(dataDir);
    // The test's own connection to the child's database file stands in for a second server.
    const db = new Database(join(dataDir, 'varno.sqlite'));
    // Makes this connection wait up to five seconds for a lock instead of failing at once when the
    // child is writing.
    db.pragma('busy_timeout = 5000');
    try {
      const signIn = await fetch(`${child.url}/api/authenticate`, {
        method: 'POST',
        headers: appHeaders(),
        body: JSON.stringify({ username: 'grace.mwamba', password: PASSWORD }),
      });
      // The token is fetched before the lock is taken, so that the registration is the only
      // request left waiting on it.
      const token = ((await signIn.json()) as { id_token: string }).id_token;
      const { id } = db.prepare('SELECT id FROM events WHERE titre = ?').get(T.colposcopie) as {
        id: number;
      };
      // Another server takes the last places while this request waits for the lock: a request
      // that read the count before waiting would sell a place that is gone (or fail).
      db.exec('BEGIN IMMEDIATE');
      // Deliberately not awaited: the request cannot finish until the transaction below commits,
      // so waiting here would block the test against itself.
      const pending = fetch(`${child.url}${registerUrl(id)}`, {
        method: 'POST',
        headers: appHeaders(token),
        body: '{}',
      });
      try {
        // Gives the request time to reach the server and run into the lock. If the commit came at
        // once, the request might start after it and the test would show nothing about waiting.
        await new Promise((done) => setTimeout(done, 300));
        db.prepare('UPDATE events SET places_restantes = 0 WHERE id = ?').run(id);
        db.exec('COMMIT');
      } finally {
        // If the update or the commit throws, the lock is still released, so the child is not left
        // waiting on it.
        if (db.inTransaction) db.exec('ROLLBACK');
      }
      const res = await pending;
      const body = (await res.json()) as { message?: string };
      // The refusal must be the normal "full" answer, which shows that the count was read after
      // the wait and that the wait did not end in a server error.
      assert.deepEqual([res.status, body.message], [400, 'error.evenementComplet']);
      assert.deepEqual(db.prepare('SELECT places_restantes FROM events WHERE id = ?').get(id), {
        places_restantes: 0,
      });
      assert.deepEqual(
        db.prepare('SELECT COUNT(*) AS n FROM event_registrations WHERE event_id = ?').get(id),
        { n: 0 },
      );
    } finally {
      db.close();
      await child.stop();
    }
  });
});

describe('payment', () => {
  let app: FastifyInstance;
  let clock: { now: number };
  let marie: string;
  let grace: string;
  beforeEach(async () => {
    ({ app, clock } = await startAt());
    [marie, grace] = await Promise.all([login(app, 'marie.kabeya'), login(app, 'grace.mwamba')]);
  });
  afterEach(() => app.close());

  const registration = async (token: string, short: Short) =>
    ok(await get(app, token, registrationUrl(idOf(app, short))));
  // Returns the raw response, so a caller can wrap it in ok() or check it as a refusal.
  const initiate = (token: string, short: Short, body: unknown) =>
    post(app, token, initiateUrl(idOf(app, short)), body);

  it('refuses bad bodies, methods the event does not take, and registrations not payable', async () => {
    // The number is typed unknown so that null and a plain number can be sent as well as text.
    const mm = (fromNumber: unknown) => ({ moyenPaiement: 'MOBILE_MONEY', fromNumber });
    // Marie's seeded registrations supply the three states: echographie can be paid, congres is
    // paid and infertilite is cancelled. The cancelled case uses mobile money because that event
    // does not take cash, so the method cannot be what causes the refusal.
    const cases: [string, string, Short, unknown, number, string][] = [
      ['no body', marie, 'echographie', undefined, 400, 'error.validation'],
      ['no method', marie, 'echographie', {}, 400, 'error.validation'],
      ['a list', marie, 'echographie', ['CASH'], 400, 'error.validation'],
      [
        'unknown method',
        marie,
        'echographie',
        { moyenPaiement: 'PAYPAL' },
        400,
        'error.validation',
      ],
      [
        'method in lower case',
        marie,
        'echographie',
        { moyenPaiement: 'cash' },
        400,
        'error.validation',
      ],
      ['method as a number', marie, 'echographie', { moyenPaiement: 1 }, 400, 'error.validation'],
      [
        'mobile money, no number',
        marie,
        'echographie',
        { moyenPaiement: 'MOBILE_MONEY' },
        400,
        'error.validation',
      ],
      ['mobile money, null number', marie, 'echographie', mm(null), 400, 'error.validation'],
      ['mobile money, blank number', marie, 'echographie', mm('   '), 400, 'error.validation'],
      ['number as a number', marie, 'echographie', mm(243812345678), 400, 'error.validation'],
      [
        'letters in the number',
        marie,
        'echographie',
        mm('+243 81 abc 5678'),
        400,
        'error.validation',
      ],
      ['plus inside', marie, 'echographie', mm('243+812345678'), 400, 'error.validation'],
      ['five digits', marie, 'echographie', mm('+243 81'), 400, 'error.validation'],
      ['21 digits', marie, 'echographie', mm('1'.repeat(21)), 400, 'error.validation'],
      [
        'card, not accepted',
        marie,
        'echographie',
        { moyenPaiement: 'CARTE_BANCAIRE' },
        400,
        'error.moyenPaiementNonAccepte',
      ],
      [
        'already paid',
        marie,
        'congres',
        { moyenPaiement: 'CASH' },
        400,
        'error.inscriptionDejaPayee',
      ],
      [
        'registration cancelled',
        marie,
        'infertilite',
        mm('+243812345678'),
        400,
        'error.inscriptionAnnulee',
      ],
      ['no registration', marie, 'colposcopie', { moyenPaiement: 'CASH' }, 404, 'error.http.404'],
      [
        "someone else's registration",
        grace,
        'echographie',
        { moyenPaiement: 'CASH' },
        404,
        'error.http.404',
      ],
    ];
    // Compared after every case, so a refused attempt that still changed the status, method or
    // reference is reported under the name of that case.
    const before = [await registration(marie, 'echographie'), await registration(marie, 'congres')];
    for (const [name, token, short, body, status, message] of cases) {
      const url = initiateUrl(idOf(app, short));
      // Calls inject directly because post() would turn an undefined body into {}, and the "no
      // body" case would then test the same thing as "no method".
      const res = await app.inject({
        method: 'POST',
        url,
        headers: appHeaders(token),
        ...(body === undefined ? {} : { payload: body as object }),
      });
      assertProblem(res, status, message, url);
      assert.deepEqual(
        [await registration(marie, 'echographie'), await registration(marie, 'congres')],
        before,
        name,
      );
    }
    // The body is valid here, so the unknown event is the only reason left for a refusal.
    const unknown = await post(app, marie, initiateUrl(999), { moyenPaiement: 'CASH' });
    assertProblem(unknown, 404, 'error.http.404');
  });

  it('accepts the methods an event lists, in whichever shape it sends them', async () => {
    // The seminar sends its methods as text and the ultrasound course as a list of objects. Each
    // table marks which methods must be accepted, so a shape read wrongly shows up as a method
    // wrongly taken or refused.
    const cases: [Short, Record<string, boolean>][] = [
      ['seminaire', { MOBILE_MONEY: true, CASH: true, CARTE_BANCAIRE: true }],
      ['echographie', { MOBILE_MONEY: true, CASH: true, CARTE_BANCAIRE: false }],
      ['infertilite', { MOBILE_MONEY: true, CASH: false, CARTE_BANCAIRE: true }],
    ];
    for (const [short, accepted] of cases) {
      ok(await post(app, grace, registerUrl(idOf(app, short))), 201);
      // All methods are tried on one registration. That works because a waiting payment may be
      // replaced by another attempt.
      for (const [moyenPaiement, yes] of Object.entries(accepted)) {
        // The number is sent with every method to keep the loop simple; mobile money is the one
        // that is refused without it.
        const res = await initiate(grace, short, { moyenPaiement, fromNumber: '+243823456789' });
        if (yes) assert.equal(ok(res).moyenPaiement, moyenPaiement, `${short} ${moyenPaiement}`);
        else assertProblem(res, 400, 'error.moyenPaiementNonAccepte');
      }
    }
  });

  it('sets the payment waiting with a new reference each time, keeping the number for mobile money', async () => {
    // Read from the table because the payer's number is not among the keys the API returns.
    const payerNumber = () =>
      (
        app.varno.db
          .prepare(
            'SELECT numero_payeur FROM event_registrations WHERE event_id = ? AND member_id = ?',
          )
          .get(idOf(app, 'echographie'), memberIdOf(app, 'marie.kabeya')) as {
          numero_payeur: string | null;
        }
      ).numero_payeur;
    const before = await registration(marie, 'echographie');
    const first = ok(
      await initiate(marie, 'echographie', {
        moyenPaiement: 'MOBILE_MONEY',
        fromNumber: ' +243 81 234 5678 ',
      }),
    );
    // The reference is not known in advance, so it is copied from the answer and its form is
    // checked below. All other fields must be as before, so starting a payment issues no ticket.
    assert.deepEqual(first, {
      ...before,
      statutPaiement: 'EN_ATTENTE',
      moyenPaiement: 'MOBILE_MONEY',
      referenceTransaction: first.referenceTransaction,
    });
    assert.match(String(first.referenceTransaction), REFERENCE);
    // Spaces are removed and the leading plus is kept: " +243 81 234 5678 " is stored as
    // "+243812345678".
    assert.equal(payerNumber(), '+243812345678');
    assert.deepEqual(await registration(marie, 'echographie'), first);

    // Another try replaces the waiting one; a number sent with cash is not kept.
    const second = ok(
      await initiate(marie, 'echographie', { moyenPaiement: 'CASH', fromNumber: '+243 81' }),
    );
    // The "+243 81" sent with cash has only five digits and is refused for mobile money, so this
    // success shows that the number is not checked for cash.
    assert.equal(second.statutPaiement, 'EN_ATTENTE');
    assert.equal(second.moyenPaiement, 'CASH');
    assert.match(String(second.referenceTransaction), REFERENCE);
    assert.notEqual(second.referenceTransaction, first.referenceTransaction);
    // Null also proves that the number from the first attempt was erased, not merely that the new
    // one was ignored.
    assert.equal(payerNumber(), null);
  });

  it('confirms by the demo control: paid, with a unique ticket, and nothing more to pay', async () => {
    const id = idOf(app, 'echographie');
    ok(await post(app, grace, registerUrl(id)), 201);
    const tickets: string[] = [];
    // The capitals in the second login are intended: the demo control must find the member
    // whatever the case.
    for (const [token, who] of [
      [marie, 'marie.kabeya'],
      [grace, 'Grace.Mwamba'],
    ] as const) {
      const waiting = ok(await initiate(token, 'echographie', { moyenPaiement: 'CASH' }));
      // One second makes the ticket date differ from the start of the payment, and stays below the
      // five seconds after which demo mode would confirm it by itself.
      clock.now += 1000;
      const confirmed = ok(await post(app, undefined, demoUrl(id, who, 'confirm-payment')));
      // Besides the status, only the provider reference, the ticket and its date may change; the
      // method and the transaction reference stay those of the attempt.
      assert.deepEqual(confirmed, {
        ...waiting,
        statutPaiement: 'REUSSI',
        providerReference: confirmed.providerReference,
        billetToken: confirmed.billetToken,
        billetGenereLe: new Date(clock.now).toISOString(),
      });
      assert.match(String(confirmed.billetToken), TICKET);
      assert.match(String(confirmed.providerReference), /^MP-[0-9A-F]{16}$/);
      assert.deepEqual(await registration(token, 'echographie'), confirmed);
      // Confirming again changes nothing; paying again or failing is refused.
      assert.deepEqual(
        ok(await post(app, undefined, demoUrl(id, who, 'confirm-payment'))),
        confirmed,
      );
      assertProblem(
        await post(app, undefined, demoUrl(id, who, 'fail-payment')),
        409,
        'error.http.409',
      );
      assertProblem(
        await initiate(token, 'echographie', { moyenPaiement: 'CASH' }),
        400,
        'error.inscriptionDejaPayee',
      );
      tickets.push(String(confirmed.billetToken));
    }
    assert.notEqual(tickets[0], tickets[1]);
    const seeded = (await registration(marie, 'congres')).billetToken;
    // New tickets must also differ from the one that came with the seed.
    assert.ok(!tickets.includes(String(seeded)));
  });

  it('fails by the demo control, after which the member can pay again', async () => {
    const id = idOf(app, 'echographie');
    const first = ok(await initiate(marie, 'echographie', { moyenPaiement: 'CASH' }));
    const failed = ok(await post(app, undefined, demoUrl(id, 'marie.kabeya', 'fail-payment')));
    // A failure changes the status alone. The method and reference of the failed attempt stay
    // until a new one replaces them.
    assert.deepEqual(failed, { ...first, statutPaiement: 'ECHOUE' });
    // A failed payment cannot be confirmed afterwards; the member has to start another, as the
    // next step does.
    assertProblem(
      await post(app, undefined, demoUrl(id, 'marie.kabeya', 'confirm-payment')),
      409,
      'error.http.409',
    );
    const again = ok(
      await initiate(marie, 'echographie', {
        moyenPaiement: 'MOBILE_MONEY',
        fromNumber: '0812345678',
      }),
    );
    assert.equal(again.statutPaiement, 'EN_ATTENTE');
    assert.notEqual(again.referenceTransaction, first.referenceTransaction);
  });

  it('answers 404 from the demo controls without a registration, an event or a member', async () => {
    // In order: a member without a registration, twice; an unknown login; an unknown event; and an
    // id that is not a number. All must look the same from outside.
    const cases: [number | string, string][] = [
      [idOf(app, 'colposcopie'), 'marie.kabeya'],
      [idOf(app, 'echographie'), 'grace.mwamba'],
      [idOf(app, 'echographie'), 'nobody'],
      [999, 'marie.kabeya'],
      ['abc', 'marie.kabeya'],
    ];
    for (const [id, who] of cases) {
      for (const action of ['confirm-payment', 'fail-payment'] as const) {
        assertProblem(await post(app, undefined, demoUrl(id, who, action)), 404, 'error.http.404');
      }
    }
    // A registration never sent to payment has nothing to confirm.
    const id = idOf(app, 'echographie');
    assertProblem(
      await post(app, undefined, demoUrl(id, 'marie.kabeya', 'confirm-payment')),
      409,
      'error.http.409',
    );
  });
});

describe('payment confirmed by itself', () => {
  // The last value is the delay in seconds before confirmation, or null when it must never happen.
  // An explicit setting works outside demo mode too; only the default depends on the mode.
  const settings: [string, Partial<ServerOptions>, number | null][] = [
    ['demo mode: after 5 s', {}, 5],
    ['a setting of 30 s', { eventAutoConfirmSeconds: 30 }, 30],
    ['off in demo mode', { eventAutoConfirmSeconds: 0 }, null],
    ['off outside demo mode by default', { demo: false }, null],
    ['a setting outside demo mode', { demo: false, eventAutoConfirmSeconds: 2 }, 2],
  ];
  for (const [name, options, seconds] of settings) {
    it(name, async () => {
      const { app, clock } = await startAt(options);
      try {
        const marie = await login(app, 'marie.kabeya');
        const id = idOf(app, 'echographie');
        const read = async () => ok(await get(app, marie, registrationUrl(id)));
        const waiting = ok(await post(app, marie, initiateUrl(id), { moyenPaiement: 'CASH' }));
        // Where no confirmation is expected there is no delay to test, so an hour is used as a
        // wait that is clearly long enough.
        const delay = (seconds ?? 3600) * 1000;
        // Stops one millisecond short, then adds it, so the limit is checked exactly: with 5 s
        // nothing happens at 4999 ms and the payment is confirmed at 5000 ms.
        clock.now += delay - 1;
        assert.deepEqual(await read(), waiting);
        clock.now += 1;
        const after = await read();
        if (seconds === null) {
          assert.deepEqual(after, waiting);
          // Returning here skips the checks for a confirmed payment; the finally block still
          // closes the app.
          return;
        }
        assert.equal(after.statutPaiement, 'REUSSI');
        assert.match(String(after.billetToken), TICKET);
        assert.equal(after.billetGenereLe, new Date(clock.now).toISOString());
        // Reading again a minute later must give the same record, so a confirmed payment gets
        // neither a second ticket nor a later date.
        clock.now += 60_000;
        assert.deepEqual(await read(), after);
      } finally {
        await app.close();
      }
    });
  }

  it('settles a payment that is due before starting another one', async () => {
    const { app, clock } = await startAt();
    try {
      const marie = await login(app, 'marie.kabeya');
      const id = idOf(app, 'echographie');
      ok(await post(app, marie, initiateUrl(id), { moyenPaiement: 'CASH' }));
      clock.now += 5000;
      // Nothing has read the registration since the payment came due, so this request has to
      // settle it by itself. Otherwise it would replace the waiting payment and make the member
      // pay again.
      const res = await post(app, marie, initiateUrl(id), { moyenPaiement: 'CASH' });
      assertProblem(res, 400, 'error.inscriptionDejaPayee');
      // Confirming a payment that is already confirmed is not an error, hence a normal answer here
      // and not a 409.
      const confirmed = await post(app, undefined, demoUrl(id, 'marie.kabeya', 'confirm-payment'));
      assert.equal(ok(confirmed).statutPaiement, 'REUSSI');
    } finally {
      await app.close();
    }
  });

  it('refuses a delay that is not a whole number of seconds', async () => {
    // startApp itself must reject, so there is no app to close. The pattern requires the error to
    // name the option at fault.
    for (const eventAutoConfirmSeconds of [-1, 1.5, Number.NaN]) {
      await assert.rejects(startApp({ eventAutoConfirmSeconds }), /eventAutoConfirmSeconds/);
    }
  });
});

describe('access to the events', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    ({ app } = await startAt());
  });
  afterEach(() => app.close());

  // The bodies are valid, so that a refusal can come only from the caller's access rights.
  const calls = (id: number) => [
    { method: 'GET' as const, url: '/api/events' },
    { method: 'GET' as const, url: eventUrl(id) },
    { method: 'GET' as const, url: registrationUrl(id) },
    { method: 'POST' as const, url: registerUrl(id), payload: {} },
    { method: 'POST' as const, url: initiateUrl(id), payload: { moyenPaiement: 'CASH' } },
  ];

  it('needs a token, and gives a struck-off member the marker and nothing else', async () => {
    const paul = await login(app, 'paul.mutombo');
    const id = idOf(app, 'colposcopie');
    // Neither caller has a registration here, so the registration and payment routes would
    // otherwise answer 404. Expecting 401 and 403 shows that access is checked first.
    for (const call of calls(id)) {
      assertProblem(await app.inject({ ...call, headers: appHeaders() }), 401, 'error.http.401');
      assertProblem(
        await app.inject({ ...call, headers: appHeaders(paul) }),
        403,
        'error.memberRadie',
        call.url,
      );
    }
    // The loop included registration requests, so both the two free places and the empty list must
    // be untouched.
    assert.equal(placesOf(app, 'colposcopie'), 2);
    assert.deepEqual(registrationRows(app, 'colposcopie'), []);
  });

  it('shows a member their own registrations only, and lets a pending member register', async () => {
    const [marie, joseph] = await Promise.all([
      login(app, 'marie.kabeya'),
      login(app, 'joseph.ilunga'),
    ]);
    // The results keep the order of the titles, so mine[1] further down is the echographie
    // registration.
    const mine = await Promise.all(
      (['congres', 'echographie', 'infertilite'] as const).map(async (s) =>
        ok(await get(app, marie, registrationUrl(idOf(app, s)))),
      ),
    );
    assert.deepEqual(
      mine.map((r) => [r.statutInscription, r.statutPaiement, r.billetToken !== null]),
      [
        ['INITIEE', 'REUSSI', true],
        ['INITIEE', 'INITIE', false],
        ['ANNULEE', 'ANNULE', false],
      ],
    );
    // Joseph asks for events where Marie is registered and gets the same 404 as for no
    // registration at all, which does not reveal that hers exists.
    for (const r of mine) {
      assertProblem(await get(app, joseph, registrationUrl(r.evenementId)), 404, 'error.http.404');
    }
    assert.equal((await listEvents(app, joseph)).length, 10);
    const created = ok(await post(app, joseph, registerUrl(idOf(app, 'echographie'))), 201);
    assert.equal(created.membreId, memberIdOf(app, 'joseph.ilunga'));
    assert.notEqual(created.id, mine[1]?.id);
    // Two members now hold a registration for the same event, and Marie must still read her own,
    // unchanged.
    assert.deepEqual(ok(await get(app, marie, registrationUrl(idOf(app, 'echographie')))), mine[1]);
  });

  it("removes the member's registrations with the account", async () => {
    const marie = await login(app, 'marie.kabeya');
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/mobile/member-profile',
      headers: appHeaders(marie),
    });
    assert.equal(res.statusCode, 204, res.body);
    // Counts the whole table, not one member's rows. It works because the seeded registrations are
    // all Marie's; seeding one for somebody else would break it.
    assert.deepEqual(app.varno.db.prepare('SELECT COUNT(*) AS n FROM event_registrations').get(), {
      n: 0,
    });
  });
});

describe('events demo data', () => {
  let app: FastifyInstance;
  // Each test here starts its own app, because they need different options; only the closing is
  // shared.
  afterEach(() => app.close());

  it('comes back as seeded with /__demo/reset', async () => {
    ({ app } = await startAt());
    const marie = await login(app, 'marie.kabeya');
    const seeded = await listEvents(app, marie);
    const seededRegistration = ok(await get(app, marie, registrationUrl(idOf(app, 'echographie'))));
    const grace = await login(app, 'grace.mwamba');
    // This and the next line change both kinds of data, a place count and a payment, so that the
    // reset has something to undo.
    ok(await post(app, grace, registerUrl(idOf(app, 'colposcopie'))), 201);
    ok(await post(app, marie, initiateUrl(idOf(app, 'echographie')), { moyenPaiement: 'CASH' }));

    const reset = await post(app, undefined, '/__demo/reset');
    assert.equal(reset.statusCode, 204, reset.body);
    // Signs in again so that the checks do not depend on a token issued before the reset.
    const again = await login(app, 'marie.kabeya');
    // The comparison includes the ids, so the reset must give every event the same id it had at
    // the first start.
    assert.deepEqual(await listEvents(app, again), seeded);
    assert.deepEqual(
      ok(await get(app, again, registrationUrl(idOf(app, 'echographie')))),
      seededRegistration,
    );
    assert.deepEqual(registrationRows(app, 'colposcopie'), []);
  });

  it('has no demo controls without the demo flag', async () => {
    ({ app } = await startAt({ demo: false }));
    const marie = await login(app, 'marie.kabeya');
    const id = idOf(app, 'echographie');
    ok(await post(app, marie, initiateUrl(id), { moyenPaiement: 'CASH' }));
    for (const action of ['confirm-payment', 'fail-payment'] as const) {
      assertProblem(
        await post(app, undefined, demoUrl(id, 'marie.kabeya', action)),
        404,
        'error.http.404',
      );
    }
    // A 404 alone would not prove that the controls did nothing; the payment must also still be
    // waiting.
    assert.equal(ok(await get(app, marie, registrationUrl(id))).statutPaiement, 'EN_ATTENTE');
  });
});
