import { SessionController } from '@/controllers/session-controller';
import { localizationsFor } from '@/l10n/localization-context';
import { LoginScreenState } from '@/screens/auth/login-screen-state';
import { ApiClient } from '@/services/api-client';
import { AuthService } from '@/services/auth-service';
import { type FakeAnswer, FakeHttpClient, FakeSecureStorage } from '@/test/fakes';

function signInWith(profile: FakeAnswer) {
  const http = new FakeHttpClient((request) =>
    request.url.endsWith('/api/authenticate') ? { body: '{"id_token":"tok-1"}' } : profile,
  );
  const storage = new FakeSecureStorage();
  const sessions = new SessionController(
    new AuthService(new ApiClient('https://api.example', http), storage),
    { registerAndUpload: async () => undefined },
    { deleteProfile: async () => undefined },
  );
  const resume = jest.fn();
  const state = new LoginScreenState(sessions, resume);
  state.setUsername(' marie ');
  state.setPassword('Secret#2024');
  return { sessions, storage, state, resume };
}

describe('a sign-in to an account without a member profile', () => {
  it('resumes the application with that sign-in, signed out and with nothing stored', async () => {
    const { sessions, storage, state, resume } = signInWith({ status: 404, body: '{}' });
    await state.signIn();
    expect(resume).toHaveBeenCalledWith({
      username: 'marie',
      password: 'Secret#2024',
      token: 'tok-1',
    });
    expect(state.snackMessage).toBeNull();
    expect(sessions.session).toBeNull();
    expect(sessions.status).toBe('unauthenticated');
    expect(storage.values.size).toBe(0);
    expect(sessions.consumeSignOutNotice()).toBeNull();
  });

  it.each([
    [{ status: 401, body: '' }, "Nom d'utilisateur ou mot de passe incorrect."],
    [{ status: 400, body: '' }, 'Connexion impossible pour le moment. Réessayez.'],
    [
      { status: 500, body: '' },
      'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.',
    ],
  ])('keeps its text for any other profile failure (%#)', async (profile, text) => {
    const { state, resume } = signInWith(profile);
    await state.signIn();
    expect(resume).not.toHaveBeenCalled();
    expect(localizationsFor('fr').message(state.snackMessage)).toBe(text);
  });
});
