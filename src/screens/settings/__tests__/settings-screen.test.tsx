import { act, fireEvent, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';

import { ReminderController } from '@/controllers/reminder-controller';
import { SessionStatus } from '@/controllers/session-controller';
import { SettingsController } from '@/controllers/settings-controller';
import { LocalizationProvider } from '@/l10n/localization-context';
import { Device } from '@/platform/device';
import { registry } from '@/registry';
import { ApiClient } from '@/services/api-client';
import { LOCALE_KEY, SettingsService } from '@/services/settings-service';
import { fakeDevice } from '@/test/device';
import {
  FakeHttpClient,
  FakeLocalNotifications,
  FakePreferences,
  FakePushMessaging,
} from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { darkTheme } from '@/theme/app-theme';

import { SettingsScreen } from '../settings-screen';

/** The root view's part: the whole screen follows the controller's language. */
const FollowingLocale = observer(function FollowingLocale({
  settings,
}: {
  settings: SettingsController;
}) {
  return (
    <LocalizationProvider locale={settings.locale}>
      <SettingsScreen />
    </LocalizationProvider>
  );
});

function setup(stored: Record<string, string> = {}, { onPhone = true } = {}) {
  registry.reset();
  const preferences = new FakePreferences(stored);
  const settings = new SettingsController(new SettingsService(preferences));
  registry.put(SettingsController, settings);
  const notifications = new FakeLocalNotifications();
  notifications.canSchedule = onPhone;
  const messaging = new FakePushMessaging();
  const reminders = new ReminderController(
    notifications,
    messaging,
    preferences,
    settings,
    { status: SessionStatus.authenticated, session: null },
    {} as never,
  );
  registry.put(ReminderController, reminders);
  const fakes = fakeDevice();
  registry.put(Device, fakes.device);
  registry.put(ApiClient, new ApiClient('https://api.example/', new FakeHttpClient()));
  return { settings, reminders, preferences, messaging, ...fakes };
}

/** The testIDs of the choices drawn as checked. */
const checkedChoices = () =>
  screen.getAllByRole('radio', { checked: true }).map((element) => element.props.testID);

describe('SettingsScreen', () => {
  it('reads English with EN selected, and switches to French at once', async () => {
    const { settings } = setup({ [LOCALE_KEY]: 'en' });
    renderWithProviders(<FollowingLocale settings={settings} />);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByTestId('settings-language-name')).toHaveTextContent('English');
    expect(checkedChoices()).toEqual(['settings-language-en', 'settings-theme-system']);
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-fr')));
    expect(screen.getByText('Réglages')).toBeTruthy();
    expect(screen.getByTestId('settings-language-name')).toHaveTextContent('Français');
    expect(checkedChoices()).toEqual(['settings-language-fr', 'settings-theme-system']);
    expect(screen.getByLabelText('Langue').props.role).toBe('radiogroup');
  });

  it('reads a damaged stored language as French throughout', () => {
    const { settings } = setup({ [LOCALE_KEY]: 'de' });
    renderWithProviders(<FollowingLocale settings={settings} />);
    expect(screen.getByText('Réglages')).toBeTruthy();
    expect(screen.getByTestId('settings-language-name')).toHaveTextContent('Français');
    expect(checkedChoices()).toEqual(['settings-language-fr', 'settings-theme-system']);
  });

  it('marks the current theme chip and changes the mode from any chip', async () => {
    const { settings } = setup();
    renderWithProviders(<SettingsScreen />, { theme: darkTheme });
    expect(screen.getByTestId('settings-theme-label')).toHaveTextContent('Système');
    expect(checkedChoices()).toEqual(['settings-language-fr', 'settings-theme-system']);
    await act(async () => fireEvent.press(screen.getByTestId('settings-theme-dark')));
    expect(settings.themeMode).toBe('dark');
    expect(screen.getByTestId('settings-theme-label')).toHaveTextContent('Sombre');
    expect(checkedChoices()).toEqual(['settings-language-fr', 'settings-theme-dark']);
  });

  it('opens the legal pages on the backend address without its trailing slash', async () => {
    const { urls } = setup();
    renderWithProviders(<SettingsScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('settings-legal-cgu')));
    await act(async () => fireEvent.press(screen.getByTestId('settings-legal-privacy')));
    expect(urls.urls).toEqual([
      'https://api.example/legal/cgu',
      'https://api.example/legal/confidentialite',
    ]);
    expect(screen.queryByText("Impossible d'ouvrir automatiquement. Lien copié.")).toBeNull();
  });

  it('copies the address and offers to copy it again when no browser opens it', async () => {
    const { urls, clipboard } = setup();
    urls.answer = false;
    renderWithProviders(<SettingsScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('settings-legal-privacy')));
    expect(screen.getByText("Impossible d'ouvrir automatiquement. Lien copié.")).toBeTruthy();
    expect(clipboard.texts).toEqual(['https://api.example/legal/confidentialite']);
    await act(async () => fireEvent.press(screen.getByText('Copier')));
    expect(clipboard.texts).toHaveLength(2);
  });

  it('speaks English throughout, the fallback message too', async () => {
    const { urls, clipboard } = setup({ [LOCALE_KEY]: 'en' });
    urls.answer = false;
    clipboard.writeText = () => Promise.reject(new Error('denied'));
    renderWithProviders(<SettingsScreen />, { locale: 'en' });
    for (const text of [
      'Settings',
      'Preferences',
      'Language',
      'English',
      'Theme mode',
      'System',
      'Light',
      'Dark',
      'Legal notices',
      'Terms of Use',
      'Privacy Policy',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    await act(async () => fireEvent.press(screen.getByTestId('settings-legal-cgu')));
    expect(
      screen.getByText('Could not open it automatically: https://api.example/legal/cgu'),
    ).toBeTruthy();
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  it('turns a message already shown into the new language', async () => {
    const { settings, urls } = setup();
    urls.answer = false;
    renderWithProviders(<FollowingLocale settings={settings} />);
    await act(async () => fireEvent.press(screen.getByTestId('settings-legal-cgu')));
    expect(screen.getByText("Impossible d'ouvrir automatiquement. Lien copié.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-en')));
    expect(screen.getByText('Could not open it automatically. Link copied.')).toBeTruthy();
  });

  describe('reminders', () => {
    it('is on by default, and the switch turns it off on the device', async () => {
      const { reminders, preferences } = setup();
      renderWithProviders(<SettingsScreen />);
      const toggle = screen.getByTestId('settings-reminders-switch');
      expect(toggle.props.value).toBe(true);
      await act(async () => fireEvent(toggle, 'valueChange', false));
      expect(reminders.remindersEnabled).toBe(false);
      expect(preferences.getString('varno.reminders')).toBe('off');
      expect(screen.getByTestId('settings-reminders-switch').props.value).toBe(false);
    });

    it.each([
      [
        'on a phone that refused them',
        { onPhone: true, blocked: true },
        'settings-reminders-blocked',
      ],
      ['in a browser', { onPhone: false, blocked: false }, 'settings-reminders-phone-only'],
    ])('says why there are none %s', async (_name, { onPhone, blocked }, line) => {
      const { reminders } = setup({ 'varno.locale': 'en' }, { onPhone });
      if (blocked) reminders.blockedByPhone = true;
      renderWithProviders(<SettingsScreen />, { locale: 'en' });
      expect(screen.getByTestId(line)).toBeTruthy();
      expect(screen.getByText('Reminders')).toBeTruthy();
    });
  });
});
