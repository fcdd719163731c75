import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import type { Election } from '@/models/election';
import { setExtra } from '@/navigation/extras';
import { routes, votePath } from '@/navigation/routes';
import { useService } from '@/registry';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { VoteService } from '@/services/vote-service';

import { ElectionCard } from './election-card';
import { VoteListScreenState } from './vote-list-screen-state';
import { LoadError, NoElections } from './vote-status';

/** The ballot is drawn at once from the card's record, then refreshed. */
function openElection(election: Election): void {
  setExtra(votePath(election.id), election);
  router.push(votePath(election.id));
}

export const VoteListScreen = observer(function VoteListScreen() {
  const sessions = useService(SessionController);
  const service = useService(VoteService);
  const theme = useTheme();
  const state = useScreenState(() => new VoteListScreenState(sessions, service));

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Votes & Élections" fallback={routes.home} />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="votes-loading" />
        </View>
      ) : state.errorMessage ? (
        <LoadError
          message={state.errorMessage}
          onRetry={() => void state.retry()}
          testID="votes-error"
        />
      ) : state.elections.length === 0 ? (
        <NoElections />
      ) : (
        <FlatList
          data={state.elections}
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
            <ElectionCard election={item} onTap={() => openElection(item)} />
          )}
          testID="votes-list"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
});
