import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionController } from '@/controllers/session-controller';
import { registry } from '@/registry';
import { ApiClient } from '@/services/api-client';
import { AuthService, SESSION_KEY } from '@/services/auth-service';
import { REQUEST_TIMEOUT_MS } from '@/config/timeouts';
import { type FakeAnswer, FakeHttpClient, FakeSecureStorage, neverAnswers } from '@/test/fakes';
import { memberProfileJson } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { darkTheme, lightTheme } from '@/theme/app-theme';

import { LoginScreen } from '../login-screen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

function setup(
  authenticate: FakeAnswer | Error | (() => Promise<FakeAnswer>) = { body: '{"id_token":"t"}' },
  profile: FakeAnswer = { body: JSON.stringify(memberProfileJson()) },
) {
  registry.reset();
  const http = new FakeHttpClient((request) => {
    if (!request.url.endsWith('/api/authenticate')) return profile;
    return typeof authenticate === 'function' ? authenticate() : authenticate;
  });
  const storage = new FakeSecureStorage();
  const controller = new SessionController(
    new AuthService(new ApiClient('https://api.example', http), storage),
    { registerAndUpload: async () => undefined },
    { deleteProfile: async () => undefined },
  );
  registry.put(SessionController, controller);
  return { http, storage, controller };
}

function fillAndSubmit(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

describe('LoginScreen', () => {
  it.each([
    ['a username of spaces', '   ', 'secret'],
    ['an empty password', 'marie', ''],
  ])('asks for both fields on %s and sends nothing', async (_name, username, password) => {
    const { http } = setup();
    renderWithProviders(<LoginScreen />);
    fillAndSubmit(username, password);
    expect(
      await screen.findByText("Renseignez le nom d'utilisateur et le mot de passe."),
    ).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  it('sends the trimmed credentials once, however often the button is tapped', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    const { http, controller } = setup(
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    );
    renderWithProviders(<LoginScreen />);
    fillAndSubmit(' marie.kabeya ', 'secret ');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await act(async () => release({ body: '{"id_token":"t"}' }));
    await waitFor(() => expect(controller.isAuthenticated).toBe(true));
    const logins = http.requests.filter((r) => r.url.endsWith('/api/authenticate'));
    expect(logins).toHaveLength(1);
    expect(JSON.parse(logins[0]!.body!)).toMatchObject({
      username: 'marie.kabeya',
      password: 'secret',
    });
    await controller.logout();
  });

  it.each([
    [{ status: 401, body: '' }, "Nom d'utilisateur ou mot de passe incorrect."],
    [
      { status: 503, body: '' },
      'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.',
    ],
    [
      new TypeError('Network request failed'),
      'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.',
    ],
    [{ status: 400, body: '' }, 'Connexion impossible pour le moment. Réessayez.'],
  ])('explains %p and enables the button again', async (answer, text) => {
    setup(answer);
    renderWithProviders(<LoginScreen />);
    fillAndSubmit('marie', 'secret');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('login-username').props.value).toBe('marie');
  });

  it('gives up a sign-in that gets no answer, with the network text, and can try again', async () => {
    jest.useFakeTimers();
    try {
      const { http } = setup(neverAnswers);
      renderWithProviders(<LoginScreen />);
      fillAndSubmit('marie', 'secret');
      await act(async () => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
      expect(
        screen.getByText(
          'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.',
        ),
      ).toBeTruthy();
      expect(screen.getByTestId('login-submit')).toBeEnabled();
      expect(screen.getByTestId('login-password').props.value).toBe('secret');
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(http.requests.filter((r) => r.url.endsWith('/api/authenticate'))).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the struck-off dialog instead of a snack message', async () => {
    const { storage } = setup(undefined, { status: 403, body: '{"message":"error.memberRadie"}' });
    renderWithProviders(<LoginScreen />);
    fillAndSubmit('paul', 'secret');
    expect(await screen.findByText('Compte radié')).toBeTruthy();
    expect(
      screen.getByText("Vous avez été radié. Vous n'avez plus accès à l'application."),
    ).toBeTruthy();
    expect(storage.values.has(SESSION_KEY)).toBe(false);
  });

  it('shows a pending struck-off notice once, on arrival', async () => {
    const { controller } = setup();
    controller.signOutNotice = 'struckOff';
    const first = renderWithProviders(<LoginScreen />);
    expect(await screen.findByText('Compte radié')).toBeTruthy();
    first.unmount();
    renderWithProviders(<LoginScreen />);
    await act(async () => undefined);
    expect(screen.queryByText('Compte radié')).toBeNull();
  });

  it('tells a member whose account was just deleted, once, on arrival', async () => {
    const { controller } = setup();
    controller.signOutNotice = 'accountDeleted';
    renderWithProviders(<LoginScreen />);
    expect(await screen.findByText('Compte supprimé avec succès')).toBeTruthy();
    expect(screen.queryByText('Compte radié')).toBeNull();
    expect(controller.signOutNotice).toBeNull();
  });

  it('speaks English when asked, its messages and dialog too', async () => {
    setup(undefined, { status: 403, body: '{"message":"error.memberRadie"}' });
    renderWithProviders(<LoginScreen />, { locale: 'en' });
    for (const text of [
      'Member sign in',
      'Use your username and password to access your member area.',
      'Username',
      'Password',
      'Sign in',
      'Forgot password?',
      'Create an account',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    fillAndSubmit(' ', 'secret');
    expect(await screen.findByText('Enter both username and password.')).toBeTruthy();
    fillAndSubmit('paul', 'secret');
    expect(await screen.findByText('Account struck off')).toBeTruthy();
    expect(
      screen.getByText('You have been struck off the roll. You no longer have access to the app.'),
    ).toBeTruthy();
  });
});

it.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('keeps the blue logo on a white box in the %s theme', (_name, theme) => {
  setup();
  renderWithProviders(<LoginScreen />, { theme });
  expect(screen.getByTestId('login-logo-box')).toHaveStyle({ backgroundColor: '#FFFFFF' });
});
