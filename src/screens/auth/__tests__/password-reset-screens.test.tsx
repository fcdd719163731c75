import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { registry } from '@/registry';
import { ApiClient } from '@/services/api-client';
import { BASE_URL } from '@/test/events';
import { type FakeAnswer, FakeHttpClient } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { darkTheme } from '@/theme/app-theme';

import { ForgotPasswordScreen } from '../forgot-password-screen';
import { ResetPasswordFinishScreen } from '../reset-password-finish-screen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

function backend() {
  let release: (answer: FakeAnswer) => void = () => undefined;
  const http = new FakeHttpClient(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
  registry.reset();
  registry.put(ApiClient, new ApiClient(BASE_URL, http));
  return { http, release: (answer: FakeAnswer) => release(answer) };
}

describe('ForgotPasswordScreen', () => {
  it('sends the address once even from the done key, then shows the sent view for a 404', async () => {
    const { http, release } = backend();
    renderWithProviders(<ForgotPasswordScreen />, { theme: darkTheme });
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' marie@example.org ');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ body: 'marie@example.org' });
    await act(async () => release({ status: 404, body: '' }));
    expect(screen.getByText('Email envoyé')).toBeTruthy();
    fireEvent.press(screen.getByTestId('forgot-enter-key'));
    expect(router.replace).toHaveBeenCalledWith('/reset-password/finish');
  });

  it('keeps the form and says so when the server fails', async () => {
    const { release } = backend();
    renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'marie@example.org');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await act(async () => release({ status: 500, body: '' }));
    expect(
      screen.getByText(
        'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('forgot-email')).toBeTruthy();
  });
});

describe('ResetPasswordFinishScreen', () => {
  it('sends one reset even from the done key, then shows the success view', async () => {
    const { http, release } = backend();
    renderWithProviders(<ResetPasswordFinishScreen />);
    fireEvent.changeText(screen.getByTestId('reset-key'), ' key-1 ');
    fireEvent.changeText(screen.getByTestId('reset-password'), 'Abcdef1!');
    fireEvent.changeText(screen.getByTestId('reset-confirm'), 'Abcdef1!');
    fireEvent(screen.getByTestId('reset-confirm'), 'submitEditing');
    fireEvent(screen.getByTestId('reset-confirm'), 'submitEditing');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(http.requests).toHaveLength(1);
    expect(JSON.parse(http.requests[0]!.body ?? '')).toEqual({
      key: 'key-1',
      newPassword: 'Abcdef1!',
    });
    await act(async () => release({ status: 204, body: '' }));
    expect(screen.getByText('Mot de passe réinitialisé\u00a0!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reset-back-to-login'));
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});
