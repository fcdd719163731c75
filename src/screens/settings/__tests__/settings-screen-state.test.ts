/*
 * Tests the settings screen state with the real settings controller and service over fake
 * preferences and a fake device. The language and theme tests expect a choice to apply at once, to
 * be stored afterwards and to survive a failed write. The link tests follow a legal page from its
 * address to the browser, or to the fallback that copies the address and reports whether the copy
 * worked.
 */
import { SettingsController } from '@/controllers/settings-controller';
import { message } from '@/l10n/message';
import { LOCALE_KEY, SettingsService, THEME_MODE_KEY } from '@/services/settings-service';
import { fakeDevice } from '@/test/device';
import { Gate, settle } from '@/test/events';
import { FakePreferences } from '@/test/fakes';

import { legalUrl } from '@/config/legal';

import { SettingsScreenState } from '../settings-screen-state';

/**
 * Values to be found at the start must be passed in, because the controller and state are built
 * and started before they are returned.
 */
function settingsState(stored: Record<string, string> = {}, baseUrl = 'https://api.example') {
  const preferences = new FakePreferences(stored);
  const settings = new SettingsController(new SettingsService(preferences));
  const fakes = fakeDevice();
  const state = new SettingsScreenState(settings, fakes.device, baseUrl);
  state.start();
  return { state, settings, preferences, ...fakes };
}

describe('legalUrl', () => {
  it.each([
    ['https://api.example', 'cgu', 'https://api.example/legal/cgu'],
    ['https://api.example/', 'confidentialite', 'https://api.example/legal/confidentialite'],
    ['https://api.example/varno//', 'cgu', 'https://api.example/varno/legal/cgu'],
  ] as const)('joins %p and %p', (base, page, url) => {
    // Trailing slashes of the base are dropped and its path is kept: a base ending in /varno//
    // gives /varno/legal/cgu.
    expect(legalUrl(base, page)).toBe(url);
  });
});

describe('SettingsScreenState', () => {
  it.each([
    [{}, 'fr', 'languageFrench'],
    [{ [LOCALE_KEY]: 'en' }, 'en', 'languageEnglish'],
    [{ [LOCALE_KEY]: 'fr-CD' }, 'fr', 'languageFrench'],
    [{ [LOCALE_KEY]: 'de' }, 'fr', 'languageFrench'],
  ])('with %p selects %p and names %p', (stored, selected, name) => {
    // A region suffix does not matter, so fr-CD selects fr. No stored language and one that is not
    // offered, such as de, both give French.
    const { state } = settingsState(stored);
    expect(state.selectedLanguage).toBe(selected);
    expect(state.languageName).toBe(name);
  });

  it('switches the language at once and keeps it for the next start', async () => {
    const { state, settings, preferences } = settingsState({ [LOCALE_KEY]: 'en' });
    state.selectLanguage('fr');
    // Checked before anything is awaited: the language must change within the call itself, while
    // the stored value is looked at only after settle.
    expect(settings.locale).toBe('fr');
    expect(state.selectedLanguage).toBe('fr');
    await settle();
    expect(preferences.values.get(LOCALE_KEY)).toBe('fr');
  });

  it('stores the current theme again when its chip is tapped again', async () => {
    const { state, preferences } = settingsState({ [THEME_MODE_KEY]: 'dark' });
    // Removing the stored value makes the second write visible. Had it stayed, the last check
    // would pass even if selectTheme skipped a choice that was already current.
    preferences.values.delete(THEME_MODE_KEY);
    state.selectTheme('dark');
    await settle();
    expect(state.themeMode).toBe('dark');
    expect(preferences.values.get(THEME_MODE_KEY)).toBe('dark');
  });

  it('keeps a choice that could not be stored, without failing', async () => {
    const { state, preferences } = settingsState();
    // Both writes fail from here on. The choices must still hold in memory once settle has let
    // those failures run through.
    preferences.failWrites = true;
    state.selectTheme('light');
    state.selectLanguage('en');
    await settle();
    expect(state.themeMode).toBe('light');
    expect(state.selectedLanguage).toBe('en');
  });

  it('opens a legal page in the browser, with no message', async () => {
    const { state, urls, clipboard } = settingsState();
    await state.openExternalUrl(state.legalUrl('cgu'));
    expect(urls.urls).toEqual(['https://api.example/legal/cgu']);
    expect(clipboard.texts).toEqual([]);
    expect(state.linkFallback).toBeNull();
  });

  it.each([
    ['says it cannot open', (urls: { answer: boolean }) => (urls.answer = false)],
    [
      'fails',
      (urls: { openExternal: unknown }) =>
        (urls.openExternal = () => Promise.reject(new Error('no browser'))),
    ],
  ])(
    'copies the address when the launcher %s, and copies it again on demand',
    async (_n, breakIt) => {
      const { state, urls, clipboard } = settingsState();
      // The two breakers expect differently typed objects; never is assignable to both, so one
      // call serves either row.
      breakIt(urls as never);
      const url = state.legalUrl('confidentialite');
      await state.openExternalUrl(url);
      // A launcher that answers false and one that rejects must end alike: the address is copied
      // without being asked for, and the fallback records that the copy worked.
      expect(clipboard.texts).toEqual([url]);
      expect(state.linkFallback).toEqual({ url, copied: true });
      expect(state.linkFallbackMessage).toEqual(message('openLinkCopied'));
      await state.copyAgain();
      expect(clipboard.texts).toEqual([url, url]);
      // A successful second copy also closes the fallback.
      expect(state.linkFallback).toBeNull();
    },
  );

  it('says so when the address could not be copied either', async () => {
    const { state, urls, clipboard } = settingsState();
    urls.answer = false;
    // With the clipboard failing too, copied is false and the message changes from openLinkCopied
    // to openLinkFailed, which carries the address itself.
    clipboard.writeText = () => Promise.reject(new Error('denied'));
    await state.openExternalUrl('https://api.example/legal/cgu');
    expect(state.linkFallback).toEqual({ url: 'https://api.example/legal/cgu', copied: false });
    expect(state.linkFallbackMessage).toEqual(
      message('openLinkFailed', { url: 'https://api.example/legal/cgu' }),
    );
  });

  it('shows no fallback once the screen is gone', async () => {
    const { state, urls, clipboard } = settingsState();
    const gate = new Gate();
    // The gate holds back the launcher's false answer until the screen has been disposed. In a
    // live screen that answer leads to a copy and a fallback; here it must lead to neither.
    urls.openExternal = () => gate.hold(false);
    // Not awaited, because the call cannot finish before the gate opens further down.
    void state.openExternalUrl('https://api.example/legal/cgu');
    state.dispose();
    gate.open();
    await settle();
    expect(clipboard.texts).toEqual([]);
    expect(state.linkFallback).toBeNull();
    expect(state.linkFallbackMessage).toBeNull();
  });
});
