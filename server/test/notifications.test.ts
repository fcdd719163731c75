/*
 * Drives the notification routes of a started app, compares the answers with the seeded data, then
 * checks the date parser on its own. The earlier groups send requests through Fastify's inject,
 * while the later ones open a port with listen and go through call. Expected values such as
 * Marie's three unread notifications come from the seed, so an app is shared between tests only
 * where they leave the lists they compare unchanged. Several tests also read the notifications
 * table through app.varno.db, to see what was stored rather than what a route answers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import {
  demoNotifications,
  parseIsoInstant,
  type NotificationJson,
} from '../src/routes/notifications.js';
import { appHeaders, assertProblem, login, startApp, startSignedIn } from './helpers.js';
import { call, listen } from './raw-http.js';

const LIST = '/api/mobile/notifications';
const COUNT = '/api/mobile/notifications/unread-count';
/**
 * The id goes into the path unencoded and may be a string, so malformed ids such as '01' or '%201'
 * reach the route exactly as written.
 */
const markReadUrl = (id: number | string) => `/api/mobile/notifications/${id}/mark-read`;
const demoUrl = (login: string) => `/__demo/members/${login}/notifications`;

// Marie's seeded notifications, newest first, undated ones last (newest id first).
const MARIE_ORDER = [
  'Assemblée générale élective',
  'Rappel : cotisation annuelle 2027',
  "Atelier d'échographie obstétricale",
  'Paiement reçu',
  'Congrès national VARNO 2027',
  'Bienvenue dans votre espace membre',
];

/**
 * The status is asserted before parsing, with the raw body as the message, so a refused request
 * fails here and shows the server's answer.
 */
async function list(app: FastifyInstance, token: string): Promise<NotificationJson[]> {
  const res = await app.inject({ method: 'GET', url: LIST, headers: appHeaders(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/**
 * Comparing the key list, not just reading count, makes the test fail if the answer gains a second
 * field.
 */
async function unreadCount(app: FastifyInstance, token: string): Promise<number> {
  const res = await app.inject({ method: 'GET', url: COUNT, headers: appHeaders(token) });
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json();
  assert.deepEqual(Object.keys(body), ['count']);
  return body.count;
}

/**
 * Hands back the whole response without asserting on it, because callers expect 200 in some tests
 * and 404 in others.
 */
function markRead(app: FastifyInstance, token: string, id: number | string) {
  // As the app sends it: the empty JSON object.
  return app.inject({
    method: 'POST',
    url: markReadUrl(id),
    headers: appHeaders(token),
    payload: '{}',
  });
}

describe('notification list and unread count', () => {
  let app: FastifyInstance;
  let marie: string;
  let grace: string;
  // One app serves the whole group. Its tests only read or send calls that must be refused, so the
  // seeded counts (3 unread for Marie, 1 for Grace) hold in whatever order they run.
  before(async () => {
    [app, marie, grace] = await startSignedIn(['marie.kabeya', 'grace.mwamba']);
  });
  after(() => app.close());

  it('lists only the signed-in member notifications, newest first and undated last', async () => {
    const items = await list(app, marie);
    assert.deepEqual(
      items.map((n) => n.titre),
      MARIE_ORDER,
    );
    // The key arrays are compared in order, so a field that is added, dropped or moved fails the
    // test. The date pattern requires a trailing Z and is skipped for null, which is a valid value
    // for an undated notification.
    for (const n of items) {
      assert.deepEqual(Object.keys(n), [
        'id',
        'titre',
        'message',
        'dateEnvoi',
        'estLue',
        'type',
        'lien',
      ]);
      assert.equal(Number.isInteger(n.id), true);
      assert.equal(typeof n.estLue, 'boolean');
      if (n.dateEnvoi !== null)
        assert.match(n.dateEnvoi, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    }
    assert.equal(items[0]?.dateEnvoi, '2026-12-18T09:30:00.000Z');
    // The two undated notifications must be the last two, which pins down where null dates sort.
    assert.deepEqual(
      items.slice(-2).map((n) => n.dateEnvoi),
      [null, null],
    );
    assert.equal(items.filter((n) => !n.estLue).length, 3);
    assert.ok(items.filter((n) => n.estLue).length >= 2);

    // Grace's ids must not appear in Marie's list. The size check comes first because an empty set
    // would let the comparison pass without proving anything.
    const graceIds = new Set((await list(app, grace)).map((n) => n.id));
    assert.ok(graceIds.size > 0);
    assert.equal(
      items.some((n) => graceIds.has(n.id)),
      false,
    );
  });

  it('seeds an unread notification found only by its type word', async () => {
    // Searches title, message and type joined together in lower case. One hit is expected, and the
    // last assertion shows that the word is in neither title nor message, so the match can only
    // come from the type.
    const byType = (await list(app, marie)).filter((n) =>
      `${n.titre} ${n.message} ${n.type}`.toLowerCase().includes('vote'),
    );
    assert.equal(byType.length, 1);
    const [vote] = byType;
    assert.equal(vote?.estLue, false);
    assert.doesNotMatch(`${vote?.titre} ${vote?.message}`, /vote/i);
  });

  it('counts the unread notifications of the signed-in member only', async () => {
    assert.equal(await unreadCount(app, marie), 3);
    assert.equal(await unreadCount(app, grace), 1);
  });

  // Every notification call the app makes.
  const memberCalls = [
    { method: 'GET' as const, url: LIST, payload: undefined },
    { method: 'GET' as const, url: COUNT, payload: undefined },
    { method: 'POST' as const, url: markReadUrl(1), payload: '{}' },
  ];

  it('needs a token', async () => {
    for (const call of memberCalls) {
      // appHeaders without an argument sends no token. The loop variable call hides the imported
      // call function inside this loop.
      const res = await app.inject({ ...call, headers: appHeaders() });
      assertProblem(res, 401, 'error.http.401', call.url);
    }
  });

  it('answers the struck-off marker to a struck-off member, marking nothing', async () => {
    // Login itself still succeeds for this member and gives a token; the refusal comes from the
    // notification routes.
    const paul = await login(app, 'paul.mutombo');
    // His id is read from the database because the list route answers him 403 and so can't supply
    // it.
    const paulFirst = app.varno.db
      .prepare(
        `SELECT n.id FROM notifications n JOIN members m ON m.id = n.member_id
         JOIN users u ON u.id = m.user_id WHERE u.login = 'paul.mutombo'`,
      )
      .get() as { id: number };
    // The shared calls aim at id 1, whoever owns it. Adding one for his own notification shows
    // that even a valid target is refused.
    const calls = [
      ...memberCalls,
      { method: 'POST' as const, url: markReadUrl(paulFirst.id), payload: '{}' },
    ];
    for (const call of calls) {
      const res = await app.inject({ ...call, headers: appHeaders(paul) });
      assertProblem(res, 403, 'error.memberRadie', call.url);
    }
    // Counted in the table for the same reason: the count route is closed to him. One unread row
    // must remain after all the calls.
    const unreadLeft = app.varno.db
      .prepare(
        `SELECT COUNT(*) AS n FROM notifications n JOIN members m ON m.id = n.member_id
         JOIN users u ON u.id = m.user_id WHERE u.login = 'paul.mutombo' AND n.est_lue = 0`,
      )
      .get() as { n: number };
    assert.equal(unreadLeft.n, 1);
  });
});

describe('POST /api/mobile/notifications/:id/mark-read', () => {
  let app: FastifyInstance;
  let marie: string;
  let grace: string;
  // These tests mark and delete, and each expects the seeded state, so each gets its own app and
  // fresh tokens.
  beforeEach(async () => {
    [app, marie, grace] = await startSignedIn(['marie.kabeya', 'grace.mwamba']);
  });
  afterEach(() => app.close());

  it('marks one notification read, answers it, and is idempotent', async () => {
    const target = (await list(app, marie)).find((n) => n.titre === MARIE_ORDER[1]);
    assert.ok(target && !target.estLue);

    // The second pass repeats the call on a notification that is already read. It must give the
    // same 200 and the same body, with estLue true and every other field unchanged.
    for (let i = 0; i < 2; i++) {
      const res = await markRead(app, marie, target.id);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { ...target, estLue: true });
    }
    // Three unread less one gives 2. A count lowered on each call would give 1 after the two
    // passes.
    assert.equal(await unreadCount(app, marie), 2);
    const after_ = await list(app, marie);
    assert.deepEqual(
      after_.map((n) => n.titre),
      MARIE_ORDER,
    );
    assert.equal(after_.find((n) => n.id === target.id)?.estLue, true);
    // Only the one tapped changed.
    assert.equal(after_.filter((n) => !n.estLue).length, 2);
  });

  it("answers 404 for another member's notification and leaves it unread", async () => {
    const graceUnread = (await list(app, grace)).find((n) => !n.estLue);
    assert.ok(graceUnread);
    const res = await markRead(app, marie, graceUnread.id);
    const body = assertProblem(res, 404, 'error.http.404', markReadUrl(graceUnread.id));
    // The 404 must not reveal the title of a notification that belongs to someone else. The title
    // is used as a regular expression, so special characters in a seeded title would change what
    // this matches.
    assert.doesNotMatch(JSON.stringify(body), new RegExp(graceUnread.titre));
    // Read back with Grace's own token, since Marie's list could not show a change to it. Both
    // counts are then checked, so a mark that landed on either member would be noticed.
    assert.equal((await list(app, grace)).find((n) => n.id === graceUnread.id)?.estLue, false);
    assert.equal(await unreadCount(app, grace), 1);
    assert.equal(await unreadCount(app, marie), 3);
  });

  // Several of these would become usable numbers under a loose conversion: Number turns '01' into
  // 1, '1e2' into 100 and the decoded '%201', a space and a 1, into 1. The last one is beyond the
  // exact integer range of a JavaScript number. '999999' is well formed and stands for an id that
  // isn't there.
  const badIds = ['999999', '0', '-1', 'abc', '1.5', '1e2', '01', '%201', '99999999999999999999'];
  for (const id of badIds) {
    it(`answers 404 for the id "${id}" and changes nothing`, async () => {
      // Takes every member's rows, so a mark that landed on the wrong notification is caught, not
      // just one on Marie's.
      const before_ = app.varno.db.prepare('SELECT id, est_lue FROM notifications').all();
      assertProblem(await markRead(app, marie, id), 404, 'error.http.404');
      assert.deepEqual(
        app.varno.db.prepare('SELECT id, est_lue FROM notifications').all(),
        before_,
      );
    });
  }

  it('drops the notifications with the account', async () => {
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/mobile/member-profile',
      headers: appHeaders(marie),
    });
    assert.equal(res.statusCode, 204);
    // Looks the rows up by title rather than through members: a join would find nothing once the
    // member row is gone, even if the notifications had stayed. The title must therefore belong to
    // no other seeded member.
    const rows = app.varno.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE titre = ?')
      .get(MARIE_ORDER[4]) as { n: number };
    assert.equal(rows.n, 0);
  });
});

describe('demo control: POST /__demo/members/:login/notifications', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  // Strings go out untouched so that an empty body or '[]' can be tried; anything else is
  // serialised. The arrow function reads app when called, so each test must start its app before
  // using it.
  const post = (login: string, payload: unknown) =>
    app.inject({
      method: 'POST',
      url: demoUrl(login),
      headers: appHeaders(),
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  it('adds an unread notification that the member then sees first and counts', async () => {
    app = await startApp();
    const marie = await login(app, 'marie.kabeya');
    const before_ = Date.now();
    // The login differs in case from the stored one, the title has outer spaces, and type and date
    // are left out. The checks below expect a match all the same, a trimmed title, the type INFO
    // and a date filled in.
    const res = await post('Marie.Kabeya', { titre: '  Nouvelle élection  ', message: 'Ouverte.' });
    assert.equal(res.statusCode, 201, res.body);
    const created = res.json() as NotificationJson;
    assert.equal(created.titre, 'Nouvelle élection');
    assert.equal(created.estLue, false);
    assert.equal(created.type, 'INFO');
    // Only a lower bound, with one second of slack; a later date would pass too.
    assert.ok(created.dateEnvoi !== null && Date.parse(created.dateEnvoi) >= before_ - 1000);

    assert.equal(await unreadCount(app, marie), 4);
    // To be first, the new notification has to sort ahead of Marie's seeded one of
    // 2026-12-18T09:30Z. The whole object is compared, so the creation answer and the list must
    // agree on every field.
    assert.deepEqual((await list(app, marie))[0], created);
  });

  it('stores a given date as a UTC instant and a null date as none', async () => {
    app = await startApp();
    const grace = await login(app, 'grace.mwamba');
    const dated = await post('grace.mwamba', {
      titre: 'Décalée',
      message: '',
      type: 'EVENEMENT',
      dateEnvoi: '2026-12-20T10:00:00+01:00',
    });
    assert.equal(dated.statusCode, 201, dated.body);
    // 10:00 at +01:00 is 09:00 UTC, and the answer carries the UTC form, not the offset that was
    // sent.
    assert.equal(dated.json().dateEnvoi, '2026-12-20T09:00:00.000Z');
    // An explicit null differs from a missing date: null stays null, while a missing one is filled
    // in.
    const undated = await post('grace.mwamba', {
      titre: 'Sans date',
      message: 'x',
      dateEnvoi: null,
    });
    assert.equal(undated.json().dateEnvoi, null);

    // The offset date sorts by its instant, ahead of the seeded 2026-12-18T09:30Z one.
    const titles = (await list(app, grace)).map((n) => n.titre);
    assert.deepEqual(titles, [
      'Décalée',
      'Assemblée générale élective',
      'Journée de la fertilité à Goma',
      'Sans date',
    ]);
  });

  it('answers 404 for an unknown login and 400 for a bad body, adding nothing', async () => {
    app = await startApp();
    const count = () =>
      (app.varno.db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
    const n0 = count();
    // The body is valid here, so the unknown login is the only reason for the refusal.
    assertProblem(await post('nobody', { titre: 'x', message: 'y' }), 404, 'error.http.404');
    // Each entry breaks one rule or a few. A missing message is refused although an empty one is
    // accepted above. Among the dates are a day that doesn't exist (30 February), a time without
    // an offset, and a number instead of a string. The last title has 201 characters, which is
    // over the limit.
    const badBodies: unknown[] = [
      '',
      '[]',
      { message: 'no title' },
      { titre: '   ', message: 'blank title' },
      { titre: 'x' },
      { titre: 'x', message: 3 },
      { titre: 'x', message: 'y', type: 7 },
      { titre: 'x', message: 'y', type: '' },
      { titre: 'x', message: 'y', dateEnvoi: 'demain' },
      { titre: 'x', message: 'y', dateEnvoi: '2026-02-30T10:00:00Z' },
      { titre: 'x', message: 'y', dateEnvoi: '2026-12-18T09:30:00' },
      { titre: 'x', message: 'y', dateEnvoi: 1797582600000 },
      { titre: 'x'.repeat(201), message: 'y' },
    ];
    for (const payload of badBodies) {
      assertProblem(await post('marie.kabeya', payload), 400, 'error.validation');
    }
    assert.equal(count(), n0);
  });

  it('is absent without the demo flag', async () => {
    app = await startApp({ demo: false });
    const url = demoUrl('marie.kabeya');
    // The login exists and the body is valid, so with the flag off the 404 can only mean that the
    // route isn't there.
    assertProblem(
      await post('marie.kabeya', { titre: 'x', message: 'y' }),
      404,
      'error.http.404',
      url,
    );
    const marie = await login(app, 'marie.kabeya');
    assert.equal(await unreadCount(app, marie), 3);
  });

  it('is undone by the demo reset, with the seeded ids back', async () => {
    app = await startApp();
    const marie = await login(app, 'marie.kabeya');
    // Taken before the addition and the mark, so it can serve as the expected state after the
    // reset. Its first entry is unread at this point, so marking it is a real change to undo.
    const seeded = await list(app, marie);
    await post('marie.kabeya', { titre: 'Temporaire', message: 'x' });
    await markRead(app, marie, seeded[0]?.id ?? 0);
    const reset = await app.inject({ method: 'POST', url: '/__demo/reset', headers: appHeaders() });
    assert.equal(reset.statusCode, 204, reset.body);
    // Logs in again instead of relying on the token from before the reset. The comparison includes
    // ids, so reseeding under new ids would fail.
    assert.deepEqual(await list(app, await login(app, 'marie.kabeya')), seeded);
  });
});

describe('notification targets (lien), over HTTP', () => {
  let app: FastifyInstance;
  let port: number;
  // The app is shared, so notifications added by one test stay for the next. Additions that
  // succeed go to Grace and Esther, while the exact lists are checked for Marie and Joseph.
  before(async () => {
    app = await startApp();
    port = await listen(app);
  });
  after(() => app.close());

  const listOf = async (token: string) => {
    const res = await call(port, 'GET', LIST, { token });
    assert.equal(res.status, 200);
    return (await res.json()) as NotificationJson[];
  };
  // The given fields are spread last, so they can override the default title and message. The
  // response is returned unchecked because callers expect 201 or 400.
  const addFor = (loginName: string, body: Record<string, unknown>) =>
    call(port, 'POST', demoUrl(loginName), { body: { titre: 'Cible', message: 'x', ...body } });

  it('answers the seeded targets, which lead to what the notifications name', async () => {
    const marie = await login(app, 'marie.kabeya');
    const items = await listOf(marie);
    assert.deepEqual(
      items.map((n) => [n.titre, n.type, n.lien]),
      [
        ['Assemblée générale élective', 'VOTE', '/app/votes/1'],
        ['Rappel : cotisation annuelle 2027', 'COTISATION', '/app/payment'],
        ["Atelier d'échographie obstétricale", 'EVENEMENT', '/app/events'],
        ['Paiement reçu', 'COTISATION', '/app/payment/history'],
        ['Congrès national VARNO 2027', 'EVENEMENT', '/app/events/1'],
        ['Bienvenue dans votre espace membre', 'INFO', null],
      ],
    );
    // The ballot is open, and the event detail is the congress the notification announces.
    const ballot = await call(port, 'GET', '/api/mobile/votes/elections/1', { token: marie });
    assert.equal(((await ballot.json()) as { statut: string }).statut, 'OUVERTE');
    const event = await call(port, 'GET', '/api/events/1', { token: marie });
    assert.equal(((await event.json()) as { titre: string }).titre, items[4]?.titre);

    const joseph = await listOf(await login(app, 'joseph.ilunga'));
    assert.deepEqual(
      joseph.map((n) => [n.type, n.lien]),
      [
        ['ADHESION', '/app/profile'],
        ['INFO', null],
      ],
    );
  });

  it('seeds only targets that the demo control accepts as they are', async () => {
    // Gathers the distinct targets over all the seeded lists. null means no target and is removed,
    // and the minimum size keeps the loop below from passing on an almost empty set.
    const liens = new Set(
      Object.values(demoNotifications).flatMap((list) => list.map((n) => n.lien)),
    );
    liens.delete(null);
    assert.ok(liens.size >= 5, [...liens].join(' '));
    for (const lien of liens) {
      const res = await addFor('grace.mwamba', { lien });
      assert.equal(res.status, 201, lien ?? '');
      // The target must come back unchanged, so a seeded value that the control would trim or
      // rewrite fails here.
      assert.equal(((await res.json()) as NotificationJson).lien, lien);
    }
  });

  it('stores a given target, answers it in the list and on mark-read, and none when left out', async () => {
    const esther = await login(app, 'esther.lukusa');
    // Pairs of what is sent and what must be stored. Outer spaces are trimmed, but query, fragment
    // and percent-encoding are kept as sent. '/app/' plus 195 letters makes 200 characters, the
    // longest accepted; one more is refused in the next test.
    const cases: [unknown, string | null][] = [
      ['/app/events/3', '/app/events/3'],
      ['  /app/votes/1  ', '/app/votes/1'],
      ['/app', '/app'],
      ['/app/events?filtre=atelier#haut', '/app/events?filtre=atelier#haut'],
      ['/app/directory/%C3%A9l%C3%A8ve', '/app/directory/%C3%A9l%C3%A8ve'],
      [`/app/${'x'.repeat(195)}`, `/app/${'x'.repeat(195)}`],
      [null, null],
      [undefined, null],
    ];
    for (const [lien, stored] of cases) {
      const res = await addFor('esther.lukusa', { lien });
      assert.equal(res.status, 201, String(lien));
      const created = (await res.json()) as NotificationJson;
      assert.equal(created.lien, stored);
      // The same target has to appear in three places: the creation answer, the first list entry
      // and the mark-read answer.
      assert.deepEqual((await listOf(esther))[0], created);
      const read = await call(port, 'POST', markReadUrl(created.id), { token: esther, body: {} });
      assert.equal(((await read.json()) as NotificationJson).lien, stored);
    }
  });

  it('refuses a target outside the app, adding nothing', async () => {
    const count = () =>
      (app.varno.db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
    const n0 = count();
    // Each value comes with the reason expected in fieldErrors. '/apple' shares the prefix but not
    // the path segment, '..' is refused plain or percent-encoded, and so are control characters.
    // '%E0%A4%A' is cut short and can't be decoded. '/app/' plus 196 letters is 201 characters, so
    // its reason is size rather than format.
    const refused: [unknown, string][] = [
      ['app/events', 'format'],
      ['', 'format'],
      ['/apple', 'format'],
      ['/', 'format'],
      ['https://evil.example/app', 'format'],
      ['//evil.example/app', 'format'],
      ['javascript:alert(1)//app', 'format'],
      ['/app/../login', 'format'],
      ['/app/events/..', 'format'],
      ['/app/%2e%2E/login', 'format'],
      ['/app/ev\nents', 'format'],
      ['/app/events%0A', 'format'],
      ['/app/\u0000', 'format'],
      ['/app/%E0%A4%A', 'format'],
      [`/app/${'x'.repeat(196)}`, 'size'],
      [3, 'type'],
      [{ path: '/app' }, 'type'],
    ];
    for (const [lien, message] of refused) {
      const res = await addFor('marie.kabeya', { lien });
      assert.equal(res.status, 400, String(lien));
      const body = (await res.json()) as { message: string; fieldErrors: unknown; detail: string };
      assert.equal(body.message, 'error.validation');
      // Exactly one error is allowed, so the default title and message must have passed and lien
      // alone caused the refusal.
      assert.deepEqual(body.fieldErrors, [{ field: 'lien', message }], String(lien));
      assert.match(body.detail, /lien/);
    }
    assert.equal(count(), n0);
  });
});

describe('a data folder from before the targets', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'varno-lien-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Opens its own read-only connection, so looking at the table can't alter it, and closes it even
  // if the query throws.
  const columns = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return (db.pragma('table_info(notifications)') as { name: string }[]).map((c) => c.name);
    } finally {
      db.close();
    }
  };

  it('opens with its notifications kept, none leading anywhere, and takes targets', async () => {
    const file = join(dir, 'varno.sqlite');
    // Starting and closing the app once creates the file with its tables and seeded rows. It is
    // closed before the file is opened directly.
    await (await startApp({ dbPath: file })).close();
    // The table as it was before the column.
    const old = new Database(file);
    old.exec('ALTER TABLE notifications DROP COLUMN lien');
    const before_ = old.prepare('SELECT id, titre, est_lue FROM notifications ORDER BY id').all();
    old.close();
    // Confirms the starting point: if the column were still there, the rest would prove nothing
    // about adding it.
    assert.equal(columns(file).includes('lien'), false);

    // The first start has to add the missing column; the second has to cope with finding it
    // already there.
    for (let start = 0; start < 2; start++) {
      const app = await startApp({ dbPath: file });
      try {
        const port = await listen(app);
        const marie = await login(app, 'marie.kabeya');
        const res = await call(port, 'GET', LIST, { token: marie });
        assert.equal(res.status, 200);
        const items = (await res.json()) as NotificationJson[];
        // The second pass also sees 'Départ 0' from the first, so added notifications are left out
        // before comparing with the seeded titles.
        const seeded = items.filter((n) => !n.titre.startsWith('Départ'));
        assert.deepEqual(
          seeded.map((n) => [n.titre, n.lien]),
          MARIE_ORDER.map((titre) => [titre, null]),
        );
        const added = await call(port, 'POST', demoUrl('marie.kabeya'), {
          body: { titre: `Départ ${start}`, message: 'x', lien: '/app/events/2' },
        });
        assert.equal(((await added.json()) as NotificationJson).lien, '/app/events/2');
        // Rows are ordered by id and cut to the old length, which leaves out those added in this
        // test. The earlier rows must keep their ids, titles and read state.
        assert.deepEqual(
          app.varno.db
            .prepare('SELECT id, titre, est_lue FROM notifications ORDER BY id')
            .all()
            .slice(0, before_.length),
          before_,
        );
      } finally {
        // Runs even when an assertion fails, so the database isn't left open when the next start
        // or the folder removal comes.
        await app.close();
      }
    }
    assert.equal(columns(file).filter((c) => c === 'lien').length, 1);
  });
});

describe('parseIsoInstant', () => {
  // A null result means the text was refused. Seconds may be left out, but the offset may not.
  // 09:30:00.250 at -02:30 becomes 12:00:00.250Z. 29 February passes in 2024, a leap year, and
  // fails in 2026. Hour 24 is refused although Date.parse reads it as the next midnight.
  const cases: [string, string | null][] = [
    ['2026-12-18T09:30:00Z', '2026-12-18T09:30:00.000Z'],
    ['2026-12-18T09:30Z', '2026-12-18T09:30:00.000Z'],
    ['2026-12-18T09:30:00.250-02:30', '2026-12-18T12:00:00.250Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2026-02-29T00:00:00Z', null],
    ['2026-12-18T24:00:00Z', null],
    ['2026-12-18', null],
    ['2026-12-18T09:30:00', null],
    ['18/12/2026 09:30', null],
  ];
  for (const [input, expected] of cases) {
    it(`reads ${JSON.stringify(input)} as ${String(expected)}`, () => {
      assert.equal(parseIsoInstant(input), expected);
    });
  }
});
