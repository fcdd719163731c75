import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { Device } from '@/platform/device';
import { registry } from '@/registry';
import { ApiClient } from '@/services/api-client';
import { FcmService } from '@/services/fcm-service';
import { NotificationService } from '@/services/notification-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { fakeDevice } from '@/test/device';
import { type FakeAnswer, FakeHttpClient, FakeLifecycle, FakePreferences } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { putSessionController } from '@/test/session';

import { NotificationBell } from '../notification-bell';
import { badgeText, NotificationBellState } from '../notification-bell-state';

// The bell's focus effect, kept so a test can bring its screen back into focus.
const mockFocusCallbacks: (() => void)[] = [];
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: (callback: () => void) => void mockFocusCallbacks.push(callback),
}));

const settle = () => new Promise((done) => setTimeout(done, 0));

function serviceAnswering(answer: (path: string) => FakeAnswer | Error) {
  const http = new FakeHttpClient((request) =>
    answer(request.url.replace('https://api.example', '')),
  );
  return { http, service: new NotificationService(new ApiClient('https://api.example', http)) };
}

describe('badgeText', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %p shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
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
      new KeptAnswers(new FakePreferences()),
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

  it('shows the count the device kept while the backend cannot be reached', async () => {
    let answer: FakeAnswer | Error = { body: '{"count":4}' };
    const { service } = serviceAnswering(() => answer);
    const kept = new KeptAnswers(new FakePreferences());
    const bell = () =>
      new NotificationBellState(
        { session: sampleSession('tok') },
        service,
        observable({ foregroundMessageCount: 0 }),
        new FakeLifecycle(),
        kept,
      );
    const online = bell();
    await online.loadUnreadCount();
    online.dispose();
    answer = new TypeError('Network request failed');
    const offline = bell();
    await offline.loadUnreadCount();
    expect(offline.badge).toBe('4');
  });

  it('asks nothing while nobody is signed in', async () => {
    const { http, service } = serviceAnswering(() => ({ body: '{"count":2}' }));
    const state = new NotificationBellState(
      { session: null },
      service,
      observable({ foregroundMessageCount: 0 }),
      new FakeLifecycle(),
      new KeptAnswers(new FakePreferences()),
    );
    state.start();
    state.openList();
    state.focused();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(state.badge).toBeNull();
  });
});

describe('NotificationBell', () => {
  let lifecycle: FakeLifecycle;

  async function bellWith(counts: (FakeAnswer | Error)[], locale = 'fr') {
    registry.reset();
    let calls = 0;
    const { service } = serviceAnswering((path) => {
      if (path !== '/api/mobile/notifications/unread-count') return { status: 404, body: '' };
      const answer = counts[Math.min(calls, counts.length - 1)]!;
      calls += 1;
      return answer;
    });
    await putSessionController(sampleSession('tok'));
    registry.put(NotificationService, service);
    registry.put(FcmService, observable({ foregroundMessageCount: 0 }) as FcmService);
    const fakes = fakeDevice();
    lifecycle = fakes.lifecycle;
    registry.put(Device, fakes.device);
    registry.put(KeptAnswers, new KeptAnswers(new FakePreferences()));
    renderWithProviders(<NotificationBell color="blue" />, { locale });
    return { countCalls: () => calls };
  }

  const badge = () => screen.queryByTestId('notification-badge');

  it('loads on first show and shows 99+ from 100 on', async () => {
    await bellWith([{ body: '{"count":120}' }]);
    await waitFor(() => expect(screen.getByText('99+')).toBeTruthy());
  });

  it('is named in the language shown', async () => {
    await bellWith([{ body: '{"count":0}' }], 'en');
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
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
