import { MemberProfile } from '@/models/member-profile';
import { type FakeAnswer, FakeHttpClient } from '@/test/fakes';
import { memberProfileJson } from '@/test/fixtures';

import { ApiClient, ApiException } from '../api-client';
import { ProfileService } from '../profile-service';

const BASE = 'https://api.example';

function service(answer: (method: string, path: string) => FakeAnswer | Error) {
  const http = new FakeHttpClient((request) =>
    answer(request.method, request.url.slice(BASE.length)),
  );
  return { http, profiles: new ProfileService(new ApiClient(BASE, http)) };
}

const profileBody = (overrides = {}): FakeAnswer => ({
  body: JSON.stringify(memberProfileJson(overrides)),
});
const sent = (http: FakeHttpClient) =>
  http.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);

describe('ProfileService', () => {
  it.each([
    [
      'the profile',
      (s: ProfileService) => s.getCurrentProfile('tok'),
      'GET /api/mobile/member-profile',
    ],
    ['the regions', (s: ProfileService) => s.getRegions('tok'), 'GET /api/mobile/regions'],
    [
      'the photo removal',
      (s: ProfileService) => s.deleteProfilePhoto('tok'),
      'DELETE /api/mobile/member-profile/photo',
    ],
    [
      'the account deletion',
      (s: ProfileService) => s.deleteProfile('tok'),
      'DELETE /api/mobile/member-profile',
    ],
  ])('asks for %s with the bearer token and no body', async (_name, call, request) => {
    const { http, profiles } = service((method) =>
      method === 'GET' ? { body: request.includes('regions') ? '[]' : profileBody().body } : {},
    );
    await call(profiles);
    expect(sent(http)).toEqual([request]);
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer tok');
    expect(http.requests[0]!.body).toBeUndefined();
  });

  it('sends no authorisation header without a token', async () => {
    const { http, profiles } = service(() => profileBody());
    await profiles.getCurrentProfile('');
    expect(http.requests[0]!.headers).not.toHaveProperty('Authorization');
  });

  it('puts the update payload for the region given and reads the answer', async () => {
    const { http, profiles } = service(() => profileBody({ prenom: 'Grace' }));
    const profile = MemberProfile.fromJson(memberProfileJson({ region: null }));
    const saved = await profiles.updateCurrentProfile(profile, 5, 'tok');
    expect(sent(http)).toEqual(['PUT /api/mobile/member-profile']);
    expect(JSON.parse(http.requests[0]!.body!)).toEqual(profile.toUpdatePayload(5));
    expect(saved.prenom).toBe('Grace');
  });

  it.each([
    ['204 without a body', { status: 204, body: '' }],
    ['200 with an empty object', { status: 200, body: '{}' }],
  ])('reads the saved profile back after an update answered %s', async (_name, answer) => {
    const { http, profiles } = service((method) =>
      method === 'PUT' ? answer : profileBody({ prenom: 'Relu' }),
    );
    const profile = MemberProfile.fromJson(memberProfileJson());
    const saved = await profiles.updateCurrentProfile(profile, 1, 'tok');
    expect(sent(http)).toEqual([
      'PUT /api/mobile/member-profile',
      'GET /api/mobile/member-profile',
    ]);
    expect(saved.prenom).toBe('Relu');
  });

  it('fails on an update answered with a malformed profile, without asking again', async () => {
    const { http, profiles } = service(() => ({ body: '{"id":"7"}' }));
    const profile = MemberProfile.fromJson(memberProfileJson());
    await expect(profiles.updateCurrentProfile(profile, 1, 'tok')).rejects.toThrow(TypeError);
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['an empty success body', { status: 200, body: '' }, TypeError],
    ['a refusal', { status: 403, body: 'refusé' }, ApiException],
  ])('fails the profile read on %s', async (_name, answer, type) => {
    const { profiles } = service(() => answer);
    await expect(profiles.getCurrentProfile('tok')).rejects.toThrow(type);
  });

  it('passes the status and body of a refused update on', async () => {
    const { profiles } = service(() => ({ status: 400, body: '{"title":"invalide"}' }));
    const error = await profiles
      .updateCurrentProfile(MemberProfile.fromJson(memberProfileJson()), 1, 'tok')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 400, body: '{"title":"invalide"}' });
  });

  it('reads the regions in the backend order; an empty body is no region', async () => {
    const regions = [
      { id: 2, nom: 'Katanga', codeRegion: 'KAT' },
      { id: 1, nom: 'Kinshasa', codeRegion: null },
    ];
    const listed = await service(() => ({ body: JSON.stringify(regions) })).profiles.getRegions(
      't',
    );
    expect(listed.map((r) => [r.id, r.nom])).toEqual([
      [2, 'Katanga'],
      [1, 'Kinshasa'],
    ]);
    await expect(service(() => ({ body: '' })).profiles.getRegions('t')).resolves.toEqual([]);
    await expect(
      service(() => ({ body: '[{"id":"x"}]' })).profiles.getRegions('t'),
    ).rejects.toThrow(TypeError);
  });
});
