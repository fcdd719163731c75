import { format } from 'date-fns/format';

import type { CatalogueLanguage } from './catalogue';
import { dateLocaleFor } from './date-locales';

/** The region whose conventions write amounts: "10,00 $US", "US$10.00". */
const NUMBER_LOCALES: Record<CatalogueLanguage, string> = { fr: 'fr-FR', en: 'en-GB' };

const amountFormats = new Map<string, Intl.NumberFormat | null>();

function amountFormat(language: CatalogueLanguage, currency: string): Intl.NumberFormat | null {
  const id = `${language}|${currency}`;
  if (!amountFormats.has(id)) {
    let made: Intl.NumberFormat | null;
    try {
      made = new Intl.NumberFormat(NUMBER_LOCALES[language], { style: 'currency', currency });
    } catch {
      // Not an ISO 4217 code ("FC", ""): written after the number instead.
      made = null;
    }
    amountFormats.set(id, made);
  }
  return amountFormats.get(id) ?? null;
}

/** An amount with its currency, as the language writes it; an unknown currency code follows it. */
export function formatAmount(
  amount: number,
  currency: string,
  language: CatalogueLanguage,
): string {
  const code = currency.trim().toUpperCase();
  const known = /^[A-Z]{3}$/.test(code) ? amountFormat(language, code) : null;
  if (known) return known.format(amount);
  const number = new Intl.NumberFormat(NUMBER_LOCALES[language], {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(amount);
  return currency.trim() ? `${number} ${currency.trim()}` : number;
}

/** A date through a date-fns pattern, with the language's month and day names. */
export function formatDate(date: Date, pattern: string, language: CatalogueLanguage): string {
  return format(date, pattern, { locale: dateLocaleFor(language) });
}

/** Day and time in the language's short form: "28/12/2026 18:41", "12/28/2026, 6:41 PM". */
export function formatDateTime(date: Date, language: CatalogueLanguage): string {
  return formatDate(date, language === 'fr' ? 'dd/MM/yyyy HH:mm' : 'MM/dd/yyyy, h:mm a', language);
}
