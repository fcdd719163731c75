import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { Election } from '@/models/election';
import { setExtra } from '@/navigation/extras';
import { electionJson } from '@/test/votes';

import VoteDetailRoute from '../../../app/app/(home)/votes/[id]/index';
import VoteResultRoute from '../../../app/app/(home)/votes/[id]/results';
import VoteListRoute from '../../../app/app/(home)/votes/index';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));
jest.mock('@/screens/vote/vote-list-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { VoteListScreen: () => <MockText>list</MockText> };
});
type Shown = { electionId: number; initialElection: { titre: string } | null };
jest.mock('@/screens/vote/vote-detail-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    VoteDetailScreen: ({ electionId, initialElection }: Shown) => (
      <MockText>{`ballot ${electionId} ${initialElection?.titre ?? 'none'}`}</MockText>
    ),
  };
});
jest.mock('@/screens/vote/vote-result-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    VoteResultScreen: ({ electionId, initialElection }: Shown) => (
      <MockText>{`results ${electionId} ${initialElection?.titre ?? 'none'}`}</MockText>
    ),
  };
});

const params = (value: Record<string, string | string[]>) =>
  jest.mocked(useLocalSearchParams).mockReturnValue(value);
const ballot = (id: number, titre: string) => Election.fromJson(electionJson({ id, titre }));

describe('the vote routes', () => {
  it('shows the list', () => {
    params({});
    render(<VoteListRoute />);
    expect(screen.getByText('list')).toBeTruthy();
  });

  describe.each([
    ['ballot', VoteDetailRoute, (id: string) => `/app/votes/${id}`],
    ['results', VoteResultRoute, (id: string) => `/app/votes/${id}/results`],
  ])('the %s', (name, Route, path) => {
    it.each([
      ['the ballot handed along', '12', ballot(12, 'Motion'), `${name} 12 Motion`],
      ['nothing handed along', '12', undefined, `${name} 12 none`],
      ['another record', '12', { id: 12, titre: 'faux' }, `${name} 12 none`],
      ['a ballot of another id', '12', ballot(13, 'Autre'), `${name} 12 none`],
      ['an id that is no number', 'abc', undefined, `${name} 0 none`],
    ])('with %s', (_case, id, extra, shown) => {
      params({ id });
      setExtra(path(id), extra);
      render(<Route />);
      expect(screen.getByText(shown)).toBeTruthy();
    });

    it('reads the ballot handed along once', () => {
      params({ id: '3' });
      setExtra(path('3'), ballot(3, 'Sondage'));
      render(<Route />).unmount();
      render(<Route />);
      expect(screen.getByText(`${name} 3 none`)).toBeTruthy();
    });
  });
});
