import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { Election } from '@/models/election';
import { currentToken, ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { VoteService } from '@/services/vote-service';

/** One visit of the ballot list: the ballots the backend lets the member see. */
export class VoteListScreenState {
  isLoading = true;
  /** A pull-to-refresh is under way; the list stays shown meanwhile. */
  isRefreshing = false;
  elections: readonly Election[] = [];
  errorMessage: string | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<VoteService, 'getVisibleElections'>,
  ) {
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'service'>(
      this,
      { elections: observableRef, lifetime: false, sessions: false, service: false },
      { autoBind: true },
    );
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

  private async load(): Promise<void> {
    const token = currentToken(this.sessions);
    if (!token) {
      this.isLoading = false;
      this.errorMessage = 'Session invalide.';
      return;
    }
    try {
      const elections = await this.lifetime.keep(this.service.getVisibleElections(token));
      runInAction(() => {
        this.elections = elections;
        this.errorMessage = null;
        this.isLoading = false;
      });
    } catch (error) {
      runInAction(() => {
        this.errorMessage =
          error instanceof ApiException
            ? `Impossible de charger les élections (${error.statusCode}).`
            : 'Erreur réseau.';
        this.isLoading = false;
      });
    }
  }
}
