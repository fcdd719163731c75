import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { DateValue } from '@/models/json';
import { AppButton, AppCard } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { formatEventDateTime, offlineTicketText } from './event-format';
import { TicketQr } from './ticket-qr';

interface TicketCardProps {
  titre: string;
  /** The ticket token, without surrounding blanks. */
  token: string;
  billetGenereLe: DateValue | null;
  /** When the backend last confirmed a ticket shown from the device's copy. */
  confirmedAt?: Date;
  onCopy: () => void;
}

/** The member's ticket for the event: its QR code for the entrance. */
export function TicketCard({ titre, token, billetGenereLe, confirmedAt, onCopy }: TicketCardProps) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <AppCard testID="event-ticket">
      <AppCard.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.heading}>
          Mon billet
        </Text>
        <Text variant="bodyLarge">{titre}</Text>
        <TicketQr token={token} testID="event-ticket-qr" />
        <Text variant="bodyMedium" style={styles.centered}>
          {"Présentez ce QR code à l'entrée."}
        </Text>
        {billetGenereLe ? (
          <Text variant="bodySmall" style={[styles.centered, muted]} testID="event-ticket-issued">
            {`Billet généré le ${formatEventDateTime(billetGenereLe)}`}
          </Text>
        ) : null}
        {confirmedAt ? (
          <Text variant="bodySmall" style={[styles.centered, muted]} testID="event-ticket-offline">
            {offlineTicketText(confirmedAt)}
          </Text>
        ) : null}
        <AppButton mode="outlined" icon="content-copy" onPress={onCopy} testID="event-ticket-copy">
          Copier le token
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
