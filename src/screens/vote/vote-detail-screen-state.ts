import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { ReminderController } from '@/controllers/reminder-controller';
import type { SessionController } from '@/controllers/session-controller';
import { message, type Message } from '@/l10n/message';
import type { Candidat, Election } from '@/models/election';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { currentToken, loadWithSession } from '@/screens/shared/screen-load';
import { type FailureTexts } from '@/services/failure';
import type { VoteService } from '@/services/vote-service';
import type { KeptAnswers } from '@/stores/kept-answers';

import { keptBallot } from './kept-ballots';
import { voteFailure } from './vote-errors';
import {
  badgeStatus,
  canVote,
  isActiveMember,
  isInsideVotingWindow,
  windowRange,
} from './vote-rules';

const BALLOT_FAILURE: FailureTexts = { refused: 'ballotLoadFailed', network: 'voteNetworkError' };

/** How often the window is checked again while the ballot is shown. */
export const CLOCK_PERIOD_MS = 15_000;

/** One visit of a ballot: its candidates, the member's choice, the confirmation and the vote. */
export class VoteDetailScreenState {
  isLoading = true;
  /** A vote request is under way. */
  isVoting = false;
  election: Election | null;
  selectedCandidatId: number | null = null;
  /** The candidate the confirmation dialog asks about; none while it is closed. */
  confirming: Candidat | null = null;
  errorMessage: Message | null = null;
  successMessage: Message | null = null;
  /**
   * A vote of this visit went through. Until the reload brings `hasVoted`, the ballot shown still
   * says the member has not voted: this keeps voting closed meanwhile, and after.
   */
  votedThisVisit = false;
  /**
   * When the ballot shown was received, while it is the one of the list kept on the device: the
   * backend is out of reach, so voting waits.
   */
  keptSince: Date | null = null;
  /** The instant the rules were last evaluated at. */
  currentTime: Date;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    readonly electionId: number,
    initialElection: Election | null,
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<VoteService, 'getElection' | 'voter'>,
    private readonly kept: Pick<KeptAnswers, 'read'>,
    private readonly reminders: Pick<ReminderController, 'planBallot'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.election = initialElection;
    this.currentTime = now();
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'service' | 'kept' | 'reminders' | 'now'>(
      this,
      {
        electionId: false,
        election: observableRef,
        confirming: observableRef,
        currentTime: observableRef,
        errorMessage: observableRef,
        successMessage: observableRef,
        keptSince: observableRef,
        lifetime: false,
        sessions: false,
        service: false,
        kept: false,
        reminders: false,
        now: false,
      },
      { autoBind: true },
    );
  }

  get isActiveMember(): boolean {
    return isActiveMember(this.sessions.session);
  }

  get isInsideWindow(): boolean {
    return this.election !== null && isInsideVotingWindow(this.election, this.currentTime);
  }

  get canVote(): boolean {
    const election = this.election;
    return (
      election !== null &&
      this.keptSince === null &&
      canVote({
        election,
        session: this.sessions.session,
        now: this.currentTime,
        voting: this.isVoting,
        votedThisVisit: this.votedThisVisit,
      })
    );
  }

  /** The chosen candidate, if the ballot shown still has it. */
  get selectedCandidat(): Candidat | null {
    const id = this.selectedCandidatId;
    return this.election?.candidats.find((candidat) => candidat.id === id) ?? null;
  }

  /** Open ballots not yet voted in offer the vote button. */
  get showsVoteButton(): boolean {
    return this.election !== null && this.election.isOpen && !this.election.hasVoted;
  }

  get isVoteEnabled(): boolean {
    return this.selectedCandidat !== null && this.canVote;
  }

  /** Votes per candidate are shown once voting has closed. */
  get showsCounts(): boolean {
    return this.election !== null && (this.election.isClosed || this.election.hasResults);
  }

  /** The orange clock notice: an open ballot outside its window. */
  get windowNotice(): Message | null {
    const election = this.election;
    if (!election?.isOpen || this.isInsideWindow) return null;
    return message('ballotWindowNotice', { window: windowRange(election) });
  }

  /** What the ballot's badge shows: what the member can do in it now. */
  get badge(): string {
    return this.election ? badgeStatus(this.election, this.currentTime) : '';
  }

  start(): void {
    void this.load();
    const clock = setInterval(this.tick, CLOCK_PERIOD_MS);
    this.lifetime.onEnd(() => clearInterval(clock));
  }

  dispose(): void {
    this.lifetime.end();
  }

  tick(): void {
    this.currentTime = this.now();
  }

  /**
   * Loads the ballot; one already shown stays if this fails. Without the backend, the ballot of
   * the list kept on the device shows instead, and voting waits. After a vote, the reminders
   * follow the ballot read again, and if it cannot be read the vote's own message stays.
   */
  async load({ afterVote = false } = {}): Promise<void> {
    const memberId = this.sessions.session?.member.id;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.service.getElection(token, this.electionId),
      BALLOT_FAILURE,
    );
    if (result.ok && afterVote && memberId !== undefined) {
      void this.reminders.planBallot(memberId, result.value);
    }
    const kept =
      !result.ok && result.failure.unreachable && memberId !== undefined
        ? keptBallot(this.kept, memberId, this.electionId)
        : null;
    runInAction(() => {
      this.isLoading = false;
      if (result.ok) {
        this.election = result.value;
        this.keptSince = null;
      } else if (kept) {
        this.election = kept.value;
        this.keptSince = kept.savedAt;
      } else if (!afterVote || this.errorMessage === null) {
        this.errorMessage = result.failure.message;
      }
    });
  }

  /** A tap on a candidate's card: the new choice, while the member can vote. */
  select(candidat: Candidat): void {
    this.tick();
    if (this.canVote) this.selectedCandidatId = candidat.id;
  }

  /** "Confirmer mon vote": the rules again, then the confirmation dialog. */
  requestVote(): void {
    const election = this.election;
    const candidat = this.selectedCandidat;
    if (!election || !candidat || this.keptSince) return;
    this.tick();
    if (!this.isInsideWindow) {
      this.errorMessage = message('voteWindowClosed', { window: windowRange(election) });
      return;
    }
    if (!this.isActiveMember) {
      this.errorMessage = message('voteMemberNotActive');
      return;
    }
    if (!currentToken(this.sessions) || !this.canVote) return;
    this.confirming = candidat;
  }

  /** "Annuler", or the dialog dismissed: nothing is sent and the choice stays. */
  cancelVote(): void {
    this.confirming = null;
  }

  /** "Voter" in the dialog. */
  async confirmVote(): Promise<void> {
    const candidat = this.confirming;
    const election = this.election;
    this.confirming = null;
    const token = currentToken(this.sessions);
    if (!candidat || !election || !token || this.isVoting || this.votedThisVisit) return;
    if (this.keptSince) return;
    // A dialog answered as the screen goes away sends nothing.
    if (this.lifetime.ended) return;
    this.isVoting = true;
    this.errorMessage = null;
    try {
      await this.lifetime.keep(this.service.voter(token, election.id, candidat.id));
    } catch (error) {
      const failure = voteFailure(error);
      runInAction(() => {
        this.isVoting = false;
        this.errorMessage = failure.message;
      });
      // No answer in time: the vote may have gone through. The ballot read again says so.
      if (failure.timedOut) void this.load({ afterVote: true });
      return;
    }
    runInAction(() => {
      this.isVoting = false;
      this.votedThisVisit = true;
      this.successMessage = message('voteRecorded');
      this.selectedCandidatId = null;
    });
    void this.load({ afterVote: true });
  }
}
