import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { appHeaders, assertProblem, login, startApp } from './helpers.js';

const PROFILE = '/api/mobile/member-profile';
const FCM = '/api/mobile/member/fcm-token';

// Every member-only call a struck-off member might still try.
const memberCalls = [
  { method: 'GET' as const, url: PROFILE, payload: undefined },
  { method: 'DELETE' as const, url: PROFILE, payload: undefined },
  { method: 'POST' as const, url: FCM, payload: { token: 'device-1' } },
];

function assertRadie(res: Parameters<typeof assertProblem>[0], path: string): void {
  const body = assertProblem(res, 403, 'error.memberRadie', path);
  assert.equal(body.title, 'Membre radié');
}

describe('struck-off members', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(() => app.close());

  it('signs in, then gets the struck-off marker on every member call', async () => {
    const token = await login(app, 'paul.mutombo');
    for (const call of memberCalls) {
      const res = await app.inject({ ...call, headers: appHeaders(token) });
      assertRadie(res, call.url);
    }
    // The refused DELETE removed nothing.
    assert.deepEqual(
      app.varno.db.prepare(`SELECT COUNT(*) AS n FROM users WHERE login = 'paul.mutombo'`).get(),
      { n: 1 },
    );
  });

  it('turns an already issued token into the marker once the member is struck off', async () => {
    const token = await login(app, 'marie.kabeya');
    const struck = await app.inject({
      method: 'POST',
      url: '/__demo/members/Marie.Kabeya/strike-off',
      headers: appHeaders(),
    });
    assert.equal(struck.statusCode, 204, struck.body);
    for (const call of memberCalls) {
      assertRadie(await app.inject({ ...call, headers: appHeaders(token) }), call.url);
    }

    const restored = await app.inject({
      method: 'POST',
      url: '/__demo/members/marie.kabeya/status',
      headers: appHeaders(),
      payload: { statut: 'ACTIF' },
    });
    assert.equal(restored.statusCode, 204, restored.body);
    const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().statut, 'ACTIF');
  });

  it('does not block the other statuses', async () => {
    const token = await login(app, 'joseph.ilunga');
    const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().statut, 'EN_ATTENTE');
  });

  it('checks the token before the status, so no marker leaks without one', async () => {
    const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders() });
    assertProblem(res, 401, 'error.http.401');
  });
});

describe('demo controls', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it('are absent without the demo flag', async () => {
    app = await startApp({ demo: false });
    for (const url of ['/__demo/members/marie.kabeya/strike-off', '/__demo/reset']) {
      const res = await app.inject({ method: 'POST', url, headers: appHeaders() });
      assertProblem(res, 404, 'error.http.404', url);
    }
    const token = await login(app, 'marie.kabeya');
    const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
    assert.equal(res.json().statut, 'ACTIF');
  });

  it('answer 404 for an unknown login and 400 for a bad status body', async () => {
    app = await startApp();
    const unknown = await app.inject({
      method: 'POST',
      url: '/__demo/members/nobody/strike-off',
      headers: appHeaders(),
    });
    assertProblem(unknown, 404, 'error.http.404');
    for (const payload of ['', '{"statut": 3}', '{"statut": "  "}']) {
      const res = await app.inject({
        method: 'POST',
        url: '/__demo/members/marie.kabeya/status',
        headers: appHeaders(),
        payload,
      });
      assertProblem(res, 400, 'error.validation');
    }
  });

  it('reset brings back deleted accounts and changed statuses, with the same ids', async () => {
    app = await startApp();
    const marie = await login(app, 'marie.kabeya');
    const before = (
      await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(marie) })
    ).json();
    await app.inject({ method: 'DELETE', url: PROFILE, headers: appHeaders(marie) });
    await app.inject({
      method: 'POST',
      url: '/__demo/members/joseph.ilunga/status',
      headers: appHeaders(),
      payload: { statut: 'ACTIF' },
    });

    const reset = await app.inject({ method: 'POST', url: '/__demo/reset', headers: appHeaders() });
    assert.equal(reset.statusCode, 204, reset.body);

    const again = await login(app, 'marie.kabeya');
    const after = (
      await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(again) })
    ).json();
    assert.deepEqual(after, before);
    const joseph = await login(app, 'joseph.ilunga');
    const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(joseph) });
    assert.equal(res.json().statut, 'EN_ATTENTE');
    const regions = app.varno.db.prepare('SELECT COUNT(*) AS n FROM regions').get() as {
      n: number;
    };
    assert.equal(regions.n, 10);
  });
});
