import type { Page } from '@playwright/test';

import { catalogue, type CatalogueLanguage } from '../src/l10n/catalogue';
import { allCodeLabels } from '../src/l10n/code-labels';
import { accounts, expect, signIn, test, webUrl } from './fixtures';

const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Placeholders that always hold a number: a count is no word of either language. */
const NUMBERS = new Set(['count', 'days', 'year', 'status', 'total']);

/**
 * The texts of one language that the other never shows: each as a pattern of a whole text, its
 * placeholders standing for anything. Texts both languages share ("Votes", "VARNO") say nothing.
 */
function textsOnlyIn(language: CatalogueLanguage): RegExp[] {
  const other: CatalogueLanguage = language === 'fr' ? 'en' : 'fr';
  const theirs = new Set([
    ...Object.values(catalogue[other]).map(normal),
    ...allCodeLabels(other).map(normal),
  ]);
  // A text that is mostly placeholders ("{action} : {field}") would match any backend data.
  const letters = (text: string) => text.replace(/\{\w+\}/g, '').replace(/[^\p{L}]/gu, '').length;
  const ours = [...Object.values(catalogue[language]), ...allCodeLabels(language)]
    .map(normal)
    .filter((text) => letters(text) >= 2 && !theirs.has(text));
  return [...new Set(ours)].map(
    (text) =>
      new RegExp(
        `^${escape(text).replace(/\\\{(\w+)\\\}/g, (_, name: string) => (NUMBERS.has(name) ? '[\\d\\s.,]+' : '.+'))}$`,
      ),
  );
}

/** Elements that hold the backend's own texts (notification titles are written by the society). */
const BACKEND_DATA = '[data-testid^="notification-"]:not([data-testid^="notification-b"])';

/** What a member can read on the page now: visible texts, labels read aloud, placeholders. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate((backendData) => {
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!(element instanceof HTMLElement) || element.getClientRects().length === 0) continue;
      if (element.closest(backendData)) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      for (const text of [
        own,
        element.getAttribute('aria-label'),
        element.getAttribute('placeholder'),
        element.getAttribute('title'),
      ]) {
        if (text?.trim()) found.push(text);
      }
    }
    return found;
  }, BACKEND_DATA);
}

async function expectNoneOf(page: Page, foreign: RegExp[], where: string): Promise<void> {
  // Let the screen settle: a load's texts replace its spinner.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  const shown = (await shownTexts(page)).map(normal);
  const leaks = shown.filter((text) => foreign.some((pattern) => pattern.test(text)));
  expect.soft(leaks, `texts of the other language on ${where}`).toEqual([]);
}

async function useLanguage(page: Page, language: CatalogueLanguage): Promise<void> {
  await page.goto(webUrl('/'));
  await page.evaluate((code) => localStorage.setItem('varno.locale', code), language);
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function open(page: Page, path: string, testID: string): Promise<void> {
  await page.goto(webUrl(path));
  await expect(visible(page, testID).first()).toBeVisible();
}

// Seeded data (server/README.md): the congress with marie.kabeya's ticket, an event to pay, the
// open ballot and the published results.
const SCREENS: readonly (readonly [string, string, string])[] = [
  ['home', '/app', 'home-screen'],
  ['notifications', '/app/notifications', 'notifications-search'],
  ['events', '/app/events', 'events-list'],
  ['tickets', '/app/events?filter=ticketed', 'events-list'],
  ['event with a ticket', '/app/events/1', 'event-title'],
  ['event to pay', '/app/events/4', 'event-title'],
  ['dues', '/app/payment', 'payment-summary'],
  ['payment history', '/app/payment/history', 'history-count'],
  ['ballots', '/app/votes', 'election-card-1'],
  ['open ballot', '/app/votes/1', 'vote-detail'],
  ['ended ballot', '/app/votes/2', 'vote-detail'],
  ['results', '/app/votes/4/results', 'result-name'],
  ['directory', '/app/directory', 'directory-count'],
  ['documents', '/app/resources', 'tab-documents'],
  ['profile', '/app/profile', 'profile-name'],
  ['profile edit', '/app/profile/edit', 'edit-form'],
  ['settings', '/app/settings', 'settings-screen'],
];

for (const language of ['en', 'fr'] as const) {
  test(`every screen reads in ${language === 'en' ? 'English' : 'French'} only`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const foreign = textsOnlyIn(language === 'en' ? 'fr' : 'en');
    await useLanguage(page, language);
    await signIn(page, accounts.active);
    await expect(visible(page, 'home-greeting')).toBeVisible();

    for (const [name, path, testID] of SCREENS) {
      await open(page, path, testID);
      await expectNoneOf(page, foreign, name);
    }

    // The sheets and dialogs, and what opens from a list.
    await open(page, '/app/payment/history', 'history-count');
    await page
      .getByTestId(/^payment-row-/)
      .filter({ visible: true })
      .first()
      .click();
    await expect(visible(page, 'receipt-screen')).toBeVisible();
    await expectNoneOf(page, foreign, 'receipt');

    await open(page, '/app/directory', 'directory-count');
    await visible(page, 'directory-filter-button').click();
    await expect(visible(page, 'directory-filters')).toBeVisible();
    await expectNoneOf(page, foreign, 'directory filters');
    await page.keyboard.press('Escape');
    await open(page, '/app/directory', 'directory-count');
    await page.locator('[data-testid^="directory-member-"][role="button"]').first().click();
    await expect(visible(page, 'member-detail-name')).toBeVisible();
    await expectNoneOf(page, foreign, 'member detail');

    await open(page, '/app/profile/edit', 'edit-form');
    await visible(page, 'edit-subspecialties-open').click();
    await expect(visible(page, 'edit-subspecialties-sheet-search')).toBeVisible();
    await expectNoneOf(page, foreign, 'subspecialty sheet');
    await visible(page, 'edit-subspecialties-sheet-cancel').click();

    await open(page, '/app/profile', 'profile-name');
    await visible(page, 'profile-delete').click();
    await expect(visible(page, 'profile-delete-dialog')).toBeVisible();
    await expectNoneOf(page, foreign, 'account deletion dialog');
    await page.keyboard.press('Escape');

    // Signed out: the sign-in and sign-up pages.
    await open(page, '/app/profile', 'profile-name');
    await visible(page, 'profile-logout').click();
    await expect(visible(page, 'login-submit')).toBeVisible();
    await expectNoneOf(page, foreign, 'login');
    for (const [name, path, testID] of [
      ['forgot password', '/forgot-password', 'forgot-submit'],
      ['new password', '/reset-password/finish', 'reset-submit'],
      ['account step', '/register/account', 'register-submit'],
      ['profile step without an application', '/register/profile', 'register-submit'],
    ] as const) {
      await open(page, path, testID);
      await expectNoneOf(page, foreign, name);
    }
  });
}
