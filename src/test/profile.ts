import type { JsonObject } from '@/models/json';
import { ApiClient } from '@/services/api-client';
import type { HttpRequest } from '@/services/http-client';
import { ProfileService } from '@/services/profile-service';

import type { FakeAnswer } from './fakes';
import { FakeHttpClient } from './fakes';
import { BASE_URL } from './events';

export type ProfileRoute = (
  key: string,
  request: HttpRequest,
) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

// The first bytes of a JPEG, a PNG and a WebP file, in Base64: what a photo's type is read from.
export const JPEG = '/9j/4AAQSkZJRgAB';
export const PNG = 'iVBORw0KGgo=';
export const WEBP = 'UklGRiQAAABXRUJQVlA4IA==';

/** The regions as the backend lists them. */
export function regionsJson(): JsonObject[] {
  return [
    { id: 1, nom: 'Kinshasa', codeRegion: 'KIN' },
    { id: 2, nom: 'Kongo-Central', codeRegion: 'KC' },
    { id: 3, nom: 'Haut-Katanga', codeRegion: 'HK' },
  ];
}

/** The profile service on a fake backend that answers by "METHOD /path". */
export function profileBackend(route: ProfileRoute) {
  const http = new FakeHttpClient((request) =>
    route(`${request.method} ${request.url.replace(BASE_URL, '')}`, request),
  );
  return { http, service: new ProfileService(new ApiClient(BASE_URL, http)) };
}

/** The body of the last update sent. */
export function lastUpdate(http: FakeHttpClient): JsonObject {
  const put = http.requests.filter((request) => request.method === 'PUT').at(-1);
  return JSON.parse(put?.body ?? 'null') as JsonObject;
}
