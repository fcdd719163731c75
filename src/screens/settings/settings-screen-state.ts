import { legalUrl, type LegalPage } from '@/config/legal';
import { makeAutoObservable, runInAction } from 'mobx';

import type { SettingsController } from '@/controllers/settings-controller';
import type { Device } from '@/platform/device';
import { ScreenLifetime, type ScreenState } from '@/screens/shared/screen-lifetime';
import { languageCodeOf, type ThemeMode } from '@/services/settings-service';

export type LanguageCode = 'fr' | 'en';

export const LINK_COPIED = "Impossible d'ouvrir automatiquement. Lien copie.";

/** The language a locale shows: its own code, French when it has none. */
export function languageOf(locale: string): string {
  return languageCodeOf(locale) || 'fr';
}

type Settings = Pick<
  SettingsController,
  'locale' | 'themeMode' | 'updateLocale' | 'updateThemeMode'
>;

/** The fallback snack: the address, and whether it made it to the clipboard. */
export interface LinkFallback {
  url: string;
  copied: boolean;
}

/** One visit of the settings: language and theme go through the controller; legal links open. */
export class SettingsScreenState implements ScreenState {
  /** Shown until the member dismisses it or copies again. */
  linkFallback: LinkFallback | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly settings: Settings,
    private readonly device: Pick<Device, 'urls' | 'clipboard'>,
    private readonly baseUrl: string,
  ) {
    makeAutoObservable<this, 'settings' | 'device' | 'baseUrl' | 'lifetime'>(
      this,
      { settings: false, device: false, baseUrl: false, lifetime: false },
      { autoBind: true },
    );
  }

  start(): void {}

  dispose(): void {
    this.lifetime.end();
  }

  get languageCode(): string {
    return languageOf(this.settings.locale);
  }

  /** The selected segment: English for "en", French otherwise. */
  get selectedLanguage(): LanguageCode {
    return this.languageCode === 'en' ? 'en' : 'fr';
  }

  get languageName(): string {
    return this.languageCode === 'fr' ? 'Français' : 'English';
  }

  get themeMode(): ThemeMode {
    return this.settings.themeMode;
  }

  // A setting that could not be stored still applies for this run: nothing to tell the member.
  selectLanguage(code: LanguageCode): void {
    this.settings.updateLocale(code).catch(() => undefined);
  }

  selectTheme(mode: ThemeMode): void {
    this.settings.updateThemeMode(mode).catch(() => undefined);
  }

  legalUrl(page: LegalPage): string {
    return legalUrl(this.baseUrl, page);
  }

  async openExternalUrl(url: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.lifetime.keep(this.device.urls.openExternal(url));
    } catch {
      opened = false;
    }
    if (!opened) await this.showOpenLinkFallback(url);
  }

  async showOpenLinkFallback(url: string): Promise<void> {
    const copied = await this.lifetime.keep(this.copy(url));
    runInAction(() => (this.linkFallback = { url, copied }));
  }

  /** The snack's "Copier". */
  async copyAgain(): Promise<void> {
    const fallback = this.linkFallback;
    this.linkFallback = null;
    if (fallback) await this.lifetime.keep(this.copy(fallback.url));
  }

  dismissLinkFallback(): void {
    this.linkFallback = null;
  }

  private copy(url: string): Promise<boolean> {
    return this.device.clipboard.writeText(url).then(
      () => true,
      () => false,
    );
  }
}
