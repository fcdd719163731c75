import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { EventSummary } from '@/models/event';
import { setExtra } from '@/navigation/extras';
import { eventJson } from '@/test/events';

import EventDetailRoute from '../../../app/app/(home)/events/[id]';
import EventListRoute from '../../../app/app/(home)/events/index';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));
jest.mock('@/screens/events/event-list-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    EventListScreen: ({ initialFilter }: { initialFilter: number }) => (
      <MockText>{`list ${initialFilter}`}</MockText>
    ),
  };
});
jest.mock('@/screens/events/event-detail-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    EventDetailScreen: ({
      eventId,
      initialEvent,
    }: {
      eventId: number;
      initialEvent: { titre: string } | null;
    }) => <MockText>{`detail ${eventId} ${initialEvent?.titre ?? 'none'}`}</MockText>,
  };
});

const params = (value: Record<string, string | string[]>) =>
  jest.mocked(useLocalSearchParams).mockReturnValue(value);

describe('the event routes', () => {
  it.each([
    [{}, 'list 0'],
    [{ filter: 'ticketed' }, 'list 2'],
  ])('the list with %p starts on %p', (query, shown) => {
    params(query);
    render(<EventListRoute />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    [
      'the event handed along',
      '12',
      EventSummary.fromJson(eventJson({ id: 12, titre: 'Congrès' })),
      'detail 12 Congrès',
    ],
    ['no event', '12', undefined, 'detail 12 none'],
    ['another record', '12', { id: 12, titre: 'faux' }, 'detail 12 none'],
    ['an id that is no number', 'abc', undefined, 'detail 0 none'],
  ])('the detail with %s', (_name, id, extra, shown) => {
    params({ id });
    setExtra(`/app/events/${id}`, extra);
    render(<EventDetailRoute />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('reads the event handed along once', () => {
    params({ id: '3' });
    setExtra('/app/events/3', EventSummary.fromJson(eventJson({ id: 3, titre: 'Atelier' })));
    render(<EventDetailRoute />).unmount();
    render(<EventDetailRoute />);
    expect(screen.getByText('detail 3 none')).toBeTruthy();
  });
});
