import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { ReminderController } from '@/controllers/reminder-controller';
import type { SessionController } from '@/controllers/session-controller';
import type { Message } from '@/l10n/message';
import type { Election } from '@/models/election';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { type Keeping, type Loaded, loadWithSession } from '@/screens/shared/screen-load';
import { type FailureTexts } from '@/services/failure';
import type { VoteService } from '@/services/vote-service';

import { ballotsKeeping, type KeptBallotsStore } from './kept-ballots';
import { badgeStatus } from './vote-rules';

const LIST_FAILURE: FailureTexts = { refused: 'votesLoadFailed', network: 'voteNetworkError' };

/** One visit of the ballot list: the ballots the backend lets the member see. */
export class VoteListScreenState {
  isLoading = true;
  /** A pull-to-refresh is under way; the list stays shown meanwhile. */
  isRefreshing = false;
  elections: readonly Election[] = [];
  errorMessage: Message | null = null;
  /** When the list shown was received, while it is the copy kept on the device. */
  keptSince: Date | null = null;
  /** The instant the badges are judged at: that of the last answer. */
  currentTime: Date;
  private readonly lifetime = new ScreenLifetime();
  private readonly keeping: Keeping<Election[]>;

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<VoteService, 'getVisibleElections'>,
    kept: KeptBallotsStore,
    private readonly reminders: Pick<ReminderController, 'planBallots'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.currentTime = now();
    this.keeping = ballotsKeeping(kept);
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'service' | 'reminders' | 'now' | 'keeping'>(
      this,
      {
        elections: observableRef,
        currentTime: observableRef,
        keptSince: observableRef,
        lifetime: false,
        sessions: false,
        service: false,
        reminders: false,
        now: false,
        keeping: false,
      },
      { autoBind: true },
    );
  }

  /** What the member can do in the ballot now, as its badge says. */
  badgeOf(election: Election): string {
    return badgeStatus(election, this.currentTime);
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

  async refresh(): Promise<void> {
    this.isRefreshing = true;
    await this.load();
    runInAction(() => (this.isRefreshing = false));
  }

  /**
   * Back from a ballot: the list again, so that a vote just cast shows. Quietly: no indicator,
   * and if it fails the list shown stays as it was.
   */
  async reloadSilently(): Promise<void> {
    const result = await this.fetch();
    if (result.ok) runInAction(() => this.apply(result));
  }

  private async load(): Promise<void> {
    const result = await this.fetch();
    runInAction(() => this.apply(result));
  }

  /** The list, kept on success; the reminders follow every list received. */
  private async fetch(): Promise<Loaded<Election[]>> {
    // The member asking: the one the reminders are planned for.
    const memberId = this.sessions.session?.member.id;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.service.getVisibleElections(token),
      LIST_FAILURE,
      this.keeping,
    );
    if (result.ok && memberId !== undefined) {
      void this.reminders.planBallots(memberId, result.value);
    }
    return result;
  }

  /**
   * A fresh list replaces what is shown and the banner goes; without the backend, the list the
   * device kept shows under the banner, else the failure.
   */
  private apply(result: Loaded<Election[]>): void {
    if (result.ok) {
      this.elections = result.value;
      this.keptSince = null;
      this.errorMessage = null;
    } else if (result.kept) {
      this.elections = result.kept.value;
      this.keptSince = result.kept.savedAt;
      this.errorMessage = null;
    } else {
      this.keptSince = null;
      this.errorMessage = result.failure.message;
    }
    this.isLoading = false;
    this.currentTime = this.now();
  }
}
