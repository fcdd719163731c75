import { act, fireEvent, screen } from '@testing-library/react-native';

import { SessionController, SessionStatus } from '@/controllers/session-controller';
import { registry } from '@/registry';
import { renderWithProviders } from '@/test/render';

import { SplashScreen } from '../splash-screen';

function controllerWith(status: SessionStatus) {
  registry.reset();
  // A restore that never answers keeps the start unresolved.
  const auth = { restoreSession: () => new Promise(() => undefined) };
  const controller = new SessionController(
    auth as never,
    { registerAndUpload: async () => undefined },
    { deleteProfile: async () => undefined },
  );
  controller.status = status;
  registry.put(SessionController, controller);
  return controller;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('offers to continue as a guest after 4 seconds of an unresolved start', () => {
    const controller = controllerWith(SessionStatus.unknown);
    renderWithProviders(<SplashScreen />);
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.queryByText('Continuer')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Initialisation lente détectée, passage en mode invité.')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuer'));
    expect(controller.status).toBe(SessionStatus.unauthenticated);
  });

  it('offers nothing when the status resolved in time', () => {
    const controller = controllerWith(SessionStatus.unknown);
    renderWithProviders(<SplashScreen />);
    act(() => {
      controller.status = SessionStatus.authenticated;
    });
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Continuer')).toBeNull();
  });
});
