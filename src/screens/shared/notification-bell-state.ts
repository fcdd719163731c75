import { makeAutoObservable, reaction, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { type FailureTexts, loadWithSession } from '@/screens/shared/screen-load';
import type { FcmService } from '@/services/fcm-service';
import type { NotificationService } from '@/services/notification-service';

// The count fails silently; these name the failure all the same.
const TEXTS: FailureTexts = {
  refused: 'notificationsLoadRefused',
  network: 'notificationsLoadNetwork',
};

/** The badge's text: the count up to 99, then "99+"; nothing at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * The unread count behind the bell. It reloads when the bell first shows, when the app comes back
 * to the foreground, on every push received in the foreground and when the list it opened closes.
 */
export class NotificationBellState {
  unreadCount = 0;
  private openedList = false;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<NotificationService, 'getUnreadCount'>,
    private readonly fcm: Pick<FcmService, 'foregroundMessageCount'>,
    private readonly lifecycle: AppLifecycle,
  ) {
    makeAutoObservable<
      this,
      'openedList' | 'lifetime' | 'sessions' | 'service' | 'fcm' | 'lifecycle'
    >(
      this,
      {
        openedList: false,
        lifetime: false,
        sessions: false,
        service: false,
        fcm: false,
        lifecycle: false,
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
    );
    // On a failure the badge keeps its previous value.
    if (result.ok) runInAction(() => (this.unreadCount = result.value));
  }
}
