import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/l10n/localization-context';
import { EventListFilter } from '@/models/event';
import { LoadErrorView } from '@/screens/shared/load-error-view';
import type { KeptTicket } from '@/stores/ticket-store';

import type { EventListScreenState } from './event-list-screen-state';
import { EmptyEvents } from './event-list-status';
import { FilterBar } from './filter-bar';
import { ListTicketCard } from './list-ticket-card';

/** The tickets of the device's secure copy, with nothing to open: the backend is out of reach. */
function KeptTicketCards({
  state,
  tickets,
}: {
  state: EventListScreenState;
  tickets: readonly KeptTicket[];
}) {
  return tickets.map((ticket) => (
    <ListTicketCard
      key={ticket.eventId}
      face={ticket}
      holder={state.holderName}
      confirmedAt={ticket.confirmedAt}
      onCopy={() => void state.copyToken(ticket.token)}
      testID={`event-kept-ticket-${ticket.eventId}`}
    />
  ));
}

/** "Mes billets" over the member's kept list: the tickets kept on the device. */
export const KeptTicketList = observer(function KeptTicketList({
  state,
}: {
  state: EventListScreenState;
}) {
  const l10n = useAppLocalizations();
  const tickets = state.keptTicketsShown;
  if (tickets.length === 0) {
    return (
      <EmptyEvents
        title={l10n.message(state.emptyStateTitle)}
        message={l10n.message(state.emptyStateMessage)}
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list} testID="events-kept-tickets">
      <KeptTicketCards state={state} tickets={tickets} />
    </ScrollView>
  );
});

/**
 * A failed load with nothing kept to show instead. The filters stay, and with the backend out of
 * reach or down "Mes billets" shows the tickets kept on the device.
 */
export const FailedLoad = observer(function FailedLoad({
  state,
  message,
}: {
  state: EventListScreenState;
  message: string;
}) {
  const kept = state.offlineTickets;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <FilterBar selected={state.filter} onSelect={state.setFilter} />
      <LoadErrorView
        message={message}
        onRetry={() => void state.retry()}
        testID="events-error"
        messageTestID="events-error-message"
        retryTestID="events-retry"
      />
      {kept && state.filter === EventListFilter.ticketed ? (
        <KeptTicketCards state={state} tickets={kept} />
      ) : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, gap: 14, paddingBottom: 32 },
});
