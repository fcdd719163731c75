import { AppLocalizations, isSupportedLocale } from '../app-localizations';
import { catalogue, catalogueKeys } from '../catalogue';

describe('catalogue', () => {
  it('holds the same 132 keys in both languages', () => {
    const frKeys = Object.keys(catalogue.fr).sort();
    expect(frKeys).toHaveLength(132);
    expect(Object.keys(catalogue.en).sort()).toEqual(frKeys);
    expect([...catalogueKeys].sort()).toEqual(frKeys);
  });

  it('holds no empty text and no placeholder', () => {
    for (const language of ['fr', 'en'] as const) {
      for (const [key, text] of Object.entries(catalogue[language])) {
        expect([language, key, text.length > 0]).toEqual([language, key, true]);
        expect(text).not.toMatch(/[{}]|%[sd]/);
      }
    }
  });

  it('gives memberName as "Dr." and a full name, the same in both languages', () => {
    expect(catalogue.fr.memberName).toMatch(/^Dr\. \S+( \S+)+$/);
    expect(catalogue.en.memberName).toBe(catalogue.fr.memberName);
  });
});

describe('AppLocalizations', () => {
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['fr-CD', 'fr'],
    ['FR_be', 'fr'],
    ['en-US', 'en'],
    ['de', 'en'],
    ['', 'en'],
  ])('locale %j reads the %s texts', (locale, language) => {
    const l10n = new AppLocalizations(locale);
    expect(l10n.localeCode).toBe(language);
    expect(l10n.signIn).toBe(language === 'fr' ? 'Se connecter' : 'Sign in');
  });

  it.each([
    [
      'fr',
      'loginNetworkError',
      'Impossible de joindre le serveur. Verifiez votre connexion puis reessayez.',
    ],
    ['en', 'loginNetworkError', 'Unable to reach the server. Check your connection and try again.'],
    ['fr', 'legalConsentPrefix', 'En continuant, vous acceptez les '],
    ['en', 'legalConsentPrefix', 'By continuing, you accept the '],
    ['fr', 'legalConsentMiddle', ' et la '],
    ['en', 'legalConsentMiddle', ' and the '],
    ['fr', 'forgotPasswordLink', 'Mot de passe oublié ?'],
    ['fr', 'quickActionEvents', 'Événements'],
    ['fr', 'documentTypeDoctorCard', 'Carte de medecin ou carte de l ordre'],
    ['en', 'email', 'Institutional email'],
    ['fr', 'memberStatus', 'Statut : a jour (2026)'],
    ['en', 'memberNumber', 'CNOM: 12345/K'],
  ] as const)('%s %s is exact', (locale, key, expected) => {
    const l10n = new AppLocalizations(locale);
    expect(l10n[key]).toBe(expected);
    expect(l10n.text(key)).toBe(expected);
  });

  it('reads the key "continue" through continueLabel', () => {
    expect(new AppLocalizations('fr').continueLabel).toBe('Continuer');
    expect(new AppLocalizations('en').continueLabel).toBe('Continue');
    expect(new AppLocalizations('en').text('continue')).toBe('Continue');
    expect('continue' in new AppLocalizations('en')).toBe(false);
  });

  it('has a property for every key, equal to the lookup', () => {
    for (const locale of ['fr', 'en']) {
      const l10n = new AppLocalizations(locale) as unknown as Record<string, unknown>;
      for (const key of catalogueKeys) {
        const property = key === 'continue' ? 'continueLabel' : key;
        expect([property, l10n[property]]).toEqual([property, catalogue[locale as 'fr'][key]]);
      }
    }
  });

  it('looks up data keys and falls back to the key itself', () => {
    const fr = new AppLocalizations('fr');
    expect(fr.text('quickActionPayments')).toBe('Payer ma cotisation');
    expect(new AppLocalizations('en').text('quickActionPayments')).toBe('Pay contributions');
    expect(fr.text('quickActionUnknown')).toBe('quickActionUnknown');
    expect(fr.text('')).toBe('');
    // Inherited members are not catalogue texts.
    expect(fr.text('constructor')).toBe('constructor');
    expect(fr.text('toString')).toBe('toString');
    expect(fr.text('__proto__')).toBe('__proto__');
  });

  it('is immutable', () => {
    const l10n = new AppLocalizations('fr');
    expect(Reflect.set(l10n, 'localeCode', 'en')).toBe(false);
    expect(Reflect.set(l10n, 'signIn', 'x')).toBe(false);
    expect(l10n.localeCode).toBe('fr');
    expect(l10n.signIn).toBe('Se connecter');
  });

  it.each([
    [0, '0 sous-specialite selectionnee', '0 subspecialty selected'],
    [1, '1 sous-specialite selectionnee', '1 subspecialty selected'],
    [2, '2 sous-specialites selectionnees', '2 subspecialties selected'],
    [3, '3 sous-specialites selectionnees', '3 subspecialties selected'],
    [12, '12 sous-specialites selectionnees', '12 subspecialties selected'],
  ])('counts %i selected subspecialties', (count, french, english) => {
    expect(new AppLocalizations('fr').subspecialtiesSelectedCount(count)).toBe(french);
    expect(new AppLocalizations('en').subspecialtiesSelectedCount(count)).toBe(english);
    // Any language the catalogue lacks reads the English form.
    expect(new AppLocalizations('de').subspecialtiesSelectedCount(count)).toBe(english);
  });
});

describe('isSupportedLocale', () => {
  it.each([
    ['fr', true],
    ['en', true],
    ['fr-CD', true],
    ['en_GB', true],
    ['EN', true],
    ['de', false],
    ['de-FR', false],
    ['french', false],
    ['', false],
    ['constructor', false],
  ])('%j → %s', (code, supported) => {
    expect(isSupportedLocale(code)).toBe(supported);
  });
});
