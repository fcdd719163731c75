import { makeAutoObservable, reaction } from 'mobx';

import { SessionStatus, type SessionController } from '@/controllers/session-controller';
import { redirect } from '@/navigation/access-rule';
import { notificationTarget } from '@/navigation/notification-target';
import type { NotificationTap, NotificationTaps } from '@/platform/push-types';

/**
 * Opens the screen a tapped notification is about, once the member is signed in and the root
 * view's access rule has settled on a location (not the splash or a sign-in page). A tap while
 * signed out waits for the sign-in; each tap opens its screen once; a newer tap replaces one
 * still waiting. A notification that names no screen only brings the app to the front.
 */
export class NotificationOpener {
  /** The screen a tap asked for, until it is opened. */
  pending: string | null = null;
  /** Where the app is, as the router says. */
  location: string | null = null;
  private readonly taken = new Set<string>();
  private stops: (() => void)[] = [];

  constructor(
    private readonly taps: NotificationTaps,
    private readonly sessions: Pick<SessionController, 'status'>,
  ) {
    makeAutoObservable<NotificationOpener, 'taps' | 'sessions' | 'taken' | 'stops'>(
      this,
      { taps: false, sessions: false, taken: false, stops: false },
      { autoBind: true },
    );
  }

  /** The waiting screen, when it may be opened now. */
  get openable(): string | null {
    const { pending, location } = this;
    const status = this.sessions.status;
    if (pending === null || location === null || status !== SessionStatus.authenticated) {
      return null;
    }
    if (redirect(location, status) !== null || redirect(pending, status) !== null) return null;
    return pending;
  }

  /** Takes the tap that started the app, then every tap, and opens their screens with `open`. */
  start(open: (path: string) => void): void {
    this.dispose();
    const launch = this.taps.takeLaunchTap();
    if (launch) this.take(launch);
    const subscription = this.taps.onTap(this.take);
    const stopOpening = reaction(
      () => this.openable,
      (path) => {
        if (path === null) return;
        this.pending = null;
        // Already there: pushing it again would stack a second copy of the screen.
        if (path !== this.location) open(path);
      },
      { fireImmediately: true },
    );
    this.stops = [() => subscription.remove(), stopOpening];
  }

  setLocation(pathname: string): void {
    this.location = pathname;
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private take(tap: NotificationTap): void {
    // The tap that started the app may be reported again by the listener.
    if (this.taken.has(tap.id)) return;
    this.taken.add(tap.id);
    const target = notificationTarget(tap.lien, tap.type);
    if (target !== null) this.pending = target;
  }
}
