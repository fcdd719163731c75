import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { issueToken, signToken } from '../src/security.js';
import {
  appHeaders,
  assertProblem,
  login,
  PASSWORD,
  SECRET,
  startApp,
  startSignedIn,
} from './helpers.js';

const PROFILE = '/api/mobile/member-profile';

describe('POST /api/authenticate', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  const post = (payload: unknown, headers = appHeaders()) =>
    app.inject({
      method: 'POST',
      url: '/api/authenticate',
      headers,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  const credentialCases = [
    { name: 'active member', username: 'marie.kabeya', password: PASSWORD, ok: true },
    {
      name: 'login in another letter case',
      username: 'Marie.KABEYA',
      password: PASSWORD,
      ok: true,
    },
    { name: 'pending member', username: 'joseph.ilunga', password: PASSWORD, ok: true },
    // Struck-off members still get a token; the profile call then tells them apart.
    { name: 'struck-off member', username: 'paul.mutombo', password: PASSWORD, ok: true },
    { name: 'wrong password', username: 'marie.kabeya', password: 'Varno2026?', ok: false },
    {
      name: 'password in another case',
      username: 'marie.kabeya',
      password: PASSWORD.toUpperCase(),
      ok: false,
    },
    { name: 'empty password', username: 'marie.kabeya', password: '', ok: false },
    { name: 'unknown user', username: 'nobody.here', password: PASSWORD, ok: false },
    { name: 'empty username', username: '', password: PASSWORD, ok: false },
  ];
  for (const c of credentialCases) {
    it(`${c.ok ? 'accepts' : 'rejects'} ${c.name}`, async () => {
      const res = await post({ username: c.username, password: c.password, rememberMe: true });
      if (c.ok) {
        assert.equal(res.statusCode, 200, res.body);
        assert.deepEqual(Object.keys(res.json()), ['id_token']);
        assert.match(res.json().id_token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
      } else {
        const body = assertProblem(res, 401, 'error.http.401', '/api/authenticate');
        assert.equal(body.title, 'Unauthorized');
        assert.equal(body.detail, 'Bad credentials');
      }
    });
  }

  it('answers an unknown user exactly like a wrong password', async () => {
    const unknown = await post({ username: 'ghost', password: 'x' });
    const wrong = await post({ username: 'marie.kabeya', password: 'x' });
    assert.equal(unknown.statusCode, wrong.statusCode);
    assert.equal(unknown.body, wrong.body);
  });

  it('accepts a body without rememberMe', async () => {
    const res = await post({ username: 'marie.kabeya', password: PASSWORD });
    assert.equal(res.statusCode, 200);
  });

  const badBodies: { name: string; payload: unknown; expected: string }[] = [
    { name: 'malformed JSON', payload: '{"username": "marie.kabeya",', expected: 'error.http.400' },
    { name: 'empty body', payload: '', expected: 'error.validation' },
    { name: 'a JSON array', payload: [], expected: 'error.validation' },
    { name: 'JSON null', payload: 'null', expected: 'error.validation' },
    {
      name: 'missing password',
      payload: { username: 'marie.kabeya' },
      expected: 'error.validation',
    },
    {
      name: 'numeric password',
      payload: { username: 'marie.kabeya', password: 123 },
      expected: 'error.validation',
    },
    {
      name: 'username as object',
      payload: { username: { $ne: '' }, password: PASSWORD },
      expected: 'error.validation',
    },
    {
      name: 'rememberMe as text',
      payload: { username: 'marie.kabeya', password: PASSWORD, rememberMe: 'yes' },
      expected: 'error.validation',
    },
  ];
  for (const c of badBodies) {
    it(`answers 400 for ${c.name}`, async () => {
      assertProblem(await post(c.payload), 400, c.expected, '/api/authenticate');
    });
  }

  it('answers 400 (not 415) for a plain-text body', async () => {
    const res = await post('marie.kabeya', { 'content-type': 'text/plain; charset=utf-8' });
    assertProblem(res, 400, 'error.validation');
  });

  it('answers 415 problem details for an unsupported media type', async () => {
    const res = await post('username=marie.kabeya', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    assertProblem(res, 415, 'error.http.415');
  });
});

describe('bearer token checks on /api/mobile/*', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    [app, token] = await startSignedIn(['marie.kabeya']);
  });
  after(() => app.close());

  const get = (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: PROFILE, headers });

  it('lets a valid token through', async () => {
    assert.equal((await get(appHeaders(token))).statusCode, 200);
  });

  const now = Math.floor(Date.now() / 1000);
  const secret = Buffer.from(SECRET, 'utf8');
  const claims = { sub: '1', login: 'marie.kabeya', iat: now, exp: now + 3600 };
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const cases: { name: string; headers: () => Record<string, string> }[] = [
    { name: 'no Authorization header', headers: () => appHeaders() },
    {
      name: 'a Basic scheme',
      headers: () => ({ ...appHeaders(), authorization: `Basic ${token}` }),
    },
    {
      name: 'the bare token without scheme',
      headers: () => ({ ...appHeaders(), authorization: token }),
    },
    { name: 'an empty bearer', headers: () => ({ ...appHeaders(), authorization: 'Bearer ' }) },
    { name: 'a garbage token', headers: () => appHeaders('not-a-token') },
    {
      name: 'a token signed with another secret',
      headers: () => appHeaders(signToken(Buffer.from('another-secret'), claims)),
    },
    {
      name: 'a payload swapped to another user under the original signature',
      headers: () => {
        const [h, , s] = token.split('.');
        return appHeaders(`${h}.${b64({ ...claims, sub: '2', login: 'joseph.ilunga' })}.${s}`);
      },
    },
    {
      name: 'an unsigned alg "none" token',
      headers: () => appHeaders(`${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`),
    },
    {
      name: 'an expired token',
      headers: () => appHeaders(signToken(secret, { ...claims, iat: now - 7200, exp: now - 1 })),
    },
    {
      name: 'a token whose login does not match the user id',
      headers: () => appHeaders(signToken(secret, { ...claims, login: 'joseph.ilunga' })),
    },
    {
      name: 'a token for a user id that does not exist',
      headers: () => appHeaders(signToken(secret, { ...claims, sub: '9999' })),
    },
  ];
  for (const c of cases) {
    it(`answers 401 for ${c.name}`, async () => {
      assertProblem(await get(c.headers()), 401, 'error.http.401', PROFILE);
    });
  }

  it('guards a percent-encoded spelling of a protected path', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/%6Dobile/member-profile',
      headers: appHeaders(),
    });
    assertProblem(res, 401, 'error.http.401');
  });

  it('expires tokens after the configured lifetime', async () => {
    const shortLived = await startApp({ tokenTtlSeconds: 1 });
    try {
      const past = Math.floor(Date.now() / 1000) - 5;
      const stale = issueToken(secret, { id: 1, login: 'marie.kabeya' }, 1, past);
      const res = await shortLived.inject({
        method: 'GET',
        url: PROFILE,
        headers: appHeaders(stale),
      });
      assertProblem(res, 401, 'error.http.401');
      const fresh = await login(shortLived, 'marie.kabeya');
      const [, payload] = fresh.split('.');
      const decoded = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8'));
      assert.equal(decoded.exp - decoded.iat, 1);
    } finally {
      await shortLived.close();
    }
  });

  it('rejects tokens of one server start on a start with another secret', async () => {
    const other = await startApp({ tokenSecret: undefined });
    try {
      const res = await other.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
      assertProblem(res, 401, 'error.http.401');
    } finally {
      await other.close();
    }
  });
});
