/*
 * Drives the password reset routes through in-process requests, from asking for a key to signing
 * in with the new password. Each test starts a server through `setup`, whose clock the test moves
 * by hand, so expiry and rate-limit windows pass without waiting. A key is learned the way a
 * member learns it: the request stores a mail, the demo outbox lists it, and `keyFromMail` cuts
 * the key out of its text. The later groups start servers with other limits, outside demo mode or
 * with a captured log, and close them themselves.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { ServerOptions } from '../src/app.js';
import {
  RESET_FINISH,
  RESET_INIT,
  RESET_KEY_TTL_MS,
  RESET_MAIL_SUBJECT,
  resetKeyHash,
} from '../src/routes/password-reset.js';
import { appHeaders, assertProblem, login, PASSWORD, startApp, statementsRun } from './helpers.js';

/**
 * Its only characters besides letters and a digit are spaces, so a reset that succeeds with it
 * also shows that spaces are accepted and kept.
 */
const NEW_PASSWORD = 'Nouveau mot 2 passe';
const MARIE_EMAIL = 'marie.kabeya@varno.example';

/**
 * One entry as the outbox control returns it. The ids grow with each mail, which lets a test tell
 * apart two mails sent at the same clock time.
 */
interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  sentAt: string;
}

/** A server with a clock the test moves, and the demo lines it prints. */
interface Setup {
  app: FastifyInstance;
  printed: string[];
  /**
   * Moves the server's time forward at once; nothing waits for real.
   */
  advance(ms: number): void;
}

async function setup(options: Partial<ServerOptions> = {}): Promise<Setup> {
  // Months count from 0 in `Date.UTC`, so 2 is March: this is 2026-03-10T09:00:00Z, the `sentAt`
  // that the first test expects.
  let now = Date.UTC(2026, 2, 10, 9, 0, 0);
  const printed: string[] = [];
  // The caller's options are spread last, so they win over the clock and the console given here.
  const app = await startApp({
    clock: () => now,
    demoConsole: (line) => void printed.push(line),
    ...options,
  });
  // `advance` changes the same `now` that the server's clock function reads, so a move takes
  // effect at the next reading. `printed` is the live array, not a copy.
  return { app, printed, advance: (ms) => void (now += ms) };
}

/** The request as the app sends it: the address as plain text, no token. */
function requestReset(app: FastifyInstance, email: string, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: RESET_INIT,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    payload: email,
    remoteAddress,
  });
}

/**
 * Both values are `unknown` so that tests can send wrong types. An undefined `key` is dropped by
 * `JSON.stringify` and the body then has no such field. An undefined password takes the default,
 * so a test for a missing value has to pass null.
 */
function finishReset(app: FastifyInstance, key: unknown, newPassword: unknown = NEW_PASSWORD) {
  return app.inject({
    method: 'POST',
    url: RESET_FINISH,
    headers: appHeaders(),
    payload: JSON.stringify({ key, newPassword }),
  });
}

async function outbox(app: FastifyInstance, email?: string): Promise<Mail[]> {
  const res = await app.inject({
    method: 'GET',
    url:
      email === undefined ? '/__demo/outbox' : `/__demo/outbox?email=${encodeURIComponent(email)}`,
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Mail[];
}

/** The key of the newest e-mail to `email`, as the member would copy it. */
async function keyFromMail(app: FastifyInstance, email: string): Promise<string> {
  // The control lists the newest mail first, so the first entry is the latest one for this
  // address.
  const [mail] = await outbox(app, email);
  assert.ok(mail, `no e-mail to ${email}`);
  // Ties the tests to the mail's wording: the key must stand alone on the line after this label.
  const match = /clé de réinitialisation :\n([A-Za-z0-9_-]+)\n/.exec(mail.body);
  assert.ok(match?.[1], mail.body);
  return match[1];
}

/**
 * Hands back the response whatever its status, so a test can check that a password is refused.
 */
function signIn(app: FastifyInstance, username: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/api/authenticate',
    headers: appHeaders(),
    payload: { username, password },
  });
}

/**
 * Altered, used, expired and superseded keys must all get this same answer, so the client can't
 * learn which of these applies.
 */
function assertInvalidKey(res: LightMyRequestResponse): void {
  assertProblem(res, 400, 'error.validation', RESET_FINISH);
  assert.deepEqual(res.json().fieldErrors, [{ field: 'key', message: 'invalid' }]);
}

describe('password reset', () => {
  let s: Setup;
  beforeEach(async () => {
    // A new server for each test: the mail counts below rely on an empty outbox and unused request
    // limits.
    s = await setup();
  });
  afterEach(() => s.app.close());

  it('mails a key to the account’s address, which sets a new password once', async () => {
    const { app, printed } = s;
    // Another letter case and spaces around: the address is the stored one all the same.
    const res = await requestReset(app, '  Marie.Kabeya@VARNO.example \n');
    assert.equal(res.statusCode, 204, res.body);

    const mails = await outbox(app);
    assert.equal(mails.length, 1);
    const mail = mails[0] as Mail;
    assert.equal(mail.to, MARIE_EMAIL);
    assert.equal(mail.subject, RESET_MAIL_SUBJECT);
    assert.equal(mail.sentAt, '2026-03-10T09:00:00.000Z');
    assert.match(mail.body, /^Bonjour Marie Claire,/);
    assert.match(mail.body, /identifiant : marie\.kabeya/);
    const key = await keyFromMail(app, MARIE_EMAIL);
    // 43 characters of 6 bits each are what 32 bytes take in unpadded base64url: 256 / 6 is 42.7,
    // rounded up.
    assert.match(key, /^[A-Za-z0-9_-]{43}$/);

    // Demo mode prints one line with the key; the table holds its SHA-256 only.
    assert.deepEqual(printed, [`Demo: password reset key for ${MARIE_EMAIL}: ${key}`]);
    const rows = app.varno.db.prepare('SELECT * FROM password_reset_keys').all() as Record<
      string,
      unknown
    >[];
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.key_hash, resetKeyHash(key));
    // Searching the whole row as text also catches a key stored in some other column.
    assert.ok(!JSON.stringify(rows).includes(key));

    // The app sends the key trimmed; the backend trims it too.
    const done = await finishReset(app, ` ${key} `);
    assert.equal(done.statusCode, 204, done.body);
    // The old password must fail before the new one is tried; otherwise a server that accepted
    // both would pass.
    assertProblem(await signIn(app, 'marie.kabeya', PASSWORD), 401, 'error.http.401');
    await login(app, 'marie.kabeya', NEW_PASSWORD);

    // Single use.
    assertInvalidKey(await finishReset(app, key, 'Encore-un-autre-1'));
    // The refused second use must not have changed the password either.
    await login(app, 'marie.kabeya', NEW_PASSWORD);
  });

  it('answers an unknown address exactly as a known one, and mails nothing', async () => {
    const { app, printed } = s;
    const known = await requestReset(app, MARIE_EMAIL);
    const unknown = await requestReset(app, 'personne@exemple.cd');
    for (const res of [known, unknown]) assert.equal(res.statusCode, 204);
    // The date header is left out because the two answers may fall in different seconds; every
    // other header has to match.
    const shape = (r: LightMyRequestResponse) => {
      const { date: _date, ...headers } = r.headers;
      return { body: r.body, headers };
    };
    assert.deepEqual(shape(unknown), shape(known));
    assert.deepEqual(await outbox(app, 'personne@exemple.cd'), []);
    assert.equal((await outbox(app)).length, 1);
    assert.equal(printed.length, 1);
  });

  it('does the same work for an unknown address as for a known one', async () => {
    const { app } = s;
    // Equal answers would not hide whether an account exists if the database work differed, so the
    // statements and changes are compared as well.
    const known = await statementsRun(app.varno.db, () => requestReset(app, MARIE_EMAIL));
    const unknown = await statementsRun(app.varno.db, () =>
      requestReset(app, 'personne@exemple.cd'),
    );
    assert.equal(unknown.runs.length, known.runs.length);
    assert.equal(unknown.changes, known.changes);
    // The equal counts must not come from really mailing the unknown address.
    assert.deepEqual(await outbox(app, 'personne@exemple.cd'), []);
    assert.equal((await outbox(app)).length, 1);
  });

  it('refuses an address that is not plain ASCII, even one an older account holds', async () => {
    const { app, printed } = s;
    // U+212A looks like a K and becomes a plain "k" under Unicode lower-casing, so a comparison
    // that folds it would take this address for Marie's.
    const kelvin = 'marie.\u212Aabeya@varno.example';
    // Stored before registration refused such addresses.
    app.varno.db
      .prepare(
        `INSERT INTO users (login, email, password_hash, password_salt, created_at)
         VALUES ('sosie', ?, 'x', 'x', '2026-01-01T00:00:00Z')`,
      )
      .run(kelvin);
    // The second has a Cyrillic letter in place of the "a". The third ends in a zero-width space,
    // which `trim()` doesn't remove.
    for (const email of [kelvin, 'm\u0430rie.kabeya@varno.example', `${MARIE_EMAIL}\u200B`]) {
      const res = await requestReset(app, email);
      assertProblem(res, 400, 'error.validation', RESET_INIT);
      assert.deepEqual(res.json().fieldErrors, [{ field: 'email', message: 'invalid' }]);
    }
    assert.deepEqual(await outbox(app), []);
    assert.deepEqual(printed, []);
  });

  it('refuses an unknown or malformed key, and a new password that breaks the rule', async () => {
    const { app } = s;
    await requestReset(app, MARIE_EMAIL);
    const key = await keyFromMail(app, MARIE_EMAIL);

    // Swaps the last character for one that surely differs: a final "A" becomes "B", anything else
    // becomes "A". The length and alphabet stay valid, so the refusal has to come from the lookup.
    const altered = `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`;
    for (const wrong of [altered, 'x', 'a'.repeat(500)]) {
      assertInvalidKey(await finishReset(app, wrong));
    }
    const malformed: [name: string, key: unknown, field: { field: string; message: string }][] = [
      ['no key', undefined, { field: 'key', message: 'required' }],
      ['a blank key', '   ', { field: 'key', message: 'required' }],
      ['a number', 42, { field: 'key', message: 'type' }],
    ];
    for (const [name, value, field] of malformed) {
      const res = await finishReset(app, value);
      assertProblem(res, 400, 'error.validation', RESET_FINISH);
      assert.deepEqual(res.json().fieldErrors, [field], name);
    }
    // In turn: too short, letters only, no symbol, no letter. The key is a valid one, so the
    // password is the sole reason to refuse.
    for (const weak of ['Abc12!', 'abcdefgh', 'abcdefg1', '12345678!']) {
      const res = await finishReset(app, key, weak);
      assert.equal(res.statusCode, 400, weak);
      assert.ok(String(res.json().type).endsWith('/invalid-password'), weak);
    }
    assertProblem(await finishReset(app, key, null), 400, 'error.validation');
    // None of those used the key up.
    assert.equal((await finishReset(app, key)).statusCode, 204);
    await login(app, 'marie.kabeya', NEW_PASSWORD);
  });

  it('lets a key expire 24 hours after the request', async () => {
    const { app, advance } = s;
    await requestReset(app, MARIE_EMAIL);
    const first = await keyFromMail(app, MARIE_EMAIL);
    // The first key is now one second short of its lifetime, and the second is issued at this
    // point.
    advance(RESET_KEY_TTL_MS - 1000);
    await requestReset(app, 'grace.mwamba@varno.example');
    const second = await keyFromMail(app, 'grace.mwamba@varno.example');
    advance(1000);
    // The first key is exactly `RESET_KEY_TTL_MS` old here, so the end of the lifetime is already
    // outside it.
    assertInvalidKey(await finishReset(app, first));
    await login(app, 'marie.kabeya');

    // The second key has aged 1000 ms, so this brings it to one millisecond under the lifetime,
    // where it must still work.
    advance(RESET_KEY_TTL_MS - 1001);
    assert.equal((await finishReset(app, second)).statusCode, 204);
    await login(app, 'grace.mwamba', NEW_PASSWORD);
  });

  it('ends every key of the account once one of them is used', async () => {
    const { app } = s;
    await requestReset(app, MARIE_EMAIL);
    // Read before the second request, because `keyFromMail` returns the newest mail only. The
    // clock doesn't move in between, so both mails carry the same time.
    const older = await keyFromMail(app, MARIE_EMAIL);
    await requestReset(app, MARIE_EMAIL);
    const newer = await keyFromMail(app, MARIE_EMAIL);
    assert.notEqual(older, newer);
    assert.equal((await finishReset(app, newer)).statusCode, 204);
    assertInvalidKey(await finishReset(app, older, 'Encore-un-autre-1'));
    await login(app, 'marie.kabeya', NEW_PASSWORD);
  });

  it('uses a key sent twice at once for one of the two only', async () => {
    const { app } = s;
    await requestReset(app, MARIE_EMAIL);
    const key = await keyFromMail(app, MARIE_EMAIL);
    const answers = await Promise.all([
      finishReset(app, key, 'Premier-choix-1'),
      finishReset(app, key, 'Second-choix-2'),
    ]);
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [204, 400]);
    // Either request may win; the password that counts must be the one whose request got 204.
    const winner = answers[0]?.statusCode === 204 ? 'Premier-choix-1' : 'Second-choix-2';
    await login(app, 'marie.kabeya', winner);
  });

  it('refuses a request that carries no address', async () => {
    const { app } = s;
    for (const payload of ['', '   ']) {
      assertProblem(await requestReset(app, payload), 400, 'error.validation', RESET_INIT);
    }
    // The route takes the address as plain text, so a JSON body is refused even with a known
    // address in it.
    const json = await app.inject({
      method: 'POST',
      url: RESET_INIT,
      headers: appHeaders(),
      payload: JSON.stringify({ email: MARIE_EMAIL }),
    });
    assertProblem(json, 400, 'error.validation');
    assert.deepEqual(await outbox(app), []);
  });

  it('filters the outbox control by address, newest first', async () => {
    const { app } = s;
    for (const email of [MARIE_EMAIL, 'grace.mwamba@varno.example', MARIE_EMAIL]) {
      await requestReset(app, email);
    }
    const all = await outbox(app);
    assert.deepEqual(
      all.map((m) => m.to),
      [MARIE_EMAIL, 'grace.mwamba@varno.example', MARIE_EMAIL],
    );
    // The first and third mails have the same recipient, so only their ids prove the order. A
    // missing entry counts as 0 and fails the check.
    assert.ok((all[0]?.id ?? 0) > (all[2]?.id ?? 0));
    const marie = await outbox(app, 'MARIE.kabeya@varno.example');
    assert.deepEqual(
      marie.map((m) => m.id),
      [all[0]?.id, all[2]?.id],
    );
  });
});

describe('password reset limits', () => {
  let s: Setup;
  afterEach(() => s.app.close());

  it('mails one address at most 3 times a window, answering alike after that', async () => {
    // The client limit is raised to 100 so that the limit per mailed address is the one reached.
    s = await setup({ limits: { resetRequestsPerEmail: 3, resetRequestsPerAddress: 100 } });
    const { app, advance } = s;
    // The spelling alternates between capitals and lower case; both must draw on one quota. Five
    // requests get 204, but just three are mailed.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await requestReset(app, i % 2 ? MARIE_EMAIL : 'Marie.Kabeya@varno.example')).statusCode,
        204,
      );
    }
    assert.equal((await outbox(app, MARIE_EMAIL)).length, 3);
    assert.equal(s.printed.length, 3);
    // Another address is not held up; the window's end lets the first one in again.
    await requestReset(app, 'grace.mwamba@varno.example');
    assert.equal((await outbox(app, 'grace.mwamba@varno.example')).length, 1);
    advance(60 * 60 * 1000);
    await requestReset(app, MARIE_EMAIL);
    assert.equal((await outbox(app, MARIE_EMAIL)).length, 4);
  });

  it('answers 429 to a client address after 10 requests, known addresses or not', async () => {
    s = await setup();
    const { app, advance } = s;
    for (let i = 0; i < 10; i++) {
      // Each address differs, so only the count per client can fill up.
      assert.equal((await requestReset(app, `inconnu.${i}@exemple.cd`)).statusCode, 204);
    }
    const limited = await requestReset(app, MARIE_EMAIL);
    assertProblem(limited, 429, 'error.http.429', RESET_INIT);
    // The clock hasn't moved since the first request, so the full hour is still to wait.
    assert.equal(limited.headers['retry-after'], '3600');
    assert.deepEqual(await outbox(app), []);
    assert.equal((await requestReset(app, MARIE_EMAIL, '10.0.0.9')).statusCode, 204);
    advance(60 * 60 * 1000);
    assert.equal((await requestReset(app, MARIE_EMAIL)).statusCode, 204);
    // One mail from the other client and one after the window; the request answered with 429 left
    // none.
    assert.equal((await outbox(app)).length, 2);
  });
});

describe('password reset outside demo mode', () => {
  it('still mails the key, but prints nothing and has no outbox control', async () => {
    const s = await setup({ demo: false });
    try {
      assert.equal((await requestReset(s.app, MARIE_EMAIL)).statusCode, 204);
      assert.deepEqual(s.printed, []);
      const control = await s.app.inject({ method: 'GET', url: '/__demo/outbox' });
      assertProblem(control, 404, 'error.http.404');
      // Without the control, the table itself has to show that the mail was stored.
      const stored = s.app.varno.db.prepare('SELECT recipient FROM outbox').all();
      assert.deepEqual(stored, [{ recipient: MARIE_EMAIL }]);
    } finally {
      await s.app.close();
    }
  });
});

describe('password reset and the request log', () => {
  it('never writes a key', async () => {
    const lines: string[] = [];
    const s = await setup({ logStream: { write: (line) => void lines.push(line) } });
    try {
      const { app } = s;
      await requestReset(app, MARIE_EMAIL);
      const key = await keyFromMail(app, MARIE_EMAIL);
      // A client that puts the key in the address, and a refused finish.
      await app.inject({
        method: 'POST',
        url: `${RESET_FINISH}?key=${key}`,
        headers: appHeaders(),
        payload: '{}',
      });
      // Too short a password, so the request is refused and the key stays usable for the next
      // call.
      assert.equal((await finishReset(app, key, 'court')).statusCode, 400);
      assert.equal((await finishReset(app, key)).statusCode, 204);
      const urls = lines
        .map((line) => JSON.parse(line) as { req?: { url: string } })
        .flatMap((entry) => (entry.req ? [entry.req.url] : []));
      // Proves that the request was logged with its key masked; without this, an empty log would
      // pass the search below.
      assert.ok(urls.includes(`${RESET_FINISH}?key=[redacted]`), urls.join('\n'));
      const log = lines.join('');
      // The first 20 characters are searched too, which catches a key that was logged cut short.
      for (const secret of [key, key.slice(0, 20), NEW_PASSWORD]) {
        assert.ok(!log.includes(secret), `log shows ${secret}`);
      }
    } finally {
      await s.app.close();
    }
  });
});
