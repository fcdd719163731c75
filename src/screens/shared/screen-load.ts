import type { SessionController } from '@/controllers/session-controller';
import type { CatalogueKey } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import { ApiException, RequestTimeoutError } from '@/services/api-client';
import type { KeptAnswers, KeptScreen } from '@/stores/kept-answers';

import type { ScreenLifetime } from './screen-lifetime';

/** A screen's texts for its failures. */
export interface FailureTexts {
  /** The backend refused: a text with `{status}`. */
  readonly refused: CatalogueKey;
  /** No answer, or one that could not be read. */
  readonly network: CatalogueKey;
  /** Nobody is signed in; "Session invalide." unless the screen says otherwise. */
  readonly session?: CatalogueKey;
}

/** Why a load or an operation failed, as the member reads it. */
export interface Failure {
  readonly message: Message;
  /** The status of a refusal; none when no answer came. */
  readonly status: number | null;
  /**
   * The backend could not be reached or is down (5xx): what the device kept may stand in for
   * its answer.
   */
  readonly unreachable: boolean;
  /**
   * The request was sent but no answer came in time: what it asked may have been done. An
   * operation says so, and checks before it is offered again.
   */
  readonly timedOut: boolean;
}

/** The one mapping of a failure to its text: a refusal with its status, anything else the network. */
export function failureOf(error: unknown, texts: FailureTexts): Failure {
  if (error instanceof ApiException) {
    return {
      message: message(texts.refused, { status: error.statusCode }),
      status: error.statusCode,
      unreachable: error.statusCode >= 500,
      timedOut: false,
    };
  }
  return {
    message: message(texts.network),
    status: null,
    unreachable: true,
    timedOut: error instanceof RequestTimeoutError,
  };
}

/** The failure of an operation tried with nobody signed in. */
export function signedOutFailure(texts: FailureTexts): Failure {
  return {
    message: message(texts.session ?? 'sessionInvalid'),
    status: null,
    unreachable: false,
    timedOut: false,
  };
}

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
