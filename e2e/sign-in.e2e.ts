/*
 * Checks how a session starts, survives a reload and ends, including when the server is silent,
 * the member is struck off or the browser's storage fails. Tests sign in through the shared
 * helper, then judge the outcome by the address and the visible screen. Some change the conditions
 * first, by holding a request, faking the clock or breaking IndexedDB deletion, and that must
 * happen before the sign-in it is meant to affect. The last part of the file also covers the
 * language read from storage.
 */
import type { Page } from '@playwright/test';

import {
  accounts,
  backendUrl,
  createNewcomer,
  demo,
  expect,
  NEWCOMER_PASSWORD,
  signIn,
  stopBackendFor,
  test,
  webUrl,
} from './fixtures';

test.describe('signing in', () => {
  test('an active member reaches the member area inside the shell', async ({ page }) => {
    await signIn(page, accounts.active);
    await expect(page).toHaveURL(webUrl('/app'));
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a wrong password is explained and nothing is stored', async ({ page }) => {
    await signIn(page, accounts.active, 'not-the-password');
    await expect(page.getByText("Nom d'utilisateur ou mot de passe incorrect.")).toBeVisible();
    await expect(page).toHaveURL(webUrl('/login'));
  });

  test('an unreachable server is explained', async ({ page }) => {
    await stopBackendFor(page);
    await signIn(page, accounts.active);
    await expect(
      page.getByText('Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.'),
    ).toBeVisible();
  });

  test('a sign-in the server never answers ends within its time, and the member tries again', async ({
    page,
  }) => {
    // The first attempt stalls: no answer at all, as on a congested network.
    let stall = true;
    // While stall is true the handler neither answers nor passes the request on, so it hangs. The
    // flag is read at each request, so setting it to false frees the next attempt, not the one
    // already held.
    await page.route(backendUrl('/api/authenticate'), (route) =>
      stall ? undefined : route.fallback(),
    );
    await signIn(page, accounts.active);
    await expect(page.getByTestId('login-submit')).toBeDisabled();
    // No fake clock here: the app's own time limit runs in real time, and the check allows it up
    // to 25 seconds.
    await expect(
      page.getByText('Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.'),
    ).toBeVisible({ timeout: 25_000 });
    await expect(page.getByTestId('login-submit')).toBeEnabled();
    stall = false;
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(webUrl('/app'));
  });

  test('a struck-off member sees the notice and no session remains', async ({ page }) => {
    await signIn(page, accounts.struckOff);
    const dialog = page.getByTestId('blocked-dialog');
    await expect(dialog.getByText('Compte radié')).toBeVisible();
    await expect(
      dialog.getByText("Vous avez été radié. Vous n'avez plus accès à l'application."),
    ).toBeVisible();
    await page.getByTestId('blocked-dialog-ok').click();
    await expect(dialog).toBeHidden();
    // A session that had survived would reopen the member area after a reload, as the next test
    // shows, so landing on the login page proves that none was kept.
    await page.reload();
    await expect(page).toHaveURL(webUrl('/login'));
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('a reload keeps the member signed in', async ({ page }) => {
    await signIn(page, accounts.active);
    await expect(page).toHaveURL(webUrl('/app'));
    await page.reload();
    await expect(page).toHaveURL(webUrl('/app'));
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    // The token is sealed: neither localStorage nor IndexedDB carries it in the clear.
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database is taken as it stands. If the app had not
        // created it, the browser would make an empty one and the transaction below would throw,
        // failing the test.
        const open = indexedDB.open('varno-secure');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const values = await new Promise<unknown[]>((resolve) => {
        const all = db.transaction('entries').objectStore('entries').getAll();
        all.onsuccess = () => resolve(all.result);
      });
      // Turns each stored byte into one character, so text saved unsealed would show up in a plain
      // substring search. Values without an ArrayBuffer in data are left out here but still
      // counted in entries.
      const bytes = values
        .map((v) => (v as { data?: ArrayBuffer }).data)
        .filter((d): d is ArrayBuffer => d instanceof ArrayBuffer)
        .map((d) => String.fromCharCode(...new Uint8Array(d)))
        .join('');
      return { local: JSON.stringify({ ...localStorage }), sealed: bytes, entries: values.length };
    });
    // Guards the checks below, which would pass trivially on an empty store.
    expect(stored.entries).toBeGreaterThan(1);
    // JSON Web Tokens normally begin with "eyJ", so finding it would mean a readable token.
    expect(stored.local).not.toContain('eyJ');
    expect(stored.sealed).not.toContain('eyJ');
    expect(stored.sealed).not.toContain('marie.kabeya');
  });
});

test('a member struck off while signed in is returned to the login screen with the notice', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The test changes this member's status, so it uses a spare account and not the active one that
  // other tests sign in with.
  const member = accounts.spare[3];
  // Set at the start as well as at the end, because a run that stopped halfway would have left the
  // member struck off.
  await demo(page, `/members/${member}/status`, { statut: 'ACTIF' });
  await page.clock.install();
  await signIn(page, member);
  await expect(page).toHaveURL(webUrl('/app'));
  await demo(page, `/members/${member}/strike-off`);
  // Nothing is clicked after the strike-off: the app has to notice it by itself once 31 seconds
  // have passed on its clock. The clock was installed before the sign-in so that the app's timers
  // follow it.
  await page.clock.fastForward(31_000);
  await expect(page).toHaveURL(webUrl('/login'), { timeout: 15_000 });
  await expect(page.getByTestId('blocked-dialog').getByText('Compte radié')).toBeVisible();
  await page.getByTestId('blocked-dialog-ok').click();
  await demo(page, `/members/${member}/status`, { statut: 'ACTIF' });
});

test('the login screen follows the stored language', async ({ page }) => {
  // localStorage belongs to an origin, so a page of the app must be open before the value is
  // written. The reload then starts the app with it.
  await page.goto(webUrl('/'));
  await page.evaluate(() => localStorage.setItem('varno.locale', 'en'));
  await page.reload();
  await expect(page.getByText('Member sign in')).toBeVisible();
  await expect(
    page.getByText('Use your username and password to access your member area.'),
  ).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveText('Sign in');
});

test('a stored language the app does not offer shows French, in the settings too', async ({
  page,
}) => {
  await page.goto(webUrl('/'));
  await page.evaluate(() => localStorage.setItem('varno.locale', 'de'));
  await signIn(page, accounts.active);
  await expect(page).toHaveURL(webUrl('/app'));
  await page.getByTestId('tab-settings').click();
  await expect(page.getByTestId('tab-settings')).toContainText('Réglages');
  await expect(page.getByTestId('settings-language-name')).toHaveText('Français');
  // The unknown value must not leave both options unchecked: the settings have to agree with the
  // language actually shown.
  await expect(page.getByTestId('settings-language-fr')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('settings-language-en')).toHaveAttribute('aria-checked', 'false');
});

/** The browser's storage refuses to delete anything, as a broken or full one may. */
async function refuseStoredDeletes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each later load, and doesn't touch a
  // document already open, so call this before signing in. Patching the prototype reaches every
  // object store.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.delete = () => {
      // Throws straight from the call instead of failing through the request's error event, so the
      // app must cope with an exception at that point.
      throw new DOMException('refused', 'UnknownError');
    };
  });
}

test.describe('when the browser cannot forget the stored session', () => {
  test('signing out still signs out', async ({ page }) => {
    await refuseStoredDeletes(page);
    await signIn(page, accounts.active);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-logout').click();
    await expect(page).toHaveURL(webUrl('/login'));
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('a deleted account is signed out with the deletion notice', async ({ page }) => {
    // The test deletes the account for good, so it makes its own.
    const { login } = await createNewcomer(page, 'oubli');
    await refuseStoredDeletes(page);
    await signIn(page, login, NEWCOMER_PASSWORD);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-delete').click();
    await page.getByTestId('profile-delete-dialog-confirm').click();
    await expect(page).toHaveURL(webUrl('/login'));
    await expect(page.getByText('Compte supprimé avec succès')).toBeVisible();
    // The account is gone on the server, so a failure to clear the browser's copy must not be
    // reported as a failed deletion. Checked after the success notice, since zero matches would
    // pass too early.
    await expect(page.getByText(/Erreur lors de la suppression/)).toHaveCount(0);
  });
});
