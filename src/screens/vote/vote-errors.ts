import type { CatalogueKey } from '@/l10n/catalogue';
import { message } from '@/l10n/message';
import { decodeProblem } from '@/models/problem';
import { type Failure, failureOf, type FailureTexts } from '@/services/failure';
import { ApiException } from '@/services/api-client';

/** The backend's refusal keys, in the order they are looked for, with the member's text. */
const REFUSALS: readonly (readonly [string, CatalogueKey])[] = [
  ['voteoutsidewindow', 'voteOutsideWindow'],
  ['alreadyvoted', 'voteAlreadyVoted'],
  ['membernotactive', 'voteMemberNotActive'],
  ['electionnotopen', 'voteElectionNotOpen'],
  ['noadhesion', 'voteNoAdhesion'],
];

/** A vote that failed for any other reason: the status of a refusal, else the network. */
const VOTE_FAILURE: FailureTexts = { refused: 'voteRefused', network: 'voteNetworkFailed' };

/**
 * A failed vote, with its text. The body's message (`properties.message`, else `message`) speaks
 * first: only when it names no refusal is the rest of the body searched, so a key elsewhere (a
 * `detail`) never overrides what it says. A vote sent without an answer in time may have been
 * counted: the member checks before trying again.
 */
export function voteFailure(error: unknown): Failure {
  const failure = failureOf(error, VOTE_FAILURE);
  if (failure.timedOut) return { ...failure, message: message('voteTimedOut') };
  if (error instanceof ApiException) {
    const problem = decodeProblem(error.body);
    const said = (problem.propertiesMessage || problem.message).toLowerCase();
    const raw = error.body.toLowerCase();
    const found =
      REFUSALS.find(([key]) => said.includes(key)) ?? REFUSALS.find(([key]) => raw.includes(key));
    if (found) return { ...failure, message: message(found[1]) };
  }
  return failure;
}
