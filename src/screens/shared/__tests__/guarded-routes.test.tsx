import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { runInAction } from 'mobx';

import { SessionController, SessionStatus } from '@/controllers/session-controller';
import { FakeNotificationTaps } from '@/test/fakes';
import { putRootViewServices, stagePage } from '@/test/root-view';

import { VarnoApp } from '../varno-app';

const TAPS = new FakeNotificationTaps();

/** The root view over stand-in pages, with the session still unknown. */
function openAt(initialUrl: string) {
  const { sessions, onboarding } = putRootViewServices(TAPS);
  const app = renderRouter(
    {
      // A memo component would read as a module here: a function around it.
      _layout: () => <VarnoApp />,
      index: stagePage('splash'),
      login: stagePage('login'),
      'forgot-password': stagePage('forgot password'),
      'register/account': stagePage('account setup'),
      'register/profile': stagePage('professional profile'),
      'app/index': stagePage('home'),
      'app/events/[id]': stagePage('event detail'),
    },
    { initialUrl },
  );
  return { sessions, onboarding, app };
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

describe('a location that reaches the router from outside', () => {
  it.each([
    ['/login', SessionStatus.unauthenticated, '/forgot-password'],
    ['/login', SessionStatus.unauthenticated, '/register/profile'],
    ['/app', SessionStatus.authenticated, '/app/events/3'],
  ])('from %p, %s, the way to %p passes "/" without a move from there', (from, status, to) => {
    const { sessions, app } = openAt(from);
    act(() => jest.runOnlyPendingTimers());
    settle(sessions, status);
    expect(app.getPathname()).toBe(from);
    // The router resets through "/" before it settles on the location.
    act(() => router.replace('/'));
    expect(app.getPathname()).toBe('/');
    act(() => router.replace(to));
    act(() => jest.runOnlyPendingTimers());
    expect(app.getPathname()).toBe(to);
  });

  it('takes a guest who stays on "/" to the login screen', () => {
    const { sessions, app } = openAt('/login');
    act(() => jest.runOnlyPendingTimers());
    settle(sessions, SessionStatus.unauthenticated);
    act(() => router.replace('/'));
    act(() => jest.runOnlyPendingTimers());
    expect(app.getPathname()).toBe('/login');
  });
});

describe('leaving the sign-up pages', () => {
  const application = { username: 'marie', password: 'Secret#2024', token: 'tok' };

  it('keeps the application between the two steps and drops it on any other page', () => {
    const { sessions, onboarding, app } = openAt('/register/account');
    act(() => jest.runOnlyPendingTimers());
    settle(sessions, SessionStatus.unauthenticated);
    onboarding.resumeApplication(application);
    act(() => router.replace('/register/profile'));
    act(() => router.replace('/register/account'));
    expect(onboarding.pendingToken).toBe('tok');
    act(() => router.replace('/forgot-password'));
    expect(app.getPathname()).toBe('/forgot-password');
    expect(onboarding.pendingToken).toBeNull();
  });
});
