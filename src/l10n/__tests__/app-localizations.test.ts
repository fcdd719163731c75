/*
 * Tests the two language tables against each other, then the lookups, formatting and locale
 * matching built on them. The catalogue checks loop over the real keys, so a new text is covered
 * without a new case, while the later tables of cases pin exact strings. Loop assertions often
 * compare arrays that begin with the key, so that a failure names the text concerned.
 */
import { AppLocalizations, isSupportedLocale } from '../app-localizations';
import { areas, catalogue, catalogueKeys } from '../catalogue';
import { message } from '../message';

/**
 * Sorted because word order may place the names differently in each language. Repeats are kept, so
 * a name used twice in one language must appear twice in the other. "({status})" gives ["status"].
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('catalogue', () => {
  it('holds the same keys in both languages, each defined by one area only', () => {
    const frKeys = Object.keys(catalogue.fr).sort();
    expect(Object.keys(catalogue.en).sort()).toEqual(frKeys);
    expect([...catalogueKeys].sort()).toEqual(frKeys);
    // Remembers the first area that defined each key. The catalogue merges areas by spreading,
    // where a later area would silently replace an earlier one's text, so duplicates have to be
    // looked for in the separate area tables.
    const seen = new Map<string, string>();
    for (const [area, texts] of Object.entries(areas)) {
      for (const key of Object.keys(texts.fr)) {
        // On first sight the lookup is undefined and the area is compared with itself. If a second
        // area holds the key, the first area's name comes back and differs, and the failure shows
        // the key with both areas.
        expect([key, seen.get(key) ?? area]).toEqual([key, area]);
        seen.set(key, area);
      }
    }
    // Ties the area list to the merged table: an area with texts that is listed in one but not
    // spread into the other makes the counts differ.
    expect(seen.size).toBe(frKeys.length);
  });

  it('gives each text the same placeholders in both languages, and never the key itself', () => {
    for (const key of catalogueKeys) {
      const [fr, en] = [catalogue.fr[key], catalogue.en[key]];
      expect([key, placeholders(fr)]).toEqual([key, placeholders(en)]);
      for (const text of [fr, en]) {
        // A missing text is shown as its key, so a text equal to its key could not be told apart
        // from a missing one.
        expect([key, text.length > 0, text === key]).toEqual([key, true, false]);
        // Only a word directly inside braces is filled in. "%s", "{ count}" or "{}" would reach
        // the screen as written.
        expect(text).not.toMatch(/%[sd]|\{\s|\{\}/);
      }
    }
  });

  it('writes French with a no-break space before : ; ? and !, and no bare apostrophe gap', () => {
    for (const [key, text] of Object.entries(catalogue.fr)) {
      // A mark that follows a word is the end of a sentence part, never a link or a clock time.
      for (const match of text.matchAll(/(.)([:;?!])(?=\s|$)/g)) {
        // The match is the mark plus the one character before it, which must be the no-break
        // space. "oublié?" yields "é?" and fails; an ordinary space before the mark fails too.
        expect([key, match[0]]).toEqual([key, `\u00a0${match[2]}`]);
      }
      // Finds an elision that lost its apostrophe: a lone d, l or j, a space, then a vowel or h,
      // as in "l adresse" for "l'adresse".
      expect([key, /\b[dlj] [aeéiouhy]/i.test(text)]).toEqual([key, false]);
    }
  });

  it('gives memberName as "Dr." and a full name, the same in both languages', () => {
    // After "Dr." at least two words are required, each separated by a single space.
    expect(catalogue.fr.memberName).toMatch(/^Dr\. \S+( \S+)+$/);
    expect(catalogue.en.memberName).toBe(catalogue.fr.memberName);
  });
});

describe('AppLocalizations', () => {
  // The region after "-" or "_" is dropped and case ignored, so "FR_be" becomes "fr". An
  // AppLocalizations built directly for "de" reads English; the provider differs, since it
  // resolves such a locale to French before it asks for an instance.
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
      'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.',
    ],
    ['en', 'loginNetworkError', 'Unable to reach the server. Check your connection and try again.'],
    ['fr', 'legalConsentPrefix', 'En continuant, vous acceptez les '],
    ['en', 'legalConsentPrefix', 'By continuing, you accept the '],
    ['fr', 'legalConsentMiddle', ' et la '],
    ['en', 'legalConsentMiddle', ' and the '],
    ['fr', 'forgotPasswordLink', 'Mot de passe oublié\u00a0?'],
    ['fr', 'quickActionEvents', 'Événements'],
    ['fr', 'documentTypeDoctorCard', "Carte de médecin ou carte de l'ordre"],
    ['en', 'email', 'Institutional email'],
    ['fr', 'memberStatus', 'Statut\u00a0: à jour (2026)'],
    ['en', 'memberNumber', 'CNOM: 12345/K'],
  ] as const)('%s %s is exact', (locale, key, expected) => {
    const l10n = new AppLocalizations(locale);
    // Reads the text through the prototype getter and then through the lookup, which must agree.
    // Exact comparison also pins the spaces at the ends of the legalConsent texts.
    expect(l10n[key]).toBe(expected);
    expect(l10n.text(key)).toBe(expected);
  });

  it('reads the key "continue" through continueLabel', () => {
    expect(new AppLocalizations('fr').continueLabel).toBe('Continuer');
    expect(new AppLocalizations('en').continueLabel).toBe('Continue');
    expect(new AppLocalizations('en').text('continue')).toBe('Continue');
    // The "in" operator searches the prototype as well, so this shows that no getter was defined
    // under the reserved word itself.
    expect('continue' in new AppLocalizations('en')).toBe(false);
  });

  it('has a property for every key, equal to the lookup', () => {
    for (const locale of ['fr', 'en']) {
      const l10n = new AppLocalizations(locale) as unknown as Record<string, unknown>;
      for (const key of catalogueKeys) {
        const property = key === 'continue' ? 'continueLabel' : key;
        // The cast only satisfies the type checker; on the second pass the locale is "en" and the
        // English table is read.
        expect([property, l10n[property]]).toEqual([property, catalogue[locale as 'fr'][key]]);
      }
    }
  });

  it('looks up data keys and falls back to the key itself', () => {
    const fr = new AppLocalizations('fr');
    expect(fr.text('quickActionPayments')).toBe('Payer ma cotisation');
    expect(new AppLocalizations('en').text('quickActionPayments')).toBe('Pay contributions');
    // Neither the locale's table nor the English one has this key, so the lookup ends at its last
    // step and returns the key.
    expect(fr.text('quickActionUnknown')).toBe('quickActionUnknown');
    expect(fr.text('')).toBe('');
    // Inherited members are not catalogue texts.
    expect(fr.text('constructor')).toBe('constructor');
    // A plain index would find these names on Object.prototype and return something other than a
    // text; the own-property check makes them count as unknown keys.
    expect(fr.text('toString')).toBe('toString');
    expect(fr.text('__proto__')).toBe('__proto__');
  });

  it('is immutable', () => {
    const l10n = new AppLocalizations('fr');
    // Reflect.set reports a refused write as false, where an assignment in strict mode would
    // throw. localeCode is refused because the instance is frozen, signIn because its prototype
    // getter has no setter.
    expect(Reflect.set(l10n, 'localeCode', 'en')).toBe(false);
    expect(Reflect.set(l10n, 'signIn', 'x')).toBe(false);
    expect(l10n.localeCode).toBe('fr');
    expect(l10n.signIn).toBe('Se connecter');
  });

  it.each([
    [0, '0 sous-spécialité sélectionnée', '0 subspecialty selected'],
    [1, '1 sous-spécialité sélectionnée', '1 subspecialty selected'],
    [2, '2 sous-spécialités sélectionnées', '2 subspecialties selected'],
    [3, '3 sous-spécialités sélectionnées', '3 subspecialties selected'],
    [12, '12 sous-spécialités sélectionnées', '12 subspecialties selected'],
  ])('counts %i selected subspecialties', (count, french, english) => {
    // Both languages share the rule that the plural starts at 2, which is why 0 gives "0
    // subspecialty selected" in English as well.
    expect(new AppLocalizations('fr').subspecialtiesSelectedCount(count)).toBe(french);
    expect(new AppLocalizations('en').subspecialtiesSelectedCount(count)).toBe(english);
    // Any language the catalogue lacks reads the English form.
    expect(new AppLocalizations('de').subspecialtiesSelectedCount(count)).toBe(english);
  });
});

describe('messages, codes, dates and amounts', () => {
  const fr = new AppLocalizations('fr');
  const en = new AppLocalizations('en');

  it('fills placeholders, nested messages and dates in the language, and keeps an unknown one', () => {
    // Months count from zero, so 11 is December. The date is built and formatted in local time,
    // which keeps the expected texts the same in each time zone.
    const values = { count: 2, when: new Date(2026, 11, 28, 18, 41) };
    expect(fr.format('subspecialtiesSelectedMany', values)).toBe(
      '2 sous-spécialités sélectionnées',
    );
    expect(en.message(message('subspecialtiesSelectedMany', { count: 3 }))).toBe(
      '3 subspecialties selected',
    );
    // Without values the text is returned before any replacement, so the placeholder stays
    // visible.
    expect(fr.format('subspecialtiesSelectedMany')).toBe('{count} sous-spécialités sélectionnées');
    expect(fr.message(null)).toBe('');
    expect(fr.dateTime(values.when)).toBe('28/12/2026 18:41');
    expect(en.dateTime(values.when)).toBe('12/28/2026, 6:41 PM');
  });

  it.each([
    ['memberStatus', 'ACTIF', 'Actif', 'Active'],
    ['paymentStatus', ' reussi ', 'Réussi', 'Successful'],
    ['registrationStatus', 'INITIEE', 'Initiée', 'Initiated'],
    ['sex', 'F', 'Féminin', 'Female'],
    ['periodicity', 'ANNUELLE', 'Annuelle', 'Yearly'],
    ['ballotStatus', 'NOUVEAU_CODE', 'NOUVEAU_CODE', 'NOUVEAU_CODE'],
    ['paymentStatus', 'N/A', '—', '—'],
    ['eventType', 'constructor', 'constructor', 'constructor'],
  ] as const)('labels %s %j', (kind, code, french, english) => {
    // Matching trims and upper-cases, so " reussi " finds REUSSI. A code without a label comes
    // back as passed in, not in its normalised form, hence the lower-case "constructor". "N/A"
    // turns into a dash before the label table is consulted.
    expect(fr.code(kind, code)).toBe(french);
    expect(en.code(kind, code)).toBe(english);
  });

  // USD and CDF go through Intl currency formatting, whose spaces are no-break ones: U+202F groups
  // the French thousands. "FC" is not three letters, so the number gets two decimals and the code
  // follows after an ordinary space.
  it.each([
    [10, 'USD', '10,00\u00a0$US', 'US$10.00'],
    [15000, 'CDF', '15\u202f000,00\u00a0CDF', 'CDF\u00a015,000.00'],
    [7.5, 'FC', '7,50 FC', '7.50 FC'],
    [7.5, '', '7,50', '7.50'],
  ])('writes %d %j in each language', (amount, currency, french, english) => {
    expect(fr.amount(amount, currency)).toBe(french);
    expect(en.amount(amount, currency)).toBe(english);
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
    // The whole language part must equal a catalogue language, so "french" fails although it
    // starts with "fr". "constructor" is refused because only own keys of the catalogue count.
    expect(isSupportedLocale(code)).toBe(supported);
  });
});
