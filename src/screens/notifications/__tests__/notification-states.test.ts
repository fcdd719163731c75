import { message } from '@/l10n/message';
import { ApiClient } from '@/services/api-client';
import { MobileNotificationItem } from '@/services/mobile-notification-item';
import { NotificationService } from '@/services/notification-service';
import { type FakeAnswer, FakeHttpClient } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';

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

  it.each([
    ['refused', { status: 502 }, message('notificationsLoadRefused', { status: 502 })],
    ['unreadable', { body: '{}' }, message('notificationsLoadNetwork')],
  ] as const)('tells why a list %s did not load', async (_name, answer, expected) => {
    const { service } = serviceAnswering(() => answer);
    const state = new NotificationsScreenState({ session: sampleSession('tok') }, service);
    await state.start();
    expect(state.errorMessage).toEqual(expected);
    expect(state.isLoading).toBe(false);
  });

  it('sends no mark-read without a session', async () => {
    const { http, service } = serviceAnswering(() => ({ body: '[]' }));
    const state = new NotificationsScreenState({ session: null }, service);
    await state.start();
    expect(state.errorMessage).toEqual(message('sessionInvalidSignIn'));
    await state.markAsRead(MobileNotificationItem.fromJson(unread));
    expect(http.requests).toHaveLength(0);
  });
});
