import { observable, runInAction } from 'mobx';

import { OnboardingController } from '@/controllers/onboarding-controller';
import { type LoginOutcome, SessionStatus } from '@/controllers/session-controller';
import type { JsonObject } from '@/models/json';
import { ApiClient } from '@/services/api-client';
import type { HttpRequest } from '@/services/http-client';
import { OnboardingService } from '@/services/onboarding-service';

import { BASE_URL } from './events';
import { type FakeAnswer, FakeHttpClient, FakePreferences } from './fakes';

export type OnboardingRoute = (
  key: string,
  request: HttpRequest,
) => FakeAnswer | Error | Promise<FakeAnswer | Error> | undefined;

/** A problem-details refusal as the backend writes it. */
export function problem(status: number, message: string, type = 'problem-with-message') {
  return {
    status,
    contentType: 'application/problem+json',
    body: JSON.stringify({ type: `https://www.jhipster.tech/problem/${type}`, status, message }),
  };
}

/** The backend of a sign-up that goes well; `route` answers first where it answers. */
function happyPath(key: string): FakeAnswer {
  switch (key) {
    case 'POST /api/mobile/register':
      return { status: 201, body: '{"id":5}' };
    case 'POST /api/authenticate':
      return { body: '{"id_token":"tok-new"}' };
    case 'GET /api/mobile/regions':
      return {
        body: JSON.stringify([
          { id: 1, nom: 'Kinshasa', codeRegion: 'KIN' },
          { id: 2, nom: 'Kongo-Central', codeRegion: null },
        ]),
      };
    case 'POST /api/mobile/member-profile':
      return { status: 201, body: '{"id":42}' };
    case 'GET /api/mobile/member-profile':
      return { body: '{"id":42,"nom":"Kabeya"}' };
    case 'PUT /api/mobile/member-profile':
      return { body: '{"id":42,"nom":"Kabeya"}' };
    case 'POST /api/documents':
      return { status: 201, body: '{"id":9}' };
    default:
      return { status: 404, body: '' };
  }
}

/** The controller on a fake backend answering by "METHOD /path", with a fake session. */
export function onboardingBackend(route: OnboardingRoute = () => undefined, draft?: string) {
  const http = new FakeHttpClient(async (request) => {
    const key = `${request.method} ${request.url.replace(BASE_URL, '')}`;
    return (await route(key, request)) ?? happyPath(key);
  });
  // Like the session controller, a sign-in that succeeds makes the status authenticated.
  const sessions = observable(
    {
      status: SessionStatus.unauthenticated,
      login: jest.fn(async (_username: string, _password: string): Promise<LoginOutcome> => {
        runInAction(() => (sessions.status = SessionStatus.authenticated));
        return { kind: 'signedIn' };
      }),
      welcomeNewMember: jest.fn(),
    },
    { login: false, welcomeNewMember: false },
  );
  const preferences = new FakePreferences(
    draft === undefined ? {} : { 'varno.onboarding_draft': draft },
  );
  const service = new OnboardingService(new ApiClient(BASE_URL, http));
  const controller = new OnboardingController(service, sessions, preferences);
  const sent = (key: string): JsonObject[] =>
    http.requests
      .filter((r) => `${r.method} ${r.url.replace(BASE_URL, '')}` === key)
      .map((r) => JSON.parse(r.body ?? 'null') as JsonObject);
  return { http, sessions, preferences, controller, sent };
}

/** A controller past step 1, as the newcomer "marie" with the token "tok-new". */
export async function afterStep1(route?: OnboardingRoute, draft?: string) {
  const backend = onboardingBackend(route, draft);
  await backend.controller.submitStep1('marie@example.org', 'fr', 'Secret#2024', 'marie');
  backend.http.requests.length = 0;
  return backend;
}

export const profileInput = {
  nom: 'Kabeya',
  postnom: 'Ntumba',
  prenom: 'Marie',
  numeroCNOM: 'CNOM-1',
  telephone: '+243810000001',
  universite: 'UNIKIN',
  anneeDiplome: 2012,
  sousSpecialites: ['Colposcopie', 'Andrologie'],
  regionId: 2,
};

export const noDocument = { content: null, contentType: null, title: null, type: 'DIPLOME' };
