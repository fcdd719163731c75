import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { registry } from '@/registry';
import { ApiClient } from '@/services/api-client';
import { FcmService } from '@/services/fcm-service';
import { NotificationService } from '@/services/notification-service';
import { Device } from '@/platform/device';
import { fakeDevice } from '@/test/device';
import { type FakeAnswer, FakeHttpClient, type FakeLifecycle } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { putSessionController } from '@/test/session';

import { NotificationBell } from '../notification-bell';
import { NotificationsScreen } from '../notifications-screen';

// The bell's focus effect, kept so a test can bring its screen back into focus.
const mockFocusCallbacks: (() => void)[] = [];
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useFocusEffect: (callback: () => void) => void mockFocusCallbacks.push(callback),
}));
let lifecycle: FakeLifecycle;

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
    dateEnvoi: '2026-12-01T10:00:00Z',
  },
];

async function setup(route: (path: string, method: string) => FakeAnswer | Error, signedIn = true) {
  registry.reset();
  const http = new FakeHttpClient((request) =>
    route(request.url.replace('https://api.example', ''), request.method),
  );
  const api = new ApiClient('https://api.example', http);
  const sessions = await putSessionController(signedIn ? sampleSession('tok') : null);
  registry.put(NotificationService, new NotificationService(api));
  const fcm = observable({ foregroundMessageCount: 0 }) as FcmService;
  registry.put(FcmService, fcm);
  const fakes = fakeDevice();
  lifecycle = fakes.lifecycle;
  registry.put(Device, fakes.device);
  return { http, sessions };
}

describe('NotificationsScreen', () => {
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

  it('asks to sign in again without a session and calls nothing', async () => {
    const { http } = await setup(() => ({ body: '[]' }), false);
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('Session invalide. Reconnectez-vous.')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  it('marks an unread notification read once and leaves read ones alone', async () => {
    const { http } = await setup((path, method) =>
      method === 'POST'
        ? { body: JSON.stringify({ ...list[0], estLue: true }) }
        : { body: JSON.stringify(list) },
    );
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('Assemblée générale')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-2'));
    fireEvent.press(screen.getByTestId('notification-1'));
    await waitFor(() => expect(screen.getAllByTestId('notification-read-dot')).toHaveLength(2));
    const posts = http.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.url)).toEqual([
      'https://api.example/api/mobile/notifications/1/mark-read',
    ]);
  });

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
});

describe('NotificationBell', () => {
  async function bellWith(counts: (FakeAnswer | Error)[]) {
    let calls = 0;
    const t = await setup((path) => {
      if (path !== '/api/mobile/notifications/unread-count') return { status: 404, body: '' };
      const answer = counts[Math.min(calls, counts.length - 1)]!;
      calls += 1;
      return answer;
    });
    const countCalls = () => calls;
    renderWithProviders(<NotificationBell color="#003F87" />);
    return { ...t, countCalls };
  }

  const badge = () => screen.queryByTestId('notification-badge');

  it('loads on first show and shows 99+ from 100 on', async () => {
    await bellWith([{ body: '{"count":120}' }]);
    await waitFor(() => expect(screen.getByText('99+')).toBeTruthy());
  });

  it('shows no badge for a count answer without count', async () => {
    const { countCalls } = await bellWith([{ body: '{}' }]);
    await waitFor(() => expect(countCalls()).toBe(1));
    expect(badge()).toBeNull();
  });

  it('reloads on resume, on a foreground push and after the list it opened closes', async () => {
    const { countCalls } = await bellWith([
      { body: '{"count":3}' },
      { body: '{"count":4}' },
      { body: '{"count":5}' },
      { status: 500, body: '' },
    ]);
    expect(await screen.findByText('3')).toBeTruthy();
    act(() => lifecycle.resume());
    expect(await screen.findByText('4')).toBeTruthy();
    act(() => runInAction(() => (registry.find(FcmService).foregroundMessageCount += 1)));
    expect(await screen.findByText('5')).toBeTruthy();
    // Focus coming back without the list having been opened reloads nothing.
    await act(async () => mockFocusCallbacks.at(-1)?.());
    expect(countCalls()).toBe(3);
    fireEvent.press(screen.getByTestId('notification-bell'));
    await act(async () => mockFocusCallbacks.at(-1)?.());
    await waitFor(() => expect(countCalls()).toBe(4));
    // A failed reload keeps the previous value.
    expect(screen.getByText('5')).toBeTruthy();
  });
});
