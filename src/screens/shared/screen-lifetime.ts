import { useEffect, useState } from 'react';

import type { SessionController } from '@/controllers/session-controller';

/**
 * One visit of a screen. Work awaited through `keep` settles only while the visit lasts: once it
 * has ended the promise never settles, so a late result or error is dropped together with
 * everything the state object would have done after the await, `finally` blocks included.
 */
export class ScreenLifetime {
  private over = false;
  private readonly cleanups: (() => void)[] = [];

  get ended(): boolean {
    return this.over;
  }

  keep<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.over) resolve(value);
        },
        (error: unknown) => {
          if (!this.over) reject(error);
        },
      );
    });
  }

  /** Runs `cleanup` when the visit ends: a subscription, a listener. */
  onEnd(cleanup: () => void): void {
    if (this.over) cleanup();
    else this.cleanups.push(cleanup);
  }

  end(): void {
    if (this.over) return;
    this.over = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}

/** What every screen's state object offers its view. */
export interface ScreenState {
  /** The first load and the subscriptions of the visit. */
  start(): void;
  /** Ends the visit: what still arrives is dropped. */
  dispose(): void;
}

/** One state object per visit: created with the view, started once it shows, disposed on unmount. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

export const SESSION_INVALID = 'Session invalide. Reconnectez-vous.';

/** The bearer token of the member signed in now; empty when nobody is. */
export function currentToken(sessions: Pick<SessionController, 'session'>): string {
  return sessions.session?.token ?? '';
}

export type FirstLoad<T> = { ok: true; value: T } | { ok: false; errorMessage: string };

/**
 * A screen's first load with the current session's token. Without a token nothing is asked of the
 * backend and the member is asked to sign in again; a failure becomes the screen's one text for it.
 */
export async function loadWithSession<T>(
  sessions: Pick<SessionController, 'session'>,
  lifetime: ScreenLifetime,
  load: (token: string) => Promise<T>,
  failureText: (error: unknown) => string,
): Promise<FirstLoad<T>> {
  const token = currentToken(sessions);
  if (!token) return { ok: false, errorMessage: SESSION_INVALID };
  try {
    return { ok: true, value: await lifetime.keep(load(token)) };
  } catch (error) {
    return { ok: false, errorMessage: failureText(error) };
  }
}
