import { makeAutoObservable, reaction, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import { asJsonObject, readTruncatedInt } from '@/models/json';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { type Keeping, loadWithSession } from '@/screens/shared/screen-load';
import { type FailureTexts } from '@/services/failure';
import type { FcmService } from '@/services/fcm-service';
import type { NotificationService } from '@/services/notification-service';
import type { KeptAnswers } from '@/stores/kept-answers';

// The count fails silently; these name the failure all the same.
const TEXTS: FailureTexts = {
  refused: 'notificationsLoadRefused',
  network: 'notificationsLoadNetwork',
};

/** The count as the device keeps it, in the backend's form. */
export function keptUnreadCount(store: Pick<KeptAnswers, 'keep' | 'read'>): Keeping<number> {
  return {
    store,
    screen: 'unreadCount',
    toJson: (count) => ({ count }),
    fromJson: (json) => readTruncatedInt(asJsonObject(json), 'count', 0),
  };
}

/** The badge's text: the count up to 99, then "99+"; nothing at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * The unread count behind the bell. It reloads when the bell first shows, when the app comes back
 * to the foreground, on every push received in the foreground and when the list it opened closes.
 * When the backend cannot be reached it shows the count the device kept.
 */
export class NotificationBellState {
  unreadCount = 0;
  private openedList = false;
  private readonly lifetime = new ScreenLifetime();
  private readonly keeping: Keeping<number>;

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<NotificationService, 'getUnreadCount'>,
    private readonly fcm: Pick<FcmService, 'foregroundMessageCount'>,
    private readonly lifecycle: AppLifecycle,
    kept: Pick<KeptAnswers, 'keep' | 'read'>,
  ) {
    this.keeping = keptUnreadCount(kept);
    makeAutoObservable<
      this,
      'openedList' | 'lifetime' | 'sessions' | 'service' | 'fcm' | 'lifecycle' | 'keeping'
    >(
      this,
      {
        openedList: false,
        lifetime: false,
        sessions: false,
        service: false,
        fcm: false,
        lifecycle: false,
        keeping: false,
      },
      { autoBind: true },
    );
  }

  get badge(): string | null {
    return badgeText(this.unreadCount);
  }

  start(): void {
    void this.loadUnreadCount();
    this.lifetime.onEnd(this.lifecycle.onResume(() => void this.loadUnreadCount()));
    this.lifetime.onEnd(
      reaction(
        () => this.fcm.foregroundMessageCount,
        () => void this.loadUnreadCount(),
      ),
    );
  }

  dispose(): void {
    this.lifetime.end();
  }

  /** The bell was pressed: the list opens, and its closing will reload the count. */
  openList(): void {
    this.openedList = true;
  }

  /** The bell's screen is in focus again. */
  focused(): void {
    if (!this.openedList) return;
    this.openedList = false;
    void this.loadUnreadCount();
  }

  async loadUnreadCount(): Promise<void> {
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.service.getUnreadCount(token),
      TEXTS,
      this.keeping,
    );
    // Offline the badge shows the count the device kept; any other failure changes nothing.
    const count = result.ok ? result.value : result.kept?.value;
    if (count !== undefined) runInAction(() => (this.unreadCount = count));
  }
}
