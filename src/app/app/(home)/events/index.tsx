import { useLocalSearchParams } from 'expo-router';

import { eventListFilterFrom } from '@/models/event';
import { EventListScreen } from '@/screens/events/event-list-screen';

export default function EventListRoute() {
  const { filter } = useLocalSearchParams<{ filter?: string | string[] }>();
  return <EventListScreen initialFilter={eventListFilterFrom(filter)} />;
}
