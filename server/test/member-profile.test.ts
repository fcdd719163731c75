import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { PHOTO_MAX_BYTES } from '../src/profile/photo.js';
import { PROFILE_UPDATE_BODY_LIMIT_BYTES } from '../src/routes/member-profile.js';
import { demoAccounts } from '../src/seed.js';
import { hashPassword, issueToken } from '../src/security.js';
import { appHeaders, assertProblem, login, PASSWORD, startApp, statementsRun } from './helpers.js';
import { listen } from './raw-http.js';

const PROFILE = '/api/mobile/member-profile';
const PHOTO = `${PROFILE}/photo`;

// The first bytes of each accepted format, then filler: the backend reads only the signature.
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40),
]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946000101', 'hex'), Buffer.alloc(40)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from('24000000', 'hex'),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(40),
]);
const b64 = (bytes: Buffer) => bytes.toString('base64');

type Json = Record<string, unknown>;

/** The update body the app builds from a profile answer: every key, the region by id. */
function updatePayload(profile: Json, overrides: Json = {}): Json {
  const region = profile.region as { id: number } | null;
  return {
    nom: profile.nom,
    postnom: profile.postnom,
    prenom: profile.prenom,
    numeroCNOM: profile.numeroCNOM,
    telephone: profile.telephone,
    universite: profile.universite,
    sexe: profile.sexe,
    anneeDiplome: profile.anneeDiplome,
    sousSpecialites: profile.sousSpecialites,
    regionId: region?.id ?? 1,
    photo: profile.photo,
    photoContentType: profile.photoContentType,
    ...overrides,
  };
}

async function getProfile(app: FastifyInstance, token: string): Promise<Json> {
  const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Json;
}

function putProfile(app: FastifyInstance, token: string, payload: unknown) {
  return app.inject({
    method: 'PUT',
    url: PROFILE,
    headers: appHeaders(token),
    payload: JSON.stringify(payload),
  });
}

function regionIdOf(app: FastifyInstance, code: string): number {
  const row = app.varno.db.prepare('SELECT id FROM regions WHERE code_region = ?').get(code) as {
    id: number;
  };
  return row.id;
}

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
    // The highest id is a generated directory member, who cannot sign in: its token is made here.
    const last = app.varno.db
      .prepare('SELECT id, login FROM users ORDER BY id DESC LIMIT 1')
      .get() as {
      id: number;
      login: string;
    };
    const token = issueToken(app.varno.tokenSecret, last, 3600);
    const deleted = await app.inject({
      method: 'DELETE',
      url: PROFILE,
      headers: appHeaders(token),
    });
    assert.equal(deleted.statusCode, 204, deleted.body);
    const { hash, salt } = await hashPassword(PASSWORD);
    app.varno.db
      .prepare(
        `INSERT INTO users (login, email, password_hash, password_salt, created_at)
         VALUES (?, 'other@varno.example', ?, ?, '2026-01-01T00:00:00Z')`,
      )
      .run(last.login, hash, salt);
    const res = await app.inject({ method: 'GET', url: PROFILE, headers: appHeaders(token) });
    assertProblem(res, 401, 'error.http.401');
  });
});

describe('PUT /api/mobile/member-profile', () => {
  // The backend's year in these tests: 2026.
  const NOW = Date.parse('2026-06-15T10:00:00.000Z');
  let app: FastifyInstance;
  let david: string;
  let marie: string;
  beforeEach(async () => {
    app = await startApp({ clock: () => NOW });
    david = await login(app, 'david.nsimba');
    marie = await login(app, 'marie.kabeya');
  });
  afterEach(() => app.close());

  it('saves every field and answers the profile as GET does', async () => {
    const before_ = await getProfile(app, david);
    const payload = {
      nom: '  Nsimba Lutete ',
      postnom: 'Makiese',
      prenom: 'David Junior',
      numeroCNOM: '19002/KC-B',
      telephone: '+32 470 12 34 56',
      universite: 'Université Protestante au Congo',
      sexe: 'MASCULIN',
      anneeDiplome: 2026,
      sousSpecialites: ['Télémédecine', 'Cœlioscopie', 'Télémédecine', 'Texte libre ancien'],
      regionId: regionIdOf(app, 'KC'),
      photo: b64(PNG),
      photoContentType: 'image/png',
      // Not editable here: ignored.
      id: 1,
      statut: 'RADIE',
      email: 'other@varno.example',
      specialisation: 'Pédiatrie',
    };
    const res = await putProfile(app, david, payload);
    assert.equal(res.statusCode, 200, res.body);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    const saved = res.json() as Json;
    assert.deepEqual(saved, {
      ...before_,
      nom: 'Nsimba Lutete',
      prenom: 'David Junior',
      numeroCNOM: '19002/KC-B',
      telephone: '+32 470 12 34 56',
      universite: 'Université Protestante au Congo',
      sexe: 'MASCULIN',
      anneeDiplome: 2026,
      sousSpecialites: ['Télémédecine', 'Cœlioscopie', 'Texte libre ancien'],
      region: { id: regionIdOf(app, 'KC'), nom: 'Kongo-Central', codeRegion: 'KC' },
      photo: b64(PNG),
      photoContentType: 'image/png',
    });
    assert.deepEqual(await getProfile(app, david), saved);
  });

  it('takes back unchanged what the app loaded, one-letter sex codes included', async () => {
    const loaded = await getProfile(app, marie);
    assert.equal(loaded.sexe, 'F');
    const res = await putProfile(app, marie, updatePayload(loaded));
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), loaded);
  });

  it('keeps the stored value of a key the payload leaves out', async () => {
    const loaded = await getProfile(app, marie);
    const res = await putProfile(app, marie, { telephone: '+32 470 65 43 21' });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { ...loaded, telephone: '+32 470 65 43 21' });
  });

  it('clears the photo with "" (whatever content type comes with it) and keeps it with null', async () => {
    const withPhoto = (
      await putProfile(app, marie, { photo: b64(JPEG), photoContentType: 'image/jpeg' })
    ).json() as Json;
    assert.equal(withPhoto.photo, b64(JPEG));

    const kept = await putProfile(app, marie, updatePayload(withPhoto, { photo: null }));
    assert.equal(kept.json().photo, b64(JPEG));
    assert.equal(kept.json().photoContentType, 'image/jpeg');

    // The app sends "" with the old content type when the member removed the photo.
    const cleared = await putProfile(app, marie, updatePayload(withPhoto, { photo: '' }));
    assert.equal(cleared.statusCode, 200, cleared.body);
    assert.equal(cleared.json().photo, null);
    assert.equal(cleared.json().photoContentType, null);
    assert.equal((await getProfile(app, marie)).photo, null);
  });

  it('clears the graduation year with null and the sex with null', async () => {
    const loaded = await getProfile(app, marie);
    const res = await putProfile(
      app,
      marie,
      updatePayload(loaded, { anneeDiplome: null, sexe: null }),
    );
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().anneeDiplome, null);
    assert.equal(res.json().sexe, null);
    assert.equal((await getProfile(app, marie)).anneeDiplome, null);
  });

  it('accepts PNG, JPEG and WebP photos, the content type in any case', async () => {
    const cases: [Buffer, string, string][] = [
      [PNG, 'image/png', 'image/png'],
      [JPEG, 'image/jpeg', 'image/jpeg'],
      [WEBP, 'image/webp', 'image/webp'],
      [JPEG, 'IMAGE/JPEG', 'image/jpeg'],
    ];
    for (const [bytes, declared, stored] of cases) {
      const res = await putProfile(app, david, { photo: b64(bytes), photoContentType: declared });
      assert.equal(res.statusCode, 200, `${declared}: ${res.body}`);
      assert.equal(res.json().photoContentType, stored);
    }
  });

  const long = (n: number) => 'x'.repeat(n);
  // [case, changes to marie's own payload, field, fieldErrors message]
  const refusals: [string, Json, string, string][] = [
    ['empty last name', { nom: '' }, 'nom', 'required'],
    ['blank first name', { prenom: '   ' }, 'prenom', 'required'],
    ['null last name', { nom: null }, 'nom', 'required'],
    ['a number as last name', { nom: 12 }, 'nom', 'type'],
    ['a last name of 101 characters', { nom: long(101) }, 'nom', 'size'],
    ['a post-name of 101 characters', { postnom: long(101) }, 'postnom', 'size'],
    ['null post-name', { postnom: null }, 'postnom', 'type'],
    ['empty CNOM number', { numeroCNOM: ' ' }, 'numeroCNOM', 'required'],
    ['a CNOM number of 51 characters', { numeroCNOM: long(51) }, 'numeroCNOM', 'size'],
    ['empty phone', { telephone: '' }, 'telephone', 'required'],
    ['a phone with letters', { telephone: '+243 81 ABC 5678' }, 'telephone', 'invalid'],
    ['a phone of 5 digits', { telephone: '12 345' }, 'telephone', 'invalid'],
    ['a phone of 21 digits', { telephone: '+123456789012345678901' }, 'telephone', 'invalid'],
    ['a "+" inside the phone', { telephone: '243+812345678' }, 'telephone', 'invalid'],
    ['a phone of 31 characters', { telephone: `+243 ${'1 '.repeat(12)}11` }, 'telephone', 'size'],
    ['a university of 201 characters', { universite: long(201) }, 'universite', 'size'],
    ['an unknown sex', { sexe: 'X' }, 'sexe', 'invalid'],
    ['a sex in lower case', { sexe: 'masculin' }, 'sexe', 'invalid'],
    ['a year before 1950', { anneeDiplome: 1949 }, 'anneeDiplome', 'range'],
    ['next year', { anneeDiplome: 2027 }, 'anneeDiplome', 'range'],
    ['a fractional year', { anneeDiplome: 2009.5 }, 'anneeDiplome', 'type'],
    ['a year as text', { anneeDiplome: '2009' }, 'anneeDiplome', 'type'],
    ['subspecialties as text', { sousSpecialites: 'Colposcopie' }, 'sousSpecialites', 'type'],
    ['null subspecialties', { sousSpecialites: null }, 'sousSpecialites', 'type'],
    [
      'a number among subspecialties',
      { sousSpecialites: ['Colposcopie', 3] },
      'sousSpecialites',
      'type',
    ],
    ['an empty subspecialty', { sousSpecialites: [''] }, 'sousSpecialites', 'required'],
    [
      '61 subspecialties',
      { sousSpecialites: Array.from({ length: 61 }, (_, i) => `S${i}`) },
      'sousSpecialites',
      'size',
    ],
    [
      'a subspecialty of 121 characters',
      { sousSpecialites: [long(121)] },
      'sousSpecialites',
      'size',
    ],
    ['an unknown region', { regionId: 9999 }, 'regionId', 'unknown'],
    ['null region', { regionId: null }, 'regionId', 'required'],
    ['a region id as text', { regionId: '1' }, 'regionId', 'type'],
    ['a region id of 0', { regionId: 0 }, 'regionId', 'type'],
    ['a photo that is not text', { photo: 12, photoContentType: 'image/png' }, 'photo', 'type'],
    [
      'a photo without content type',
      { photo: b64(PNG), photoContentType: null },
      'photoContentType',
      'required',
    ],
    [
      'a GIF',
      { photo: b64(Buffer.from('GIF89a0000')), photoContentType: 'image/gif' },
      'photoContentType',
      'unsupported',
    ],
    [
      'a content type that is not text',
      { photo: b64(PNG), photoContentType: 5 },
      'photoContentType',
      'type',
    ],
    [
      'a photo that is not Base64',
      { photo: 'not base64!', photoContentType: 'image/png' },
      'photo',
      'invalid',
    ],
    [
      'a photo with a data-URL header',
      { photo: `data:image/png;base64,${b64(PNG)}`, photoContentType: 'image/png' },
      'photo',
      'invalid',
    ],
    [
      'a photo without its padding',
      { photo: b64(PNG.subarray(0, 50)).replace(/=+$/, ''), photoContentType: 'image/png' },
      'photo',
      'invalid',
    ],
    [
      'JPEG bytes declared PNG',
      { photo: b64(JPEG), photoContentType: 'image/png' },
      'photo',
      'mismatch',
    ],
    [
      'PNG bytes declared JPEG',
      { photo: b64(PNG), photoContentType: 'image/jpeg' },
      'photo',
      'mismatch',
    ],
    [
      'a HEIC file declared PNG',
      { photo: b64(Buffer.from('000000186674797068656963', 'hex')), photoContentType: 'image/png' },
      'photo',
      'mismatch',
    ],
  ];
  it('refuses each invalid field with 400 and its field error, changing nothing', async () => {
    const loaded = await getProfile(app, marie);
    for (const [name, changes, field, message] of refusals) {
      const res = await putProfile(app, marie, updatePayload(loaded, changes));
      const body = assertProblem(res, 400, 'error.validation', PROFILE);
      assert.deepEqual(body.fieldErrors, [{ field, message }], name);
    }
    assert.deepEqual(await getProfile(app, marie), loaded);
  });

  it('refuses a body that is not an object', async () => {
    for (const body of [[], 'text', 12, null]) {
      assertProblem(await putProfile(app, marie, body), 400, 'error.validation');
    }
  });

  it("refuses another member's phone, in any spelling, with error.telephoneexists", async () => {
    const loaded = await getProfile(app, marie);
    for (const telephone of ['+243823456789', '+243 823 456 789', '+243 (823) 456-789']) {
      const res = await putProfile(app, marie, updatePayload(loaded, { telephone }));
      const body = assertProblem(res, 400, 'error.telephoneexists', PROFILE);
      assert.deepEqual(body.fieldErrors, [{ field: 'telephone', message: 'exists' }]);
    }
    // Its own number, spelt differently, is no clash.
    const own = await putProfile(
      app,
      marie,
      updatePayload(loaded, { telephone: '+243 812 345 678' }),
    );
    assert.equal(own.statusCode, 200, own.body);
  });

  it("refuses another member's CNOM number, letter case and spaces aside, pending members' too", async () => {
    const joseph = await login(app, 'joseph.ilunga');
    const cases: [who: string, token: string, numeroCNOM: string][] = [
      ['marie', marie, '15220/NK'], // grace's
      ['marie', marie, ' 15220/nk '],
      ['marie', marie, '20871/HK'], // joseph's, pending
      ['joseph', joseph, '10452/kin'], // marie's, by a pending member
    ];
    for (const [who, token, numeroCNOM] of cases) {
      const loaded = await getProfile(app, token);
      const res = await putProfile(app, token, updatePayload(loaded, { numeroCNOM }));
      const body = assertProblem(res, 400, 'error.cnomexists', PROFILE);
      assert.deepEqual(body.fieldErrors, [{ field: 'numeroCNOM', message: 'exists' }], numeroCNOM);
      assert.deepEqual(await getProfile(app, token), loaded, who);
    }
    // Its own number in another case is no clash; a free number is taken.
    for (const numeroCNOM of ['10452/kin', '10453/KIN']) {
      const res = await putProfile(app, marie, { numeroCNOM });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().numeroCNOM, numeroCNOM);
    }
  });

  it('keeps editing a profile whose number another member already held', async () => {
    // A data file from before the rule may hold a number twice.
    app.varno.db
      .prepare(`UPDATE members SET numero_cnom = '15220/NK' WHERE id = ?`)
      .run((await getProfile(app, marie)).id);
    const res = await putProfile(app, marie, { universite: 'Université de Kisangani' });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().numeroCNOM, '15220/NK');
  });

  it('takes a 5 MB photo and refuses one byte more with 413, keeping the old photo', async () => {
    const largest = Buffer.alloc(PHOTO_MAX_BYTES);
    PNG.copy(largest);
    const ok = await putProfile(app, david, { photo: b64(largest), photoContentType: 'image/png' });
    assert.equal(ok.statusCode, 200, ok.body.slice(0, 500));
    assert.equal((ok.json().photo as string).length, b64(largest).length);

    const tooLarge = Buffer.alloc(PHOTO_MAX_BYTES + 1);
    PNG.copy(tooLarge);
    const res = await putProfile(app, david, {
      photo: b64(tooLarge),
      photoContentType: 'image/png',
    });
    const body = assertProblem(res, 413, 'error.http.413', PROFILE);
    assert.deepEqual(body.fieldErrors, [{ field: 'photo', message: 'size' }]);
    assert.equal((await getProfile(app, david)).photo, b64(largest));
  });

  it('refuses a body over its own limit with 413', async () => {
    const res = await putProfile(app, marie, { nom: long(PROFILE_UPDATE_BODY_LIMIT_BYTES) });
    assertProblem(res, 413, 'error.http.413');
    assert.equal((await getProfile(app, marie)).nom, 'Kabeya Mbuyi');
  });

  it('keeps the 16 KB limit on every other route, the other profile routes included', async () => {
    const padding = long(20 * 1024);
    const routes: [string, string][] = [
      ['DELETE', PROFILE],
      ['DELETE', PHOTO],
      ['POST', '/api/mobile/member/fcm-token'],
      ['POST', '/api/mobile/votes/elections/1/voter'],
      ['POST', '/api/events/2/registrations'],
      ['POST', '/api/authenticate'],
    ];
    for (const [method, url] of routes) {
      const res = await app.inject({
        method: method as 'DELETE' | 'POST',
        url,
        headers: appHeaders(marie),
        payload: JSON.stringify({ padding }),
      });
      assertProblem(res, 413, 'error.http.413');
    }
    // The refused deletion deleted nothing.
    assert.equal((await getProfile(app, marie)).prenom, 'Marie Claire');
  });

  it('answers 404 for an account without a member profile', async () => {
    const { hash, salt } = await hashPassword(PASSWORD);
    app.varno.db
      .prepare(
        `INSERT INTO users (login, email, password_hash, password_salt, created_at)
         VALUES ('new.doctor', 'new.doctor@varno.example', ?, ?, '2026-01-01T00:00:00Z')`,
      )
      .run(hash, salt);
    const token = await login(app, 'new.doctor');
    assertProblem(await putProfile(app, token, { nom: 'Nouveau' }), 404, 'error.http.404');
  });
});

describe('DELETE /api/mobile/member-profile/photo', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(() => app.close());

  it('removes the photo and its content type (204, again 204) and no other member’s', async () => {
    const marie = await login(app, 'marie.kabeya');
    const grace = await login(app, 'grace.mwamba');
    for (const token of [marie, grace]) {
      const res = await putProfile(app, token, { photo: b64(PNG), photoContentType: 'image/png' });
      assert.equal(res.statusCode, 200, res.body);
    }
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ method: 'DELETE', url: PHOTO, headers: appHeaders(marie) });
      assert.equal(res.statusCode, 204, res.body);
      assert.equal(res.body, '');
    }
    const p = await getProfile(app, marie);
    assert.equal(p.photo, null);
    assert.equal(p.photoContentType, null);
    assert.equal(p.prenom, 'Marie Claire');
    assert.equal((await getProfile(app, grace)).photo, b64(PNG));
  });

  it('answers 401 without a token', async () => {
    const res = await app.inject({ method: 'DELETE', url: PHOTO, headers: appHeaders() });
    assertProblem(res, 401, 'error.http.401');
  });
});

describe('account deletion', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(() => app.close());

  const memberIdOf = (login_: string) =>
    (
      app.varno.db
        .prepare('SELECT m.id FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = ?')
        .get(login_) as { id: number }
    ).id;
  const count = (sql: string, ...params: unknown[]) =>
    (app.varno.db.prepare(sql).get(...params) as { n: number }).n;
  const memberTables = [
    'event_registrations',
    'election_voters',
    'notifications',
    'fcm_tokens',
    'cotisations',
  ];

  async function deleteAccount(token: string) {
    const res = await app.inject({ method: 'DELETE', url: PROFILE, headers: appHeaders(token) });
    assert.equal(res.statusCode, 204, res.body);
  }

  it('refuses every token issued before it with 401, on every area', async () => {
    const phone = await login(app, 'marie.kabeya');
    const tablet = await login(app, 'marie.kabeya');
    await deleteAccount(phone);
    const requests: [string, string, unknown?][] = [
      ['GET', PROFILE],
      ['PUT', PROFILE, { nom: 'Kabeya' }],
      ['DELETE', PHOTO],
      ['DELETE', PROFILE],
      ['POST', '/api/mobile/member/fcm-token', { token: 'device' }],
      ['GET', '/api/mobile/notifications'],
      ['GET', '/api/mobile/notifications/unread-count'],
      ['POST', '/api/mobile/notifications/1/mark-read', {}],
      ['GET', '/api/mobile/cotisations/history'],
      ['GET', '/api/mobile/cotisations/current-pricing'],
      ['POST', '/api/mobile/cotisations/checkout-link', { periodicite: 'ANNUELLE' }],
      ['GET', '/api/mobile/cotisations/1/receipt'],
      ['GET', '/api/events'],
      ['GET', '/api/events/1/registration'],
      ['POST', '/api/events/2/registrations', {}],
      ['POST', '/api/events/5/payments/initiate', { moyenPaiement: 'CASH' }],
      ['GET', '/api/mobile/votes/elections/active'],
      ['POST', '/api/mobile/votes/elections/1/voter', { candidatId: 1 }],
      ['GET', '/api/mobile/votes/elections/4/resultats'],
      ['GET', '/api/mobile/members/directory'],
      ['GET', '/api/mobile/members/1/public'],
    ];
    for (const token of [phone, tablet]) {
      for (const [method, url, payload] of requests) {
        const res = await app.inject({
          method: method as 'GET' | 'PUT' | 'POST' | 'DELETE',
          url,
          headers: appHeaders(token),
          ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
        });
        assertProblem(res, 401, 'error.http.401', url);
      }
    }
  });

  it("removes the member's rows everywhere, keeps their ballots and gives their places back", async () => {
    const grace = await login(app, 'grace.mwamba');
    const marie = await login(app, 'marie.kabeya');
    await app.inject({
      method: 'POST',
      url: '/api/mobile/member/fcm-token',
      headers: appHeaders(marie),
      payload: { token: 'device-token-marie' },
    });
    const id = memberIdOf('marie.kabeya');
    for (const table of memberTables) {
      assert.ok(count(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`, id) > 0, table);
    }
    const ballots = count('SELECT COUNT(*) AS n FROM election_ballots');
    const places = async (eventId: number) =>
      (
        await app.inject({
          method: 'GET',
          url: `/api/events/${eventId}`,
          headers: appHeaders(grace),
        })
      ).json().placesRestantes as number | null;
    const totalVotants = async (electionId: number) =>
      (
        await app.inject({
          method: 'GET',
          url: `/api/mobile/votes/elections/${electionId}`,
          headers: appHeaders(grace),
        })
      ).json().totalVotants as number;
    const votesBefore = await totalVotants(4);

    await deleteAccount(marie);

    for (const table of memberTables) {
      assert.equal(count(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`, id), 0, table);
    }
    assert.equal(count('SELECT COUNT(*) AS n FROM members WHERE id = ?', id), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM election_ballots'), ballots);
    assert.equal(await totalVotants(4), votesBefore);
    // Event 1 (paid ticket) and 5 (to pay) had 357 and 12 places left; 8 has no limit.
    assert.deepEqual([await places(1), await places(5), await places(8)], [358, 13, null]);
  });

  it('leaves another member as they were', async () => {
    const grace = await login(app, 'grace.mwamba');
    const marie = await login(app, 'marie.kabeya');
    const snapshot = async () => {
      const answers: unknown[] = [];
      for (const url of [
        PROFILE,
        '/api/mobile/notifications',
        '/api/mobile/cotisations/history',
        '/api/mobile/votes/elections/active',
      ]) {
        const res = await app.inject({ method: 'GET', url, headers: appHeaders(grace) });
        assert.equal(res.statusCode, 200, res.body);
        answers.push(res.json());
      }
      const id = memberIdOf('grace.mwamba');
      for (const table of memberTables) {
        answers.push(count(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`, id));
      }
      return answers;
    };
    const before_ = await snapshot();
    await deleteAccount(marie);
    assert.deepEqual(await snapshot(), before_);
  });
});

describe('a member with a 5 MB photo', () => {
  let app: FastifyInstance;
  let david: string;
  before(async () => {
    app = await startApp();
    david = await login(app, 'david.nsimba');
    const photo = Buffer.alloc(PHOTO_MAX_BYTES);
    PNG.copy(photo);
    const res = await putProfile(app, david, { photo: b64(photo), photoContentType: 'image/png' });
    assert.equal(res.statusCode, 200);
  });
  after(() => app.close());

  /** The statements run for the request that read the photo column. */
  async function photoReads(url: string): Promise<string[]> {
    const { runs } = await statementsRun(app.varno.db, async () => {
      const res = await app.inject({ method: 'GET', url, headers: appHeaders(david) });
      assert.equal(res.statusCode, 200, res.body.slice(0, 300));
    });
    return runs.filter((r) => r.columns.includes('members.photo')).map((r) => r.sql);
  }

  it('has the photo read only where it is answered, not by the guard of every request', async () => {
    for (const url of [
      '/api/events/1',
      '/api/mobile/notifications',
      '/api/mobile/cotisations/history',
      '/api/mobile/votes/elections/active',
      '/api/mobile/members/directory?search=nsimba',
    ]) {
      assert.deepEqual(await photoReads(url), [], url);
    }
    assert.equal((await photoReads(PROFILE)).length, 1);
  });
});

describe('an account deleted while its request arrives', () => {
  let app: FastifyInstance;
  let port: number;
  beforeEach(async () => {
    app = await startApp();
    port = await listen(app);
  });
  afterEach(() => app.close());

  /**
   * Sends the request over HTTP, its body only once the server answered `100 Continue` to its
   * headers (the guard has let it in by then), and deletes the account in between.
   */
  async function sendWhileDeleting(login_: string, url: string, body: Json) {
    const token = await login(app, login_);
    const payload = JSON.stringify(body);
    return new Promise<{ status: number; body: Json }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: url,
          headers: {
            ...appHeaders(token),
            expect: '100-continue',
            'content-length': Buffer.byteLength(payload),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on('continue', () => {
        app.varno.db.prepare('DELETE FROM users WHERE login = ?').run(login_);
        req.end(payload);
      });
      req.on('error', reject);
      req.flushHeaders();
    });
  }

  const pdf = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(64, 0x20)]);
  const cases: [url: string, body: Json][] = [
    ['/api/events/2/registrations', {}],
    [
      '/api/documents',
      {
        titre: 'diplome.pdf',
        fichier: b64(pdf),
        fichierContentType: 'application/pdf',
        typeDoc: 'DIPLOME',
      },
    ],
    ['/api/mobile/member/fcm-token', { token: 'device-token' }],
    [
      '/api/mobile/cotisations/checkout-link',
      { periodicite: 'ANNUELLE', moyenPaiement: 'MOBILE_MONEY' },
    ],
  ];
  for (const [url, body] of cases) {
    it(`answers 401 to ${url}`, async () => {
      const res = await sendWhileDeleting('grace.mwamba', url, body);
      assert.equal(res.status, 401, JSON.stringify(res.body));
      assert.equal(res.body.message, 'error.http.401');
    });
  }

  it('answers 401 to the profile of a new account', async () => {
    const register = await app.inject({
      method: 'POST',
      url: '/api/mobile/register',
      headers: appHeaders(),
      payload: { login: 'nouveau.venu', email: 'nouveau.venu@exemple.cd', password: PASSWORD },
    });
    assert.equal(register.statusCode, 201, register.body);
    const members = () => app.varno.db.prepare('SELECT COUNT(*) AS n FROM members').get();
    const before_ = members();
    const res = await sendWhileDeleting('nouveau.venu', PROFILE, {
      nom: 'Venu',
      prenom: 'Nouveau',
      numeroCNOM: '30999/KIN',
      telephone: '+243 970 999 999',
      regionId: regionIdOf(app, 'KIN'),
    });
    assert.equal(res.status, 401, JSON.stringify(res.body));
    assert.equal(res.body.message, 'error.http.401');
    assert.deepEqual(members(), before_);
  });
});
