import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { EventSummary } from '@/models/event';
import { imageDataUri } from '@/screens/shared/photo';

interface EventCoverProps {
  event: Pick<EventSummary, 'coverImage' | 'coverImageContentType'>;
  height: number;
}

/** The event's cover, full width with rounded corners; nothing when it is absent or unreadable. */
export function EventCover({ event, height }: EventCoverProps) {
  const uri = imageDataUri(event.coverImage, event.coverImageContentType);
  // Valid Base64 that is no image fails only when drawn.
  const [failed, setFailed] = useState<string | null>(null);
  if (!uri || failed === uri) return null;
  return (
    <Image
      source={{ uri }}
      style={[styles.cover, { height }]}
      resizeMode="cover"
      onError={() => setFailed(uri)}
      aria-hidden
      testID="event-cover"
    />
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', borderRadius: 16 },
});
