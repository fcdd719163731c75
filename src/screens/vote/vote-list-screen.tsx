/*
 * Lists the ballots the member may see and opens the one tapped. VoteListScreenState does the
 * fetching and judges the badges; the screen turns its fields into a spinner, an error, an empty
 * notice or the list. A first load and a retry go through isLoading and hide the list, while a
 * pull to refresh sets only isRefreshing and leaves it in place. On return from a ballot the list
 * is fetched again quietly.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ReminderController } from '@/controllers/reminder-controller';
import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { Election } from '@/models/election';
import { setExtra } from '@/navigation/extras';
import { routes, votePath } from '@/navigation/routes';
import { useService } from '@/registry';
import { LoadErrorView } from '@/screens/shared/load-error-view';
import { OfflineBanner } from '@/screens/shared/offline-banner';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { useRefocus } from '@/screens/shared/use-refocus';
import { VoteService } from '@/services/vote-service';
import { KeptAnswers } from '@/stores/kept-answers';

import { ElectionCard } from './election-card';
import { VoteListScreenState } from './vote-list-screen-state';
import { NoElections } from './vote-status';

/** The ballot is drawn at once from the card's record, then refreshed. */
function openElection(election: Election): void {
  // Stored first and under the same path that is pushed, so the record is waiting when the ballot
  // screen opens: ballot 12 uses votePath(12) for both calls.
  setExtra(votePath(election.id), election);
  router.push(votePath(election.id));
}

/**
 * The order of the checks matters. A failed load with no kept copy sets errorMessage but leaves
 * the earlier elections in the state, so the error must be tested before the list. An empty list
 * counts as "no ballots" only once loading and errors are ruled out.
 */
export const VoteListScreen = observer(function VoteListScreen() {
  const sessions = useService(SessionController);
  const service = useService(VoteService);
  const kept = useService(KeptAnswers);
  const reminders = useService(ReminderController);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // The state binds its methods to itself (autoBind), which is why reloadSilently can be handed to
  // useRefocus as a bare function.
  const state = useScreenState(() => new VoteListScreenState(sessions, service, kept, reminders));
  // Back from a ballot, the list says what the member just did there.
  useRefocus(state.reloadSilently);

  // The banner also waits for isLoading because retry does not clear keptSince: without that test
  // it would stay above the spinner. Reading currentTime for extraData makes this component
  // observe it; badgeOf runs while FlatList renders its rows, where the screen's observer does not
  // track reads.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={l10n.votesTitle} fallback={routes.home} />
      {state.keptSince && !state.isLoading ? (
        <View style={styles.banner}>
          <OfflineBanner
            savedAt={state.keptSince}
            onRetry={() => void state.retry()}
            testID="votes-offline"
          />
        </View>
      ) : null}
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="votes-loading" />
        </View>
      ) : state.errorMessage ? (
        <View style={styles.center}>
          <LoadErrorView
            message={l10n.message(state.errorMessage)}
            onRetry={() => void state.retry()}
            testID="votes-error"
            messageTestID="votes-error-message"
            retryTestID="votes-error-retry"
          />
        </View>
      ) : state.elections.length === 0 ? (
        <NoElections />
      ) : (
        <FlatList
          data={state.elections}
          // The badges follow the time of the last answer.
          extraData={state.currentTime}
          // Ids come from the backend: the index keeps keys unique even if one repeats.
          keyExtractor={(election, index) => `${election.id}-${index}`}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={state.isRefreshing}
              onRefresh={() => void state.refresh()}
            />
          }
          renderItem={({ item }) => (
            <ElectionCard
              election={item}
              badge={state.badgeOf(item)}
              onTap={() => openElection(item)}
            />
          )}
          testID="votes-list"
        />
      )}
    </View>
  );
});

/**
 * The banner lies outside the FlatList, so it does not scroll away, and it needs its own 16 at the
 * sides to line up with the cards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  banner: { paddingHorizontal: 16, paddingTop: 12 },
});
