import type { Preferences } from '@/platform/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'varno.theme_mode';
export const LOCALE_KEY = 'varno.locale';

/** The two user settings, kept in the device preferences. */
export class SettingsService {
  constructor(private readonly preferences: Preferences) {}

  readThemeMode(): ThemeMode {
    const stored = this.preferences.getString(THEME_MODE_KEY);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  /** The stored language code; French when missing or empty. */
  readLocale(): string {
    const stored = this.preferences.getString(LOCALE_KEY);
    return stored ? stored : 'fr';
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
