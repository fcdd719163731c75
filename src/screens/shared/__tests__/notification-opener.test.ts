import { observable, runInAction } from 'mobx';

import { SessionStatus } from '@/controllers/session-controller';
import type { NotificationTap } from '@/platform/push-types';
import { FakeNotificationTaps } from '@/test/fakes';

import { NotificationOpener } from '../notification-opener';

let taps = 0;
const tap = (lien: string | null, type: string | null = null): NotificationTap => ({
  id: `tap-${(taps += 1)}`,
  lien,
  type,
});

function setup(status = SessionStatus.authenticated, location = '/app') {
  const fake = new FakeNotificationTaps();
  const sessions = observable({ status });
  const opener = new NotificationOpener(fake, sessions);
  const opened: string[] = [];
  const start = () => {
    opener.start((path) => opened.push(path));
    opener.setLocation(location);
  };
  const signIn = (at = '/app') =>
    runInAction(() => {
      sessions.status = SessionStatus.authenticated;
      opener.setLocation(at);
    });
  return { fake, sessions, opener, opened, start, signIn };
}

describe('NotificationOpener', () => {
  it.each([
    [tap('/app/events/12', 'EVENEMENT'), ['/app/events/12']],
    [tap(null, 'COTISATION'), ['/app/payment']],
    [tap('https://evil.example/app', 'VOTE'), ['/app/votes']],
    [tap(null, 'INFO'), []],
    [tap(null, null), []],
  ])('a tap while signed in opens %p', (given, expected) => {
    const t = setup();
    t.start();
    t.fake.tap(given);
    expect(t.opened).toEqual(expected);
  });

  it('opens the tap that started the app once the session is restored and the app has settled', () => {
    const t = setup(SessionStatus.unknown, '/');
    t.fake.launchTap = tap('/app/votes/3');
    t.start();
    expect(t.opened).toEqual([]);
    // Signed in but still on the splash: the root view is about to move; the tap waits for it.
    runInAction(() => (t.sessions.status = SessionStatus.authenticated));
    expect(t.opened).toEqual([]);
    t.opener.setLocation('/app');
    expect(t.opened).toEqual(['/app/votes/3']);
  });

  it('keeps a tap made while signed out until the sign-in', () => {
    const t = setup(SessionStatus.unauthenticated, '/login');
    t.start();
    t.fake.tap(tap('/app/events/12'));
    expect(t.opened).toEqual([]);
    t.signIn('/login');
    expect(t.opened).toEqual([]);
    t.opener.setLocation('/app');
    expect(t.opened).toEqual(['/app/events/12']);
  });

  it('opens each tap once: the launch tap reported again, a later sign-in, a restart', () => {
    const t = setup();
    const launch = tap('/app/votes/3');
    t.fake.launchTap = launch;
    t.start();
    t.fake.tap(launch);
    runInAction(() => (t.sessions.status = SessionStatus.unauthenticated));
    t.signIn();
    t.opener.dispose();
    t.start();
    expect(t.opened).toEqual(['/app/votes/3']);
    expect(t.fake.listening).toBe(1);
  });

  it('a newer tap replaces one still waiting', () => {
    const t = setup(SessionStatus.unauthenticated, '/login');
    t.start();
    t.fake.tap(tap('/app/events/12'));
    t.fake.tap(tap('/app/votes/3'));
    t.fake.tap(tap(null, 'INFO'));
    t.signIn();
    expect(t.opened).toEqual(['/app/votes/3']);
  });

  it('does not stack a second copy of the screen the member is on', () => {
    const t = setup(SessionStatus.authenticated, '/app/payment');
    t.start();
    t.fake.tap(tap(null, 'COTISATION'));
    t.fake.tap(tap('/app/payment/history'));
    expect(t.opened).toEqual(['/app/payment/history']);
  });

  it('stops listening once disposed', () => {
    const t = setup();
    t.start();
    t.opener.dispose();
    t.fake.tap(tap('/app/events/12'));
    expect(t.fake.listening).toBe(0);
    expect(t.opened).toEqual([]);
  });
});
