/*
 * Checks when kept data is cleared as the session status moves, using an observable status, mock
 * stores and a fake clock. Signing out clears at once; a start that finds no session waits
 * START_CLEAR_DELAY_MS first.
 */
import { observable, runInAction } from 'mobx';

import { SessionStatus } from '../session-controller';
import { clearKeptDataAtSignOut, START_CLEAR_DELAY_MS } from '../sign-out-cleanup';

/**
 * The failing store comes first in the list, so a call to the second one shows that a rejection
 * does not stop the rest.
 */
function wired(status: SessionStatus) {
  const sessions = observable({ status });
  const clear = jest.fn(() => Promise.resolve());
  const failing = { clear: jest.fn(() => Promise.reject(new Error('storage'))) };
  clearKeptDataAtSignOut(sessions, [failing, { clear }]);
  const move = (next: SessionStatus) => runInAction(() => (sessions.status = next));
  return { clear, failing, move };
}

describe('clearKeptDataAtSignOut', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears every store at once when a member signs out, one failure aside', () => {
    const { clear, failing, move } = wired(SessionStatus.authenticated);
    move(SessionStatus.unauthenticated);
    expect(failing.clear).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nobody signs in', [SessionStatus.unauthenticated], 1],
    ['someone signs in first', [SessionStatus.unauthenticated, SessionStatus.authenticated], 0],
  ])('clears what a start without a session finds a little later, unless %s', (_, moves, n) => {
    // Starting from unknown makes the first move a start, not a sign-out. Signing in before the
    // delay is over leaves the data uncleared.
    const { clear, move } = wired(SessionStatus.unknown);
    for (const next of moves) move(next);
    expect(clear).not.toHaveBeenCalled();
    jest.advanceTimersByTime(START_CLEAR_DELAY_MS);
    expect(clear).toHaveBeenCalledTimes(n);
  });
});
