/*
 * Copies both settings from the service when constructed, so the fields hold values before an
 * observer reads them.
 */
import { makeAutoObservable } from 'mobx';

import type { SettingsService, ThemeMode } from '@/services/settings-service';

/** Theme mode and language as observable values; a change shows at once and is stored after. */
export class SettingsController {
  locale: string;
  themeMode: ThemeMode;

  constructor(private readonly settingsService: SettingsService) {
    this.locale = settingsService.readLocale();
    this.themeMode = settingsService.readThemeMode();
    // Comes after both assignments because MobX makes observable the properties present at the
    // call. autoBind lets the update methods be passed as bare callbacks.
    makeAutoObservable<SettingsController, 'settingsService'>(
      this,
      { settingsService: false },
      { autoBind: true },
    );
  }

  async updateThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    // No observable changes after the await, so no further action is needed; a failed save rejects
    // to the caller.
    await this.settingsService.saveThemeMode(mode);
  }

  async updateLocale(locale: string): Promise<void> {
    this.locale = locale;
    await this.settingsService.saveLocale(locale);
  }
}
