/*
 * Draws an event's facts and its description as two separate cards. Both are plain functions of
 * their props and hold no state: codes, dates, place and price are turned into text on each
 * render, through the localizations and the formatting helpers, so they follow the language shown.
 * Missing data is handled per field: a blank place gets a substitute label, while an unknown
 * number of places or a blank description leaves its part out.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { EventSummary } from '@/models/event';
import { AppCard } from '@/screens/shared/components';
import { appFont } from '@/theme/fonts';

import { MetaChip } from './event-chips';
import { formatEventDateTime, formatPrice, placeLabel } from './event-format';

/** The event's title, status, kind and format, dates, place, price and places left. */
export function EventInfoCard({ event }: { event: EventSummary }) {
  const l10n = useAppLocalizations();
  // `placesRestantes` is compared with null rather than tested for truth, because 0 is a real
  // answer: a full event still prints its line with a count of 0, and only null drops it. The
  // price needs no such test, since `formatPrice` looks at `isFree` before it reads the amount.
  return (
    <AppCard testID="event-info">
      <AppCard.Content style={styles.content}>
        <Text variant="headlineSmall" style={styles.title} testID="event-title">
          {event.titre}
        </Text>
        <View style={styles.wrap}>
          <MetaChip icon="information-outline" text={l10n.code('eventStatus', event.statut)} />
          <MetaChip icon="shape-outline" text={l10n.code('eventType', event.typeEvenement)} />
          <MetaChip icon="monitor-account" text={l10n.code('eventFormat', event.format)} />
        </View>
        <Text variant="bodyMedium" testID="event-start">
          {l10n.format('eventStart', { date: formatEventDateTime(l10n, event.dateDebut) })}
        </Text>
        <Text variant="bodyMedium" testID="event-end">
          {l10n.format('eventEnd', { date: formatEventDateTime(l10n, event.dateFin) })}
        </Text>
        <Text variant="bodyMedium">
          {l10n.format('eventPlace', { place: placeLabel(l10n, event.lieu) })}
        </Text>
        <Text variant="bodyMedium" testID="event-price">
          {l10n.format('eventPrice', { price: formatPrice(l10n, event) })}
        </Text>
        {event.placesRestantes !== null ? (
          <Text variant="bodyMedium" testID="event-places">
            {l10n.format('eventPlacesRemaining', { count: event.placesRestantes })}
          </Text>
        ) : null}
      </AppCard.Content>
    </AppCard>
  );
}

/** The description, when there is one. */
export function EventDescriptionCard({ description }: { description: string | null }) {
  // Trimming serves the test only: a description of three spaces yields no card, while one with
  // text is shown exactly as received, line breaks included.
  if (!description?.trim()) return null;
  return (
    <AppCard testID="event-description">
      <AppCard.Content style={styles.content}>
        <Text variant="bodyMedium">{description}</Text>
      </AppCard.Content>
    </AppCard>
  );
}

/**
 * The margins add to the card's `gap`: 8 + 4 leaves 12 below the title and below the chips,
 * against 8 between the other lines.
 */
const styles = StyleSheet.create({
  content: { gap: 8, paddingVertical: 16 },
  title: { ...appFont('Manrope', 800), marginBottom: 4 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
});
