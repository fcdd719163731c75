import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { appHeaders, assertProblem, startApp, startSignedIn } from './helpers.js';

describe('HTTP conventions', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('answers a CORS preflight from the web build', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/member-profile',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    assert.equal(res.headers['access-control-allow-methods'], 'GET,POST,PUT,DELETE,OPTIONS');
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(res.headers['access-control-allow-headers']), /Content-Type/);
    assert.equal(res.headers['access-control-allow-credentials'], undefined);
  });

  it('adds the CORS origin header to successes and errors alike', async () => {
    const headers = { ...appHeaders(), origin: 'http://localhost:8081' };
    const ok = await app.inject({
      method: 'POST',
      url: '/api/authenticate',
      headers,
      payload: { username: 'marie.kabeya', password: 'wrong' },
    });
    const missing = await app.inject({ method: 'GET', url: '/nope', headers });
    for (const res of [ok, missing]) {
      assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.match(String(res.headers.vary), /\bOrigin\b/);
    }
  });

  it('answers unknown paths and methods with 404 problem details', async () => {
    assertProblem(
      await app.inject({ method: 'GET', url: '/api/unknown?x=1', headers: appHeaders() }),
      404,
      'error.http.404',
      '/api/unknown',
    );
    assertProblem(
      await app.inject({
        method: 'PUT',
        url: '/api/authenticate',
        headers: appHeaders(),
        payload: {},
      }),
      404,
      'error.http.404',
    );
  });

  it('accepts a JSON content type with a charset parameter', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/authenticate',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ username: 'marie.kabeya', password: 'Test-Pass-2026' }),
    });
    assert.equal(res.statusCode, 200, res.body);
  });

  it('marks every JSON answer as not to be cached or sniffed', async () => {
    const [other, token] = await startSignedIn(['marie.kabeya']);
    try {
      const answers = await Promise.all([
        other.inject({
          method: 'POST',
          url: '/api/authenticate',
          headers: appHeaders(),
          payload: { username: 'marie.kabeya', password: 'Test-Pass-2026' },
        }),
        other.inject({
          method: 'POST',
          url: '/api/authenticate',
          headers: appHeaders(),
          payload: { username: 'marie.kabeya', password: 'wrong' },
        }),
        other.inject({
          method: 'GET',
          url: '/api/mobile/member-profile',
          headers: appHeaders(token),
        }),
        other.inject({
          method: 'GET',
          url: '/api/mobile/notifications',
          headers: appHeaders(token),
        }),
        other.inject({ method: 'GET', url: '/nope', headers: appHeaders() }),
      ]);
      for (const res of answers) {
        assert.match(String(res.headers['content-type']), /json/);
        assert.equal(res.headers['cache-control'], 'no-store', res.body);
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
      }
    } finally {
      await other.close();
    }
  });

  it('answers an internal failure with a 500 problem that leaks nothing', async () => {
    const [other, token] = await startSignedIn(['marie.kabeya']);
    other.varno.db.close(); // every query now throws inside the handler
    try {
      const res = await other.inject({
        method: 'GET',
        url: '/api/mobile/member-profile',
        headers: appHeaders(token),
      });
      const body = assertProblem(res, 500, 'error.http.500');
      assert.doesNotMatch(res.body, /database|sqlite|at \w+ \(|\.ts:/i);
      assert.equal(body.detail, 'An unexpected error occurred');
    } finally {
      await other.close();
    }
  });
});
