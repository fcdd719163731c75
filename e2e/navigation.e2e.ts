import type { Page } from '@playwright/test';

import { accounts, expect, signIn, test, webUrl } from './fixtures';

/** A location reaching the router from outside the app: a history entry it did not make. */
async function arriveFromOutside(page: Page, path: string) {
  await page.evaluate((location) => {
    window.history.pushState({}, '', location);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

test.describe('navigation from outside the app', () => {
  test('a history entry the app did not make opens the location it names', async ({ page }) => {
    await signIn(page, accounts.active);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await arriveFromOutside(page, '/app/notifications');
    await expect(page.getByText('Assemblée générale élective')).toBeVisible();
    await expect(page).toHaveURL(webUrl('/app/notifications'));
  });

  for (const [path, shown] of [
    ['/forgot-password', 'forgot-submit'],
    ['/register/account', 'register-submit'],
    ['/reset-password/finish', 'reset-submit'],
  ] as const) {
    test(`signed out, a history entry for ${path} opens it rather than the login`, async ({
      page,
    }) => {
      await page.goto(webUrl('/login'));
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await arriveFromOutside(page, path);
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(page).toHaveURL(webUrl(path));
      await expect(page.getByTestId('login-submit')).toBeHidden();
    });
  }
});
