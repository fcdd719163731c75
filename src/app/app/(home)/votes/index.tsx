import { VoteListScreen } from '@/screens/vote/vote-list-screen';

export default function VoteListRoute() {
  return <VoteListScreen />;
}
