import type { CatalogueKey } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import { decodeProblem } from '@/models/problem';
import { failureOf, type FailureTexts } from '@/services/failure';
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
 * The text for a failed vote. The body's message (`properties.message`, else `message`) speaks
 * first: only when it names no refusal is the rest of the body searched, so a key elsewhere (a
 * `detail`) never overrides what it says.
 */
export function voteFailureMessage(error: unknown): Message {
  if (error instanceof ApiException) {
    const problem = decodeProblem(error.body);
    const said = (problem.propertiesMessage || problem.message).toLowerCase();
    const raw = error.body.toLowerCase();
    const found =
      REFUSALS.find(([key]) => said.includes(key)) ?? REFUSALS.find(([key]) => raw.includes(key));
    if (found) return message(found[1]);
  }
  return failureOf(error, VOTE_FAILURE).message;
}
