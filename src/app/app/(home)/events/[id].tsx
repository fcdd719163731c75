import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { isEventSummary } from '@/models/event';
import { readExtra } from '@/navigation/extras';
import { eventPath, idParam } from '@/navigation/routes';
import { EventDetailScreen } from '@/screens/events/event-detail-screen';

export default function EventDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const eventId = idParam(id);
  // The event the list handed along; none after a reload or from a typed address.
  const [initialEvent] = useState(() => readExtra(eventPath(eventId), isEventSummary));
  const handed = initialEvent?.id === eventId ? initialEvent : null;
  return <EventDetailScreen key={eventId} eventId={eventId} initialEvent={handed} />;
}
