import type { Page } from '@playwright/test';

import {
  apiToken,
  backendUrl,
  bringToForeground,
  createNewcomer,
  demo,
  expect,
  NEWCOMER_PASSWORD,
  signIn,
} from './fixtures';

interface Notification {
  id: number;
  titre: string;
  estLue: boolean;
}

/** A fresh active member of the test's own: its notifications and dues may change freely. */
export async function activeNewcomer(page: Page, name: string): Promise<string> {
  const { login } = await createNewcomer(page, name);
  await demo(page, `/members/${login}/status`, { statut: 'ACTIF' });
  return login;
}

export function signInAsNewcomer(page: Page, login: string): Promise<void> {
  return signIn(page, login, NEWCOMER_PASSWORD);
}

/** Adds an unread notification to a member and gives its id. */
export async function addNotification(
  page: Page,
  login: string,
  notification: { titre: string; message: string; type?: string },
): Promise<number> {
  const response = await page.request.post(backendUrl(`/__demo/members/${login}/notifications`), {
    data: notification,
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as Notification).id;
}

/** A newcomer's notifications as the backend holds them. */
export async function notificationsOf(page: Page, login: string): Promise<Notification[]> {
  const response = await page.request.get(backendUrl('/api/mobile/notifications'), {
    headers: { Authorization: `Bearer ${await apiToken(page, login, NEWCOMER_PASSWORD)}` },
  });
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as Notification[];
}

/** Signs the member out from the profile tab. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-logout').filter({ visible: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

/**
 * Starts a payment of the periodicity shown, pays it on the demo checkout page, closes the page
 * and brings the app back: the reference the page gave.
 */
export async function payOnCheckout(page: Page): Promise<string> {
  const popup = page.waitForEvent('popup');
  await page.getByTestId('payment-start').click();
  const checkout = await popup;
  await checkout.locator('#confirmer').click();
  await expect(checkout.getByText('Paiement confirmé')).toBeVisible();
  const reference = (await checkout.locator('#reference').textContent())!.trim();
  await checkout.close();
  await bringToForeground(page);
  return reference;
}
