import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionController } from '@/controllers/session-controller';
import type { Message } from '@/l10n/message';
import { asJsonObject, readObjectList } from '@/models/json';
import { notificationTarget } from '@/navigation/notification-target';
import { routes } from '@/navigation/routes';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import { type Keeping, loadWithSession } from '@/screens/shared/screen-load';
import { type FailureTexts } from '@/services/failure';
import { MobileNotificationItem } from '@/services/mobile-notification-item';
import type { NotificationService } from '@/services/notification-service';
import type { KeptAnswers } from '@/stores/kept-answers';

const TEXTS: FailureTexts = {
  refused: 'notificationsLoadRefused',
  network: 'notificationsLoadNetwork',
  session: 'sessionInvalidSignIn',
};

/** The list as the device keeps it for when the backend cannot be reached. */
export function keptNotifications(
  store: Pick<KeptAnswers, 'keep' | 'read'>,
): Keeping<readonly MobileNotificationItem[]> {
  return {
    store,
    screen: 'notifications',
    toJson: (items) => ({ items: items.map((item) => item.toJson()) }),
    fromJson: (json) =>
      readObjectList(asJsonObject(json), 'items', (item) => MobileNotificationItem.fromJson(item)),
  };
}

/** Plain, case-insensitive substring search over title, message and type; no accent folding. */
export function filterNotifications(
  items: readonly MobileNotificationItem[],
  query: string,
): readonly MobileNotificationItem[] {
  const q = query.trim().toLowerCase();
  if (q.length === 0) return items;
  return items.filter((n) => `${n.titre} ${n.message} ${n.type}`.toLowerCase().includes(q));
}

/**
 * One visit of the notification list: loaded on opening and on each retry, filtered locally,
 * marked read on a tap, which also opens the screen the notification leads to. When the backend cannot be reached it shows the list the device kept.
 */
export class NotificationsScreenState {
  isLoading = true;
  errorMessage: Message | null = null;
  notifications: readonly MobileNotificationItem[] = [];
  searchText = '';
  /** When the list shown was received, while it is the one the device kept; none when fresh. */
  keptSince: Date | null = null;
  private readonly lifetime = new ScreenLifetime();
  private readonly keeping: Keeping<readonly MobileNotificationItem[]>;

  constructor(
    private readonly sessions: Pick<SessionController, 'session'>,
    private readonly service: Pick<NotificationService, 'getMyNotifications' | 'markRead'>,
    kept: Pick<KeptAnswers, 'keep' | 'read'>,
  ) {
    this.keeping = keptNotifications(kept);
    makeAutoObservable<this, 'lifetime' | 'sessions' | 'service' | 'keeping'>(
      this,
      { lifetime: false, sessions: false, service: false, keeping: false },
      { autoBind: true },
    );
  }

  get visibleNotifications(): readonly MobileNotificationItem[] {
    return filterNotifications(this.notifications, this.searchText);
  }

  /** Marking read needs the backend: not while the list is the kept one. */
  get offline(): boolean {
    return this.keptSince !== null;
  }

  start(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    const result = await loadWithSession(
      this.sessions,
      this.lifetime,
      (token) => this.service.getMyNotifications(token),
      TEXTS,
      this.keeping,
    );
    runInAction(() => {
      if (result.ok) this.show(result.value, null);
      else if (result.kept) this.show(result.kept.value, result.kept.savedAt);
      else this.errorMessage = result.failure.message;
      this.isLoading = false;
    });
  }

  private show(items: readonly MobileNotificationItem[], keptSince: Date | null): void {
    this.notifications = items;
    this.keptSince = keptSince;
    this.errorMessage = null;
  }

  dispose(): void {
    this.lifetime.end();
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /**
   * A tap: an unread notification is marked read (the answer lands on this list, which stays
   * below the screen opened), and the screen it leads to is given, if any besides this one.
   */
  open(item: MobileNotificationItem): string | null {
    void this.markAsRead(item);
    const target = notificationTarget(item.lien, item.type);
    return target === routes.notifications ? null : target;
  }

  async markAsRead(item: MobileNotificationItem): Promise<void> {
    if (item.estLue || this.offline) return;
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
