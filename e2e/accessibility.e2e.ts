import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import { accounts, DEMO_PASSWORD, expect, test, webUrl } from './fixtures';

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`every screen reads well in the ${mode} theme`, async ({ page }) => {
    await openWithTheme(page, webUrl('/'), mode);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expectAccessible(page, 'login');

    await page.getByTestId('login-username').fill(accounts.active);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('notification-badge')).toBeVisible();
    await expectAccessible(page, 'home');

    await page.getByTestId('notification-bell').click();
    await expect(page.getByText('Assemblée générale élective')).toBeVisible();
    await expectAccessible(page, 'notifications');
    await page.getByTestId('header-back').filter({ visible: true }).click();

    await page.getByTestId('quick-action-payments').click();
    await expect(page.getByTestId('payment-summary')).toBeVisible();
    await expectAccessible(page, 'payment');

    await page.getByTestId('payment-history-all').click();
    await expect(page.getByTestId('history-count')).toBeVisible();
    await expectAccessible(page, 'history');

    await page
      .getByTestId(/^payment-row-/)
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByTestId('receipt-screen')).toBeVisible();
    await expectAccessible(page, 'receipt');

    await page.getByTestId('tab-documents').click();
    await expect(page.getByText('Aucun reçu téléchargé')).toBeVisible();
    await expectAccessible(page, 'documents');
  });
}
