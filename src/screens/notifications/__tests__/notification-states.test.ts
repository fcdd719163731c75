/*
 * Exercises the state behind the notifications screen without rendering anything. A fake HTTP
 * client feeds the real service, and the state gets a plain object holding a session, that service
 * and a store of kept answers. A test starts the state, which loads the list, then calls its
 * methods and inspects its fields and the requests sent. Where work goes on in the background, the
 * test lets pending callbacks run before looking.
 */
import { message } from '@/l10n/message';
import { ApiClient } from '@/services/api-client';
import { MobileNotificationItem } from '@/services/mobile-notification-item';
import { NotificationService } from '@/services/notification-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { type FakeAnswer, FakeHttpClient, FakePreferences } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';

import { NotificationsScreenState } from '../notifications-screen-state';

/**
 * A new, empty store at each call, so a kept list passes between two states only when a test hands
 * both the same store.
 */
const keptAnswers = () => new KeptAnswers(new FakePreferences());
/**
 * A zero timer fires after the promise callbacks already queued, so background work on the fakes
 * has finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Answers may also be promises, which lets a test hold a response back and choose when it arrives.
 */
function serviceAnswering(answer: (path: string) => FakeAnswer | Error | Promise<FakeAnswer>) {
  const http = new FakeHttpClient((request) =>
    answer(request.url.replace('https://api.example', '')),
  );
  return { http, service: new NotificationService(new ApiClient('https://api.example', http)) };
}

describe('NotificationsScreenState', () => {
  const unread = { id: 1, titre: 'AG', message: 'Samedi', estLue: false, type: 'VOTE' };

  // The answer is held until the state has been disposed, which imitates a member leaving the
  // screen while the request is under way.
  it('drops a mark-read answer that arrives after the list closed', async () => {
    // Assigned only when the mark-read request reaches the fake, so it must not be called before
    // markAsRead has sent it.
    let release!: () => void;
    const { service } = serviceAnswering((path) =>
      path.endsWith('/mark-read')
        ? new Promise(
            (done) => (release = () => done({ body: JSON.stringify({ ...unread, estLue: true }) })),
          )
        : { body: JSON.stringify([unread]) },
    );
    const state = new NotificationsScreenState(
      { session: sampleSession('tok') },
      service,
      keptAnswers(),
    );
    await state.start();
    // Not awaited: the answer is still held, so awaiting here would never end.
    void state.markAsRead(state.notifications[0]!);
    state.dispose();
    release();
    await settle();
    // The late answer says the notification is read; the unchanged value shows it was ignored
    // after dispose.
    expect(state.notifications[0]!.estLue).toBe(false);
  });

  // The errors are message descriptions, not texts, so they compare independently of the language.
  // An object where a list is expected counts as unreadable and gets the network message.
  it.each([
    ['refused', { status: 502 }, message('notificationsLoadRefused', { status: 502 })],
    ['unreadable', { body: '{}' }, message('notificationsLoadNetwork')],
  ] as const)('tells why a list %s did not load', async (_name, answer, expected) => {
    const { service } = serviceAnswering(() => answer);
    const state = new NotificationsScreenState(
      { session: sampleSession('tok') },
      service,
      keptAnswers(),
    );
    await state.start();
    expect(state.errorMessage).toEqual(expected);
    expect(state.isLoading).toBe(false);
  });

  it('sends no mark-read without a session', async () => {
    const { http, service } = serviceAnswering(() => ({ body: '[]' }));
    const state = new NotificationsScreenState({ session: null }, service, keptAnswers());
    await state.start();
    expect(state.errorMessage).toEqual(message('sessionInvalidSignIn'));
    // Without a session no list was loaded, so the item is built by hand to reach markAsRead.
    await state.markAsRead(MobileNotificationItem.fromJson(unread));
    expect(http.requests).toHaveLength(0);
  });

  // A usable link comes first, then the notification's kind. A link outside the app is passed
  // over, so the VOTE kind gives /app/votes; a link to this same list gives null, and the kind is
  // not used. The last column tells whether a mark-read request is expected, even where nothing
  // opens.
  it.each([
    ['its link', { ...unread, lien: '/app/votes/3' }, '/app/votes/3', true],
    ['its kind', { ...unread, estLue: true, type: 'COTISATION' }, '/app/payment', false],
    ['nothing', { ...unread, type: 'INFO' }, null, true],
    ['this list', { ...unread, lien: '/app/notifications' }, null, true],
    [
      'an address outside the app',
      { ...unread, lien: 'https://ailleurs.example' },
      '/app/votes',
      true,
    ],
  ])(
    'opens what a notification leads to (%s), marking an unread one read first',
    async (_n, json, target, marks) => {
      const { http, service } = serviceAnswering((path) =>
        path.endsWith('/mark-read')
          ? { body: JSON.stringify({ ...json, estLue: true }) }
          : { body: JSON.stringify([json]) },
      );
      const state = new NotificationsScreenState(
        { session: sampleSession('tok') },
        service,
        keptAnswers(),
      );
      await state.start();
      // The target comes back at once, not as a promise, so navigation does not wait for the
      // mark-read answer.
      expect(state.open(state.notifications[0]!)).toBe(target);
      await settle();
      expect(http.requests.filter((r) => r.url.endsWith('/mark-read'))).toHaveLength(marks ? 1 : 0);
      // Holds in every row: the already read one starts so, and the others become so through the
      // answer.
      expect(state.notifications[0]!.estLue).toBe(true);
    },
  );

  // Two states share one store. The first loads online and leaves its list there; the second fails
  // to connect and finds it.
  it('shows the kept list when the backend cannot be reached, and the next load replaces it', async () => {
    let answer: FakeAnswer | Error = { body: JSON.stringify([unread]) };
    const { http, service } = serviceAnswering((path) =>
      path.endsWith('/mark-read') ? { body: JSON.stringify({ ...unread, estLue: true }) } : answer,
    );
    const kept = keptAnswers();
    const sessions = { session: sampleSession('tok') };
    const online = new NotificationsScreenState(sessions, service, kept);
    await online.start();
    online.dispose();

    // The fake reads this variable at each list request, so the next load fails while mark-read
    // would still be answered. The zero count below therefore comes from the state holding back,
    // not from a failed connection.
    answer = new TypeError('Network request failed');
    const state = new NotificationsScreenState(sessions, service, kept);
    await state.start();
    expect(state.keptSince).toBeInstanceOf(Date);
    // A kept list takes the place of the error; keptSince alone tells that the data is old.
    expect(state.errorMessage).toBeNull();
    expect(state.notifications).toEqual(online.notifications);
    // Marking read needs the backend; where it leads still opens.
    expect(state.open(state.notifications[0]!)).toBe('/app/votes');
    await settle();
    expect(http.requests.filter((r) => r.url.endsWith('/mark-read'))).toHaveLength(0);

    // A different id and title make it visible that the new list replaced the kept one, and
    // keptSince returns to null with it.
    answer = { body: JSON.stringify([{ ...unread, id: 2, titre: 'Congrès' }]) };
    await state.load();
    expect(state.keptSince).toBeNull();
    expect(state.notifications.map((n) => n.titre)).toEqual(['Congrès']);
  });

  // Contrast with the previous test: a copy exists in the store here too, but a 403 is an answer,
  // so the list stays empty and the refusal is reported with its status.
  it('shows nothing kept for a refusal: the backend answered', async () => {
    let answer: FakeAnswer = { body: JSON.stringify([unread]) };
    const { service } = serviceAnswering(() => answer);
    const kept = keptAnswers();
    await new NotificationsScreenState({ session: sampleSession('tok') }, service, kept).start();
    answer = { status: 403, body: '' };
    const state = new NotificationsScreenState({ session: sampleSession('tok') }, service, kept);
    await state.start();
    expect(state.keptSince).toBeNull();
    expect(state.notifications).toEqual([]);
    expect(state.errorMessage).toEqual(message('notificationsLoadRefused', { status: 403 }));
  });
});
