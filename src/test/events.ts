import { observable } from 'mobx';

import { SessionStatus } from '@/controllers/session-controller';
import type { JsonObject } from '@/models/json';
import type { UserSession } from '@/models/user-session';
import { ApiClient } from '@/services/api-client';
import { EventService } from '@/services/event-service';
import type { HttpRequest } from '@/services/http-client';
import { KeptAnswers } from '@/stores/kept-answers';
import { TicketStore } from '@/stores/ticket-store';

import { type FakeAnswer, FakeHttpClient, FakePreferences, FakeSecureStorage } from './fakes';
import { sampleSession } from './fixtures';

export const BASE_URL = 'https://api.example';

/** An event as the backend sends it: a paid congress in Kinshasa unless told otherwise. */
export function eventJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    titre: 'Congrès national de gynécologie',
    description: 'Trois jours de conférences.',
    typeEvenement: 'CONGRES',
    statut: 'PUBLIE',
    portee: 'NATIONAL',
    format: 'PRESENTIEL',
    dateDebut: '2027-03-14T09:00:00',
    dateFin: '2027-03-16T17:30:00',
    lieu: 'Kinshasa',
    placesRestantes: 40,
    prix: 50,
    devise: 'USD',
    estGratuit: false,
    moyensPaiement: ['MOBILE_MONEY', 'CASH', 'CARTE_BANCAIRE'],
    ...overrides,
  };
}

/** The signed-in member's live registration for event 1, not yet paid. */
export function registrationJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 100,
    evenementId: 1,
    membreId: 7,
    statutInscription: 'INITIEE',
    statutPaiement: 'INITIE',
    dateInscription: '2027-01-05T10:15:00',
    ...overrides,
  };
}

/** A paid registration with its ticket. */
export const paidJson = (eventId: number, token = `TKT-${eventId}`): JsonObject =>
  registrationJson({
    id: 100 + eventId,
    evenementId: eventId,
    statutPaiement: 'REUSSI',
    billetToken: token,
    billetGenereLe: '2027-01-06T08:30:00',
  });

export const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });
export const status = (code: number): FakeAnswer => ({ status: code, body: '' });

export type EventRoute = (
  path: string,
  request: HttpRequest,
) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/** The event service on a fake backend that answers by path. */
export function eventBackend(route: EventRoute) {
  const http = new FakeHttpClient((request) => route(request.url.replace(BASE_URL, ''), request));
  const api = new ApiClient(BASE_URL, http);
  return { http, api, service: new EventService(api) };
}

/** The paths asked, in order. */
export const pathsOf = (http: FakeHttpClient) =>
  http.requests.map((request) => `${request.method} ${request.url.replace(BASE_URL, '')}`);

/**
 * A ticket store on in-memory secure storage and kept answers on in-memory preferences, for the
 * member of `sampleSession` (id 7).
 */
export function ticketShelf() {
  const sessions = observable({
    status: SessionStatus.authenticated,
    session: sampleSession('tok') as UserSession | null,
  });
  const preferences = new FakePreferences();
  return {
    tickets: new TicketStore(new FakeSecureStorage()),
    kept: new KeptAnswers(preferences),
    preferences,
    sessions,
  };
}

/** Answers held back until the test lets them through, one by one or all at once. */
export class Gate {
  private readonly waiting: (() => void)[] = [];

  get held(): number {
    return this.waiting.length;
  }

  hold<T>(answer: T): Promise<Awaited<T>> {
    return new Promise((done) => this.waiting.push(() => done(answer as Awaited<T>)));
  }

  /** Lets the oldest held answer through. */
  next(): void {
    this.waiting.shift()?.();
  }

  open(): void {
    for (const release of this.waiting.splice(0)) release();
  }
}

/** Lets every pending promise callback and zero-delay timer run. */
export const settle = () => new Promise((done) => setTimeout(done, 0));
