import { observer } from 'mobx-react-lite';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { Election } from '@/models/election';
import { useAppTheme } from '@/theme/app-theme';
import { noticePalettes } from '@/theme/vote-colors';

import type { VoteDetailScreenState } from './vote-detail-screen-state';
import { Notice } from './vote-notice';

/** What stands in the member's way, and what happened to the vote. */
export const BallotNotices = observer(function BallotNotices({
  state,
  election,
}: {
  state: VoteDetailScreenState;
  election: Election;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { success, warning, info } = noticePalettes(theme.dark);
  const failure = { background: theme.colors.errorContainer, text: theme.colors.onErrorContainer };
  const windowNotice = state.windowNotice;
  return (
    <>
      {!state.isActiveMember ? (
        <Notice
          icon="alert-outline"
          text={l10n.ballotInactiveNotice}
          palette={warning}
          testID="vote-inactive-notice"
        />
      ) : null}
      {windowNotice ? (
        <Notice
          icon="clock-outline"
          text={l10n.message(windowNotice)}
          palette={warning}
          testID="vote-window-notice"
        />
      ) : null}
      {state.successMessage ? (
        <Notice
          icon="check-circle"
          text={l10n.message(state.successMessage)}
          palette={success}
          testID="vote-success"
        />
      ) : null}
      {state.errorMessage ? (
        <Notice
          icon="alert-circle-outline"
          text={l10n.message(state.errorMessage)}
          palette={failure}
          testID="vote-error"
        />
      ) : null}
      {election.hasVoted ? (
        <Notice
          icon="check-circle"
          text={l10n.ballotVotedNotice}
          palette={info}
          testID="vote-voted-notice"
        />
      ) : null}
    </>
  );
});
