import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';

export const dateLocales = { fr, en: enUS } as const;

/** The date-formatting data of both languages is bundled; nothing is fetched at start-up. */
export function loadDateLocales(): typeof dateLocales {
  return dateLocales;
}

export function dateLocaleFor(code: string) {
  return code === 'en' ? dateLocales.en : dateLocales.fr;
}
