import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { ServerOptions } from '../src/app.js';
import { DEFAULT_RATE_LIMITS } from '../src/throttle.js';
import { appHeaders, assertProblem, PASSWORD, startApp } from './helpers.js';

/** A server whose clock only moves when the test says so. */
async function withClock(
  run: (app: FastifyInstance, advance: (ms: number) => void) => Promise<void>,
  options: Partial<ServerOptions> = {},
): Promise<void> {
  let now = Date.UTC(2026, 0, 15, 9, 0, 0);
  const app = await startApp({ clock: () => now, ...options });
  try {
    await run(app, (ms) => {
      now += ms;
    });
  } finally {
    await app.close();
  }
}

function signIn(
  app: FastifyInstance,
  username: string,
  password: string,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/api/authenticate',
    headers: appHeaders(),
    payload: { username, password },
    remoteAddress,
  });
}

const WINDOW_MS = DEFAULT_RATE_LIMITS.signInWindowSeconds * 1000;

describe('failed sign-ins', () => {
  it('refuses a login after 10 failures, the right password too, until the window ends', async () => {
    await withClock(async (app, advance) => {
      for (let i = 0; i < 10; i++)
        assertProblem(await signIn(app, 'marie.kabeya', 'x'), 401, 'error.http.401');
      const refused = await signIn(app, 'marie.kabeya', PASSWORD);
      assertProblem(refused, 429, 'error.http.429', '/api/authenticate');
      assert.equal(refused.headers['retry-after'], '900');

      advance(WINDOW_MS - 60_000);
      assert.equal((await signIn(app, 'Marie.Kabeya', PASSWORD)).headers['retry-after'], '60');
      advance(60_000);
      assert.equal((await signIn(app, 'marie.kabeya', PASSWORD)).statusCode, 200);
      // Other logins were never held up.
      assert.equal((await signIn(app, 'grace.mwamba', PASSWORD)).statusCode, 200);
    });
  });

  it('answers an unknown login exactly like a known one', async () => {
    await withClock(async (app) => {
      for (let i = 0; i < 10; i++) {
        await signIn(app, 'marie.kabeya', 'x');
        await signIn(app, 'nobody.here', 'x');
      }
      const known = await signIn(app, 'marie.kabeya', 'x');
      const unknown = await signIn(app, 'nobody.here', 'x');
      assert.equal(unknown.statusCode, 429);
      assert.equal(unknown.headers['retry-after'], known.headers['retry-after']);
      assert.equal(unknown.body, known.body);
    });
  });

  it('starts counting again after a successful sign-in', async () => {
    await withClock(async (app) => {
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 9; i++) await signIn(app, 'marie.kabeya', 'x');
        assert.equal((await signIn(app, 'marie.kabeya', PASSWORD)).statusCode, 200);
      }
    });
  });

  it('counts attempts sent all at once', async () => {
    await withClock(async (app) => {
      const answers = await Promise.all(
        Array.from({ length: 25 }, () => signIn(app, 'marie.kabeya', 'x')),
      );
      const statuses = answers.map((r) => r.statusCode);
      assert.equal(statuses.filter((s) => s === 401).length, 10);
      assert.equal(statuses.filter((s) => s === 429).length, 15);
    });
  });

  it('limits failures per client address across logins', async () => {
    await withClock(
      async (app) => {
        for (const login of ['a', 'b', 'c', 'd', 'e']) await signIn(app, login, 'x', '10.1.1.1');
        const refused = await signIn(app, 'marie.kabeya', PASSWORD, '10.1.1.1');
        assertProblem(refused, 429, 'error.http.429');
        assert.equal(refused.headers['retry-after'], '900');
        // Successes are not failures: an address that signs in a lot is never held up.
        for (let i = 0; i < 8; i++) {
          assert.equal((await signIn(app, 'grace.mwamba', PASSWORD, '10.2.2.2')).statusCode, 200);
        }
        assert.equal((await signIn(app, 'marie.kabeya', PASSWORD, '10.2.2.2')).statusCode, 200);
      },
      { limits: { signInFailuresPerAddress: 5 } },
    );
  });
});

describe('logins compare in one canonical form', () => {
  // JavaScript lower-cases the Kelvin sign to "k": the only character it maps onto ASCII letters.
  it('does not take a Kelvin sign for K', async () => {
    const app = await startApp();
    try {
      assertProblem(await signIn(app, 'marie.\u212Aabeya', PASSWORD), 401, 'error.http.401');
      for (const path of ['strike-off', 'cotisations/reset']) {
        const control = await app.inject({
          method: 'POST',
          url: `/__demo/members/${encodeURIComponent('marie.\u212Aabeya')}/${path}`,
        });
        assertProblem(control, 404, 'error.http.404');
      }
    } finally {
      await app.close();
    }
  });

  it('folds ASCII capitals everywhere a login is looked up', async () => {
    const app = await startApp();
    try {
      assert.equal((await signIn(app, ' MARIE.Kabeya ', PASSWORD)).statusCode, 200);
      for (const url of [
        '/__demo/members/GRACE.MWAMBA/strike-off',
        '/__demo/members/Grace.Mwamba/cotisations/reset',
      ]) {
        assert.equal((await app.inject({ method: 'POST', url })).statusCode, 204, url);
      }
      const added = await app.inject({
        method: 'POST',
        url: '/__demo/members/Grace.MWAMBA/notifications',
        headers: appHeaders(),
        payload: { titre: 'Test', message: 'Bonjour' },
      });
      assert.equal(added.statusCode, 201, added.body);
    } finally {
      await app.close();
    }
  });
});

describe('member verification look-ups', () => {
  const verify = (app: FastifyInstance, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'GET', url: '/verify-member?memberNumber=10452%2FKIN', remoteAddress });

  it('answers a 429 page after 30 look-ups a minute from one address', async () => {
    await withClock(async (app, advance) => {
      for (let i = 0; i < 30; i++) assert.equal((await verify(app)).statusCode, 200);
      advance(59_000);
      const refused = await verify(app);
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.headers['retry-after'], '1');
      assert.equal(refused.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(String(refused.headers['content-security-policy']), /frame-ancestors 'none'/);
      assert.match(refused.body, /<main [^>]*data-result="limited"/);
      assert.match(refused.body, /Trop de vérifications/);
      assert.doesNotMatch(refused.body, /Kabeya/);

      assert.equal((await verify(app, '192.0.2.7')).statusCode, 200);
      advance(1000);
      assert.equal((await verify(app)).statusCode, 200);
    });
  });

  it('takes its limit from the settings', async () => {
    await withClock(
      async (app) => {
        for (let i = 0; i < 3; i++) await verify(app);
        assert.equal((await verify(app)).statusCode, 429);
      },
      { limits: { verifyLookupsPerAddress: 3 } },
    );
  });
});
