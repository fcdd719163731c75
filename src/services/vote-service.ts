import { Election, VoteResult } from '@/models/election';
import { readObjectsLeniently } from '@/models/json';

import type { ApiClient } from './api-client';

const ELECTIONS = '/api/mobile/votes/elections';

/** The society's ballots: those the member may see, one with its candidates, voting, results. */
export class VoteService {
  constructor(private readonly api: ApiClient) {}

  /** The backend decides which ballots the member sees; the list keeps its order. */
  async getVisibleElections(token: string): Promise<Election[]> {
    const list = await this.api.getJsonList(`${ELECTIONS}/active`, token);
    return list.map((item) => Election.fromJson(item));
  }

  async getElection(token: string, electionId: number): Promise<Election> {
    return Election.fromJson(await this.api.getJson(`${ELECTIONS}/${electionId}`, token));
  }

  /** A 2xx answer means the vote was recorded; what it says (empty or an object) is not used. */
  async voter(token: string, electionId: number, candidatId: number): Promise<void> {
    await this.api.postJson(`${ELECTIONS}/${electionId}/voter`, { candidatId }, token);
  }

  /** Lenient: without a usable `candidats` list there are no lines. */
  async getResultats(token: string, electionId: number): Promise<VoteResult[]> {
    const json = await this.api.getJson(`${ELECTIONS}/${electionId}/resultats`, token);
    return readObjectsLeniently(json, 'candidats', VoteResult.fromJson);
  }
}
