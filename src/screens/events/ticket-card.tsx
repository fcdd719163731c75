import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { DateValue } from '@/models/json';
import { AppButton, AppCard } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { offlineTicketText, ticketIssuedText } from './event-format';
import { TicketDetails, type TicketFace } from './ticket-details';
import { TicketQr } from './ticket-qr';

interface TicketCardProps {
  face: TicketFace;
  /** The member signed in, whose ticket it is. */
  holder: string | null;
  billetGenereLe: DateValue | null;
  /** When the backend last confirmed a ticket shown from the device's copy. */
  confirmedAt?: DateValue;
  onCopy: () => void;
}

/** The member's ticket for the event: what it is for, whose it is, and its QR code for the door. */
export function TicketCard({ face, holder, billetGenereLe, confirmedAt, onCopy }: TicketCardProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <AppCard testID="event-ticket">
      <AppCard.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.heading}>
          {l10n.eventMyTicket}
        </Text>
        <Text variant="bodyLarge" testID="event-ticket-title">
          {face.titre}
        </Text>
        <TicketDetails face={face} holder={holder} />
        <TicketQr token={face.token} titre={face.titre} holder={holder} />
        <Text variant="bodyMedium" style={styles.centered}>
          {l10n.eventShowAtEntrance}
        </Text>
        {billetGenereLe ? (
          <Text variant="bodySmall" style={[styles.centered, muted]} testID="event-ticket-issued">
            {ticketIssuedText(l10n, billetGenereLe)}
          </Text>
        ) : null}
        {confirmedAt ? (
          <Text variant="bodySmall" style={[styles.centered, muted]} testID="event-ticket-offline">
            {offlineTicketText(l10n, confirmedAt)}
          </Text>
        ) : null}
        <AppButton mode="outlined" icon="content-copy" onPress={onCopy} testID="event-ticket-copy">
          {l10n.eventCopyToken}
        </AppButton>
      </AppCard.Content>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingVertical: 16 },
  heading: appFont('Manrope', 800),
  centered: { textAlign: 'center' },
});
