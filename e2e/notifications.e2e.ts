import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  apiGet,
  bringToForeground,
  demo,
  expect,
  signIn,
  test,
  webUrl,
} from './fixtures';

interface Notification {
  id: number;
  titre: string;
  estLue: boolean;
  type: string;
}

test.describe('notifications', () => {
  test('the bell shows the unread count and the list finds a notification by its type', async ({
    page,
  }) => {
    await signIn(page, accounts.active);
    await expect(page.getByTestId('notification-badge')).toHaveText('3');
    await page.getByTestId('notification-bell').click();
    await expect(page).toHaveURL(webUrl('/app/notifications'));
    await expect(page.getByText('Assemblée générale élective')).toBeVisible();
    await expect(page.getByText('Paiement reçu')).toBeVisible();
    await page.getByTestId('notifications-search').fill('vote');
    await expect(page.getByText('Assemblée générale élective')).toBeVisible();
    await expect(page.getByText('Paiement reçu')).toBeHidden();
    // No accent folding: "generale" does not find "générale".
    await page.getByTestId('notifications-search').fill('generale');
    await expect(page.getByText('Aucune notification')).toBeVisible();
  });

  test('tapping an unread notification marks it read; closing the list updates the badge', async ({
    page,
  }) => {
    const member = accounts.spare[0];
    const before = await apiGet<{ count: number }>(
      page,
      member,
      '/api/mobile/notifications/unread-count',
    );
    expect(before.count).toBeGreaterThan(0);
    const unread = (await apiGet<Notification[]>(page, member, '/api/mobile/notifications')).find(
      (n) => !n.estLue,
    )!;

    await signIn(page, member);
    await expect(page.getByTestId('notification-badge')).toHaveText(String(before.count));
    await page.getByTestId('notification-bell').click();
    await page.getByTestId(`notification-${unread.id}`).click();
    await expect(
      page.getByTestId(`notification-${unread.id}`).getByTestId('notification-read-dot'),
    ).toBeVisible();
    const after = await apiGet<Notification[]>(page, member, '/api/mobile/notifications');
    expect(after.find((n) => n.id === unread.id)?.estLue).toBe(true);

    await page.getByTestId('header-back').click();
    await expect(page).toHaveURL(webUrl('/app'));
    const expected = before.count - 1;
    if (expected === 0) await expect(page.getByTestId('notification-badge')).toBeHidden();
    else await expect(page.getByTestId('notification-badge')).toHaveText(String(expected));
  });

  test('a new notification raises the badge when the app comes back to the foreground', async ({
    page,
  }) => {
    const member = accounts.spare[1];
    await signIn(page, member);
    await expect(page).toHaveURL(webUrl('/app'));
    const { count } = await apiGet<{ count: number }>(
      page,
      member,
      '/api/mobile/notifications/unread-count',
    );
    await expect(page.getByTestId('notification-badge')).toHaveText(String(count));
    await demo(page, `/members/${member}/notifications`, {
      titre: 'Nouvelle formation continue',
      message: 'Inscriptions ouvertes',
      type: 'EVENEMENT',
    });
    await bringToForeground(page);
    await expect(page.getByTestId('notification-badge')).toHaveText(String(count + 1));
    await page.getByTestId('notification-bell').click();
    await expect(page.getByText('Nouvelle formation continue')).toBeVisible();
  });
});

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`the notification list reads well in the ${mode} theme`, async ({ page }) => {
    await openWithTheme(page, webUrl('/'), mode);
    await signIn(page, accounts.active);
    await page.getByTestId('notification-bell').click();
    await expect(page.getByText('Assemblée générale élective')).toBeVisible();
    await expectAccessible(page, 'notifications');
  });
}

test('the list speaks English when the member chose it', async ({ page }) => {
  await page.goto(webUrl('/'));
  await page.evaluate(() => localStorage.setItem('varno.locale', 'en'));
  await signIn(page, accounts.active);
  await page.getByLabel('Notifications').click();
  await expect(page.getByPlaceholder('Search notifications...')).toBeVisible();
  await page.getByTestId('notifications-search').fill('nothing matches this');
  await expect(page.getByText('No notifications')).toBeVisible();
});
