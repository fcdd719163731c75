import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoAccounts } from '../src/seed.js';
import { hashPassword } from '../src/security.js';
import { appHeaders, assertProblem, login, PASSWORD, startApp } from './helpers.js';

const PROFILE = '/api/mobile/member-profile';

describe('GET /api/mobile/member-profile', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('answers the signed-in member profile with every key and type', async () => {
    const token = await login(app, 'marie.kabeya');
    // Sent as the app does: JSON content type on a GET with no body.
    const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
    assert.equal(res.statusCode, 200, res.body);
    assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8/);
    const p = res.json();
    assert.equal(Number.isInteger(p.id), true);
    assert.deepEqual(
      {
        nom: p.nom,
        postnom: p.postnom,
        prenom: p.prenom,
        numeroCNOM: p.numeroCNOM,
        statut: p.statut,
        sexe: p.sexe,
        anneeDiplome: p.anneeDiplome,
        specialisation: p.specialisation,
        photo: p.photo,
        photoContentType: p.photoContentType,
        email: p.email,
      },
      {
        nom: 'Kabeya Mbuyi',
        postnom: 'Ntumba',
        prenom: 'Marie Claire',
        numeroCNOM: '10452/KIN',
        statut: 'ACTIF',
        sexe: 'F',
        anneeDiplome: 2009,
        specialisation: 'Gynécologie-Obstétrique',
        photo: null,
        photoContentType: null,
        email: 'marie.kabeya@varno.example',
      },
    );
    assert.equal(`${p.prenom} ${p.nom}`.split(/\s+/).length, 4);
    for (const key of ['telephone', 'universite']) assert.equal(typeof p[key], 'string');
    assert.deepEqual(p.sousSpecialites, [
      'Médecine materno-fœtale',
      'Échographie obstétricale',
      'Grossesses à haut risque',
    ]);
    assert.deepEqual(Object.keys(p.region).sort(), ['codeRegion', 'id', 'nom']);
    assert.equal(p.region.nom, 'Kinshasa');
    assert.equal(p.region.codeRegion, 'KIN');
  });

  it('answers each member their own profile only', async () => {
    const seen = new Set<number>();
    for (const login_ of ['marie.kabeya', 'joseph.ilunga', 'grace.mwamba']) {
      const token = await login(app, login_);
      const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
      const expected = demoAccounts.find((a) => a.login === login_);
      assert.equal(res.json().numeroCNOM, expected?.numeroCNOM);
      seen.add(res.json().id);
    }
    assert.equal(seen.size, 3);
  });

  it('ignores a member id in the query string', async () => {
    const token = await login(app, 'marie.kabeya');
    const res = await app.inject({
      method: 'GET',
      url: `${PROFILE}?id=2`,
      headers: appHeaders(token),
    });
    assert.equal(res.json().prenom, 'Marie Claire');
  });

  it('answers null region, sex and year for a sparse profile', async () => {
    const token = await login(app, 'david.nsimba');
    const p = (
      await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) })
    ).json();
    assert.equal(p.region, null);
    assert.equal(p.sexe, null);
    assert.equal(p.anneeDiplome, null);
    assert.equal(p.specialisation, null);
  });

  it('answers 404 problem details for an account without a member profile', async () => {
    const { hash, salt } = await hashPassword(PASSWORD);
    app.varno.db
      .prepare(
        `INSERT INTO users (login, email, password_hash, password_salt, created_at)
         VALUES ('new.doctor', 'new.doctor@varno.example', ?, ?, '2026-01-01T00:00:00Z')`,
      )
      .run(hash, salt);
    const token = await login(app, 'new.doctor');
    const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
    assertProblem(res, 404, 'error.http.404', PROFILE);
  });
});

describe('DELETE /api/mobile/member-profile', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(() => app.close());

  it('removes the account: 204, then its login and its old token are refused', async () => {
    const token = await login(app, 'grace.mwamba');
    await app.inject({
      method: 'POST',
      url: '/api/mobile/member/fcm-token',
      headers: appHeaders(token),
      payload: { token: 'device-token-grace' },
    });
    // JSON content type and an empty body, as the app sends its DELETE.
    const res = await app.inject({
      method: 'DELETE',
      url: PROFILE,
      headers: appHeaders(token),
      payload: '',
    });
    assert.equal(res.statusCode, 204, res.body);
    assert.equal(res.body, '');

    const relogin = await app.inject({
      method: 'POST',
      url: '/api/authenticate',
      headers: appHeaders(),
      payload: { username: 'grace.mwamba', password: PASSWORD },
    });
    assertProblem(relogin, 401, 'error.http.401');
    const again = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
    assertProblem(again, 401, 'error.http.401');

    const db = app.varno.db;
    assert.deepEqual(
      db.prepare(`SELECT COUNT(*) AS n FROM users WHERE login = 'grace.mwamba'`).get(),
      { n: 0 },
    );
    assert.deepEqual(
      db.prepare(`SELECT COUNT(*) AS n FROM fcm_tokens WHERE token = 'device-token-grace'`).get(),
      { n: 0 },
    );
  });

  it('leaves the other members untouched', async () => {
    const before_ = app.varno.db.prepare('SELECT COUNT(*) AS n FROM members').get() as {
      n: number;
    };
    const token = await login(app, 'grace.mwamba');
    await app.inject({ method: 'DELETE', url: PROFILE, headers: appHeaders(token) });
    const after_ = app.varno.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
    assert.equal(after_.n, before_.n - 1);
    await login(app, 'marie.kabeya');
  });

  it('never gives a deleted account id to a new account', async () => {
    const token = await login(app, 'david.nsimba'); // the highest id
    await app.inject({ method: 'DELETE', url: PROFILE, headers: appHeaders(token) });
    const { hash, salt } = await hashPassword(PASSWORD);
    app.varno.db
      .prepare(
        `INSERT INTO users (login, email, password_hash, password_salt, created_at)
         VALUES ('david.nsimba', 'other@varno.example', ?, ?, '2026-01-01T00:00:00Z')`,
      )
      .run(hash, salt);
    const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
    assertProblem(res, 401, 'error.http.401');
  });
});
