import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  apiGet,
  bringToForeground,
  demo,
  expect,
  restartBackendFor,
  signIn,
  stopBackendFor,
  test,
  webUrl,
} from './fixtures';
import {
  activeNewcomer,
  addNotification,
  notificationsOf,
  signInAsNewcomer,
  signOut,
} from './members';

interface Notification {
  id: number;
  titre: string;
  estLue: boolean;
  type: string;
  lien: string | null;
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

  test('tapping an unread notification marks it read and opens its screen; closing the list updates the badge', async ({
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
    // The screen it names opens (the ballot it announces); the list below it is marked read.
    expect(unread.lien).toBe('/app/votes/1');
    await expect(page).toHaveURL(webUrl(unread.lien!));
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page).toHaveURL(webUrl('/app/notifications'));
    await expect(
      page.getByTestId(`notification-${unread.id}`).getByTestId('notification-read-dot'),
    ).toBeVisible();
    const after = await apiGet<Notification[]>(page, member, '/api/mobile/notifications');
    expect(after.find((n) => n.id === unread.id)?.estLue).toBe(true);

    await page.getByTestId('header-back').filter({ visible: true }).click();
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

test('a notification about the dues opens the dues screen from the list, marked read', async ({
  page,
}) => {
  const member = await activeNewcomer(page, 'lien');
  const id = await addNotification(page, member, {
    titre: 'Cotisation 2027 attendue',
    message: 'Réglez-la depuis l’application.',
    type: 'COTISATION',
  });
  await signInAsNewcomer(page, member);
  await page.getByTestId('notification-bell').click();
  await page.getByTestId(`notification-${id}`).click();
  await expect(page).toHaveURL(webUrl('/app/payment'));
  await expect(page.getByTestId('payment-summary')).toBeVisible();
  await expect
    .poll(async () => (await notificationsOf(page, member)).find((n) => n.id === id))
    .toMatchObject({ estLue: true });

  await page.getByTestId('header-back').filter({ visible: true }).click();
  await expect(page).toHaveURL(webUrl('/app/notifications'));
  await expect(
    page.getByTestId(`notification-${id}`).getByTestId('notification-read-dot'),
  ).toBeVisible();
});

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`the notification list stays readable offline, for its member only (${mode} theme)`, async ({
    page,
  }) => {
    const member = await activeNewcomer(page, 'horsligne');
    const id = await addNotification(page, member, {
      titre: 'Réunion du bureau régional',
      message: 'Jeudi à 18 h au siège.',
      type: 'INFO',
    });
    await openWithTheme(page, webUrl('/'), mode);
    await signInAsNewcomer(page, member);
    await expect(page.getByTestId('notification-badge')).toHaveText('1');
    await page.getByTestId('notification-bell').click();
    await expect(page.getByText('Réunion du bureau régional')).toBeVisible();

    await stopBackendFor(page);
    await page.reload();
    await expect(page.getByTestId('notifications-offline-text')).toHaveText(
      /^Hors ligne — données du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    const tile = page.getByTestId(`notification-${id}`);
    await expect(tile).toContainText('Réunion du bureau régional');
    await expect(page.getByTestId(`notification-${id}-offline`)).toHaveText(
      'Hors ligne\u00a0: cette action demande une connexion.',
    );
    await expectAccessible(page, 'notifications offline');
    await tile.click();
    await expect(tile.getByTestId('notification-unread-dot')).toBeVisible();
    // The bell shows the count the device kept.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByTestId('notification-badge')).toHaveText('1');

    await restartBackendFor(page);
    await addNotification(page, member, { titre: 'Congrès régional', message: 'En mars.' });
    await page.getByTestId('notification-bell').click();
    await expect(page.getByText('Congrès régional')).toBeVisible();
    await expect(page.getByTestId('notifications-offline')).toHaveCount(0);
    await stopBackendFor(page);
    await page.reload();
    await expect(page.getByText('Congrès régional')).toBeVisible();
    await restartBackendFor(page);
    await addNotification(page, member, { titre: 'Formation continue', message: 'En avril.' });
    await page.getByTestId('notifications-offline-retry').click();
    await expect(page.getByText('Formation continue')).toBeVisible();
    await expect(page.getByTestId('notifications-offline')).toHaveCount(0);
    await expect(page.getByTestId(`notification-${id}-offline`)).toHaveCount(0);

    await page.getByTestId('header-back').filter({ visible: true }).click();
    await signOut(page);
    await signInAsNewcomer(page, await activeNewcomer(page, 'suivant'));
    await expect(page).toHaveURL(webUrl('/app'));
    await stopBackendFor(page);
    await page.goto(webUrl('/app/notifications'));
    await expect(
      page.getByText('Erreur réseau lors du chargement des notifications.'),
    ).toBeVisible();
    await expect(page.getByText('Réunion du bureau régional')).toHaveCount(0);
    await expect(page.getByTestId('notifications-offline')).toHaveCount(0);
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await expect(page.getByTestId('notification-badge')).toHaveCount(0);
  });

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
