import type { CatalogueKey } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';

import { ApiException, RequestTimeoutError } from './api-client';

// What a failed call means for the member: one mapping for every screen and controller.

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
