import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import { currentToken, loadWithSession, ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { ApiException } from '@/services/api-client';
import type { MobileNotificationItem } from '@/services/mobile-notification-item';
import type { NotificationService } from '@/services/notification-service';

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
  errorMessage: string | null = null;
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
      (error) =>
        error instanceof ApiException
          ? `Impossible de charger les notifications (${error.statusCode}).`
          : 'Erreur reseau lors du chargement des notifications.',
    );
    runInAction(() => {
      if (result.ok) this.notifications = result.value;
      else this.errorMessage = result.errorMessage;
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
    const token = currentToken(this.sessions);
    if (!token) return;
    try {
      const updated = await this.lifetime.keep(this.service.markRead(item.id, token));
      runInAction(() => {
        this.notifications = this.notifications.map((n) => (n.id === updated.id ? updated : n));
      });
    } catch {
      // The tile simply stays unread.
    }
  }
}
