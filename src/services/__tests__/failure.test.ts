import { message } from '@/l10n/message';

import { ApiException, RequestTimeoutError } from '../api-client';
import { failureOf } from '../failure';

const TEXTS = { refused: 'sessionInvalid', network: 'retry' } as const;

describe('failureOf', () => {
  it.each([
    [
      'a refusal',
      new ApiException(403, '{}'),
      message('sessionInvalid', { status: 403 }),
      false,
      false,
    ],
    [
      'a backend down',
      new ApiException(503, ''),
      message('sessionInvalid', { status: 503 }),
      true,
      false,
    ],
    ['no network', new TypeError('Network request failed'), message('retry'), true, false],
    ['no answer in time', new RequestTimeoutError(20_000), message('retry'), true, true],
  ])('maps %s to its one text', (_name, error, text, unreachable, timedOut) => {
    expect(failureOf(error, TEXTS)).toMatchObject({ message: text, unreachable, timedOut });
  });
});
