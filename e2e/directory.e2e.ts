import type { Page } from '@playwright/test';

import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  createNewcomer,
  demo,
  DEMO_PASSWORD,
  expect,
  NEWCOMER_PASSWORD,
  signIn,
  test,
  webUrl,
} from './fixtures';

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

/** Wheels down the list until a further page is asked for or shown. */
async function scrollToEnd(page: Page) {
  const box = (await page.getByTestId('directory-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 4000);
}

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
    await expect(page.getByText('Aucun membre trouvé')).toBeVisible();
  });

  test('after a further page fails, nothing more is asked until "Réessayer"', async ({ page }) => {
    const queries = directoryQueries(page);
    const pages = () => queries.filter((q) => !q.has('search')).map((q) => q.get('page'));
    let refused = 0;
    // The first ask for page 1 is answered 500; the backend answers the ones after it.
    await page.route(
      (url) =>
        url.pathname === '/api/mobile/members/directory' && url.searchParams.get('page') === '1',
      async (route) => {
        if (refused > 0) return route.continue();
        refused += 1;
        const response = await route.fetch();
        await route.fulfill({ response, status: 500, body: '{}' });
      },
    );
    await signIn(page, accounts.active);
    await openDirectory(page);
    await expect(rows(page).first()).toBeVisible();
    const firstPage = Number(
      (await page.getByTestId('directory-count').textContent())!.split(' ')[0],
    );

    await scrollToEnd(page);
    await expect(page.getByText('Erreur 500')).toBeVisible();
    expect(pages()).toEqual(['0', '1']);
    // The member keeps scrolling where the list was: nothing more is asked, nothing appended.
    for (let i = 0; i < 3; i += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(200);
    }
    expect(pages()).toEqual(['0', '1']);
    await expect(page.getByText('Erreur 500')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    await page.getByTestId('directory-retry').click();
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId('directory-count')).toHaveText(`${firstPage} membres`);
    await scrollToEnd(page);
    await expect.poll(() => pages().slice(0, 4)).toEqual(['0', '1', '0', '1']);
    await expect(page.getByTestId('directory-count')).not.toHaveText(`${firstPage} membres`);
  });

  test('a region filter narrows the list; "Réinitialiser" brings back the full choice', async ({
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

  test('a member validated while the notice shows gets the directory at the next refresh', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { login } = await createNewcomer(page, 'annuaire');
    await page.clock.install();
    await signIn(page, login, NEWCOMER_PASSWORD);
    await openDirectory(page);
    await expect(page.getByText('Accès annuaire indisponible')).toBeVisible();
    await demo(page, `/members/${login}/status`, { statut: 'ACTIF' });
    // The session is read again every 30 seconds.
    await page.clock.fastForward(31_000);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('directory-count')).toHaveText(/^\d+ membres$/);
  });

  test('a search longer than the backend accepts is cut at 100 characters', async ({ page }) => {
    await signIn(page, accounts.active);
    await openDirectory(page);
    await expect(rows(page).first()).toBeVisible();
    const typed = 'kinshasa '.repeat(15);
    const answered = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' && new URL(response.url()).searchParams.has('search'),
    );
    await page.getByTestId('directory-search').fill(typed);
    await expect(page.getByTestId('directory-search')).toHaveValue(typed.slice(0, 100));
    expect((await answered).status()).toBe(200);
    await expect(page.getByTestId('directory-count')).toBeVisible();
    await expect(page.getByText(/^Erreur/)).toHaveCount(0);
  });

  test('a member pending validation sees the notice and nothing is asked', async ({ page }) => {
    const queries = directoryQueries(page);
    await signIn(page, accounts.pending);
    await openDirectory(page);
    await expect(page.getByText('Accès annuaire indisponible')).toBeVisible();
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
