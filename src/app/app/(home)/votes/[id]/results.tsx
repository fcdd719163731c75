import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { isElection } from '@/models/election';
import { readExtra } from '@/navigation/extras';
import { idParam, voteResultsPath } from '@/navigation/routes';
import { VoteResultScreen } from '@/screens/vote/vote-result-screen';

export default function VoteResultRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const electionId = idParam(id);
  // The ballot handed along by the ballot screen; without it the results screen fetches it.
  const [initialElection] = useState(() => readExtra(voteResultsPath(electionId), isElection));
  const handed = initialElection?.id === electionId ? initialElection : null;
  return <VoteResultScreen key={electionId} electionId={electionId} initialElection={handed} />;
}
