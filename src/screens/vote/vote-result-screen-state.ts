import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { Message } from '@/l10n/message';
import type { Election, VoteResult } from '@/models/election';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { currentToken, loadWithSession } from '@/screens/shared/screen-load';
import { type FailureTexts } from '@/services/failure';
import type { VoteService } from '@/services/vote-service';

const RESULTS_FAILURE: FailureTexts = {
  refused: 'resultsLoadFailed',
  network: 'voteNetworkError',
};

/**
 * The line that won: the one with strictly more votes than every other, and at least one. The
 * lines keep the backend's order, which need not be sorted; a tie at the top has no winner.
 */
export function winnerIndex(results: readonly Pick<VoteResult, 'nombreVoix'>[]): number | null {
  let best: number | null = null;
  let most = 0;
  let tied = false;
  for (const [index, line] of results.entries()) {
    if (line.nombreVoix > most) {
      best = index;
      most = line.nombreVoix;
      tied = false;
    } else if (best !== null && line.nombreVoix === most) {
      tied = true;
    }
  }
  return tied ? null : best;
}

/** Most votes first; equal counts keep the order received. */
export function rankByVotes<T extends Pick<VoteResult, 'nombreVoix'>>(results: readonly T[]): T[] {
  return [...results].sort((a, b) => b.nombreVoix - a.nombreVoix);
}

/** One visit of a ballot's published results. */
export class VoteResultScreenState {
  isLoading = true;
  election: Election | null;
  /** In the order received. */
  results: readonly VoteResult[] = [];
  errorMessage: Message | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    readonly electionId: number,
    initialElection: Election | null,
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<VoteService, 'getResultats' | 'getElection'>,
  ) {
    this.election = initialElection;
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'service'>(
      this,
      {
        electionId: false,
        election: observableRef,
        results: observableRef,
        errorMessage: observableRef,
        lifetime: false,
        sessions: false,
        service: false,
      },
      { autoBind: true },
    );
  }

  get totalVoix(): number {
    return this.results.reduce((sum, line) => sum + line.nombreVoix, 0);
  }

  get candidateCount(): number {
    return this.results.length;
  }

  /** The lines as the ranking shows them: the backend's order need not be sorted. */
  get ranked(): readonly VoteResult[] {
    return rankByVotes(this.results);
  }

  /** The winner's place in `ranked`. */
  get winner(): number | null {
    return winnerIndex(this.ranked);
  }

  start(): void {
    void this.load();
  }

  dispose(): void {
    this.lifetime.end();
  }

  retry(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    return this.load();
  }

  private async load(): Promise<void> {
    const token = currentToken(this.sessions);
    const loaded = await loadWithSession(
      this.sessions,
      this.lifetime,
      (bearer) => this.service.getResultats(bearer, this.electionId),
      RESULTS_FAILURE,
    );
    if (!loaded.ok) {
      runInAction(() => {
        this.errorMessage = loaded.failure.message;
        this.isLoading = false;
      });
      return;
    }
    // Opened without the ballot: its heading and quorum are a bonus, the ranking shows anyway.
    const election = this.election ?? (await this.lifetime.keep(this.ballotOrNone(token)));
    runInAction(() => {
      this.election = election;
      this.results = loaded.value;
      this.isLoading = false;
    });
  }

  private ballotOrNone(token: string): Promise<Election | null> {
    return this.service.getElection(token, this.electionId).catch(() => null);
  }
}
