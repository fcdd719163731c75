import { useEffect, useState } from 'react';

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
