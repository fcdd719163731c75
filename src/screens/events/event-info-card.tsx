import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatLabel, type EventSummary } from '@/models/event';
import { AppCard } from '@/screens/shared/components';
import { appFont } from '@/theme/fonts';

import { MetaChip } from './event-chips';
import { formatEventDateTime, formatPrice, placeLabel } from './event-format';

/** The event's title, status, kind and format, dates, place, price and places left. */
export function EventInfoCard({ event }: { event: EventSummary }) {
  return (
    <AppCard testID="event-info">
      <AppCard.Content style={styles.content}>
        <Text variant="headlineSmall" style={styles.title} testID="event-title">
          {event.titre}
        </Text>
        <View style={styles.wrap}>
          <MetaChip icon="information-outline" text={event.statutLabel} />
          <MetaChip icon="shape-outline" text={event.typeLabel} />
          <MetaChip icon="monitor-account" text={formatLabel(event.format)} />
        </View>
        <Text variant="bodyMedium">{`Début: ${formatEventDateTime(event.dateDebut)}`}</Text>
        <Text variant="bodyMedium">{`Fin: ${formatEventDateTime(event.dateFin)}`}</Text>
        <Text variant="bodyMedium">{`Lieu: ${placeLabel(event.lieu)}`}</Text>
        <Text variant="bodyMedium" testID="event-price">{`Prix: ${formatPrice(event)}`}</Text>
        {event.placesRestantes !== null ? (
          <Text variant="bodyMedium" testID="event-places">
            {`Places restantes: ${event.placesRestantes}`}
          </Text>
        ) : null}
      </AppCard.Content>
    </AppCard>
  );
}

/** The description, when there is one. */
export function EventDescriptionCard({ description }: { description: string | null }) {
  if (!description?.trim()) return null;
  return (
    <AppCard testID="event-description">
      <AppCard.Content style={styles.content}>
        <Text variant="bodyMedium">{description}</Text>
      </AppCard.Content>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8, paddingVertical: 16 },
  title: { ...appFont('Manrope', 800), marginBottom: 4 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
});
