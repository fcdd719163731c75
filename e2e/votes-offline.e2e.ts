import type { Page } from '@playwright/test';

import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  backendUrl,
  DEMO_PASSWORD,
  expect,
  restartBackendFor,
  signIn,
  stopBackendFor,
  test,
  webUrl,
} from './fixtures';
import { signOut } from './members';

// Seeded ballots (server/README.md): marie.kabeya may vote in the open one, and has voted in
// the published one.
const OPEN = 1;
const PUBLISHED = 4;

const OFFLINE = /^Hors ligne — données du /;
const ACTION_NEEDS_NETWORK = 'Hors ligne\u00a0: cette action demande une connexion.';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function seeTheBallots(page: Page) {
  await page.goto(webUrl('/app/votes'));
  await expect(visible(page, `election-card-${OPEN}`)).toBeVisible();
}

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`the ballots seen once read offline, voting waiting (${mode} theme)`, async ({ page }) => {
    await openWithTheme(page, webUrl('/'), mode);
    await page.getByTestId('login-username').fill(accounts.active);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await seeTheBallots(page);

    await stopBackendFor(page);
    await page.reload();
    const banner = visible(page, 'votes-offline');
    await expect(banner).toBeVisible();
    await expect(visible(page, 'votes-offline-text')).toHaveText(OFFLINE);
    await expect(page.getByTestId('votes-error')).toBeHidden();
    await expect(
      visible(page, `election-card-${PUBLISHED}`).getByTestId('election-voted'),
    ).toHaveText('Vous avez voté');
    await expectAccessible(page, `elections offline, ${mode}`);

    // The ballot comes from the kept list: its candidates show, the vote waits.
    await visible(page, `election-card-${OPEN}`).click();
    await expect(visible(page, 'vote-offline')).toBeVisible();
    await expect(visible(page, 'vote-detail').getByText('Dr Chantal Bahati Mugisho')).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expect(visible(page, 'vote-submit')).toBeDisabled();
    await expect(visible(page, 'vote-offline-note')).toHaveText(ACTION_NEEDS_NETWORK);
    await expectAccessible(page, `ballot offline, ${mode}`);
    // Opened by its address after a reload too.
    await page.reload();
    await expect(visible(page, 'vote-offline')).toBeVisible();
    await expect(visible(page, 'vote-submit')).toBeDisabled();

    // The backend answers again: "Réessayer" brings the list fresh and the banner goes.
    await page.goto(webUrl('/app/votes'));
    await expect(banner).toBeVisible();
    await restartBackendFor(page);
    const fresh = page.waitForResponse(
      (response) =>
        response.url() === backendUrl('/api/mobile/votes/elections/active') && response.ok(),
    );
    await visible(page, 'votes-offline-retry').click();
    await fresh;
    await expect(banner).toBeHidden();
    await expect(visible(page, `election-card-${OPEN}`)).toBeVisible();
    await visible(page, `election-card-${OPEN}`).click();
    await page.getByRole('radio', { name: /Chantal Bahati/ }).click();
    await expect(visible(page, 'vote-submit')).toBeEnabled();
    await expect(page.getByTestId('vote-offline')).toBeHidden();
  });
}

test("another member signed in never sees the first member's ballots offline", async ({ page }) => {
  await signIn(page, accounts.active);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await seeTheBallots(page);
  await signOut(page);

  await signIn(page, accounts.spare[3]);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await stopBackendFor(page);
  await page.goto(webUrl('/app/votes'));
  await expect(visible(page, 'votes-error')).toBeVisible();
  await expect(page.getByTestId('votes-offline')).toBeHidden();
  await expect(page.getByTestId(`election-card-${OPEN}`)).toBeHidden();
  await page.goto(webUrl(`/app/votes/${OPEN}`));
  await expect(visible(page, 'vote-missing')).toBeVisible();
  await expect(page.getByTestId('vote-offline')).toBeHidden();
});
