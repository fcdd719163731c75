import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { SessionController, SessionStatus } from '@/controllers/session-controller';
import { SettingsController } from '@/controllers/settings-controller';
import { registry } from '@/registry';
import { SettingsService } from '@/services/settings-service';
import { FakePreferences } from '@/test/fakes';

import { VarnoApp } from '../varno-app';

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

/** The root view over stand-in pages, with the session still unknown. */
function openAt(initialUrl: string) {
  registry.reset();
  registry.put(
    SettingsController,
    new SettingsController(new SettingsService(new FakePreferences())),
  );
  const sessions = new SessionController(
    { restoreSession: () => new Promise(() => undefined) } as never,
    { registerAndUpload: async () => undefined },
    { deleteProfile: async () => undefined },
  );
  registry.put(SessionController, sessions);
  const app = renderRouter(
    {
      // A memo component would read as a module here: a function around it.
      _layout: () => <VarnoApp />,
      index: page('splash'),
      login: page('login'),
      'forgot-password': page('forgot password'),
      'register/account': page('account setup'),
      'app/index': page('home'),
      'app/events/[id]': page('event detail'),
    },
    { initialUrl },
  );
  return { sessions, app };
}

function settle(sessions: SessionController, status: SessionStatus) {
  act(() => {
    runInAction(() => (sessions.status = status));
  });
  act(() => jest.runOnlyPendingTimers());
}

describe('the access rule over the opening address', () => {
  it.each([
    ['/forgot-password', '/forgot-password'],
    ['/register/account', '/register/account'],
    ['/app/events/3', '/login'],
    ['/login', '/login'],
  ])('opened at %p, the splash leads a guest to %p', (url, expected) => {
    const { sessions, app } = openAt(url);
    act(() => jest.runOnlyPendingTimers());
    expect(app.getPathname()).toBe('/');
    settle(sessions, SessionStatus.unauthenticated);
    expect(app.getPathname()).toBe(expected);
  });

  it('keeps a member-area address through the sign-in, and uses it once', () => {
    const { sessions, app } = openAt('/app/events/3');
    act(() => jest.runOnlyPendingTimers());
    settle(sessions, SessionStatus.unauthenticated);
    expect(app.getPathname()).toBe('/login');
    settle(sessions, SessionStatus.authenticated);
    expect(app.getPathname()).toBe('/app/events/3');
    // Signed out and in again: home, not the old address.
    settle(sessions, SessionStatus.unauthenticated);
    settle(sessions, SessionStatus.authenticated);
    expect(app.getPathname()).toBe('/app');
  });
});
