import { catalogue, catalogueKeys, type CatalogueKey, type CatalogueLanguage } from './catalogue';

/** The property name a key is read through: `continue` is a reserved word, hence `continueLabel`. */
type PropertyName<K extends CatalogueKey> = K extends 'continue' ? 'continueLabel' : K;

/** One read-only text property per catalogue key. */
export type CatalogueTexts = {
  readonly [K in CatalogueKey as PropertyName<K>]: string;
};

/** The language part of a locale code ("fr-CD" → "fr", "EN_us" → "en"). */
function languageOf(code: string): string {
  return (code.trim().split(/[-_]/)[0] ?? '').toLowerCase();
}

function isCatalogueLanguage(language: string): language is CatalogueLanguage {
  return Object.hasOwn(catalogue, language);
}

/** True when the locale's language is one the catalogue holds, whatever the region. */
export function isSupportedLocale(code: string): boolean {
  return isCatalogueLanguage(languageOf(code));
}

/** The language whose texts a locale shows: its own when the catalogue has it, else English. */
export function catalogueLanguageOf(code: string): CatalogueLanguage {
  const language = languageOf(code);
  return isCatalogueLanguage(language) ? language : 'en';
}

function lookUp(language: CatalogueLanguage, key: string): string | undefined {
  const texts: Readonly<Record<string, string>> = catalogue[language];
  // Keys can arrive as data: never answer with an inherited member such as "constructor".
  return Object.hasOwn(texts, key) ? texts[key] : undefined;
}

/** The texts of one locale. Immutable; read a text through its property or `text(key)`. */
export class AppLocalizations {
  /** "fr" or "en". */
  readonly localeCode: CatalogueLanguage;

  constructor(readonly locale: string) {
    this.localeCode = catalogueLanguageOf(locale);
    Object.freeze(this);
  }

  /** The key's text in this locale's language, else in English, else the key itself. */
  text(key: string): string {
    return lookUp(this.localeCode, key) ?? lookUp('en', key) ?? key;
  }

  /** The count-dependent text of the subspecialty selector; 0 and 1 take the singular. */
  subspecialtiesSelectedCount(count: number): string {
    const plural = count >= 2;
    if (this.localeCode === 'fr') {
      const s = plural ? 's' : '';
      return `${count} sous-specialite${s} selectionnee${s}`;
    }
    return `${count} subspecialt${plural ? 'ies' : 'y'} selected`;
  }
}

// The text properties live on the prototype, one getter per key, so instances stay small
// and a key added to the catalogue gets its property without further code.
export interface AppLocalizations extends CatalogueTexts {} // eslint-disable-line @typescript-eslint/no-empty-object-type

for (const key of catalogueKeys) {
  Object.defineProperty(AppLocalizations.prototype, key === 'continue' ? 'continueLabel' : key, {
    get(this: AppLocalizations) {
      return this.text(key);
    },
    enumerable: false,
    configurable: false,
  });
}
