import { ApiException } from '@/services/api-client';

import { ForgotPasswordScreenState } from '../forgot-password-screen-state';
import { ResetPasswordFinishScreenState } from '../reset-password-finish-screen-state';

function deferred() {
  let settle: { resolve: () => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('ForgotPasswordScreenState', () => {
  function setup(outcome: Error | null = null) {
    const requestPasswordReset = jest.fn(async (_email: string) => {
      if (outcome) throw outcome;
    });
    const state = new ForgotPasswordScreenState(() => ({ requestPasswordReset }));
    return { state, requestPasswordReset };
  }

  it('asks for an address of spaces and sends nothing', async () => {
    const { state, requestPasswordReset } = setup();
    state.setEmail('   ');
    await state.submit();
    expect(state.snack).toBe('forgotPasswordEmailRequired');
    expect(requestPasswordReset).not.toHaveBeenCalled();
  });

  it.each([
    ['a success', null, true, null],
    ['a 400', new ApiException(400, ''), true, null],
    ['a 404', new ApiException(404, ''), true, null],
    ['a 500', new ApiException(500, ''), false, 'loginNetworkError'],
    ['a 503', new ApiException(503, ''), false, 'loginNetworkError'],
    ['no network', new TypeError('Failed to fetch'), false, 'loginNetworkError'],
    ['too many requests', new ApiException(429, ''), false, 'forgotPasswordTooManyRequests'],
  ])('after %s shows the sent view: %s', async (_name, outcome, sent, snack) => {
    const { state, requestPasswordReset } = setup(outcome);
    state.setEmail('  marie@example.org ');
    await state.submit();
    expect(requestPasswordReset).toHaveBeenCalledWith('marie@example.org');
    expect(state).toMatchObject({ requestSent: sent, snack, isSubmitting: false });
  });

  it('sends one request at a time, whatever starts it', async () => {
    const running = deferred();
    const requestPasswordReset = jest.fn(() => running.promise);
    const state = new ForgotPasswordScreenState(() => ({ requestPasswordReset }));
    state.setEmail('marie@example.org');
    const first = state.submit();
    await state.submit();
    expect(requestPasswordReset).toHaveBeenCalledTimes(1);
    running.resolve();
    await first;
    expect(state.requestSent).toBe(true);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const running = deferred();
    const state = new ForgotPasswordScreenState(() => ({
      requestPasswordReset: () => running.promise,
    }));
    state.setEmail('marie@example.org');
    void state.submit();
    state.dispose();
    running.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.requestSent).toBe(false);
  });
});

describe('ResetPasswordFinishScreenState', () => {
  function setup(outcome: Error | null = null) {
    const finishPasswordReset = jest.fn(async (_key: string, _password: string) => {
      if (outcome) throw outcome;
    });
    const state = new ResetPasswordFinishScreenState(() => ({ finishPasswordReset }));
    return { state, finishPasswordReset };
  }

  it.each([
    ['a blank key', '  ', 'Abcdef1!', 'Abcdef1!', 'resetFinishKeyRequired'],
    ['7 characters', 'k', 'Abcde1!', 'Abcde1!', 'invalidPassword'],
    ['no digit', 'k', 'Abcdefg!', 'Abcdefg!', 'invalidPassword'],
    [
      'a confirmation without the trailing space',
      'k',
      'Abcdef1! ',
      'Abcdef1!',
      'resetFinishPasswordMismatch',
    ],
  ])('refuses %s before sending', async (_name, key, password, confirm, snack) => {
    const { state, finishPasswordReset } = setup();
    state.setKey(key);
    state.setNewPassword(password);
    state.setConfirmPassword(confirm);
    await state.submit();
    expect(state.snack).toBe(snack);
    expect(finishPasswordReset).not.toHaveBeenCalled();
  });

  it.each([
    [null, true, null],
    [new ApiException(400, ''), false, 'resetFinishInvalidKey'],
    [new ApiException(500, ''), false, 'loginNetworkError'],
    [new TypeError('offline'), false, 'loginNetworkError'],
  ])('sends the trimmed key and the password as typed (%#)', async (outcome, done, snack) => {
    const { state, finishPasswordReset } = setup(outcome);
    state.setKey('  the-key ');
    state.setNewPassword('Abcdef1! ');
    state.setConfirmPassword('Abcdef1! ');
    await state.submit();
    expect(finishPasswordReset).toHaveBeenCalledWith('the-key', 'Abcdef1! ');
    expect(state).toMatchObject({ resetDone: done, snack, isSubmitting: false });
  });

  it('sends one request at a time, whatever starts it', async () => {
    const running = deferred();
    const finishPasswordReset = jest.fn(() => running.promise);
    const state = new ResetPasswordFinishScreenState(() => ({ finishPasswordReset }));
    state.setKey('k');
    state.setNewPassword('Abcdef1!');
    state.setConfirmPassword('Abcdef1!');
    const first = state.submit();
    await state.submit();
    expect(finishPasswordReset).toHaveBeenCalledTimes(1);
    running.resolve();
    await first;
    expect(state.resetDone).toBe(true);
  });
});
