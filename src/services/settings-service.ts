import type { Preferences } from '@/platform/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The languages the app offers. */
export type LanguageCode = 'fr' | 'en';

export const THEME_MODE_KEY = 'varno.theme_mode';
export const LOCALE_KEY = 'varno.locale';

/** The two user settings, kept in the device preferences. */
export class SettingsService {
  constructor(private readonly preferences: Preferences) {}

  readThemeMode(): ThemeMode {
    const stored = this.preferences.getString(THEME_MODE_KEY);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  /** The stored language; French when missing, empty or not one the app offers ("de"). */
  readLocale(): LanguageCode {
    return languageCodeOf(this.preferences.getString(LOCALE_KEY) ?? '') === 'en' ? 'en' : 'fr';
  }

  saveThemeMode(mode: ThemeMode): Promise<void> {
    return this.preferences.setString(THEME_MODE_KEY, mode);
  }

  /** Stores the language code only (a region is dropped). */
  saveLocale(locale: string): Promise<void> {
    return this.preferences.setString(LOCALE_KEY, languageCodeOf(locale));
  }
}

export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}
