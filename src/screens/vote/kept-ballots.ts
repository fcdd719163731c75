import { Election } from '@/models/election';
import { asJsonObject, readObjectList } from '@/models/json';
import type { Keeping, KeptValue } from '@/screens/shared/screen-load';
import type { KeptAnswers } from '@/stores/kept-answers';

export type KeptBallotsStore = Pick<KeptAnswers, 'keep' | 'read'>;

const readBallots = (json: unknown): Election[] =>
  readObjectList(asJsonObject(json, 'kept ballots'), 'elections', Election.fromJson);

/** How the ballot list is kept for the member signed in. */
export function ballotsKeeping(store: KeptBallotsStore): Keeping<Election[]> {
  return {
    store,
    screen: 'ballots',
    toJson: (elections) => ({ elections: elections.map((election) => election.toJson()) }),
    fromJson: readBallots,
  };
}

/** One ballot of the member's kept list; none when it is not there or cannot be read. */
export function keptBallot(
  store: Pick<KeptAnswers, 'read'>,
  memberId: number,
  electionId: number,
): KeptValue<Election> | null {
  const answer = store.read(memberId, 'ballots');
  if (!answer) return null;
  try {
    const election = readBallots(answer.json).find((ballot) => ballot.id === electionId);
    return election ? { value: election, savedAt: answer.savedAt } : null;
  } catch {
    return null;
  }
}
