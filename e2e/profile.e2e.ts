import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  backendUrl,
  createNewcomer,
  expect,
  NEWCOMER_PASSWORD,
  signIn,
  test,
  webUrl,
} from './fixtures';

// A 2x2 red PNG: small, and an image every browser draws.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

// The first bytes of a JPEG file: what the backend checks a photo's type against.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

interface StoredProfile {
  prenom: string;
  photoContentType?: string | null;
  region?: { nom: string } | null;
  sousSpecialites: string[];
  photo?: string | null;
}

async function storedProfile(
  page: import('@playwright/test').Page,
  token: string,
): Promise<StoredProfile> {
  const response = await page.request.get(backendUrl('/api/mobile/member-profile'), {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as StoredProfile;
}

test.describe('profile', () => {
  test('editing the name, region, subspecialties and photo shows everywhere and is kept', async ({
    page,
  }) => {
    const { login, token } = await createNewcomer(page, 'profil');
    await signIn(page, login, NEWCOMER_PASSWORD);
    await expect(page.getByTestId('home-greeting')).toContainText('Aline');

    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-photo-placeholder')).toBeVisible();
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-form')).toBeVisible();

    await page.getByTestId('edit-prenom').fill('Béatrice');
    // The region typed whole in another case is the region, without picking the suggestion.
    await page.getByTestId('edit-region').fill('haut-katanga');

    await page.getByTestId('edit-subspecialties-open').click();
    await page.getByTestId('edit-subspecialties-sheet-search').fill('coelio');
    await page.getByText('Cœlioscopie', { exact: true }).click();
    await page.getByTestId('edit-subspecialties-sheet-apply').click();
    await expect(page.getByTestId('edit-subspecialties')).toContainText('Cœlioscopie');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit-photo-pick').click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(page.getByTestId('edit-photo')).toBeVisible();

    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('profile-name')).toContainText('Béatrice');
    await expect(page.getByText('Profil mis à jour avec succès.')).toBeVisible();
    await expect(page.getByTestId('profile-photo')).toBeVisible();

    const stored = await storedProfile(page, token);
    expect(stored.prenom).toBe('Béatrice');
    expect(stored.region?.nom).toBe('Haut-Katanga');
    expect(stored.sousSpecialites).toEqual(['Colposcopie', 'Cœlioscopie']);
    expect(stored.photo).toBeTruthy();

    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('home-greeting')).toContainText('Béatrice');

    // Removing the photo.
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('edit-photo-remove').click();
    await page.getByTestId('edit-photo-dialog-confirm').click();
    await expect(page.getByTestId('edit-photo-placeholder')).toBeVisible();
    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('profile-photo-placeholder')).toBeVisible();
    expect((await storedProfile(page, token)).photo ?? null).toBeNull();

    // After a reload the changes come from the backend again.
    await page.reload();
    await expect(page.getByTestId('profile-name')).toContainText('Béatrice');
    await expect(page.getByTestId('profile-photo-placeholder')).toBeVisible();
  });

  test('a photo goes by what its bytes are, and one the backend would refuse is named', async ({
    page,
  }) => {
    const { login, token } = await createNewcomer(page, 'photo');
    await signIn(page, login, NEWCOMER_PASSWORD);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-form')).toBeVisible();

    const pick = async (name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('edit-photo-pick').click();
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
    };
    await pick('notes.png', Buffer.from('Ceci est un texte, pas une photo.'));
    await expect(page.getByTestId('edit-snackbar')).toContainText(
      "La photo «\u00a0notes.png\u00a0» n'est pas une image PNG, JPEG ou WebP.",
    );
    await page.getByTestId('edit-prenom').fill('Odile');
    // A phone's camera names its JPEG files as it likes.
    await pick('IMG_0042.HEIC', JPEG);
    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('profile-name')).toContainText('Odile');
    const stored = await storedProfile(page, token);
    expect([stored.prenom, stored.photoContentType]).toEqual(['Odile', 'image/jpeg']);
  });

  test('a save whose answer is lost is explained, the form kept, and saving again closes', async ({
    page,
  }) => {
    const { login, token } = await createNewcomer(page, 'sansreponse');
    // The first update reaches the backend, which saves it; its answer never comes back.
    let lost = false;
    await page.route(backendUrl('/api/mobile/member-profile'), async (route) => {
      if (route.request().method() !== 'PUT' || lost) return route.fallback();
      lost = true;
      await route.fetch();
    });
    await page.clock.install();
    await signIn(page, login, NEWCOMER_PASSWORD);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-form')).toBeVisible();
    await page.getByTestId('edit-prenom').fill('Solange');
    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('edit-save')).toBeDisabled();
    await page.clock.fastForward(20_000);
    await expect(page.getByTestId('edit-snackbar')).toContainText(
      "La réponse n'est pas arrivée\u00a0: les modifications ont peut-être été enregistrées.",
    );
    await expect(page.getByTestId('edit-prenom')).toHaveValue('Solange');
    await expect(page.getByTestId('edit-save')).toBeEnabled();
    expect((await storedProfile(page, token)).prenom).toBe('Solange');

    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('profile-name')).toContainText('Solange');
    await expect(page.getByText('Profil mis à jour avec succès.')).toBeVisible();
  });

  test('deleting the account signs out, and the account no longer signs in', async ({ page }) => {
    const { login } = await createNewcomer(page, 'depart');
    await signIn(page, login, NEWCOMER_PASSWORD);
    await page.getByTestId('tab-profile').click();

    // A refusal shows by its status, the member still signed in.
    await page.route(backendUrl('/api/mobile/member-profile'), async (route) => {
      const request = route.request();
      if (request.method() !== 'DELETE') return route.continue();
      await route.fulfill({
        status: 500,
        headers: { 'access-control-allow-origin': request.headers().origin ?? '*' },
        contentType: 'application/problem+json',
        body: '{"status":500,"detail":"panne de la base","message":"error.http.500"}',
      });
    });
    await page.getByTestId('profile-delete').click();
    await page.getByTestId('profile-delete-dialog-confirm').click();
    await expect(page.getByTestId('profile-snackbar')).toHaveText(
      'Erreur lors de la suppression (500).',
    );
    await page.unroute(backendUrl('/api/mobile/member-profile'));

    await page.getByTestId('profile-delete').click();
    await expect(page.getByTestId('profile-delete-dialog')).toBeVisible();
    await page.getByTestId('profile-delete-dialog-confirm').click();
    await expect(page.getByText('Compte supprimé avec succès')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toBeVisible();

    await page.getByTestId('login-username').fill(login);
    await page.getByTestId('login-password').fill(NEWCOMER_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByText("Nom d'utilisateur ou mot de passe incorrect.")).toBeVisible();
    await expect(page).toHaveURL(webUrl('/login'));
  });
});

test.describe('settings', () => {
  test('English and the dark theme apply at once and survive a reload', async ({
    page,
  }, testInfo) => {
    const { login } = await createNewcomer(page, 'reglages');
    await signIn(page, login, NEWCOMER_PASSWORD);
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await testInfo.attach('home, light', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });

    await page.getByTestId('tab-settings').click();
    await expect(page.getByTestId('tab-settings')).toContainText('Réglages');
    await page.getByTestId('settings-language-en').click();
    // The screen stays, and every text on it and in the tab bar turns English at once.
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page.getByTestId('tab-settings')).toContainText('Settings');
    await expect(page.getByTestId('tab-home')).toContainText('Home');
    await page.getByTestId('settings-theme-dark').click();
    // The colour behind the screen: the first element up from it that paints one.
    const background = () =>
      page.getByTestId('settings-screen').evaluate((element) => {
        for (let at: Element | null = element; at; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return 'rgb(255, 255, 255)';
      });
    await expect.poll(async () => isDark(await background())).toBe(true);

    await page.reload();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page.getByTestId('tab-settings')).toContainText('Settings');
    await expect.poll(async () => isDark(await background())).toBe(true);

    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await testInfo.attach('home, dark', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-language-fr').click();
    await page.getByTestId('settings-theme-light').click();
    await expect(page.getByTestId('tab-settings')).toContainText('Réglages');
    await expect.poll(async () => isDark(await background())).toBe(false);
  });
});

/** Whether a CSS rgb() colour is a dark one. */
function isDark(colour: string): boolean {
  const [r = 255, g = 255, b = 255] = (colour.match(/\d+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`profile, edit and settings read well in the ${mode} theme`, async ({ page }) => {
    const { login } = await createNewcomer(page, `contraste${mode}`);
    await openWithTheme(page, webUrl('/'), mode);
    await page.getByTestId('login-username').fill(login);
    await page.getByTestId('login-password').fill(NEWCOMER_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-name')).toBeVisible();
    await expectAccessible(page, 'profile');
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-prenom')).toBeVisible();
    await expectAccessible(page, 'edit profile');
    await page.getByTestId('edit-subspecialties-open').click();
    await expect(page.getByTestId('edit-subspecialties-sheet-apply')).toBeVisible();
    await expectAccessible(page, 'subspecialties');
    await page.getByTestId('edit-subspecialties-sheet-cancel').click();
    await page.getByTestId('tab-settings').click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expectAccessible(page, 'settings');
  });
}
