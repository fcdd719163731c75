import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { runInAction } from 'mobx';

import { SessionController, SessionStatus } from '@/controllers/session-controller';
import { FakeNotificationTaps } from '@/test/fakes';
import { putRootViewServices, stagePage } from '@/test/root-view';

import { VarnoApp } from '../varno-app';

const mockTaps = new FakeNotificationTaps();

/** The root view, which mounts the opener. */
function openApp() {
  const { sessions } = putRootViewServices(mockTaps);
  const app = renderRouter(
    {
      _layout: () => <VarnoApp />,
      index: stagePage('splash'),
      login: stagePage('login'),
      'app/index': stagePage('home'),
      'app/votes/[id]': stagePage('ballot'),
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
