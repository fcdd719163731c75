/*
 * Lists the visible events with a filter bar and a search, and opens the one tapped. The screen
 * builds its state from the registry's services, then picks a single view from the state's fields:
 * spinner, failed load, the tickets kept on the device, or the event list. Chips, typing, pulls
 * and retries call the state's methods, and the observers redraw from the fields these change. Two
 * things reach the state from outside the page: a new filter from the route, and the return to
 * view, which reloads without a spinner.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { ReminderController } from '@/controllers/reminder-controller';
import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { EventListFilter, EventSummary } from '@/models/event';
import { setExtra } from '@/navigation/extras';
import { eventPath, routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { OfflineBanner } from '@/screens/shared/offline-banner';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { SearchField } from '@/screens/shared/search-field';
import { useRefocus } from '@/screens/shared/use-refocus';
import { EventService } from '@/services/event-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { TicketStore } from '@/stores/ticket-store';

import { EventCard } from './event-card';
import { FailedLoad, KeptTicketList } from './event-list-offline';
import { EventListScreenState } from './event-list-screen-state';
import { EmptyEvents } from './event-list-status';
import { FilterBar } from './filter-bar';

/** The detail screen shows the event handed along if its own load fails. */
function openEvent(event: EventSummary): void {
  // Stored under the same path that is pushed next, and before the push, so that the event is
  // already there when the new route renders.
  setExtra(eventPath(event.id), event);
  router.push(eventPath(event.id));
}

export const EventListScreen = observer(function EventListScreen({
  initialFilter,
}: {
  initialFilter: EventListFilter;
}) {
  const sessions = useService(SessionController);
  const service = useService(EventService);
  const tickets = useService(TicketStore);
  const kept = useService(KeptAnswers);
  // The state takes just the clipboard, for copying a ticket's token, not the whole device.
  const { clipboard } = useService(Device);
  const reminders = useService(ReminderController);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // `initialFilter` only seeds the filter in the constructor; a later value reaches an existing
  // state through the effect below. That effect also runs after the first render, where it sets
  // the same filter again. State methods can be passed bare, as in `onSelect={state.setFilter}`,
  // because the state binds them to itself.
  const state = useScreenState(
    () =>
      new EventListScreenState(
        sessions,
        service,
        tickets,
        kept,
        clipboard,
        initialFilter,
        reminders,
      ),
  );
  // The route asking for another filter while the list stays open.
  useEffect(() => state.setFilter(initialFilter), [state, initialFilter]);
  // Back from an event: what the member did there (a payment, a registration) shows.
  useRefocus(state.reloadQuietly);

  // The order of the tests matters. `retry()` sets `isLoading`, so the spinner replaces the page,
  // while `refresh()` does not and leaves the list in place. `errorMessage` is set only when a
  // load failed with no kept list; with one, it is null and `keptSince` is set, so the page takes
  // the last branch under the offline banner. There, the ticket filter shows the device's tickets
  // instead of event cards.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={l10n.eventsTitle} fallback={routes.home} />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="events-loading" />
        </View>
      ) : state.errorMessage ? (
        <FailedLoad state={state} message={l10n.message(state.errorMessage)} />
      ) : (
        <>
          {/* Above the list, not in it: the search keeps its focus when the results run out. */}
          <View style={styles.controls}>
            {state.keptSince ? (
              <OfflineBanner
                savedAt={state.keptSince}
                onRetry={() => void state.retry()}
                testID="events-offline"
              />
            ) : null}
            <FilterBar selected={state.filter} onSelect={state.setFilter} />
            <SearchField
              value={state.query}
              onChangeText={state.setQuery}
              onClear={state.clearQuery}
              placeholder={l10n.eventsSearchPlaceholder}
              testID="events-search"
            />
          </View>
          {state.keptSince && state.showsTickets ? (
            <KeptTicketList state={state} />
          ) : (
            <EventList state={state} />
          )}
        </>
      )}
      <Snackbar
        visible={state.snackMessage !== null}
        onDismiss={state.dismissSnack}
        duration={4000}
        testID="events-snackbar"
      >
        {l10n.message(state.snackMessage)}
      </Snackbar>
    </View>
  );
});

const EventList = observer(function EventList({ state }: { state: EventListScreenState }) {
  const l10n = useAppLocalizations();
  // Read here, where the observer tracks them, rather than inside the list's cells.
  const events = state.filteredEvents(l10n.localeCode);
  // Holds only registrations that count, so an event the member has left gets null below, like one
  // never joined. The state replaces the map as a whole, so reading the reference here is enough
  // to redraw after a load.
  const registrations = state.registrationsByEvent;
  const showTicket = state.showsTickets;
  const holder = state.holderName;
  // Returned in place of the list, so there is nothing to pull down here. The texts put the search
  // first: with a query typed, they speak of no result, whatever the filter.
  if (events.length === 0) {
    return (
      <EmptyEvents
        title={l10n.message(state.emptyStateTitle)}
        message={l10n.message(state.emptyStateMessage)}
      />
    );
  }
  // `extraData` names what the cells use beyond their own item, so that a change of filter or
  // holder redraws them. As for the keys, two events with id 7 at positions 0 and 3 become `7-0`
  // and `7-3`.
  return (
    <FlatList
      data={events}
      // Ids come from the backend: the index keeps keys unique even if one repeats.
      keyExtractor={(event, index) => `${event.id}-${index}`}
      extraData={[showTicket, holder]}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={state.isRefreshing} onRefresh={() => void state.refresh()} />
      }
      renderItem={({ item }) => (
        <EventCard
          event={item}
          registration={registrations.get(item.id) ?? null}
          showTicket={showTicket}
          onTap={() => openEvent(item)}
          onCopyToken={(token) => void state.copyToken(token)}
          holder={holder}
        />
      )}
      testID="events-list"
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  controls: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 12 },
  list: { padding: 16, gap: 14, paddingBottom: 32 },
});
