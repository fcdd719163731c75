import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { appHeaders, assertProblem, startSignedIn } from './helpers.js';

const FCM = '/api/mobile/member/fcm-token';

describe('POST /api/mobile/member/fcm-token', () => {
  let app: FastifyInstance;
  let marie: string;
  let grace: string;
  before(async () => {
    [app, marie, grace] = await startSignedIn(['marie.kabeya', 'grace.mwamba']);
  });
  after(() => app.close());

  const post = (token: string, payload: unknown) =>
    app.inject({
      method: 'POST',
      url: FCM,
      headers: appHeaders(token),
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
  const rows = () =>
    app.varno.db
      .prepare(
        `SELECT u.login, f.token FROM fcm_tokens f
         JOIN members m ON m.id = f.member_id JOIN users u ON u.id = m.user_id
         ORDER BY u.login, f.token`,
      )
      .all();

  it('stores the token for the signed-in member, once however often it is sent', async () => {
    for (let i = 0; i < 3; i++) {
      const res = await post(marie, { token: 'device-a' });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), {});
    }
    await post(marie, { token: 'device-b' });
    assert.deepEqual(rows(), [
      { login: 'marie.kabeya', token: 'device-a' },
      { login: 'marie.kabeya', token: 'device-b' },
    ]);
  });

  it('moves a device token to the member who signed in on that device last', async () => {
    assert.equal((await post(grace, { token: 'device-a' })).statusCode, 200);
    assert.deepEqual(rows(), [
      { login: 'grace.mwamba', token: 'device-a' },
      { login: 'marie.kabeya', token: 'device-b' },
    ]);
  });

  const badBodies: { name: string; payload: unknown }[] = [
    { name: 'an empty body', payload: '' },
    { name: 'an empty token', payload: { token: '' } },
    { name: 'a blank token', payload: { token: '   ' } },
    { name: 'a numeric token', payload: { token: 42 } },
    { name: 'a missing token', payload: { fcmToken: 'device-c' } },
    { name: 'an array', payload: ['device-c'] },
    { name: 'a huge token', payload: { token: 'x'.repeat(5000) } },
  ];
  for (const c of badBodies) {
    it(`answers 400 for ${c.name} and stores nothing`, async () => {
      const before_ = rows();
      assertProblem(await post(marie, c.payload), 400, 'error.validation', FCM);
      assert.deepEqual(rows(), before_);
    });
  }

  it('needs a token', async () => {
    const res = await app.inject({
      method: 'POST',
      url: FCM,
      headers: appHeaders(),
      payload: { token: 'x' },
    });
    assertProblem(res, 401, 'error.http.401');
  });
});

describe('push tokens per member', () => {
  let app: FastifyInstance;
  let david: string;
  before(async () => {
    [app, david] = await startSignedIn(['david.nsimba']);
  });
  after(() => app.close());

  const upload = async (token: string) => {
    const res = await app.inject({
      method: 'POST',
      url: FCM,
      headers: appHeaders(david),
      payload: { token },
    });
    assert.equal(res.statusCode, 200, res.body);
  };
  const stored = () =>
    (
      app.varno.db.prepare('SELECT token FROM fcm_tokens ORDER BY token').all() as {
        token: string;
      }[]
    ).map((r) => r.token);
  const device = (i: number) => `device-${String(i).padStart(2, '0')}`;
  const names = (...n: number[]) => n.map(device).sort();

  it('keeps the ten most recently uploaded, counting a repeated upload as recent', async () => {
    for (let i = 1; i <= 12; i++) await upload(device(i));
    assert.deepEqual(stored(), names(3, 4, 5, 6, 7, 8, 9, 10, 11, 12));

    // device-03 is the oldest; sent again, it stays and device-04 goes instead.
    await upload('device-03');
    assert.deepEqual(stored(), names(3, 4, 5, 6, 7, 8, 9, 10, 11, 12));
    await upload('device-13');
    assert.deepEqual(stored(), names(3, 5, 6, 7, 8, 9, 10, 11, 12, 13));
  });
});
