import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { OnboardingController } from '@/controllers/onboarding-controller';
import { SessionController, SessionStatus } from '@/controllers/session-controller';
import { SettingsController } from '@/controllers/settings-controller';
import { registry } from '@/registry';
import { SettingsService } from '@/services/settings-service';
import { FakeNotificationTaps, FakePreferences } from '@/test/fakes';
import { onboardingBackend } from '@/test/onboarding';

import { NotificationOpener } from '../notification-opener';
import { VarnoApp } from '../varno-app';

const mockTaps = new FakeNotificationTaps();

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

/** The root view, which mounts the opener. */
function openApp() {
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
  registry.put(NotificationOpener, new NotificationOpener(mockTaps, sessions));
  registry.put(OnboardingController, onboardingBackend().controller);
  const app = renderRouter(
    {
      _layout: () => <VarnoApp />,
      index: page('splash'),
      login: page('login'),
      'app/index': page('home'),
      'app/votes/[id]': page('ballot'),
    },
    { initialUrl: '/' },
  );
  return { sessions, app };
}

function settle(sessions: SessionController, status: SessionStatus) {
  act(() => {
    runInAction(() => (sessions.status = status));
  });
  act(() => jest.runOnlyPendingTimers());
}

describe('NotificationOpenerView', () => {
  it('opens the ballot of a notification tapped while signed out, after the sign-in', async () => {
    const { sessions, app } = openApp();
    settle(sessions, SessionStatus.unauthenticated);
    expect(app.getPathname()).toBe('/login');
    act(() => mockTaps.tap({ id: 'n1', lien: '/app/votes/3', type: 'VOTE' }));
    expect(app.getPathname()).toBe('/login');
    settle(sessions, SessionStatus.authenticated);
    expect(app.getPathname()).toBe('/app/votes/3');
    expect(await app.findByText('ballot')).toBeTruthy();
  });
});
