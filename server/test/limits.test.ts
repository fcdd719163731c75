import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { Timeouts } from '../src/app.js';
import { closeServer } from '../src/shutdown.js';
import { appHeaders, assertProblem, startApp } from './helpers.js';
import { head, listen, RawConnection } from './raw-http.js';

const ONE_MB = 1024 * 1024;
const CHECKOUT = `/paiement/cotisation/${'ab'.repeat(32)}`;

// Without a limit in force the server waits for the whole body, so these would hang until the
// per-test timeout: an answer at all, with most of the body unsent, is the proof.
describe('request bodies over real HTTP', () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    app = await startApp();
    port = await listen(app);
  });
  after(async () => {
    // A connection a failed case left open must not hold up the close.
    app.server.closeAllConnections();
    await app.close();
  });

  const declared = [
    { name: 'sign-in', method: 'POST', path: '/api/authenticate' },
    { name: 'an unknown path', method: 'POST', path: '/api/nope' },
    { name: 'an unknown method of a known path', method: 'PUT', path: '/api/authenticate' },
    { name: 'a preflight', method: 'OPTIONS', path: '/api/authenticate' },
    { name: 'the checkout page', method: 'POST', path: CHECKOUT },
    { name: 'a demo control', method: 'POST', path: '/__demo/reset' },
  ];
  for (const c of declared) {
    it(
      `answers 413 to a 1 MB nested JSON body for ${c.name} before reading it`,
      { timeout: 10_000 },
      async () => {
        const conn = await RawConnection.open(port);
        try {
          await conn.write(
            head(c.method, c.path, {
              'Content-Type': 'application/json',
              'Content-Length': String(ONE_MB),
            }),
          );
          await conn.write('['.repeat(64 * 1024));
          const res = await conn.response();
          assert.equal(res.status, 413, res.body);
          assert.match(res.headers['content-type'] ?? '', /^application\/problem\+json/);
          assert.equal(JSON.parse(res.body).message, 'error.http.413');
        } finally {
          conn.destroy();
        }
      },
    );
  }

  const chunked = [
    { name: 'an unknown path', method: 'POST', path: '/nope' },
    { name: 'a preflight', method: 'OPTIONS', path: '/api/mobile/member-profile' },
  ];
  for (const c of chunked) {
    it(
      `answers 413 to a chunked body that never ends for ${c.name}`,
      { timeout: 10_000 },
      async () => {
        const conn = await RawConnection.open(port);
        try {
          await conn.write(
            head(c.method, c.path, {
              'Content-Type': 'application/json',
              'Transfer-Encoding': 'chunked',
            }),
          );
          await conn.write(`4000\r\n${'['.repeat(0x4000)}\r\n`);
          assert.equal((await conn.response()).status, 413);
        } finally {
          conn.destroy();
        }
      },
    );
  }
});

describe('request bodies', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  const post = (url: string, payload: string) =>
    app.inject({ method: 'POST', url, headers: appHeaders(), payload });
  const nested = (depth: number, inner = '0') => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);

  const tooDeep = [
    { name: '5000 nested arrays', payload: `${'['.repeat(5000)}${']'.repeat(5000)}` },
    {
      name: 'a field nested 21 levels deep',
      payload: `{"username":${nested(20)},"password":"x"}`,
    },
    { name: 'nesting left open', payload: '['.repeat(100) },
  ];
  for (const c of tooDeep) {
    it(`answers 400 to ${c.name}`, async () => {
      const body = assertProblem(
        await post('/api/authenticate', c.payload),
        400,
        'error.http.400',
        '/api/authenticate',
      );
      assert.match(String(body.detail), /nested deeper than 20/);
    });
  }

  it('applies the depth bound to every JSON route', async () => {
    const res = await post('/__demo/members/marie.kabeya/notifications', nested(30));
    assert.match(String(assertProblem(res, 400, 'error.http.400').detail), /nested/);
  });

  it('lets 20 levels through to the usual field checks', async () => {
    const res = await post('/api/authenticate', `{"username":${nested(19)},"password":"x"}`);
    assertProblem(res, 400, 'error.validation');
  });

  const bracketsInStrings = [
    { name: 'brackets inside a string', username: '['.repeat(100) },
    { name: 'an escaped quote before brackets', username: `a"${'{'.repeat(100)}` },
    { name: 'an escaped backslash before the closing quote', username: `a\\${'['.repeat(100)}` },
  ];
  for (const c of bracketsInStrings) {
    it(`does not count ${c.name}`, async () => {
      const res = await post(
        '/api/authenticate',
        JSON.stringify({ username: c.username, password: 'x' }),
      );
      assertProblem(res, 401, 'error.http.401');
    });
  }

  it('answers 413 to a body over the default limit on a route that reads one', async () => {
    const res = await post(
      '/api/authenticate',
      JSON.stringify({ username: 'marie.kabeya', password: 'x'.repeat(20 * 1024) }),
    );
    assertProblem(res, 413, 'error.http.413');
  });

  it('answers an unknown path with 404 without parsing its body', async () => {
    assertProblem(await post('/api/nope', '{"broken":'), 404, 'error.http.404', '/api/nope');
  });
});

describe('connection timeouts', () => {
  // Cleaned up after each case, even one that timed out: on a server without the timeouts
  // these connections would stay open and hold up the close for good.
  const running: FastifyInstance[] = [];
  const timers: NodeJS.Timeout[] = [];
  afterEach(async () => {
    for (const timer of timers.splice(0)) clearInterval(timer);
    for (const app of running.splice(0)) {
      app.server.closeAllConnections();
      await app.close();
    }
  });

  const serve = async (timeouts?: Partial<Timeouts>): Promise<[FastifyInstance, number]> => {
    const app = await startApp({ timeouts });
    running.push(app);
    return [app, await listen(app)];
  };

  const halfBody = async (port: number): Promise<RawConnection> => {
    const conn = await RawConnection.open(port);
    await conn.write(
      head('POST', '/api/authenticate', {
        'Content-Type': 'application/json',
        'Content-Length': '200',
      }),
    );
    await conn.write('{"username":"marie.kabeya",');
    return conn;
  };

  it('closes a connection that went quiet after half a body', { timeout: 10_000 }, async () => {
    const [, port] = await serve({ idleMs: 200 });
    await (
      await halfBody(port)
    ).closed;
  });

  const trickles = [
    { name: 'a body', opening: true },
    { name: 'headers', opening: false },
  ];
  for (const c of trickles) {
    it(
      `answers 408 to ${c.name} sent a byte at a time past the deadline`,
      { timeout: 10_000 },
      async () => {
        const [, port] = await serve({ requestMs: 600, headersMs: 300, idleMs: 60_000 });
        const conn = c.opening ? await halfBody(port) : await RawConnection.open(port);
        if (!c.opening) await conn.write('POST /api/authenticate HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        timers.push(
          setInterval(() => {
            if (!conn.socket.destroyed) conn.socket.write(c.opening ? ' ' : 'X');
          }, 50),
        );
        assert.equal((await conn.response()).status, 408);
        await conn.closed;
      },
    );
  }

  it('stops within the grace period with such a connection open', { timeout: 10_000 }, async () => {
    const [app, port] = await serve();
    const conn = await halfBody(port);
    const idle = await RawConnection.open(port);
    await closeServer(app, 100);
    await Promise.all([conn.closed, idle.closed]);
    await assert.rejects(fetch(`http://127.0.0.1:${port}/api/nope`));
  });
});
