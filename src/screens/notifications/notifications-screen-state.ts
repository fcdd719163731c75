import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { Message } from '@/l10n/message';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { type FailureTexts, loadWithSession } from '@/screens/shared/screen-load';
import type { MobileNotificationItem } from '@/services/mobile-notification-item';
import type { NotificationService } from '@/services/notification-service';

const TEXTS: FailureTexts = {
  refused: 'notificationsLoadRefused',
  network: 'notificationsLoadNetwork',
  session: 'sessionInvalidSignIn',
};

/** Plain, case-insensitive substring search over title, message and type; no accent folding. */
export function filterNotifications(
  items: readonly MobileNotificationItem[],
  query: string,
): readonly MobileNotificationItem[] {
  const q = query.trim().toLowerCase();
  if (q.length === 0) return items;
  return items.filter((n) => `${n.titre} ${n.message} ${n.type}`.toLowerCase().includes(q));
}

/** One visit of the notification list: loaded once, filtered locally, marked read on a tap. */
export class NotificationsScreenState {
  isLoading = true;
  errorMessage: Message | null = null;
  notifications: readonly MobileNotificationItem[] = [];
  searchText = '';
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<NotificationService, 'getMyNotifications' | 'markRead'>,
  ) {
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'service'>(
      this,
      { lifetime: false, sessions: false, service: false },
      { autoBind: true },
    );
  }

  get visibleNotifications(): readonly MobileNotificationItem[] {
    return filterNotifications(this.notifications, this.searchText);
  }

  async start(): Promise<void> {
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.service.getMyNotifications(token),
      TEXTS,
    );
    runInAction(() => {
      if (result.ok) this.notifications = result.value;
      else this.errorMessage = result.failure.message;
      this.isLoading = false;
    });
  }

  dispose(): void {
    this.lifetime.end();
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  async markAsRead(item: MobileNotificationItem): Promise<void> {
    if (item.estLue) return;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.service.markRead(item.id, token),
      TEXTS,
    );
    // On a failure the tile simply stays unread.
    if (!result.ok) return;
    const updated = result.value;
    runInAction(() => {
      this.notifications = this.notifications.map((n) => (n.id === updated.id ? updated : n));
    });
  }
}
