/*
 * Renders the notifications screen against a fake HTTP client and checks what the member sees and
 * which requests leave. The setup function rebuilds the registry for a test, with a session or
 * without, and a route function chosen by the test answers the requests. Presses then go through
 * the real screen, state and service, while navigation stops at a mocked router. The tests cover
 * failed loads, marking as read, opening a target, searching, both languages and the offline copy.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { registry } from '@/registry';
import { ApiClient } from '@/services/api-client';
import { NotificationService } from '@/services/notification-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { type FakeAnswer, FakeHttpClient, FakePreferences } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { putSessionController } from '@/test/session';

import { NotificationsScreen } from '../notifications-screen';

// The router is replaced by mocks, so a press that navigates leaves the screen mounted and the
// test can go on reading it.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

/**
 * One unread notification without a date and one read notification with a date, so that one list
 * covers both branches of each.
 */
const list = [
  {
    id: 1,
    titre: 'Assemblée générale',
    message: 'Samedi',
    estLue: false,
    type: 'VOTE',
    dateEnvoi: null,
  },
  {
    id: 2,
    titre: 'Cotisation reçue',
    message: 'Merci',
    estLue: true,
    type: 'COTISATION',
    // 10:00 on the device, whatever its zone.
    dateEnvoi: new Date(2026, 11, 1, 10, 0).toISOString(),
  },
];

/**
 * The registry is emptied first, because services left by an earlier test would otherwise be found
 * by the screen. The returned client, sessions and store are the very ones the screen works with.
 * A route that returns an Error stands for a request that fails before any answer.
 */
async function setup(route: (path: string, method: string) => FakeAnswer | Error, signedIn = true) {
  registry.reset();
  // The host is cut off, so routes compare plain paths such as /api/mobile/notifications.
  const http = new FakeHttpClient((request) =>
    route(request.url.replace('https://api.example', ''), request.method),
  );
  const api = new ApiClient('https://api.example', http);
  const sessions = await putSessionController(signedIn ? sampleSession('tok') : null);
  registry.put(NotificationService, new NotificationService(api));
  const kept = registry.put(KeptAnswers, new KeptAnswers(new FakePreferences()));
  return { http, sessions, kept };
}

describe('NotificationsScreen', () => {
  // A refusal names its status, while a failed connection and a list that cannot be parsed share
  // the network wording. In each case the search field and the empty-list text stay on screen.
  it.each([
    [{ status: 500, body: '' }, 'Impossible de charger les notifications (500).'],
    [new TypeError('offline'), 'Erreur réseau lors du chargement des notifications.'],
    [{ body: '[{"id":"x"}]' }, 'Erreur réseau lors du chargement des notifications.'],
  ])('explains a failed load (%p) and keeps the search usable', async (answer, text) => {
    await setup(() => answer);
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('notifications-search')).toBeTruthy();
    expect(screen.getByText('Aucune notification')).toBeTruthy();
  });

  // The fake would have answered with an empty list, so the zero request count shows that the
  // session is checked before anything is sent.
  it('asks to sign in again without a session and calls nothing', async () => {
    const { http } = await setup(() => ({ body: '[]' }), false);
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('Session invalide. Reconnectez-vous.')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  it('marks an unread notification read once and leaves read ones alone', async () => {
    // The POST answer returns the same notification with estLue set to true.
    const { http } = await setup((path, method) =>
      method === 'POST'
        ? { body: JSON.stringify({ ...list[0], estLue: true }) }
        : { body: JSON.stringify(list) },
    );
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('Assemblée générale')).toBeTruthy();
    // The dash stands where the first notification has no date.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('01/12/2026 10:00')).toBeTruthy();
    // The read one is pressed first: had it sent a request, the list of POST addresses below would
    // hold two entries.
    fireEvent.press(screen.getByTestId('notification-2'));
    fireEvent.press(screen.getByTestId('notification-1'));
    // One dot is there from the start, for notification 2. The second appears only once the answer
    // to the POST has been applied, hence the wait.
    await waitFor(() => expect(screen.getAllByTestId('notification-read-dot')).toHaveLength(2));
    const posts = http.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.url)).toEqual([
      'https://api.example/api/mobile/notifications/1/mark-read',
    ]);
  });

  it('opens the screen a notification leads to after asking to mark it read', async () => {
    // The link names one vote, which is more precise than the page the VOTE type leads to, so the
    // pushed path shows that the link wins.
    const linked = { ...list[0], lien: '/app/votes/4' };
    const { http } = await setup((path, method) =>
      method === 'POST'
        ? { body: JSON.stringify({ ...linked, estLue: true }) }
        : { body: JSON.stringify([linked, { ...list[1], type: 'INFO' }]) },
    );
    renderWithProviders(<NotificationsScreen />);
    fireEvent.press(await screen.findByTestId('notification-1'));
    // Read right after the press without waiting, so the request must already have gone out by the
    // time the press handler returns.
    expect(http.requests.at(-1)!.url).toMatch(/\/notifications\/1\/mark-read$/);
    expect(router.push).toHaveBeenCalledWith('/app/votes/4');
    // One that leads nowhere stays as it is.
    jest.mocked(router.push).mockClear();
    fireEvent.press(screen.getByTestId('notification-2'));
    expect(router.push).not.toHaveBeenCalled();
  });

  // "vote" occurs in neither title nor message, so the first notification can match only through
  // its type. "generale" finds nothing although the title holds "générale": accents count in the
  // search.
  it('filters as the member types, on the type too', async () => {
    await setup(() => ({ body: JSON.stringify(list) }));
    renderWithProviders(<NotificationsScreen />);
    await screen.findByText('Assemblée générale');
    fireEvent.changeText(screen.getByTestId('notifications-search'), 'vote');
    expect(screen.queryByText('Cotisation reçue')).toBeNull();
    expect(screen.getByText('Assemblée générale')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('notifications-search'), 'generale');
    expect(screen.getByText('Aucune notification')).toBeTruthy();
  });

  // The labels and the date format change with the language, while the titles stay as the backend
  // sent them. The date is 1 December, so the month comes first in 12/01/2026.
  it('speaks English when the member chose it', async () => {
    await setup((path) =>
      path.endsWith('/notifications') ? { body: JSON.stringify(list) } : { status: 500, body: '' },
    );
    renderWithProviders(<NotificationsScreen />, { locale: 'en' });
    expect(await screen.findByText('Assemblée générale')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search notifications...')).toBeTruthy();
    expect(screen.getByText('12/01/2026, 10:00 AM')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('notifications-search'), 'nothing like it');
    expect(screen.getByText('No notifications')).toBeTruthy();
  });

  it('tells in English why the list did not load', async () => {
    await setup(() => ({ status: 503, body: '' }));
    renderWithProviders(<NotificationsScreen />, { locale: 'en' });
    expect(await screen.findByText('Unable to load the notifications (503).')).toBeTruthy();
  });

  // Runs both halves in one mounted screen: first without a connection, from the stored copy, then
  // with one after a retry.
  it('shows the kept list offline, marks nothing read, and drops the banner once it answers', async () => {
    let online = false;
    // The flag is read at each request, so turning it on later changes the answers without a new
    // setup.
    const { http, kept } = await setup((path, method) => {
      if (!online) return new TypeError('Network request failed');
      return method === 'POST' ? { status: 404, body: '' } : { body: JSON.stringify([list[1]]) };
    });
    // Stored before rendering, since the screen looks for a copy when its first load fails. The
    // date given here is the one the banner must show.
    await kept.keep(7, 'notifications', { items: list }, new Date(2026, 11, 20, 9, 5));
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('Hors ligne — données du 20/12/2026 09:05')).toBeTruthy();
    expect(screen.getByText('Assemblée générale')).toBeTruthy();
    expect(screen.getByTestId('notification-1-offline')).toHaveTextContent(
      'Hors ligne\u00a0: cette action demande une connexion.',
    );
    // The hint belongs to unread notifications only; a read one has nothing left to send.
    expect(screen.queryByTestId('notification-2-offline')).toBeNull();
    fireEvent.press(screen.getByTestId('notification-1'));
    // Checked after a press on an unread notification, which online would have sent a POST.
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    online = true;
    fireEvent.press(screen.getByTestId('notifications-offline-retry'));
    await waitFor(() => expect(screen.queryByTestId('notifications-offline')).toBeNull());
    // The fresh list holds only the second notification, so the first must vanish: the answer
    // replaces the kept list and is not merged into it.
    expect(screen.queryByText('Assemblée générale')).toBeNull();
    expect(screen.getByText('Cotisation reçue')).toBeTruthy();
  });
});
