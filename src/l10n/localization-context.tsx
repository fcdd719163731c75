import { createContext, useContext, type ReactNode } from 'react';

import { AppLocalizations, isSupportedLocale } from './app-localizations';

export type { AppLocalizations };

// Instances are immutable, so one per locale code serves the whole app.
const instances = new Map<string, AppLocalizations>();

/** The shared instance for a locale code. */
export function localizationsFor(locale: string): AppLocalizations {
  let instance = instances.get(locale);
  if (!instance) {
    instance = new AppLocalizations(locale);
    instances.set(locale, instance);
  }
  return instance;
}

/** French is the first supported locale: it stands in for any language the app does not offer. */
export function resolveAppLocale(locale: string): string {
  return isSupportedLocale(locale) ? locale : 'fr';
}

const LocalizationContext = createContext<AppLocalizations>(localizationsFor('fr'));

export function LocalizationProvider({
  locale,
  children,
}: {
  locale: string;
  children?: ReactNode;
}) {
  return (
    <LocalizationContext.Provider value={localizationsFor(resolveAppLocale(locale))}>
      {children}
    </LocalizationContext.Provider>
  );
}

/** The texts of the locale in force; French outside a provider. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationContext);
}
