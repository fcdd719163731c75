// The app's texts, compiled in, one file per area under texts/. Each area's English table must
// hold exactly its French keys (`satisfies` there rejects a missing key as well as an extra one);
// a test checks that no two areas define the same key.
//
// A text may hold placeholders, `{name}`, filled in from a message's values. French puts a
// no-break space (\u00a0) before ":", ";", "?" and "!".

import * as auth from './texts/auth';
import * as common from './texts/common';
import * as directory from './texts/directory';
import * as events from './texts/events';
import * as home from './texts/home';
import * as notifications from './texts/notifications';
import * as onboarding from './texts/onboarding';
import * as payment from './texts/payment';
import * as profile from './texts/profile';
import * as reminders from './texts/reminders';
import * as resources from './texts/resources';
import * as settings from './texts/settings';
import * as vote from './texts/vote';

/** Every area's texts, for the test that keeps their keys apart. */
export const areas = {
  common,
  auth,
  onboarding,
  home,
  profile,
  settings,
  resources,
  directory,
  events,
  payment,
  vote,
  notifications,
  reminders,
} as const;

const fr = {
  ...common.fr,
  ...auth.fr,
  ...onboarding.fr,
  ...home.fr,
  ...profile.fr,
  ...settings.fr,
  ...resources.fr,
  ...directory.fr,
  ...events.fr,
  ...payment.fr,
  ...vote.fr,
  ...notifications.fr,
  ...reminders.fr,
};

/** A key of the text catalogue. */
export type CatalogueKey = keyof typeof fr;

/** The languages the catalogue holds. */
export type CatalogueLanguage = 'fr' | 'en';

const en: Record<CatalogueKey, string> = {
  ...common.en,
  ...auth.en,
  ...onboarding.en,
  ...home.en,
  ...profile.en,
  ...settings.en,
  ...resources.en,
  ...directory.en,
  ...events.en,
  ...payment.en,
  ...vote.en,
  ...notifications.en,
  ...reminders.en,
};

export const catalogue: Readonly<
  Record<CatalogueLanguage, Readonly<Record<CatalogueKey, string>>>
> = Object.freeze({
  fr: Object.freeze(fr),
  en: Object.freeze(en),
});

export const catalogueKeys: readonly CatalogueKey[] = Object.freeze(
  Object.keys(fr) as CatalogueKey[],
);
