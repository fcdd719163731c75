import type { SessionController } from '@/controllers/session-controller';
import { type Failure, failureOf, signedOutFailure, type FailureTexts } from '@/services/failure';
import type { KeptAnswers, KeptScreen } from '@/stores/kept-answers';

import type { ScreenLifetime } from './screen-lifetime';

/** The bearer token of the member signed in now; empty when nobody is. */
export function currentToken(sessions: Pick<SessionController, 'session'>): string {
  return sessions.session?.token ?? '';
}

/** A screen's last answer, kept on the device for when the backend cannot be reached. */
export interface Keeping<T> {
  readonly store: Pick<KeptAnswers, 'keep' | 'read'>;
  readonly screen: KeptScreen;
  readonly toJson: (value: T) => unknown;
  /** Throws (a `TypeError`) on what it cannot read: then nothing kept is shown. */
  readonly fromJson: (json: unknown) => T;
}

/** What the device kept of an earlier answer, and when it came. */
export interface KeptValue<T> {
  readonly value: T;
  readonly savedAt: Date;
}

export type Loaded<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      failure: Failure;
      /** The member's last answer, when the backend could not be reached and one is kept. */
      kept: KeptValue<T> | null;
    };

/**
 * A screen's load with the current session's token. Without a token nothing is asked of the
 * backend and the member is told the session is invalid; a failure becomes the screen's text for it.
 * The answer settles only while the screen's visit lasts.
 */
export async function loadWithSession<T>(
  sessions: Pick<SessionController, 'session'>,
  lifetime: ScreenLifetime,
  load: (token: string) => Promise<T>,
  texts: FailureTexts,
  keeping?: Keeping<T>,
): Promise<Loaded<T>> {
  const session = sessions.session;
  if (!session?.token) return { ok: false, failure: signedOutFailure(texts), kept: null };
  const memberId = session.member.id;
  try {
    const value = await lifetime.keep(load(session.token));
    // Keeping is a convenience: a failed write loses only the offline copy.
    keeping?.store.keep(memberId, keeping.screen, keeping.toJson(value)).catch(() => undefined);
    return { ok: true, value };
  } catch (error) {
    const failure = failureOf(error, texts);
    const kept = failure.unreachable && keeping ? readKept(keeping, memberId) : null;
    return { ok: false, failure, kept };
  }
}

function readKept<T>(keeping: Keeping<T>, memberId: number): KeptValue<T> | null {
  const answer = keeping.store.read(memberId, keeping.screen);
  if (!answer) return null;
  try {
    return { value: keeping.fromJson(answer.json), savedAt: answer.savedAt };
  } catch {
    return null;
  }
}
