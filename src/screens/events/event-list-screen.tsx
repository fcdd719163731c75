import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { EventListFilter, type EventSummary } from '@/models/event';
import { setExtra } from '@/navigation/extras';
import { eventPath, routes } from '@/navigation/routes';
import { Device } from '@/platform/device';
import { useService } from '@/registry';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { EventService } from '@/services/event-service';
import { TicketStore } from '@/stores/ticket-store';

import { EventCard } from './event-card';
import { EventListScreenState } from './event-list-screen-state';
import { EmptyEvents, ErrorState } from './event-list-status';
import { EventSearchField } from './event-search-field';
import { FilterBar } from './filter-bar';
import { ListTicketCard } from './list-ticket-card';

/** The detail screen shows the event handed along if its own load fails. */
function openEvent(event: EventSummary): void {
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
  const { clipboard } = useService(Device);
  const theme = useTheme();
  const state = useScreenState(
    () => new EventListScreenState(sessions, service, tickets, clipboard, initialFilter),
  );
  // The route asking for another filter while the list stays open.
  useEffect(() => state.setFilter(initialFilter), [state, initialFilter]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Mes événements" fallback={routes.home} />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="events-loading" />
        </View>
      ) : state.errorMessage ? (
        <FailedLoad state={state} message={state.errorMessage} />
      ) : (
        <>
          {/* Above the list, not in it: the search keeps its focus when the results run out. */}
          <View style={styles.controls}>
            <FilterBar selected={state.filter} onSelect={state.setFilter} />
            <EventSearchField
              value={state.query}
              onChangeText={state.setQuery}
              onClear={state.clearQuery}
            />
          </View>
          <EventList state={state} />
        </>
      )}
      <Snackbar
        visible={state.snackMessage !== null}
        onDismiss={state.dismissSnack}
        duration={4000}
        testID="events-snackbar"
      >
        {state.snackMessage ?? ''}
      </Snackbar>
    </View>
  );
});

const EventList = observer(function EventList({ state }: { state: EventListScreenState }) {
  // Read here, where the observer tracks them, rather than inside the list's cells.
  const events = state.filteredEvents;
  const registrations = state.registrationsByEvent;
  const showTicket = state.showsTickets;
  if (events.length === 0) {
    return <EmptyEvents title={state.emptyStateTitle} message={state.emptyStateMessage} />;
  }
  return (
    <FlatList
      data={events}
      // Ids come from the backend: the index keeps keys unique even if one repeats.
      keyExtractor={(event, index) => `${event.id}-${index}`}
      extraData={showTicket}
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
        />
      )}
      testID="events-list"
    />
  );
});

/**
 * A failed load. Without a network the filters stay, and "Mes billets" shows the tickets kept on
 * the device.
 */
const FailedLoad = observer(function FailedLoad({
  state,
  message,
}: {
  state: EventListScreenState;
  message: string;
}) {
  const kept = state.offlineTickets;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {kept ? <FilterBar selected={state.filter} onSelect={state.setFilter} /> : null}
      <ErrorState message={message} onRetry={() => void state.retry()} />
      {kept && state.filter === EventListFilter.ticketed
        ? kept.map((ticket) => (
            <ListTicketCard
              key={ticket.eventId}
              titre={ticket.titre}
              token={ticket.token}
              confirmedAt={ticket.confirmedAt}
              onCopy={() => void state.copyToken(ticket.token)}
              testID={`event-kept-ticket-${ticket.eventId}`}
            />
          ))
        : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  controls: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 12 },
  list: { padding: 16, gap: 14, paddingBottom: 32 },
});
