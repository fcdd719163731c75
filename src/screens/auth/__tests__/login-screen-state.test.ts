import { AuthFailureCode } from '@/services/auth-errors';

import { LoginScreenState } from '../login-screen-state';

const texts = { text: (key: string) => key };

function controller(answer: Promise<boolean>, failure: AuthFailureCode | null = null) {
  return {
    login: jest.fn(() => answer),
    consumeAuthErrorMessage: jest.fn(() => null),
    consumeAuthFailureCode: jest.fn(() => failure),
    consumeLoginNotice: jest.fn((): string | null => null),
  };
}

describe('LoginScreenState', () => {
  it('shows the notice the last session left, as a snack message', () => {
    const session = controller(Promise.resolve(false));
    session.consumeLoginNotice.mockReturnValueOnce('Compte supprimé avec succès');
    const state = new LoginScreenState(session);
    state.start();
    expect(state.snackMessage).toBe('Compte supprimé avec succès');
    expect(state.blockedMessage).toBeNull();
  });

  it('sends trimmed fields once, however often the member taps', async () => {
    const session = controller(Promise.resolve(false), AuthFailureCode.serverUnavailable);
    const state = new LoginScreenState(session);
    state.setUsername(' marie ');
    state.setPassword('secret ');
    await Promise.all([state.signIn(texts), state.signIn(texts)]);
    expect(session.login).toHaveBeenCalledTimes(1);
    expect(session.login).toHaveBeenCalledWith('marie', 'secret');
    expect(state.snackMessage).toBe('loginNetworkError');
    expect(state.isSubmitting).toBe(false);
  });

  it('drops the answer of a sign-in that ends after the screen went away', async () => {
    let answer!: (ok: boolean) => void;
    const session = controller(new Promise((done) => (answer = done)), AuthFailureCode.generic);
    const state = new LoginScreenState(session);
    state.setUsername('marie');
    state.setPassword('secret');
    void state.signIn(texts);
    state.dispose();
    answer(false);
    await new Promise((done) => setTimeout(done, 0));
    expect(session.consumeAuthFailureCode).not.toHaveBeenCalled();
    expect(state.snackMessage).toBeNull();
  });
});
