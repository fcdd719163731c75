/*
 * Draws one event of a list in one of two forms: a ticket, when the caller asks for it and the
 * registration has a usable token, or a pressable card about the event. The choice is made once at
 * the top of the render, so the two forms never mix. The card form passes the event to small
 * helpers for the status badge and the price row, and adds the member's chips only when there is a
 * registration. Nothing here holds state: presses and token copies go back to the caller through
 * its callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { EventRegistration, EventSummary } from '@/models/event';
import { AppCard } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { badgeColor, memberStateColors } from '@/theme/event-colors';
import { appFont } from '@/theme/fonts';

import { EventBadge, MemberStateChip, MetaChip } from './event-chips';
import { EventCover } from './event-cover';
import { formatDateRange, formatPrice, placeLabel } from './event-format';
import { ListTicketCard } from './list-ticket-card';
import { ticketFaceOf } from './ticket-details';

interface EventCardProps {
  event: EventSummary;
  /**
   * Null leaves out the member's chips and also rules out the ticket form, whatever showTicket
   * says.
   */
  registration: EventRegistration | null;
  onTap: () => void;
  /** Draw the ticket instead of the event, when the registration has a usable one. */
  showTicket: boolean;
  /**
   * Called from the ticket form only, with the token that ticket was drawn with.
   */
  onCopyToken: (token: string) => void;
  /** The member signed in, the holder of the tickets shown. */
  holder: string | null;
}

/** One event of the list, or its ticket under "Mes billets". */
export function EventCard({
  event,
  registration,
  onTap,
  showTicket,
  onCopyToken,
  holder,
}: EventCardProps) {
  const l10n = useAppLocalizations();
  // A registration can have a ticket that is not usable: token is then null, the event card is
  // drawn even with showTicket set, and its chip still follows hasTicket.
  const token = registration?.hasUsableTicket ? registration.ticketToken : null;
  // The truth test also turns away an empty token, and narrows the type so that the copy callback
  // below gets a plain string.
  if (showTicket && token) {
    return (
      <ListTicketCard
        face={{ ...ticketFaceOf(event), token }}
        holder={holder}
        onPress={onTap}
        onCopy={() => onCopyToken(token)}
        testID={`event-ticket-${event.id}`}
      />
    );
  }
  return (
    <AppCard testID={`event-card-${event.id}`}>
      <Pressable onPress={onTap} role="button" style={styles.content}>
        <EventCover event={event} height={140} />
        <View style={styles.titleRow}>
          <Text style={styles.title}>{event.titre}</Text>
          <StatusBadge event={event} />
        </View>
        <View style={styles.wrap}>
          <MetaChip icon="shape-outline" text={l10n.code('eventType', event.typeEvenement)} />
          <MetaChip icon="earth" text={l10n.code('eventScope', event.portee)} />
          <MetaChip icon="map-marker-outline" text={placeLabel(l10n, event.lieu)} />
        </View>
        <Text variant="bodyMedium" testID="event-dates">
          {formatDateRange(l10n, event)}
        </Text>
        <PriceRow event={event} />
        {registration ? <MemberState registration={registration} /> : null}
      </Pressable>
    </AppCard>
  );
}

function StatusBadge({ event }: { event: EventSummary }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <EventBadge
      text={l10n.code('eventStatus', event.statut)}
      color={badgeColor(event.statut, theme.dark)}
    />
  );
}

/**
 * The count is compared with null rather than tested for truth, so 0 places left is still shown;
 * only an event without a count drops the text, and the price then stays alone at the start of the
 * row.
 */
function PriceRow({ event }: { event: EventSummary }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.priceRow}>
      <Text style={[styles.price, { color: theme.colors.primary }]} testID="event-price">
        {formatPrice(l10n, event)}
      </Text>
      {event.placesRestantes !== null ? (
        <Text variant="bodyMedium" testID="event-places">
          {l10n.format('eventPlacesLeft', { count: event.placesRestantes })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The two chips are decided separately: the first by hasTicket, the second by isPaid. A paid
 * registration without a ticket shows the registered chip in the primary colour beside a green
 * payment chip. The payment text comes from the status code, while its icon and colour know only
 * paid or not, so every unpaid status is amber.
 */
function MemberState({ registration }: { registration: EventRegistration }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { green, amber } = memberStateColors(theme.dark);
  return (
    <View style={styles.wrap}>
      {registration.hasTicket ? (
        <MemberStateChip
          icon="qrcode"
          text={l10n.eventTicketAvailable}
          color={green}
          testID="event-chip-ticket"
        />
      ) : (
        <MemberStateChip
          icon="account-check-outline"
          text={l10n.eventAlreadyRegistered}
          color={theme.colors.primary}
          testID="event-chip-registered"
        />
      )}
      <MemberStateChip
        icon={registration.isPaid ? 'check-circle-outline' : 'timelapse'}
        text={l10n.code('paymentStatus', registration.statutPaiement)}
        color={registration.isPaid ? green : amber}
        testID="event-chip-payment"
      />
    </View>
  );
}

/**
 * The title's flex takes the width the badge leaves, so a long title wraps instead of pushing the
 * badge out of the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { ...appFont('Manrope', 800), fontSize: 17, flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { ...appFont('Manrope', 800), fontSize: 16 },
});
