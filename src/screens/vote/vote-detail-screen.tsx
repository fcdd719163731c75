/*
 * Draws one ballot and carries the member's vote from picking a candidate to confirming it. The
 * screen keeps no data of its own: a VoteDetailScreenState, built from the route's id, the record
 * handed along and four services, holds what is shown and takes each action. A tap on a candidate
 * goes to select, the vote button to requestVote, and the dialog, fed by state.confirming, answers
 * with confirmVote or cancelVote. Both components are MobX observers, so a change to a value they
 * read from the state redraws them without props or callbacks travelling back up.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip, useTheme } from 'react-native-paper';

import { ReminderController } from '@/controllers/reminder-controller';
import { SessionController } from '@/controllers/session-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { Election } from '@/models/election';
import { setExtra } from '@/navigation/extras';
import { routes, voteResultsPath } from '@/navigation/routes';
import { useService } from '@/registry';
import { AppButton } from '@/screens/shared/components';
import { OfflineActionNote, OfflineBanner } from '@/screens/shared/offline-banner';
import { ScreenHeader } from '@/screens/shared/screen-header';
import { useScreenState } from '@/screens/shared/screen-lifetime';
import { VoteService } from '@/services/vote-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { appFont } from '@/theme/fonts';

import { BallotNotices } from './ballot-notices';
import { CandidateCard } from './candidate-card';
import { ConfirmVoteDialog } from './confirm-vote-dialog';
import { ElectionHeadingCard } from './election-heading-card';
import { VoteDetailScreenState } from './vote-detail-screen-state';

function openResults(election: Election): void {
  // The record is stored before the push, and under the very path that is pushed, so the results
  // screen can find it when it opens. For ballot 7 both calls use voteResultsPath(7); if the two
  // paths differed, the record would be filed under a key that does not match the route.
  setExtra(voteResultsPath(election.id), election);
  router.push(voteResultsPath(election.id));
}

interface VoteDetailScreenProps {
  electionId: number;
  /** The ballot the list handed along: drawn at once, then refreshed. */
  initialElection: Election | null;
}

/**
 * The ballot comes first, then the spinner, then the text for a missing ballot. While
 * state.election is set, neither loading nor an error takes its place here, so a record handed
 * along stays readable during the refresh. The header falls back to a generic title both when
 * there is no ballot and when its title is only blanks.
 */
export const VoteDetailScreen = observer(function VoteDetailScreen({
  electionId,
  initialElection,
}: VoteDetailScreenProps) {
  const sessions = useService(SessionController);
  const service = useService(VoteService);
  const kept = useService(KeptAnswers);
  const reminders = useService(ReminderController);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // A function is passed rather than a finished state, so building one is left to useScreenState.
  // The id and the initial record are read when that function runs; a later change of props does
  // not reach a state already built.
  const state = useScreenState(
    () =>
      new VoteDetailScreenState(electionId, initialElection, sessions, service, kept, reminders),
  );
  // Held in a const so that the null check in the JSX still counts inside the onPress closure:
  // TypeScript would not keep that narrowing for state.election, and openResults needs a real
  // Election.
  const election = state.election;

  // The dialog stands outside the three-way choice, so it stays mounted whichever view is drawn.
  // cancelVote is passed without a wrapper and must therefore work when called apart from its
  // object; confirmVote is wrapped only to drop its result.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader
        title={election?.titre.trim() ? election.titre : l10n.ballotFallbackTitle}
        fallback={routes.votes}
        actions={
          election?.hasResults ? (
            <Tooltip title={l10n.resultsTitle}>
              <Appbar.Action
                icon="chart-bar"
                accessibilityLabel={l10n.resultsTitle}
                onPress={() => openResults(election)}
                testID="vote-results-action"
              />
            </Tooltip>
          ) : null
        }
      />
      {election ? (
        <Ballot state={state} election={election} />
      ) : state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="vote-loading" />
        </View>
      ) : (
        <View style={[styles.center, styles.missing]}>
          <Text variant="bodyLarge" style={styles.centered} testID="vote-missing">
            {state.errorMessage ? l10n.message(state.errorMessage) : l10n.ballotNotFound}
          </Text>
        </View>
      )}
      <ConfirmVoteDialog
        candidat={state.confirming}
        onCancel={state.cancelVote}
        onConfirm={() => void state.confirmVote()}
      />
    </View>
  );
});

/**
 * The button's presence and its being enabled are separate questions: showsVoteButton decides
 * whether it is drawn, isVoteEnabled whether it can be pressed. The offline note needs both the
 * button and a kept copy, so it does not appear where there is no vote to send. The results button
 * has the same condition and the same handler as the header's action.
 */
const Ballot = observer(function Ballot({
  state,
  election,
}: {
  state: VoteDetailScreenState;
  /**
   * The parent's state.election once it is known not to be null, passed apart so that nothing
   * below has to check again.
   */
  election: Election;
}) {
  const l10n = useAppLocalizations();
  // One value drives the group's radiogroup role, its label and the radios on the cards, so
  // assistive technology is told of a radio group only when the cards are asked to show radios.
  const showsRadio = state.canVote;
  // Read from the ballot's record, not added up from the candidates here; every card receives the
  // same total.
  const total = election.totalVoix;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="vote-detail">
      {state.keptSince ? (
        <OfflineBanner
          savedAt={state.keptSince}
          onRetry={() => void state.load()}
          testID="vote-offline"
        />
      ) : null}
      <ElectionHeadingCard election={election} badge={state.badge} />
      <BallotNotices state={state} election={election} />
      <Text style={styles.heading} role="heading">
        {l10n.ballotCandidates}
      </Text>
      {election.candidats.length === 0 ? (
        <Text variant="bodyMedium" style={styles.centered} testID="vote-no-candidates">
          {l10n.ballotNoCandidates}
        </Text>
      ) : (
        <View
          style={styles.candidates}
          role={showsRadio ? 'radiogroup' : undefined}
          aria-label={showsRadio ? l10n.ballotCandidates : undefined}
          testID="vote-candidates"
        >
          {election.candidats.map((candidat, index) => (
            <CandidateCard
              // Ids come from the backend: the index keeps keys unique even if one repeats.
              key={`${candidat.id}-${index}`}
              candidat={candidat}
              total={total}
              showsCounts={state.showsCounts}
              showsRadio={showsRadio}
              selected={state.selectedCandidatId === candidat.id}
              onPress={() => state.select(candidat)}
            />
          ))}
        </View>
      )}
      {state.showsVoteButton ? (
        <AppButton
          icon="vote"
          onPress={state.requestVote}
          disabled={!state.isVoteEnabled}
          loading={state.isVoting}
          testID="vote-submit"
        >
          {state.isVoting ? l10n.ballotSubmitting : l10n.ballotSubmit}
        </AppButton>
      ) : null}
      {state.showsVoteButton && state.keptSince ? (
        <OfflineActionNote testID="vote-offline-note" />
      ) : null}
      {election.hasResults ? (
        <AppButton
          mode="outlined"
          icon="chart-bar"
          onPress={() => openResults(election)}
          testID="vote-results"
        >
          {l10n.ballotSeeResults}
        </AppButton>
      ) : null}
    </ScrollView>
  );
});

/**
 * In content the later paddingBottom wins over padding, giving 40 at the bottom and 16 on the
 * other sides. The gap applies only between children that are drawn, so an absent banner or button
 * leaves no hole. The heading's margin adds to it: 14 + 4 = 18 above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { padding: 24 },
  centered: { textAlign: 'center' },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  heading: { ...appFont('Manrope', 800), fontSize: 18, marginTop: 4 },
  candidates: { gap: 12 },
});
