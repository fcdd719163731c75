/*
 * Checks that events a member has already seen stay readable in the browser once the backend stops
 * answering, and that they stay private to that member. Both scenarios load the list online first,
 * because the offline screens can only show what was kept from an earlier visit. They then abort
 * backend requests through a route on their own page, which leaves the backend itself running for
 * other tests. The first scenario runs once per theme and ends by lifting the route; the second
 * changes member before the cut and expects an error in place of a list.
 */
import type { Page } from '@playwright/test';

import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  DEMO_PASSWORD,
  expect,
  restartBackendFor,
  signIn,
  stopBackendFor,
  test,
  webUrl,
} from './fixtures';

// Seeded events (server/README.md): marie.kabeya holds the congress's ticket and has the
// ultrasound training to pay; she is not registered for the seminar.
const CONGRESS = 1;
const SEMINAR = 4;
const ULTRASOUND = 5;

/**
 * Only the start is matched, since the date that follows depends on when the list was kept.
 */
const OFFLINE = /^Hors ligne — données du /;
const ACTION_NEEDS_NETWORK = 'Hors ligne\u00a0: cette action demande une connexion.';

/**
 * Does the form steps of signIn itself, because signIn opens the page on its own and takes no
 * theme. Waiting for the home screen keeps a following goto from interrupting the login.
 */
async function signInWithTheme(page: Page, login: string, mode: ThemeMode) {
  await openWithTheme(page, webUrl('/'), mode);
  await page.getByTestId('login-username').fill(login);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Waiting for a card, and not just the address, ensures the list has arrived before a test cuts
 * the backend.
 */
async function seeTheList(page: Page) {
  await page.goto(webUrl('/app/events'));
  await expect(page.getByTestId(`event-card-${CONGRESS}`)).toBeVisible();
}

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`the event list seen once reads offline, its actions waiting (${mode} theme)`, async ({
    page,
  }) => {
    await signInWithTheme(page, accounts.active, mode);
    await seeTheList(page);

    await stopBackendFor(page);
    // The reload drops everything held in memory, so what shows next comes from browser storage.
    // The route outlives the reload.
    await page.reload();
    const banner = page.getByTestId('events-offline');
    await expect(banner).toBeVisible();
    await expect(page.getByTestId('events-offline-text')).toHaveText(OFFLINE);
    await expect(page.getByTestId('events-error')).toBeHidden();
    const paid = page.getByTestId(`event-card-${CONGRESS}`);
    await expect(paid.getByText('Billet disponible')).toBeVisible();
    await expect(page.getByTestId(`event-card-${SEMINAR}`)).toBeVisible();
    await expectAccessible(page, `events offline, ${mode}`);
    // "Mes billets" keeps the tickets of the device.
    await page.getByText('Mes billets').click();
    await expect(page.getByTestId(`event-kept-ticket-${CONGRESS}`)).toBeVisible();
    await page.getByText('Tous').click();

    // An event to pay, and one to join: both wait for the network.
    await page.getByTestId(`event-card-${ULTRASOUND}`).click();
    await expect(page).toHaveURL(webUrl(`/app/events/${ULTRASOUND}`));
    await expect(page.getByTestId('event-offline').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('event-pay').filter({ visible: true })).toBeDisabled();
    await expect(page.getByTestId('event-pay-offline').filter({ visible: true })).toHaveText(
      ACTION_NEEDS_NETWORK,
    );
    await expectAccessible(page, `event detail offline, ${mode}`);
    // Opened by its address after a reload: the event comes from the kept list.
    await page.goto(webUrl(`/app/events/${SEMINAR}`));
    await expect(page.getByTestId('event-title')).toHaveText(
      'Séminaire régional sur la santé maternelle',
    );
    await expect(page.getByTestId('event-register')).toBeDisabled();
    await expect(page.getByTestId('event-register-offline')).toHaveText(ACTION_NEEDS_NETWORK);

    // The backend answers again: "Réessayer" brings fresh data and the banner goes.
    await page.goto(webUrl('/app/events'));
    // Seeing the banner here gives its disappearance after the retry a meaning.
    await expect(banner).toBeVisible();
    await restartBackendFor(page);
    await page.getByTestId('events-offline-retry').click();
    await expect(banner).toBeHidden();
    await expect(paid).toBeVisible();
  });
}

test("another member signed in never sees the first member's list offline", async ({ page }) => {
  await signIn(page, accounts.active);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await seeTheList(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-logout').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();

  await signIn(page, accounts.spare[3]);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await stopBackendFor(page);
  await page.goto(webUrl('/app/events'));
  // The error is awaited first: toBeHidden also passes on an element not rendered yet, so the
  // checks below would succeed on a page still loading.
  await expect(page.getByTestId('events-error')).toBeVisible();
  await expect(page.getByTestId('events-offline')).toBeHidden();
  await expect(page.getByTestId(`event-card-${CONGRESS}`)).toBeHidden();
  await page.getByText('Mes billets').click();
  await expect(page.getByTestId(`event-kept-ticket-${CONGRESS}`)).toBeHidden();
});
