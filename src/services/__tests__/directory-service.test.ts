import { ApiException } from '@/services/api-client';
import { BASE_URL, directoryBackend, memberJson } from '@/test/directory';

import { directoryQuery, formEncode } from '../directory-service';

const DIRECTORY = '/api/mobile/members/directory?';

describe('directory query', () => {
  it.each([
    [{ page: 2, search: 'jean pierre' }, 'page=2&size=25&search=jean+pierre'],
    [{ page: 0, search: '' }, 'page=0&size=25'],
    [{ page: 0, search: '', region: 'Haut Katanga' }, 'page=0&size=25&region=Haut+Katanga'],
    [
      { page: 3, search: 'mbuyi', region: 'Kinshasa', specialization: 'Gynécologie-Obstétrique' },
      'page=3&size=25&search=mbuyi&region=Kinshasa&specialization=Gyn%C3%A9cologie-Obst%C3%A9trique',
    ],
    [
      { page: 1, search: '', region: '', specialization: 'Échographie' },
      'page=1&size=25&specialization=%C3%89chographie',
    ],
    [{ page: 0, search: '', region: null, specialization: null }, 'page=0&size=25'],
  ])('%p gives %p', (query, expected) => {
    expect(directoryQuery(query)).toBe(expected);
  });

  it.each([
    ['letters, digits and *-._ as they are', 'Ab9*-._', 'Ab9*-._'],
    ['a space as a plus, a plus encoded', 'a b+c', 'a+b%2Bc'],
    ['what would cut the query', 'x&size=1000#y', 'x%26size%3D1000%23y'],
    ['a slash, a question mark and a percent', '/?%', '%2F%3F%25'],
    ['the other marks', "~!'()", '%7E%21%27%28%29'],
    ['accents in UTF-8', 'Kasaï é', 'Kasa%C3%AF+%C3%A9'],
    ['a letter outside the basic plane', '𝒜', '%F0%9D%92%9C'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['a lone surrogate as U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('encodes %s', (_name, value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
  });
});

describe('DirectoryService', () => {
  it('asks for a page with the bearer token and reads it in order', async () => {
    const { http, service } = directoryBackend(() => ({
      body: JSON.stringify([memberJson({ id: 3 }), memberJson({ id: 1 })]),
    }));
    const { members, total } = await service.getMembers(2, 'jean pierre', null, null, 'tok');
    expect(members.map((m) => m.id)).toEqual([3, 1]);
    expect(total).toBeNull();
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE_URL}${DIRECTORY}page=2&size=25&search=jean+pierre`,
    });
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it.each([
    ['an empty body', '', []],
    ['an empty list', '[]', []],
  ])('reads %s as no entry', async (_name, body, ids) => {
    const { service } = directoryBackend(() => ({ body }));
    await expect(service.getMembers(0, '', null, null, 't')).resolves.toEqual({
      members: ids,
      total: null,
    });
  });

  it.each([
    ['a whole number', '1853', 1853],
    ['one with blanks around it', ' 42 ', 42],
    ['zero', '0', 0],
    ['a negative number', '-3', null],
    ['a fraction', '12.5', null],
    ['a word', 'many', null],
    ['nothing', '', null],
  ])('reads the total the backend sends, %s (%p), as %p', async (_name, header, total) => {
    const { service } = directoryBackend(() => ({ body: '[]', totalCount: header }));
    await expect(service.getMembers(0, '', null, null, 't')).resolves.toEqual({
      members: [],
      total,
    });
  });

  it.each([
    ['an entry whose isActive is a text', `[${JSON.stringify(memberJson({ isActive: 'true' }))}]`],
    ['an element that is no object', '[1]'],
    ['an envelope instead of a list', '{"content":[]}'],
  ])('fails the whole page on %s', async (_name, body) => {
    const { service } = directoryBackend(() => ({ body }));
    await expect(service.getMembers(0, '', null, null, 't')).rejects.toThrow(TypeError);
  });

  it('asks for a public profile by id', async () => {
    const { http, service } = directoryBackend(() => ({
      body: JSON.stringify({ fullName: 'Aline Mbuyi', graduationYear: 1998.0 }),
    }));
    const detail = await service.getMemberDetail(42, 'tok');
    expect(detail.graduationYear).toBe(1998);
    expect(http.requests[0]!.url).toBe(`${BASE_URL}/api/mobile/members/42/public`);
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it('raises the status of a refused request', async () => {
    const { service } = directoryBackend(() => ({ status: 403, body: 'interdit' }));
    await expect(service.getMemberDetail(1, 't')).rejects.toEqual(
      new ApiException(403, 'interdit'),
    );
    await expect(service.getMembers(0, '', null, null, 't')).rejects.toBeInstanceOf(ApiException);
  });
});
