/*
 * Shows a ballot's published results: a summary, then the candidates' lines ranked by votes.
 * VoteResultScreenState loads the lines, and the ballot too when none was handed along; the screen
 * shows a spinner, an error or the ranking. The ballot is optional to the end: totals and ranks
 * come from the lines alone, and only the title block and the quorum depend on it.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { Election } from '@/models/election';
import { votePath } from '@/navigation/routes';
import { useService } from '@/registry';
import { LoadErrorView } from '@/screens/shared/load-error-view';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { VoteService } from '@/services/vote-service';
import { appFont } from '@/theme/fonts';

import { ResultLineCard } from './result-line-card';
import { ResultsSummaryCard } from './results-summary-card';
import { VoteResultScreenState } from './vote-result-screen-state';

interface VoteResultScreenProps {
  electionId: number;
  /** The ballot the ballot screen handed along; without it the screen fetches it. */
  initialElection: Election | null;
}

export const VoteResultScreen = observer(function VoteResultScreen({
  electionId,
  initialElection,
}: VoteResultScreenProps) {
  const sessions = useService(SessionController);
  const service = useService(VoteService);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // Here too the state is built inside a function, from the id and record present when it runs.
  const state = useScreenState(
    () => new VoteResultScreenState(electionId, initialElection, sessions, service),
  );

  // An error here means the lines themselves failed to load: a ballot that cannot be fetched
  // becomes null and the ranking still shows. A retry sets isLoading and clears the error, so the
  // spinner replaces the error view.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={l10n.resultsTitle} fallback={votePath(electionId)} />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="results-loading" />
        </View>
      ) : state.errorMessage ? (
        <View style={styles.center}>
          <LoadErrorView
            message={l10n.message(state.errorMessage)}
            onRetry={() => void state.retry()}
            testID="results-error"
            messageTestID="results-error-message"
            retryTestID="results-error-retry"
          />
        </View>
      ) : (
        <Ranking state={state} />
      )}
    </View>
  );
});

/**
 * With no lines the summary shows zero votes and zero candidates, and no card follows.
 */
const Ranking = observer(function Ranking({ state }: { state: VoteResultScreenState }) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // Null when no ballot was handed along and fetching it failed; the title is then left out and
  // the quorum passed as null.
  const election = state.election;
  // An index into state.ranked, not into the order received, so it may be compared only with the
  // index of the map below. Counts of 3, 8 and 5 rank as 8, 5, 3 and give 0; counts of 9, 9 and 5
  // tie at the top and give null, which equals no index, so no card is marked.
  const winner = state.winner;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="results-content">
      {election ? (
        <View style={styles.title}>
          <Text style={styles.titre} testID="results-title">
            {election.titre}
          </Text>
          <Text
            variant="bodyMedium"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="results-type"
          >
            {l10n.code('ballotType', election.typeElection)}
          </Text>
        </View>
      ) : null}
      <ResultsSummaryCard
        totalVoix={state.totalVoix}
        candidateCount={state.candidateCount}
        quorum={election?.quorumMinimum ?? null}
      />
      <Text style={styles.heading} role="heading">
        {l10n.resultsRanking}
      </Text>
      {state.ranked.map((line, index) => (
        <ResultLineCard key={index} line={line} rank={index + 1} winner={index === winner} />
      ))}
    </ScrollView>
  );
});

/**
 * The title block has its own gap of 4, which keeps the ballot's name and type close together
 * while content spaces the blocks 14 apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  title: { gap: 4 },
  titre: { ...appFont('Manrope', 800), fontSize: 20 },
  heading: { ...appFont('Manrope', 800), fontSize: 18, marginTop: 4 },
});
