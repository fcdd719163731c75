import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { DateValue } from '@/models/json';
import { AppButton, AppCard } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { offlineTicketText } from './event-format';
import { TicketDetails, type TicketFace } from './ticket-details';
import { TicketQr } from './ticket-qr';

interface ListTicketCardProps {
  face: TicketFace;
  /** The member signed in, whose ticket it is. */
  holder: string | null;
  onCopy: () => void;
  /** Opens the event; a ticket kept offline has no event to open. */
  onPress?: () => void;
  /** When the backend last confirmed a ticket shown from the device's copy. */
  confirmedAt?: DateValue;
  testID?: string;
}

/**
 * A card of "Mes billets": the event, the holder and the QR code to show at the entrance. The
 * title opens the event, the code shows full screen.
 */
export function ListTicketCard({
  face,
  holder,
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
          <Text style={styles.title} testID="event-ticket-title">
            {face.titre}
          </Text>
        </Pressable>
        <TicketDetails face={face} holder={holder} />
        <TicketQr token={face.token} titre={face.titre} holder={holder} />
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
  title: { ...appFont('Manrope', 800), fontSize: 17 },
});
