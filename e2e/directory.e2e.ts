import type { Page } from '@playwright/test';

import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  apiGet,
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
    await scrollToEnd(page);
    await expect.poll(() => pages().slice(0, 4)).toEqual(['0', '1', '0', '1']);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  });

  test("the count is the backend's total, the member themself left out", async ({ page }) => {
    // The total of the page the app asked for: other tests may add members meanwhile.
    const totalOf = (search: string | null) =>
      page
        .waitForResponse((response) => {
          const url = new URL(response.url());
          return (
            url.pathname === '/api/mobile/members/directory' &&
            url.searchParams.get('page') === '0' &&
            url.searchParams.get('search') === search
          );
        })
        .then((response) => Number(response.headers()['x-total-count']));
    await signIn(page, accounts.active);
    const everyone = totalOf(null);
    await openDirectory(page);
    await expect(rows(page).first()).toBeVisible();
    // Far more than the 25 of the first page: the backend counts the others, as the list shows.
    expect(await everyone).toBeGreaterThan(1000);
    await expect(page.getByTestId('directory-count')).toHaveText(`${await everyone} membres`);
    const helene = totalOf('helene');
    await page.getByTestId('directory-search').fill('helene');
    // 30 listed members are called Hélène (server/README.md).
    expect(await helene).toBe(30);
    await expect(page.getByTestId('directory-count')).toHaveText('30 membres');
  });

  test('the sheet offers every region; another replaces the first; the pill names the filters', async ({
    page,
  }) => {
    const regions = (await apiGet<{ nom: string }[]>(page, accounts.active, '/api/mobile/regions'))
      .map((region) => region.nom)
      .filter((name) => name.trim() !== '');
    await signIn(page, accounts.active);
    await openDirectory(page);
    await expect(rows(page).first()).toBeVisible();
    await page.getByTestId('directory-filter-button').click();
    const options = page.locator('[data-testid^="directory-filter-region-"]');
    const offered = async () =>
      (await options.evaluateAll((chips) => chips.map((chip) => chip.dataset.testid ?? ''))).map(
        (id) => id.replace('directory-filter-region-', ''),
      );
    await expect.poll(offered).toEqual(regions);

    const [first, second] = regions as [string, string];
    await page.getByTestId(`directory-filter-region-${first}`).click();
    await page.getByTestId('directory-filters-apply').click();
    await expect(page.getByTestId('directory-filter-badge')).toBeVisible();
    await expect(page.getByTestId('directory-filters-active')).toHaveText(first);
    const shown = async () => rows(page).getByTestId('directory-member-region').allTextContents();
    await expect.poll(async () => (await shown()).length).toBeGreaterThan(0);
    for (const region of await shown()) expect(region).toContain(first);

    // Filtered, the sheet still offers every region: another one replaces the first.
    await page.getByTestId('directory-filter-button').click();
    await expect.poll(offered).toEqual(regions);
    await page.getByTestId(`directory-filter-region-${second}`).click();
    const specialization = page
      .locator('[data-testid^="directory-filter-specialization-"]')
      .first();
    const chosen = (await specialization.getAttribute('data-testid'))!.replace(
      'directory-filter-specialization-',
      '',
    );
    await specialization.click();
    await page.getByTestId('directory-filters-apply').click();
    await expect(page.getByTestId('directory-filters-active')).toHaveText(`${second} · ${chosen}`);

    await page.getByTestId('directory-filter-button').click();
    await page.getByTestId('directory-filters-reset').click();
    await expect(page.getByTestId('directory-filter-badge')).toBeHidden();
    await expect(page.getByTestId('directory-filters-active')).toBeHidden();
  });

  test('a member opens with the entry at once, then the public profile', async ({ page }) => {
    await signIn(page, accounts.active);
    await openDirectory(page);
    await page.getByTestId('directory-search').fill('moise');
    const row = rows(page).first();
    const name = await row.getByTestId('directory-member-name').textContent();
    await row.click();
    await expect(page.getByTestId('member-detail-name')).toHaveText(name!);
    // Links the browser hands to its mail and phone apps.
    const email = page.getByTestId('member-detail-email-value');
    const phone = page.getByTestId('member-detail-phone-value');
    await expect(email).toContainText('@');
    await expect(email).toHaveAttribute('href', `mailto:${(await email.textContent())!.trim()}`);
    await expect(phone).toContainText('+243');
    await expect(phone).toHaveAttribute('href', /^tel:\+243\d+$/);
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
    await page.locator('[data-testid^="directory-filter-region-"]').first().click();
    await page.getByTestId('directory-filters-apply').click();
    await expect(page.getByTestId('directory-filters-active')).toBeVisible();
    await expectAccessible(page, 'directory filtered');
    await rows(page).first().click();
    await expect(page.getByTestId('member-detail-verification')).toBeVisible();
    await expectAccessible(page, 'member detail');
  });
}
