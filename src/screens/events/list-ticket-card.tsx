import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { DateValue } from '@/models/json';
import { AppButton, AppCard } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { offlineTicketText } from './event-format';
import { TicketQr } from './ticket-qr';

interface ListTicketCardProps {
  titre: string;
  /** The ticket token, without surrounding blanks. */
  token: string;
  onCopy: () => void;
  /** Opens the event; a ticket kept offline has no event to open. */
  onPress?: () => void;
  /** When the backend last confirmed a ticket shown from the device's copy. */
  confirmedAt?: DateValue;
  testID?: string;
}

/** A card of "Mes billets": the title and the QR code to show at the entrance. */
export function ListTicketCard({
  titre,
  token,
  onCopy,
  onPress,
  confirmedAt,
  testID,
}: ListTicketCardProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <AppCard testID={testID}>
      <AppCard.Content style={styles.content}>
        <Pressable onPress={onPress} disabled={!onPress} role={onPress ? 'button' : undefined}>
          <Text style={styles.title}>{titre}</Text>
          <TicketQr token={token} testID="event-ticket-qr" />
        </Pressable>
        {confirmedAt ? (
          <Text
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="event-ticket-offline"
          >
            {offlineTicketText(l10n, confirmedAt)}
          </Text>
        ) : null}
        <AppButton icon="content-copy" onPress={onCopy} testID="event-ticket-copy">
          {l10n.eventCopyToken}
        </AppButton>
      </AppCard.Content>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14, paddingVertical: 16 },
  title: { ...appFont('Manrope', 800), fontSize: 17, marginBottom: 14 },
});
