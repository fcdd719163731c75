import { makeAutoObservable, runInAction } from 'mobx';

import { legalUrl, type LegalPage } from '@/config/legal';
import type { SettingsController } from '@/controllers/settings-controller';
import type { CatalogueKey } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import type { Device } from '@/platform/device';
import { ScreenLifetime, type ScreenState } from '@/screens/shared/screen-lifetime';
import { languageCodeOf, type LanguageCode, type ThemeMode } from '@/services/settings-service';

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

  /** The selected segment: English for "en", French for any other language, as the texts are. */
  get selectedLanguage(): LanguageCode {
    return languageCodeOf(this.settings.locale) === 'en' ? 'en' : 'fr';
  }

  /** The name under the row's title: always the selected segment's language. */
  get languageName(): CatalogueKey {
    return this.selectedLanguage === 'en' ? 'languageEnglish' : 'languageFrench';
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

  /** What the fallback snack says; none while it is hidden. */
  get linkFallbackMessage(): Message | null {
    const fallback = this.linkFallback;
    if (!fallback) return null;
    return fallback.copied
      ? message('openLinkCopied')
      : message('openLinkFailed', { url: fallback.url });
  }

  /** The snack's copy action. */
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
