import { MemberSummary } from '@/models/member-summary';
import { FakeHttpClient, FakePreferences, FakeSecureStorage } from '@/test/fakes';
import { memberProfileJson, sampleSession } from '@/test/fixtures';

import { ApiClient, ApiException } from '../api-client';
import { AuthBlockedException, AuthFailureCode, AuthFailureException } from '../auth-errors';
import { AuthService, ENDED_SESSION_KEY, SESSION_KEY, isRadiatedError } from '../auth-service';
import type { FakeAnswer } from '@/test/fakes';

const radieBody = JSON.stringify({ status: 403, message: 'error.memberRadie' });

function setup(answers: { authenticate?: FakeAnswer | Error; profile?: FakeAnswer | Error } = {}) {
  const http = new FakeHttpClient((request) => {
    if (request.url.endsWith('/api/authenticate')) {
      return answers.authenticate ?? { body: '{"id_token":"tok"}' };
    }
    return answers.profile ?? { body: JSON.stringify(memberProfileJson()) };
  });
  const storage = new FakeSecureStorage();
  const service = new AuthService(new ApiClient('https://api.example', http), storage);
  return { http, storage, service };
}

describe('isRadiatedError', () => {
  it.each([
    [403, radieBody, true],
    [403, '{"message":"ERROR.MEMBERRADIE"}', true],
    [403, 'Membre radie du tableau', true],
    [403, '{"detail":{"reason":"memberRadie"}}', true],
    [403, '{"message":"error.http.403"}', false],
    [403, 'not json at all', false],
    [401, radieBody, false],
    [500, radieBody, false],
  ])('status %i with body %p → %p', (status, body, expected) => {
    expect(isRadiatedError(new ApiException(status, body))).toBe(expected);
  });
});

describe('AuthService.login', () => {
  it('stores and returns the session built from the token and the profile', async () => {
    const { service, storage, http } = setup();
    const session = await service.login('marie.kabeya', 'secret');
    expect(session).toMatchObject({ username: 'marie.kabeya', token: 'tok' });
    expect(session?.member.fullName).toBe('Marie Claire Kabeya Mbuyi');
    expect(JSON.parse(http.requests[0]!.body!)).toEqual({
      username: 'marie.kabeya',
      password: 'secret',
      rememberMe: true,
    });
    expect(http.requests[1]!.headers.Authorization).toBe('Bearer tok');
    const stored = JSON.parse(storage.values.get(SESSION_KEY)!);
    expect(Object.keys(stored.member)).toHaveLength(12);
  });

  it.each([
    ['', 'secret'],
    ['marie', ''],
  ])('returns nothing and sends nothing for %p / %p', async (username, password) => {
    const { service, http } = setup();
    await expect(service.login(username, password)).resolves.toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  const failures: [string, Parameters<typeof setup>[0], AuthFailureCode | 'blocked'][] = [
    [
      '401 at authenticate',
      { authenticate: { status: 401, body: '{}' } },
      AuthFailureCode.invalidCredentials,
    ],
    [
      '401 at the profile',
      { profile: { status: 401, body: '' } },
      AuthFailureCode.invalidCredentials,
    ],
    ['400', { authenticate: { status: 400, body: '{}' } }, AuthFailureCode.generic],
    [
      '429 (too many attempts)',
      { authenticate: { status: 429, body: '' } },
      AuthFailureCode.generic,
    ],
    [
      '403 without marker',
      { profile: { status: 403, body: '{"message":"error.http.403"}' } },
      AuthFailureCode.generic,
    ],
    ['403 struck off', { profile: { status: 403, body: radieBody } }, 'blocked'],
    ['500', { authenticate: { status: 500, body: '' } }, AuthFailureCode.serverUnavailable],
    ['503', { authenticate: { status: 503, body: '' } }, AuthFailureCode.serverUnavailable],
    [
      'empty id_token',
      { authenticate: { body: '{"id_token":""}' } },
      AuthFailureCode.serverUnavailable,
    ],
    ['missing id_token', { authenticate: { body: '{}' } }, AuthFailureCode.serverUnavailable],
    [
      'no network',
      { authenticate: new TypeError('Network request failed') },
      AuthFailureCode.network,
    ],
    ['malformed JSON', { authenticate: { body: '{' } }, AuthFailureCode.network],
    ['profile id not an integer', { profile: { body: '{"id":"7"}' } }, AuthFailureCode.network],
  ];

  it.each(failures)('classifies %s', async (_name, answers, expected) => {
    const { service, storage } = setup(answers);
    const error = await service.login('marie', 'secret').catch((e: unknown) => e);
    if (expected === 'blocked') {
      expect(error).toBeInstanceOf(AuthBlockedException);
    } else {
      expect(error).toBeInstanceOf(AuthFailureException);
      expect((error as AuthFailureException).code).toBe(expected);
    }
    expect(storage.values.has(SESSION_KEY)).toBe(false);
  });

  it('passes a failed write on', async () => {
    const { service, storage } = setup();
    storage.failWrites = true;
    await expect(service.login('marie', 'secret')).rejects.toThrow('secure storage write failed');
  });
});

describe('AuthService.restoreSession', () => {
  it('gives back what login stored', async () => {
    const { service } = setup();
    const session = await service.login('marie.kabeya', 'secret');
    const restored = await service.restoreSession();
    expect(restored?.toJson()).toEqual(session?.toJson());
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty value', ''],
    ['malformed JSON', '{"username":'],
    ['a list', '[]'],
    ['no token', JSON.stringify({ username: 'm', member: sampleSession().member.toJson() })],
    ['no member', JSON.stringify({ username: 'm', token: 't' })],
    [
      'a member without id',
      JSON.stringify({ username: 'm', token: 't', member: { fullName: 'x' } }),
    ],
  ])('treats %s as no session and leaves it in place', async (_name, stored) => {
    const { service, storage } = setup();
    if (stored !== undefined) storage.values.set(SESSION_KEY, stored);
    await expect(service.restoreSession()).resolves.toBeNull();
    expect(storage.values.get(SESSION_KEY)).toBe(stored);
  });
});

describe('AuthService.clearSession', () => {
  function withPreferences() {
    const { http, storage } = setup();
    const preferences = new FakePreferences();
    const start = () =>
      new AuthService(new ApiClient('https://api.example', http), storage, preferences);
    return { storage, preferences, start };
  }

  it('passes a refused delete on when it has nowhere to note it', async () => {
    const { service, storage } = setup();
    await service.login('marie', 'secret');
    storage.failDeletes = true;
    await expect(service.clearSession()).rejects.toThrow('secure storage delete failed');
  });

  it('notes a refused delete, and starts keep deleting the record until it goes', async () => {
    const { storage, preferences, start } = withPreferences();
    await start().login('marie', 'secret');
    storage.failDeletes = true;
    await start().clearSession();
    expect(preferences.values.get(ENDED_SESSION_KEY)).toBe('true');
    // Still refused at the next start: nothing restored, the note stays.
    await expect(start().restoreSession()).resolves.toBeNull();
    expect(storage.values.has(SESSION_KEY)).toBe(true);
    storage.failDeletes = false;
    await expect(start().restoreSession()).resolves.toBeNull();
    expect(storage.values.has(SESSION_KEY)).toBe(false);
    expect(preferences.values.has(ENDED_SESSION_KEY)).toBe(false);
  });

  it('forgets the note once a new session is stored', async () => {
    const { storage, preferences, start } = withPreferences();
    const service = start();
    await service.login('marie', 'secret');
    storage.failDeletes = true;
    await service.clearSession();
    await service.login('grace', 'secret');
    expect(preferences.values.has(ENDED_SESSION_KEY)).toBe(false);
    await expect(start().restoreSession()).resolves.toMatchObject({ username: 'grace' });
  });
});

describe('AuthService.refreshSessionProfile', () => {
  it('stores the refreshed member under the same username and token', async () => {
    const { service, storage } = setup({
      profile: { body: JSON.stringify(memberProfileJson({ statut: 'EN_ATTENTE' })) },
    });
    const refreshed = await service.refreshSessionProfile(sampleSession('keep-me'));
    expect(refreshed).toMatchObject({ username: 'marie.kabeya', token: 'keep-me' });
    expect(refreshed?.member.statusLabel).toBe('EN_ATTENTE');
    expect(JSON.parse(storage.values.get(SESSION_KEY)!).token).toBe('keep-me');
  });

  it.each([
    ['401', { status: 401, body: '' }],
    ['a network failure', new TypeError('offline')],
    ['a malformed profile', { body: '{"id":null}' }],
  ])('returns nothing on %s and keeps the stored value', async (_name, profile) => {
    const { service, storage } = setup({ profile });
    storage.values.set(SESSION_KEY, 'old');
    await expect(service.refreshSessionProfile(sampleSession())).resolves.toBeNull();
    expect(storage.values.get(SESSION_KEY)).toBe('old');
  });

  it('raises AuthBlockedException when the member was struck off', async () => {
    const { service } = setup({ profile: { status: 403, body: radieBody } });
    await expect(service.refreshSessionProfile(sampleSession())).rejects.toBeInstanceOf(
      AuthBlockedException,
    );
  });
});

describe('MemberSummary.fromMemberProfile', () => {
  it.each([
    ['no prenom, spaced nom', { prenom: undefined, nom: '  Ilunga  ' }, 'fullName', 'Ilunga'],
    ['blank prenom', { prenom: '   ', nom: 'Ilunga' }, 'fullName', 'Ilunga'],
    ['no names', { prenom: undefined, nom: undefined }, 'fullName', ''],
    ['no numeroCNOM', { numeroCNOM: undefined }, 'memberNumber', 'CNOM: '],
    ['no statut', { statut: undefined }, 'statusLabel', ''],
    ['no region', { region: null }, 'regionName', null],
    [
      'mixed subspecialties',
      { sousSpecialites: ['A', 3, null, 'B'] },
      'subSpecialties',
      ['A', 'B'],
    ],
  ])('%s', (_name, overrides, field, expected) => {
    const member = MemberSummary.fromMemberProfile(memberProfileJson(overrides));
    expect(member[field as keyof MemberSummary]).toEqual(expected);
  });

  it.each([
    ['id', '7'],
    ['nom', 12],
    ['anneeDiplome', '2012'],
    ['region', 'Kinshasa'],
    ['sousSpecialites', 'A'],
  ])('fails when %s has the wrong type', (key, value) => {
    expect(() => MemberSummary.fromMemberProfile(memberProfileJson({ [key]: value }))).toThrow(
      TypeError,
    );
  });

  it.each([
    ['Marie Claire Kabeya Mbuyi', 'Marie Mbuyi'],
    ['  Jean   Pierre  Ilunga ', 'Jean Ilunga'],
    ['Paul Mutombo', 'Paul Mutombo'],
    [' Paul  Mutombo ', ' Paul  Mutombo '],
    ['', ''],
  ])('displayName of %p is %p', (fullName, expected) => {
    expect(
      new MemberSummary({ id: 1, fullName, memberNumber: '', statusLabel: '' }).displayName,
    ).toBe(expected);
  });
});
