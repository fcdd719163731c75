import { accounts, backendUrl, expect, signIn, test, webUrl } from './fixtures';
import { readQrCode } from './qr';

test.describe('home screen', () => {
  test('greets the member and shows the membership card with a verifiable QR code', async ({
    page,
  }) => {
    await signIn(page, accounts.active);
    await expect(page).toHaveURL(webUrl('/app'));
    // "Marie Claire Kabeya Mbuyi": four words, shown as the first and the last.
    await expect(page.getByTestId('home-greeting')).toHaveText('Bonjour, Dr. Marie Mbuyi');
    await expect(page.getByTestId('member-card-name')).toHaveText('Dr. Marie Mbuyi');
    await expect(page.getByTestId('member-card-number')).toHaveText('10452/KIN');
    await expect(page.getByTestId('member-card-status')).toHaveText('ACTIF');
    await expect(page.getByText('CARTE DE MEMBRE')).toBeVisible();

    const url = await readQrCode(page, page.getByTestId('member-card-qr'));
    expect(url).toBe(backendUrl('/verify-member?memberNumber=10452%2FKIN'));

    await page.goto(url!);
    await expect(page.locator('main[data-result="active"]')).toBeVisible();
    await expect(page.getByText('Membre actif')).toBeVisible();
    await expect(page.getByText('Marie Claire Kabeya Mbuyi')).toBeVisible();
  });

  test('a pending member sees the status on the card', async ({ page }) => {
    await signIn(page, accounts.pending);
    await expect(page.getByTestId('member-card-status')).toHaveText('EN ATTENTE');
  });

  test('the quick actions open their areas inside the shell', async ({ page }) => {
    await signIn(page, accounts.active);
    for (const [id, path] of [
      ['payments', '/app/payment'],
      ['events', '/app/events'],
      ['votes', '/app/votes'],
    ] as const) {
      await page.getByTestId(`quick-action-${id}`).click();
      await expect(page).toHaveURL(webUrl(path));
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      await page.getByTestId('tab-home').click();
      await expect(page).toHaveURL(webUrl('/app'));
    }
    await page.getByTestId('quick-action-directory').click();
    await expect(page).toHaveURL(webUrl('/app/directory'));
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'false');
  });

  test('follows the stored language; the news stay French', async ({ page }) => {
    await page.goto(webUrl('/'));
    await page.evaluate(() => localStorage.setItem('varno.locale', 'en'));
    await signIn(page, accounts.active);
    await expect(page.getByTestId('home-greeting')).toHaveText('Hello, Dr. Marie Mbuyi');
    await expect(page.getByText('Happy to see you with us again.')).toBeVisible();
    await expect(page.getByText('MEMBER CARD')).toBeVisible();
    await expect(page.getByText('CNOM NUMBER')).toBeVisible();
    await expect(page.getByText('Pay contributions')).toBeVisible();
    await expect(page.getByText('Latest news')).toBeVisible();
    await expect(
      page.getByText('Compte-rendu du congres national de Gynecologie 2024'),
    ).toBeVisible();
    await expect(page.getByTestId('tab-settings')).toHaveText(/Settings/);
  });
});
