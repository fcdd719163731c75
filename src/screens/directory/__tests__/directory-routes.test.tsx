import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { setExtra } from '@/navigation/extras';
import { member } from '@/test/directory';

import MemberDetailRoute from '../../../app/app/(directory)/directory/[id]';
import DirectoryRoute from '../../../app/app/(directory)/directory/index';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));
jest.mock('@/screens/directory/directory-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { DirectoryScreen: () => <MockText>directory</MockText> };
});
jest.mock('@/screens/directory/member-detail-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    MemberDetailScreen: ({ member: shown }: { member: { fullName: string } }) => (
      <MockText>{`detail ${shown.fullName}`}</MockText>
    ),
  };
});

const params = (value: Record<string, string | string[]>) =>
  jest.mocked(useLocalSearchParams).mockReturnValue(value);

describe('the directory routes', () => {
  it('opens the directory at its root', () => {
    params({});
    render(<DirectoryRoute />);
    expect(screen.getByText('directory')).toBeTruthy();
  });

  it.each([
    ['the entry handed along', member({ id: 12, fullName: 'Aline Mbuyi' }), 'detail Aline Mbuyi'],
    ['no entry', undefined, 'directory'],
    ['another record', { id: 12, fullName: 'Aline Mbuyi' }, 'directory'],
  ])('a member location with %s shows %p', (_name, extra, shown) => {
    params({ id: '12' });
    setExtra('/app/directory/12', extra);
    render(<MemberDetailRoute />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('reads the entry handed along once: a second visit shows the directory', () => {
    params({ id: '3' });
    setExtra('/app/directory/3', member({ id: 3, fullName: 'Jean Mukendi' }));
    render(<MemberDetailRoute />).unmount();
    render(<MemberDetailRoute />);
    expect(screen.getByText('directory')).toBeTruthy();
  });
});
