import type { Page } from '@playwright/test';

import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import { accounts, DEMO_PASSWORD, expect, signIn, test, webUrl } from './fixtures';

/** Every directory request the page sends, as its query. */
function directoryQueries(page: Page): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mobile/members/directory') queries.push(url.searchParams);
  });
  return queries;
}

async function openDirectory(page: Page) {
  await page.getByTestId('quick-action-directory').click();
  await expect(page).toHaveURL(webUrl('/app/directory'));
}

const rows = (page: Page) => page.locator('[data-testid^="directory-member-"][role="button"]');

test.describe('member directory', () => {
  test('search as you type, page after page, without oneself', async ({ page }) => {
    const queries = directoryQueries(page);
    await signIn(page, accounts.active);
    await openDirectory(page);
    await expect(rows(page).first()).toBeVisible();

    // 30 listed members are called Hélène (server/README.md); typed quickly, one request.
    await page.getByTestId('directory-search').pressSequentially('helene', { delay: 40 });
    const searched = () => queries.filter((q) => q.has('search')).map((q) => q.get('search'));
    await expect.poll(searched).toEqual(['helene']);
    await page.waitForTimeout(500);
    expect(searched()).toEqual(['helene']);
    await expect(rows(page).first().getByTestId('directory-member-name')).toContainText(
      /H[ée]l[èe]ne/i,
    );

    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(page.getByTestId('directory-count')).toContainText('30');
    await rows(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    // The second page held fewer than 25: the end, nothing more asked.
    expect(queries.filter((q) => q.get('search') === 'helene').map((q) => q.get('page'))).toEqual([
      '0',
      '1',
    ]);

    // The member's own entry is dropped.
    await page.getByTestId('directory-search').fill('marie kabeya');
    await expect(page.getByText('Aucun membre trouve')).toBeVisible();
  });

  test('a region filter narrows the list; "Reinitialiser" brings back the full choice', async ({
    page,
  }) => {
    await signIn(page, accounts.active);
    await openDirectory(page);
    await expect(rows(page).first()).toBeVisible();
    await page.getByTestId('directory-filter-button').click();
    const options = page.locator('[data-testid^="directory-filter-region-"]');
    const offered = await options.count();
    const first = options.first();
    const region = (await first.getAttribute('data-testid'))!.replace(
      'directory-filter-region-',
      '',
    );
    await first.click();
    await page.getByTestId('directory-filters-apply').click();

    await expect(page.getByTestId('directory-filter-badge')).toBeVisible();
    await expect(page.getByTestId('directory-filters-active')).toBeVisible();
    const regions = await rows(page).getByTestId('directory-member-region').allTextContents();
    expect(regions.length).toBeGreaterThan(0);
    for (const shown of regions) expect(shown).toContain(region);

    await page.getByTestId('directory-filter-button').click();
    await page.getByTestId('directory-filters-reset').click();
    await expect(page.getByTestId('directory-filter-badge')).toBeHidden();
    await page.getByTestId('directory-filter-button').click();
    await expect(options).toHaveCount(offered);
  });

  test('a member opens with the entry at once, then the public profile', async ({ page }) => {
    await signIn(page, accounts.active);
    await openDirectory(page);
    await page.getByTestId('directory-search').fill('moise');
    const row = rows(page).first();
    const name = await row.getByTestId('directory-member-name').textContent();
    await row.click();
    await expect(page.getByTestId('member-detail-name')).toHaveText(name!);
    await expect(page.getByTestId('member-detail-email-value')).toContainText('@');
    await expect(page.getByTestId('member-detail-phone-value')).toContainText('+243');
    await expect(page.getByTestId('member-detail-graduation-year-value')).toHaveText(/^\d{4}$/);
  });

  test('a member pending validation sees the notice and nothing is asked', async ({ page }) => {
    const queries = directoryQueries(page);
    await signIn(page, accounts.pending);
    await openDirectory(page);
    await expect(page.getByText('Acces annuaire indisponible')).toBeVisible();
    await page.waitForTimeout(500);
    expect(queries).toEqual([]);
  });
});

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`the directory screens read well in the ${mode} theme`, async ({ page }) => {
    await openWithTheme(page, webUrl('/'), mode);
    await page.getByTestId('login-username').fill(accounts.active);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await openDirectory(page);
    await expect(rows(page).first()).toBeVisible();
    await expectAccessible(page, 'directory');
    await page.getByTestId('directory-filter-button').click();
    await expect(page.getByTestId('directory-filters')).toBeVisible();
    await expectAccessible(page, 'directory filters');
    await page.getByTestId('directory-filters-apply').click();
    await rows(page).first().click();
    await expect(page.getByTestId('member-detail-verification')).toBeVisible();
    await expectAccessible(page, 'member detail');
  });
}
