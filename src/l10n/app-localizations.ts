import { catalogue, catalogueKeys, type CatalogueKey, type CatalogueLanguage } from './catalogue';
import { codeLabel, type CodeKind } from './code-labels';
import { formatAmount, formatDate, formatDateTime } from './formats';
import { isMessage, type Message, type MessageValue } from './message';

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

  /** The key's text with its placeholders (`{name}`) filled in; one without a value stays. */
  format(key: string, values?: Readonly<Record<string, MessageValue>>): string {
    const text = this.text(key);
    if (!values) return text;
    return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
      Object.hasOwn(values, name) ? this.valueText(values[name]!) : placeholder,
    );
  }

  /** A message in this language; none gives an empty text. */
  message(message: Message | null | undefined): string {
    return message ? this.format(message.key, message.values) : '';
  }

  /** The label of a backend code; a code without one as received. */
  code(kind: CodeKind, code: string): string {
    return codeLabel(kind, code, this.localeCode);
  }

  amount(amount: number, currency: string): string {
    return formatAmount(amount, currency, this.localeCode);
  }

  date(date: Date, pattern: string): string {
    return formatDate(date, pattern, this.localeCode);
  }

  dateTime(date: Date): string {
    return formatDateTime(date, this.localeCode);
  }

  /** The count-dependent text of the subspecialty selector; 0 and 1 take the singular. */
  subspecialtiesSelectedCount(count: number): string {
    return this.format(count >= 2 ? 'subspecialtiesSelectedMany' : 'subspecialtiesSelectedOne', {
      count,
    });
  }

  private valueText(value: MessageValue): string {
    if (value instanceof Date) return this.dateTime(value);
    if (isMessage(value)) return this.message(value);
    return String(value);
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
