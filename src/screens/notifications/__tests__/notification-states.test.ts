import { observable, runInAction } from 'mobx';

import { ApiClient } from '@/services/api-client';
import { NotificationService } from '@/services/notification-service';
import { type FakeAnswer, FakeHttpClient, FakeLifecycle } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';

import { NotificationBellState } from '../notification-bell-state';
import { NotificationsScreenState } from '../notifications-screen-state';

const settle = () => new Promise((done) => setTimeout(done, 0));

function serviceAnswering(answer: (path: string) => FakeAnswer | Promise<FakeAnswer>) {
  const http = new FakeHttpClient((request) =>
    answer(request.url.replace('https://api.example', '')),
  );
  return { http, service: new NotificationService(new ApiClient('https://api.example', http)) };
}

describe('NotificationsScreenState', () => {
  const unread = { id: 1, titre: 'AG', message: 'Samedi', estLue: false, type: 'VOTE' };

  it('drops a mark-read answer that arrives after the list closed', async () => {
    let release!: () => void;
    const { service } = serviceAnswering((path) =>
      path.endsWith('/mark-read')
        ? new Promise(
            (done) => (release = () => done({ body: JSON.stringify({ ...unread, estLue: true }) })),
          )
        : { body: JSON.stringify([unread]) },
    );
    const state = new NotificationsScreenState({ session: sampleSession('tok') }, service);
    await state.start();
    void state.markAsRead(state.notifications[0]!);
    state.dispose();
    release();
    await settle();
    expect(state.notifications[0]!.estLue).toBe(false);
  });
});

describe('NotificationBellState', () => {
  it('stops reloading on resume and on pushes once the bell is gone', async () => {
    const { http, service } = serviceAnswering(() => ({ body: '{"count":2}' }));
    const fcm = observable({ foregroundMessageCount: 0 });
    const lifecycle = new FakeLifecycle();
    const state = new NotificationBellState(
      { session: sampleSession('tok') },
      service,
      fcm,
      lifecycle,
    );
    state.start();
    await settle();
    expect(state.badge).toBe('2');
    state.dispose();
    lifecycle.resume();
    runInAction(() => (fcm.foregroundMessageCount += 1));
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  it('asks nothing while nobody is signed in', async () => {
    const { http, service } = serviceAnswering(() => ({ body: '{"count":2}' }));
    const state = new NotificationBellState(
      { session: null },
      service,
      observable({ foregroundMessageCount: 0 }),
      new FakeLifecycle(),
    );
    state.start();
    state.openList();
    state.focused();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(state.badge).toBeNull();
  });
});
