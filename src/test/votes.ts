import type { Election } from '@/models/election';
import type { JsonObject } from '@/models/json';
import { MemberSummary } from '@/models/member-summary';
import { UserSession } from '@/models/user-session';
import { ApiClient } from '@/services/api-client';
import type { HttpRequest } from '@/services/http-client';
import { VoteService } from '@/services/vote-service';
import { KeptAnswers } from '@/stores/kept-answers';

import { BASE_URL } from './events';
import { type FakeAnswer, FakeHttpClient, FakePreferences } from './fakes';
import { memberProfileJson } from './fixtures';

/** A candidate as the backend sends it. */
export function candidatJson(id: number, nom: string, overrides: JsonObject = {}): JsonObject {
  return { id, nom, description: null, photo: null, nombreVoix: 0, ordre: id, ...overrides };
}

/**
 * An open election of the board, voting from 1 to 15 March 2027 (UTC), not voted in yet, with two
 * candidates, unless told otherwise.
 */
export function electionJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 3,
    titre: 'Élection du bureau 2027',
    description: 'Renouvellement du bureau national.',
    typeElection: 'ELECTION_BUREAU',
    typeAssemblee: 'ORDINAIRE',
    statut: 'OUVERTE',
    dateDebut: '2027-03-01T08:00:00Z',
    dateFin: '2027-03-15T18:00:00Z',
    quorumMinimum: 50,
    resultatPublic: false,
    hasVoted: false,
    totalVotants: 12,
    candidats: [candidatJson(7, 'Dr Amani Kasongo'), candidatJson(8, 'Dr Béatrice Ilunga')],
    ...overrides,
  };
}

/** Inside the window of `electionJson`. */
export const DURING_VOTE = new Date('2027-03-10T12:00:00Z');

export type VoteRoute = (
  path: string,
  request: HttpRequest,
) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/** The vote service on a fake backend that answers by path. */
export function voteBackend(route: VoteRoute) {
  const http = new FakeHttpClient((request) => route(request.url.replace(BASE_URL, ''), request));
  return { http, service: new VoteService(new ApiClient(BASE_URL, http)) };
}

/** A signed-in member (id 7 unless told) whose status reads as given. */
export function memberSession(statut: string | null, token = 'tok', id = 7): UserSession {
  return new UserSession(
    'marie.kabeya',
    token,
    MemberSummary.fromMemberProfile(memberProfileJson({ statut, id })),
  );
}

/** The answers kept on a device, in memory. */
export const keptAnswers = () => new KeptAnswers(new FakePreferences());

/** The reminder planning of the ballot screens, recorded with the ballots it was given. */
export class FakeBallotReminders {
  readonly planned: { of: 'list' | 'ballot'; memberId: number; elections: Election[] }[] = [];

  planBallots = async (memberId: number, elections: readonly Election[]) => {
    this.planned.push({ of: 'list', memberId, elections: [...elections] });
  };

  planBallot = async (memberId: number, election: Election) => {
    this.planned.push({ of: 'ballot', memberId, elections: [election] });
  };

  /** What was planned, shortly: "list 7: 5, 2". */
  get summary(): string[] {
    return this.planned.map(
      ({ of, memberId, elections }) =>
        `${of} ${memberId}: ${elections.map((e) => e.id).join(', ')}`,
    );
  }
}
