import { accounts, expect, signIn, test, webUrl } from './fixtures';

test.describe('navigation from outside the app', () => {
  test('a history entry the app did not make opens the location it names', async ({ page }) => {
    await signIn(page, accounts.active);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.evaluate(() => {
      window.history.pushState({}, '', '/app/notifications');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page.getByText('Assemblée générale élective')).toBeVisible();
    await expect(page).toHaveURL(webUrl('/app/notifications'));
  });
});
