import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  apiToken,
  backendUrl,
  expect,
  NEWCOMER_PASSWORD,
  signIn,
  test,
  webUrl,
} from './fixtures';
import { activeNewcomer, signInAsNewcomer, signOut } from './members';
import { readQrCode } from './qr';

// An 8×8 PNG, one brick red.
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YGCAFTEMLQkARmxIAeJ265UAAAAASUVORK5CYII=';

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

  test('the card shows the member photo, else the initials', async ({ page }) => {
    await signIn(page, accounts.active);
    await expect(page.getByTestId('member-card-initials')).toHaveText('MM');
    await expect(page.getByTestId('member-card-photo')).toHaveCount(0);

    const member = await activeNewcomer(page, 'photo');
    const token = await apiToken(page, member, NEWCOMER_PASSWORD);
    const saved = await page.request.put(backendUrl('/api/mobile/member-profile'), {
      headers: { Authorization: `Bearer ${token}` },
      data: { photo: PHOTO, photoContentType: 'image/png' },
    });
    expect(saved.ok(), await saved.text()).toBeTruthy();
    await signOut(page);
    await signInAsNewcomer(page, member);
    const photo = page.getByTestId('member-card-photo');
    await expect(photo).toBeVisible();
    await expect(photo).toHaveAttribute('aria-label', 'Photo du membre');
    await expect(page.getByTestId('member-card-initials')).toHaveCount(0);
  });

  test('the card QR code opens full screen for a scanner, and closes by back or a tap', async ({
    page,
  }) => {
    await signIn(page, accounts.active);
    const full = page.getByTestId('member-card-qr-full');
    await page.getByTestId('member-card-qr').click();
    await expect(full).toBeVisible();
    expect(await readQrCode(page, page.getByTestId('member-card-qr-full-code'))).toBe(
      backendUrl('/verify-member?memberNumber=10452%2FKIN'),
    );
    await expect(page.getByTestId('member-card-qr-full-title')).toHaveText('Dr. Marie Mbuyi');
    await expect(page.getByTestId('member-card-qr-full-subtitle')).toHaveText('10452/KIN');

    await page.goBack();
    await expect(full).toBeHidden();
    await expect(page).toHaveURL(webUrl('/app'));
    await page.getByTestId('member-card-qr').click();
    await expect(full).toBeVisible();
    await full.click();
    await expect(full).toBeHidden();
    await expect(page.getByTestId('member-card')).toBeVisible();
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

  test('follows the stored language, the news included', async ({ page }) => {
    await page.goto(webUrl('/'));
    await page.evaluate(() => localStorage.setItem('varno.locale', 'en'));
    await signIn(page, accounts.active);
    await expect(page.getByTestId('home-greeting')).toHaveText('Hello, Dr. Marie Mbuyi');
    await expect(page.getByText('Happy to see you with us again.')).toBeVisible();
    await expect(page.getByText('MEMBER CARD')).toBeVisible();
    await expect(page.getByText('CNOM NUMBER')).toBeVisible();
    await expect(page.getByText('Pay contributions')).toBeVisible();
    await expect(page.getByText('Latest news')).toBeVisible();
    await expect(page.getByText('Report of the 2024 national Gynaecology congress')).toBeVisible();
    await expect(page.getByText('Yesterday')).toBeVisible();
    await expect(page.getByTestId('tab-settings')).toHaveText(/Settings/);
  });
});

const darkTiles = { payments: 'rgb(23, 54, 45)', votes: 'rgb(64, 38, 15)' };

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`home reads well in the ${mode} theme`, async ({ page }) => {
    await openWithTheme(page, webUrl('/'), mode);
    await signIn(page, accounts.active);
    await expect(page.getByTestId('member-card')).toBeVisible();
    await expect(
      page.getByText('Compte-rendu du congrès national de Gynécologie 2024'),
    ).toBeVisible();
    await expectAccessible(page, 'home');
    await page.getByTestId('member-card-qr').click();
    await expect(page.getByTestId('member-card-qr-full')).toBeVisible();
    await expectAccessible(page, 'member card QR code full screen');
    await page.getByTestId('member-card-qr-full-close').click();
    await expect(page.getByTestId('member-card-qr-full')).toBeHidden();
    for (const [id, dark] of Object.entries(darkTiles)) {
      const tile = page.getByTestId(`quick-action-${id}-tile`);
      if (mode === 'dark') await expect(tile).toHaveCSS('background-color', dark);
      else await expect(tile).not.toHaveCSS('background-color', dark);
    }
  });
}
