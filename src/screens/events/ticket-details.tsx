import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { EventSummary } from '@/models/event';
import type { DateValue } from '@/models/json';

import { formatDateRange, placeLabel } from './event-format';

/** What a ticket shows at the door, live or kept on the device. */
export interface TicketFace {
  titre: string;
  lieu: string | null;
  dateDebut: DateValue;
  dateFin: DateValue;
  /** The ticket token, without surrounding blanks. */
  token: string;
}

/** What the ticket of an event shows, but its token. */
export function ticketFaceOf(event: EventSummary): Omit<TicketFace, 'token'> {
  return {
    titre: event.titre,
    lieu: event.lieu,
    dateDebut: event.dateDebut,
    dateFin: event.dateFin,
  };
}

/** The ticket's dates, place and holder, so that the door can tell it is the right one. */
export function TicketDetails({ face, holder }: { face: TicketFace; holder: string | null }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.details}>
      <Text variant="bodyMedium" testID="event-ticket-dates">
        {l10n.format('eventTicketDates', { dates: formatDateRange(l10n, face) })}
      </Text>
      <Text variant="bodyMedium" testID="event-ticket-place">
        {l10n.format('eventPlace', { place: placeLabel(l10n, face.lieu) })}
      </Text>
      {holder ? (
        <Text variant="bodyMedium" testID="event-ticket-holder">
          {l10n.format('eventTicketHolder', { name: holder })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  details: { gap: 4 },
});
