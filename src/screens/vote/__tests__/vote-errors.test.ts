/*
 * Checks how a failed vote is turned into something the member can read. The first table feeds
 * HTTP refusals, as a status and a raw body, through voteFailure and compares the message chosen.
 * The second covers failures where no HTTP answer came back, and the last renders chosen messages
 * in French and English. Messages are compared as keys with parameters up to that point, so a
 * change of wording breaks only the last table.
 */
import { AppLocalizations } from '@/l10n/app-localizations';
import { type Message, message } from '@/l10n/message';
import { ApiException, RequestTimeoutError } from '@/services/api-client';

import { voteFailure } from '../vote-errors';

/**
 * Keeps only the message, since the refusal table does not look at the other fields of the
 * failure.
 */
const voteFailureMessage = (error: unknown) => voteFailure(error).message;

const WINDOW = message('voteOutsideWindow');
const ALREADY = message('voteAlreadyVoted');
const INACTIVE = message('voteMemberNotActive');
const NOT_OPEN = message('voteElectionNotOpen');
const NO_ADHESION = message('voteNoAdhesion');
/**
 * The status travels as a parameter of the message, so a refusal with 500 and one with 403 are
 * different values under toEqual even though they share a key.
 */
const refused = (status: number) => message('voteRefused', { status });

const body = (value: unknown) => JSON.stringify(value);

type Case = [name: string, statusCode: number, body: string, message: Message];

describe('voteFailure', () => {
  // The flatMap crosses five keys with three places to find them, which gives fifteen rows. The
  // hand-written rows after it settle precedence: properties.message, then the top-level message,
  // then a search of the raw text that ignores case. For example, "error.validation" names no
  // known key, so the "noAdhesion" in the title decides.
  it.each<Case>([
    // Every key, as the top-level message and as properties.message.
    ...(
      [
        ['voteoutsidewindow', WINDOW],
        ['alreadyvoted', ALREADY],
        ['membernotactive', INACTIVE],
        ['electionnotopen', NOT_OPEN],
        ['noadhesion', NO_ADHESION],
      ] as const
    ).flatMap(([key, text]): Case[] => [
      [`message "error.${key}"`, 400, body({ message: `error.${key}` }), text],
      [`properties.message "${key}"`, 400, body({ properties: { message: key } }), text],
      [`"${key}" only in the raw body`, 400, `refused: ${key}`, text],
    ]),
    ['a mixed-case key with a prefix', 400, body({ message: 'Error.VoteOutsideWindow' }), WINDOW],
    ['a body that is not JSON but names a key', 409, 'ALREADYVOTED', ALREADY],
    // The message speaks before anything else in the body.
    [
      'a message and a detail naming different refusals',
      400,
      body({ message: 'error.alreadyvoted', detail: 'voteOutsideWindow' }),
      ALREADY,
    ],
    [
      'properties.message over the top-level message',
      400,
      body({ message: 'error.voteoutsidewindow', properties: { message: 'noadhesion' } }),
      NO_ADHESION,
    ],
    [
      'a null properties.message: the top-level one',
      400,
      body({ message: 'error.electionnotopen', properties: { message: null } }),
      NOT_OPEN,
    ],
    [
      'properties that are not an object: the top-level message',
      400,
      body({ message: 'membernotactive', properties: 'alreadyvoted' }),
      INACTIVE,
    ],
    [
      'a message without a key: the raw body',
      400,
      body({ message: 'error.validation', title: 'noAdhesion' }),
      NO_ADHESION,
    ],
    ['a message that is not a text', 400, body({ message: { key: 'electionnotopen' } }), NOT_OPEN],
    ['a JSON array', 400, body(['alreadyvoted']), ALREADY],
    // Nothing known: the status alone.
    ['an empty body', 500, '', refused(500)],
    ['an unknown refusal', 403, body({ message: 'error.forbidden' }), refused(403)],
    ['plain text', 502, 'Bad Gateway', refused(502)],
  ])('%s (%p) reads %j', (_name, statusCode, text, expected) => {
    expect(voteFailureMessage(new ApiException(statusCode, text))).toEqual(expected);
  });

  it.each([
    ['no network', new TypeError('Network request failed'), message('voteNetworkFailed'), false],
    [
      'no answer in time: check before trying again',
      new RequestTimeoutError(20_000),
      message('voteTimedOut'),
      true,
    ],
  ])('words a vote that got %s apart from a refusal', (_name, error, expected, timedOut) => {
    // No HTTP status exists for these failures, hence null. Only the timeout sets timedOut,
    // because that vote may have been counted and the member has to check before voting again.
    expect(voteFailure(error)).toMatchObject({ message: expected, timedOut, status: null });
  });

  it.each([
    ['fr', ALREADY, 'Vous avez déjà voté pour cette élection.'],
    ['fr', refused(500), 'Erreur lors du vote (500).'],
    ['en', NOT_OPEN, 'This election is not open for voting.'],
    ['en', refused(403), 'Error while voting (403).'],
    ['fr', message('voteTimedOut'), "Vérifiez l'état du vote avant de réessayer."],
    ['en', message('voteTimedOut'), 'Check the state of your vote before trying again.'],
  ])('in %s writes %j as %p', (locale, shown, text) => {
    // The status ends up in the sentence itself, so refused(403) in English reads "Error while
    // voting (403)."
    expect(new AppLocalizations(locale).message(shown)).toBe(text);
  });
});
