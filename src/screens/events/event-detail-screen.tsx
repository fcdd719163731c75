/*
 * Shows one event in full: a spinner while its state loads, then either the event's cards or a
 * retry view, with a snackbar over both. The screen builds one state object from the registry's
 * services and hands it down; the parts below are MobX observers, so each redraws when a field it
 * reads changes. Taps and pulls go the other way, into the state's methods, and their outcome
 * returns as changed fields. The ticket is drawn with or without an event, so one kept on the
 * device can still be shown when the event itself could not be had.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { ReminderController } from '@/controllers/reminder-controller';
import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { EventSummary } from '@/models/event';
import { routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { LoadErrorView } from '@/screens/shared/load-error-view';
import { OfflineBanner } from '@/screens/shared/offline-banner';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { EventService } from '@/services/event-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { TicketStore } from '@/stores/ticket-store';
import { SUCCESS_BANNER } from '@/theme/event-colors';

import { BannerBox } from './banner-box';
import { EventCover } from './event-cover';
import { EventDetailScreenState } from './event-detail-screen-state';
import { EventDescriptionCard, EventInfoCard } from './event-info-card';
import { RegistrationCard } from './registration-card';
import { TicketCard } from './ticket-card';
import { ticketFaceOf } from './ticket-details';

interface EventDetailScreenProps {
  eventId: number;
  /** The event the list handed along: shown while loading, and if the load fails. */
  initialEvent: EventSummary | null;
}

export const EventDetailScreen = observer(function EventDetailScreen({
  eventId,
  initialEvent,
}: EventDetailScreenProps) {
  const sessions = useService(SessionController);
  const service = useService(EventService);
  const tickets = useService(TicketStore);
  const kept = useService(KeptAnswers);
  const device = useService(Device);
  const reminders = useService(ReminderController);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // The arguments are positional: `undefined` only holds the place before `reminders`, and lets
  // that parameter's default apply if it has one. Dropping it would shift `reminders` into the
  // wrong slot.
  const state = useScreenState(
    () =>
      new EventDetailScreenState(
        eventId,
        initialEvent,
        sessions,
        service,
        tickets,
        kept,
        device,
        undefined,
        reminders,
      ),
  );

  // Tested before `state.event`: while `isLoading` is true the spinner stands alone, without
  // header or snackbar, and an event still absent is not yet reported as not found.
  if (state.isLoading) {
    return (
      <View style={[styles.screen, styles.center, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator color={theme.colors.primary} testID="event-loading" />
      </View>
    );
  }
  // The choice is made on `state.event`, not on the error: with an event, a failure becomes a
  // banner inside `EventBody`; without one, it fills the page. No event and no `errorMessage`
  // reads as `eventNotFound`. The snackbar's text is worked out even while hidden, so
  // `l10n.message` has to accept a null `snackMessage`.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={l10n.eventDetailTitle} fallback={routes.events} />
      {state.event ? (
        <EventBody state={state} event={state.event} />
      ) : (
        <ScrollView contentContainerStyle={[styles.content, styles.grow]}>
          <View style={styles.missing}>
            <LoadErrorView
              message={state.errorMessage ? l10n.message(state.errorMessage) : l10n.eventNotFound}
              onRetry={() => void state.retry()}
              testID="event-missing"
              messageTestID="event-error"
              retryTestID="event-retry"
            />
          </View>
          <Ticket state={state} />
        </ScrollView>
      )}
      <Snackbar
        visible={state.snackMessage !== null}
        onDismiss={state.dismissSnack}
        duration={4000}
        testID="event-snackbar"
      >
        {l10n.message(state.snackMessage)}
      </Snackbar>
    </View>
  );
});

const EventBody = observer(function EventBody({
  state,
  event,
}: {
  state: EventDetailScreenState;
  /**
   * Passed beside `state` because the caller has already ruled out null, which spares every card
   * here a second test.
   */
  event: EventSummary;
}) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // The three notices are tested independently, so a kept copy, an error and a success can stand
  // together. Pulling down calls `reload()`, whose progress is `isReloading`; the offline banner
  // calls `retry()` instead.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={state.isReloading} onRefresh={() => void state.reload()} />
      }
      testID="event-detail"
    >
      <EventCover event={event} height={190} />
      <EventInfoCard event={event} />
      <EventDescriptionCard description={event.description} />
      {state.keptSince ? (
        <OfflineBanner
          savedAt={state.keptSince}
          onRetry={() => void state.retry()}
          testID="event-offline"
        />
      ) : null}
      {state.errorMessage ? (
        <BannerBox
          text={l10n.message(state.errorMessage)}
          color={theme.colors.onErrorContainer}
          background={theme.colors.errorContainer}
          testID="event-error"
        />
      ) : null}
      {state.successMessage ? (
        <>
          <BannerBox
            text={l10n.eventActionDone}
            color={SUCCESS_BANNER.text}
            background={SUCCESS_BANNER.background}
            testID="event-success"
          />
          <Text variant="bodyMedium" testID="event-success-message">
            {l10n.message(state.successMessage)}
          </Text>
        </>
      ) : null}
      <RegistrationCard state={state} />
      <Ticket state={state} />
    </ScrollView>
  );
});

/** The live ticket; without one, after a load that found no network, the one kept on the device. */
const Ticket = observer(function Ticket({ state }: { state: EventDetailScreenState }) {
  const live = state.registration;
  const event = state.event;
  // A cancelled registration's token admits nobody: it is not shown as a ticket.
  const token = live && !live.isCancelled ? live.ticketToken : null;
  // All three are needed: the card's face is built from the event, so a live token without an
  // event falls through to the kept ticket. `token` comes after the spread so that it wins over
  // any field of that name in the face.
  if (event && live && token) {
    return (
      <TicketCard
        face={{ ...ticketFaceOf(event), token }}
        holder={state.holderName}
        billetGenereLe={live.billetGenereLe}
        onCopy={() => void state.copyToken(token)}
      />
    );
  }
  // With an event at hand, the face takes its details from that event and only the token from the
  // kept ticket; without one, the kept ticket is itself the face. `confirmedAt` is passed only on
  // this path, which lets the card tell a kept ticket from a live one.
  const kept = state.keptTicket;
  if (!kept) return null;
  return (
    <TicketCard
      face={event ? { ...ticketFaceOf(event), token: kept.token } : kept}
      holder={state.holderName}
      billetGenereLe={kept.billetGenereLe}
      confirmedAt={kept.confirmedAt}
      onCopy={() => void state.copyToken(kept.token)}
    />
  );
});

/**
 * `grow` and `missing` work as a pair: the scroll content first stretches to the full height, then
 * the error view takes what the ticket leaves and centres itself in it. Without `grow` there would
 * be no spare height to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  grow: { flexGrow: 1 },
  missing: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
});
