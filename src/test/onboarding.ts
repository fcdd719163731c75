import { observable, runInAction } from 'mobx';

import { OnboardingController } from '@/controllers/onboarding-controller';
import { type LoginOutcome, SessionStatus } from '@/controllers/session-controller';
import type { JsonObject } from '@/models/json';
import { ApiClient } from '@/services/api-client';
import { AuthFailureCode } from '@/services/auth-errors';
import type { HttpRequest } from '@/services/http-client';
import { OnboardingService } from '@/services/onboarding-service';

import { BASE_URL } from './events';
import { type FakeAnswer, FakeHttpClient, FakePreferences, neverAnswers } from './fakes';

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
  const service = new OnboardingService(new ApiClient(BASE_URL, http));
  // Like the session controller, a sign-in asks the backend, and one that succeeds makes the
  // status authenticated.
  const sessions = observable(
    {
      status: SessionStatus.unauthenticated,
      login: jest.fn(async (username: string, password: string): Promise<LoginOutcome> => {
        try {
          await service.authenticate(password, username);
        } catch {
          return { kind: 'refused', reason: AuthFailureCode.network };
        }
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

/** When a request that gets no answer was lost: on its way, or on the way back. */
export type Lost = 'beforeTheBackend' | 'afterTheBackend';

/**
 * A backend that keeps one newcomer's account, profile and documents. `stall` makes the next
 * request to a route get no answer, lost before the backend saw it or after it did what was asked.
 */
export function keptApplication() {
  const stored = { account: false, profile: false, documents: 0 };
  let stalled: { key: string; lost: Lost } | null = null;
  const serve = (key: string): FakeAnswer | undefined => {
    switch (key) {
      case 'POST /api/mobile/register':
        if (stored.account) return problem(400, 'error.userexists');
        stored.account = true;
        return undefined;
      case 'POST /api/authenticate':
        return stored.account ? undefined : { status: 401, body: '' };
      case 'POST /api/mobile/member-profile':
        if (stored.profile) return problem(400, 'error.memberexists');
        stored.profile = true;
        return undefined;
      case 'GET /api/mobile/member-profile':
      case 'PUT /api/mobile/member-profile':
        return stored.profile ? undefined : { status: 404, body: '' };
      case 'POST /api/documents':
        stored.documents += 1;
        return undefined;
      default:
        return undefined;
    }
  };
  const route: OnboardingRoute = (key) => {
    if (stalled?.key !== key) return serve(key);
    const { lost } = stalled;
    stalled = null;
    if (lost === 'afterTheBackend') serve(key);
    return neverAnswers();
  };
  const stall = (key: string, lost: Lost) => (stalled = { key, lost });
  return { stored, route, stall };
}
