import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { isElection } from '@/models/election';
import { readExtra } from '@/navigation/extras';
import { idParam, votePath } from '@/navigation/routes';
import { VoteDetailScreen } from '@/screens/vote/vote-detail-screen';

export default function VoteDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const electionId = idParam(id);
  // The ballot the list handed along; none after a reload or from a typed address.
  const [initialElection] = useState(() => readExtra(votePath(electionId), isElection));
  const handed = initialElection?.id === electionId ? initialElection : null;
  return <VoteDetailScreen key={electionId} electionId={electionId} initialElection={handed} />;
}
