import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { appHeaders, assertProblem, login, startApp } from './helpers.js';

const EVIL = 'https://evil.example';

function statutOf(app: FastifyInstance, loginName: string): string {
  const row = app.varno.db
    .prepare('SELECT m.statut FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = ?')
    .get(loginName) as { statut: string };
  return row.statut;
}

describe('cross-origin requests', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  const preflight = (origin: string, url = '/api/mobile/member-profile') =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  const origins = [
    { origin: 'http://localhost:8081', granted: true },
    { origin: 'http://127.0.0.1:8081', granted: true },
    { origin: EVIL, granted: false },
    { origin: 'http://localhost:8082', granted: false },
    { origin: 'https://localhost:8081', granted: false },
    { origin: 'http://localhost:8081.evil.example', granted: false },
    { origin: 'null', granted: false },
  ];
  for (const c of origins) {
    it(`${c.granted ? 'grants' : 'grants nothing to'} ${c.origin}`, async () => {
      const pre = await preflight(c.origin);
      assert.equal(pre.statusCode, 204);
      const res = await app.inject({
        method: 'POST',
        url: '/api/authenticate',
        headers: { ...appHeaders(), origin: c.origin },
        payload: { username: 'marie.kabeya', password: 'wrong' },
      });
      assert.equal(res.statusCode, 401);
      for (const answer of [pre, res]) {
        assert.equal(
          answer.headers['access-control-allow-origin'],
          c.granted ? c.origin : undefined,
        );
        assert.match(String(answer.headers.vary), /\bOrigin\b/);
      }
      assert.equal(
        pre.headers['access-control-allow-methods'],
        c.granted ? 'GET,POST,PUT,DELETE,OPTIONS' : undefined,
      );
      assert.equal(pre.headers['access-control-allow-headers'] !== undefined, c.granted);
      assert.equal(
        res.headers['access-control-expose-headers'],
        c.granted ? 'X-Total-Count' : undefined,
      );
    });
  }

  it('grants the origins of the setting instead of the defaults', async () => {
    const other = await startApp({ allowedOrigins: ['http://127.0.0.1:43210'] });
    try {
      const get = (origin: string) =>
        other.inject({ method: 'GET', url: '/api/nope', headers: { origin } });
      const granted = await get('http://127.0.0.1:43210');
      assert.equal(granted.headers['access-control-allow-origin'], 'http://127.0.0.1:43210');
      const dropped = await get('http://localhost:8081');
      assert.equal(dropped.headers['access-control-allow-origin'], undefined);
    } finally {
      await other.close();
    }
  });

  it('refuses a badly written origin in the setting', async () => {
    await assert.rejects(startApp({ allowedOrigins: ['localhost:8081'] }), /not an origin/);
  });
});

describe('demo controls and other origins', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  const strikeOff = (
    headers: Record<string, string>,
    url = '/__demo/members/grace.mwamba/strike-off',
  ) => app.inject({ method: 'POST', url, headers: { ...appHeaders(), ...headers }, payload: {} });

  const refused = [
    { name: 'another site', headers: { origin: EVIL } },
    { name: 'the web app (it never calls them)', headers: { origin: 'http://localhost:8081' } },
    { name: 'a sandboxed page', headers: { origin: 'null' } },
    {
      name: 'another site, percent-encoding the path',
      headers: { origin: EVIL },
      url: '/%5F%5Fdemo/members/grace.mwamba/strike-off',
    },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} with 403 and changes nothing`, async () => {
      const res = await strikeOff(c.headers, c.url);
      assertProblem(res, 403, 'error.http.403');
      assert.equal(statutOf(app, 'grace.mwamba'), 'ACTIF');
    });
  }

  it('refuses the reset from another site, and its preflight', async () => {
    assertProblem(
      await app.inject({ method: 'POST', url: '/__demo/reset', headers: { origin: EVIL } }),
      403,
      'error.http.403',
    );
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/__demo/reset',
      headers: { origin: EVIL, 'access-control-request-method': 'POST' },
    });
    assert.equal(pre.statusCode, 403);
    assert.equal(pre.headers['access-control-allow-origin'], undefined);
  });

  const allowed: { name: string; headers: Record<string, string> }[] = [
    { name: 'a client without an Origin', headers: {} },
    { name: 'a page of the server itself', headers: { origin: 'http://localhost' } },
  ];
  for (const c of allowed) {
    it(`answers ${c.name}`, async () => {
      const res = await strikeOff(c.headers, '/__demo/members/david.nsimba/status');
      assert.equal(res.statusCode, 400); // reached the control: the body lacks `statut`
      const reset = await app.inject({ method: 'POST', url: '/__demo/reset', headers: c.headers });
      assert.equal(reset.statusCode, 204);
    });
  }
});

describe('host names', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp({ allowedHosts: ['varno.test'] });
  });
  after(() => app.close());

  const get = (host: string) =>
    app.inject({
      method: 'GET',
      url: '/verify-member?memberNumber=10452%2FKIN',
      headers: { host },
    });

  const answered = [
    'localhost',
    'localhost:8080',
    '127.0.0.1:8080',
    '[::1]:8080',
    '10.0.2.2:8080',
    'LOCALHOST:8080',
    'varno.test:9000',
  ];
  for (const host of answered) {
    it(`answers Host ${host}`, async () => {
      assert.equal((await get(host)).statusCode, 200);
    });
  }

  const refused = [
    'evil.example',
    'evil.example:8080',
    'localhost.evil.example',
    '127.0.0.1.nip.io:8080',
    'evil.example@localhost',
    'localhost:8080:80',
  ];
  for (const host of refused) {
    it(`refuses Host ${host} with 421`, async () => {
      const res = await get(host);
      assertProblem(res, 421, 'error.http.421', '/verify-member');
      assert.doesNotMatch(res.body, /Kabeya/);
    });
  }

  it('refuses a signed-in call under a foreign name', async () => {
    const token = await login(app, 'marie.kabeya');
    const res = await app.inject({
      method: 'GET',
      url: '/api/mobile/member-profile',
      headers: { ...appHeaders(token), host: 'evil.example:8080' },
    });
    assertProblem(res, 421, 'error.http.421');
  });

  it('refuses a host with a port in the setting', async () => {
    await assert.rejects(startApp({ allowedHosts: ['varno.test:8080'] }), /not a host name/);
  });
});
