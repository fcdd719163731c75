import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { signToken } from '../src/security.js';
import { appHeaders, assertProblem, login, SECRET, startApp } from './helpers.js';

const PROFILE = '/api/mobile/member-profile';
const TTL = 3600;
const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

describe('token signature and lifetime', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await startApp({ tokenTtlSeconds: TTL });
    token = await login(app, 'marie.kabeya');
  });
  after(() => app.close());

  const profile = (t: string) =>
    app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(t) });

  it('accepts the signature only in the spelling it was issued in', async () => {
    assert.equal((await profile(token)).statusCode, 200);
    // The last of the 43 characters carries two unused bits: three other spellings decode
    // to the same bytes.
    const last = B64URL.indexOf(token.slice(-1));
    for (const bits of [1, 2, 3]) {
      const variant = `${token.slice(0, -1)}${B64URL[last ^ bits]}`;
      assert.notEqual(variant, token);
      assert.deepEqual(
        Buffer.from(variant.split('.')[2] ?? '', 'base64url'),
        Buffer.from(token.split('.')[2] ?? '', 'base64url'),
      );
      assertProblem(await profile(variant), 401, 'error.http.401', PROFILE);
    }
    const padded = `${token}=`;
    assertProblem(await profile(padded), 401, 'error.http.401', PROFILE);
  });

  const now = () => Math.floor(Date.now() / 1000);
  const secret = Buffer.from(SECRET, 'utf8');
  const cases: { name: string; iat: number; exp: number; ok: boolean }[] = [
    { name: 'a token of the configured lifetime', iat: 0, exp: TTL, ok: true },
    { name: 'an issue time a few seconds ahead (clock skew)', iat: 20, exp: TTL + 20, ok: true },
    { name: 'an expiry beyond now + lifetime', iat: 0, exp: TTL + 3600, ok: false },
    { name: 'an expiry far in the future', iat: 0, exp: 100 * 365 * 86400, ok: false },
    { name: 'an issue time in the future', iat: 600, exp: 900, ok: false },
  ];
  for (const c of cases) {
    it(`${c.ok ? 'accepts' : 'refuses'} ${c.name}`, async () => {
      const t = now();
      const signed = signToken(secret, {
        sub: '1',
        login: 'marie.kabeya',
        iat: t + c.iat,
        exp: t + c.exp,
      });
      const res = await profile(signed);
      if (c.ok) assert.equal(res.statusCode, 200, res.body);
      else assertProblem(res, 401, 'error.http.401', PROFILE);
    });
  }

  it('refuses tokens of a longer lifetime once the server is restarted with a shorter one', async () => {
    const shorter = await startApp({ tokenTtlSeconds: 60 });
    try {
      const res = await shorter.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
      assertProblem(res, 401, 'error.http.401');
    } finally {
      await shorter.close();
    }
  });
});

describe('token secret', () => {
  const cases: { name: string; secret: string; ok: boolean }[] = [
    { name: 'an empty secret', secret: '', ok: false },
    { name: '31 bytes', secret: 'x'.repeat(31), ok: false },
    { name: '31 bytes in 16 characters', secret: `${'é'.repeat(15)}x`, ok: false },
    { name: '32 bytes', secret: 'x'.repeat(32), ok: true },
    { name: '32 bytes in 16 characters', secret: 'é'.repeat(16), ok: true },
  ];
  for (const c of cases) {
    it(`${c.ok ? 'starts' : 'refuses to start'} with ${c.name}`, async () => {
      if (!c.ok) {
        await assert.rejects(startApp({ tokenSecret: c.secret }), /at least 32 bytes/);
        return;
      }
      const app = await startApp({ tokenSecret: c.secret });
      try {
        await login(app, 'marie.kabeya');
      } finally {
        await app.close();
      }
    });
  }
});
