import type { LoginOutcome, SignOutNotice } from '@/controllers/session-controller';
import { message } from '@/l10n/message';
import { AuthFailureCode } from '@/services/auth-errors';

import { LoginScreenState } from '../login-screen-state';

function controller(answer: Promise<LoginOutcome>) {
  return {
    login: jest.fn(() => answer),
    consumeSignOutNotice: jest.fn((): SignOutNotice | null => null),
  };
}

const refused = (reason: AuthFailureCode): LoginOutcome => ({ kind: 'refused', reason });

describe('LoginScreenState', () => {
  it('shows the notice the last session left, as a snack message', () => {
    const session = controller(Promise.resolve(refused(AuthFailureCode.generic)));
    session.consumeSignOutNotice.mockReturnValueOnce('accountDeleted');
    const state = new LoginScreenState(session);
    state.start();
    expect(state.snackMessage).toEqual(message('accountDeleted'));
    expect(state.showsStruckOff).toBe(false);
  });

  it('sends trimmed fields once, however often the member taps', async () => {
    const session = controller(Promise.resolve(refused(AuthFailureCode.serverUnavailable)));
    const state = new LoginScreenState(session);
    state.setUsername(' marie ');
    state.setPassword('secret ');
    await Promise.all([state.signIn(), state.signIn()]);
    expect(session.login).toHaveBeenCalledTimes(1);
    expect(session.login).toHaveBeenCalledWith('marie', 'secret');
    expect(state.snackMessage).toEqual(message('loginNetworkError'));
    expect(state.isSubmitting).toBe(false);
  });

  it.each<[string, LoginOutcome]>([
    ['a refusal', refused(AuthFailureCode.generic)],
    ['a striking-off', { kind: 'struckOff' }],
    [
      'an application to finish',
      { kind: 'applicationToFinish', application: { username: 'm', password: 'p', token: 't' } },
    ],
  ])('drops %s that arrives after the screen went away', async (_name, outcome) => {
    let answer!: (outcome: LoginOutcome) => void;
    const session = controller(new Promise((done) => (answer = done)));
    const resume = jest.fn();
    const state = new LoginScreenState(session, resume);
    state.setUsername('marie');
    state.setPassword('secret');
    void state.signIn();
    state.dispose();
    answer(outcome);
    await new Promise((done) => setTimeout(done, 0));
    expect(state.snackMessage).toBeNull();
    expect(state.showsStruckOff).toBe(false);
    expect(resume).not.toHaveBeenCalled();
  });
});
