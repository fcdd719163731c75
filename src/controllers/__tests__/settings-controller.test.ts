/*
 * Checks how SettingsController reads, changes and keeps the locale and theme on fake preferences.
 * Stored values are read when a controller is built, so building a second one on the same
 * preferences plays the part of a restart.
 */
import { LOCALE_KEY, SettingsService, THEME_MODE_KEY } from '@/services/settings-service';
import { FakePreferences } from '@/test/fakes';

import { SettingsController } from '../settings-controller';

describe('SettingsController', () => {
  // Unknown or empty values fall back to fr and system. A locale is matched on its language part
  // whatever the case, so EN-gb gives en.
  it.each([
    [{}, 'fr', 'system'],
    [{ [LOCALE_KEY]: '' }, 'fr', 'system'],
    [{ [LOCALE_KEY]: 'de' }, 'fr', 'system'],
    [{ [LOCALE_KEY]: 'EN-gb' }, 'en', 'system'],
    [{ [LOCALE_KEY]: 'en', [THEME_MODE_KEY]: 'dark' }, 'en', 'dark'],
    [{ [THEME_MODE_KEY]: 'light' }, 'fr', 'light'],
    [{ [THEME_MODE_KEY]: 'system' }, 'fr', 'system'],
    [{ [THEME_MODE_KEY]: 'DARK!' }, 'fr', 'system'],
  ])('reads %p as %p / %p', (stored, locale, themeMode) => {
    const controller = new SettingsController(new SettingsService(new FakePreferences(stored)));
    expect(controller).toMatchObject({ locale, themeMode });
  });

  it('applies a change at once and stores the language code only', async () => {
    const preferences = new FakePreferences();
    const controller = new SettingsController(new SettingsService(preferences));
    // The promise is held so the next line sees the value before the write is awaited. Memory
    // keeps en-GB, storage gets en, and a restart therefore reads en.
    const saving = controller.updateLocale('en-GB');
    expect(controller.locale).toBe('en-GB');
    await saving;
    await controller.updateThemeMode('dark');
    expect(preferences.values.get(LOCALE_KEY)).toBe('en');
    expect(preferences.values.get(THEME_MODE_KEY)).toBe('dark');
    const restarted = new SettingsController(new SettingsService(preferences));
    expect(restarted).toMatchObject({ locale: 'en', themeMode: 'dark' });
  });

  it('keeps the chosen value for this run when it cannot be stored', async () => {
    const preferences = new FakePreferences();
    preferences.failWrites = true;
    const controller = new SettingsController(new SettingsService(preferences));
    // The caller learns of the failed write, but the choice is not rolled back.
    await expect(controller.updateThemeMode('light')).rejects.toThrow('preferences write failed');
    expect(controller.themeMode).toBe('light');
  });
});
