import { expectAccessible, openWithTheme, type ThemeMode } from './accessibility';
import {
  accounts,
  apiGet,
  bringToForeground,
  demo,
  expect,
  readStoredFile,
  restartBackendFor,
  signIn,
  stopBackendFor,
  test,
  webUrl,
} from './fixtures';
import { activeNewcomer, payOnCheckout, signInAsNewcomer, signOut } from './members';
import { pdfText } from './pdf-text';

interface Payment {
  id: number;
  annee: number;
  periodicite: string;
  statut: string;
  montantTotal: number;
  referenceTransaction: string | null;
  hasReceiptPdf: boolean;
}

test.describe('paying dues', () => {
  test('the whole road: choose, pay on the checkout page, come back and see it', async ({
    page,
  }) => {
    const member = accounts.spare[2];
    await demo(page, `/members/${member}/cotisations/reset`);
    await signIn(page, member);
    await page.getByTestId('quick-action-payments').click();
    await expect(page).toHaveURL(webUrl('/app/payment'));
    await expect(page.getByTestId('due-paid')).toHaveText('0 / 12');

    await page.getByTestId('periodicity-select').click();
    await page.getByTestId('periodicity-select-TRIMESTRIELLE').click();
    await expect(page.getByTestId('due-paid')).toHaveText('0 / 4');

    const popup = page.waitForEvent('popup');
    await page.getByTestId('payment-start').click();
    const checkout = await popup;
    await expect(
      page.getByText('Page de paiement ouverte. Confirmez ensuite sur votre téléphone.'),
    ).toBeVisible();
    await expect(checkout.locator('#telephone')).toBeVisible();
    await checkout.locator('#confirmer').click();
    await expect(checkout.getByText('Paiement confirmé')).toBeVisible();
    const reference = (await checkout.locator('#reference').textContent())!.trim();
    await checkout.close();

    await bringToForeground(page);
    await expect(page.getByTestId('payment-loading')).toHaveCount(0);
    await expect(page.getByTestId('due-paid')).toHaveText('1 / 4');
    const history = await apiGet<Payment[]>(page, member, '/api/mobile/cotisations/history');
    const paid = history.find((p) => p.referenceTransaction === reference)!;
    expect(paid).toMatchObject({ statut: 'REUSSI', periodicite: 'TRIMESTRIELLE' });
    const row = page.getByTestId(`payment-row-${paid.id}`);
    await expect(row).toContainText(`Trimestrielle ${paid.annee}`);
    await expect(row).toContainText('Réussi');
  });

  test('a payment received is announced on coming back, its receipt one tap away', async ({
    page,
  }) => {
    await signInAsNewcomer(page, await activeNewcomer(page, 'recu'));
    await page.getByTestId('quick-action-payments').click();
    await expect(page.getByTestId('due-paid')).toHaveText('0 / 12');
    const reference = await payOnCheckout(page);
    await expect(page.getByTestId('payment-snackbar')).toContainText('Paiement reçu');
    await expect(page.getByTestId('due-paid')).toHaveText('1 / 12');
    await page.getByTestId('payment-see-receipt').click();
    await expect(page).toHaveURL(webUrl('/app/payment/receipt'));
    await expect(page.getByTestId('receipt-reference')).toHaveText(reference);
    await expect(page.getByTestId('receipt-status')).toHaveText('Réussi');
  });

  test('a member who is not active sees the warning and no payment button', async ({ page }) => {
    await signIn(page, accounts.pending);
    await page.getByTestId('quick-action-payments').click();
    await expect(
      page.getByText('Vous devez devenir membre actif pour accéder à cette zone'),
    ).toBeVisible();
    await expect(page.getByTestId('payment-start')).toHaveCount(0);
  });

  test('a member who reads English pays in English', async ({ page }) => {
    await page.goto(webUrl('/'));
    await page.evaluate(() => localStorage.setItem('varno.locale', 'en'));
    await signIn(page, accounts.active);
    await page.getByTestId('quick-action-payments').click();
    await expect(page.getByText('Dues payment')).toBeVisible();
    await expect(page.getByTestId('summary-amount')).toHaveText(/^US\$\d[\d,]*\.\d\d$/);
    await expect(page.getByText('Mobile Money only')).toBeVisible();
    await expect(page.getByTestId('payment-start')).toHaveText(/Start the payment/);
    await page.getByTestId('payment-history-all').click();
    await expect(page.getByText('Full history')).toBeVisible();
    await expect(page.getByTestId('history-count')).toHaveText(/^\d+ transaction\(s\)$/);
  });
});

test.describe('history and receipts', () => {
  test('the full history can be searched', async ({ page }) => {
    const history = await apiGet<Payment[]>(
      page,
      accounts.active,
      '/api/mobile/cotisations/history',
    );
    await signIn(page, accounts.active);
    await page.getByTestId('quick-action-payments').click();
    await page.getByTestId('payment-history-all').click();
    await expect(page).toHaveURL(webUrl('/app/payment/history'));
    const count = page.getByTestId('history-count');
    await expect(count).toHaveText(`${history.length} transaction(s)`);
    const search = page.getByTestId('history-search');
    // Every amount reads "… $US".
    await search.fill('$us');
    await expect(count).toHaveText(`${history.length} transaction(s)`);
    await search.fill('  REUSSI ');
    await expect(count).toHaveText(
      `${history.filter((p) => p.statut === 'REUSSI').length} transaction(s)`,
    );
    await search.fill('2025');
    const of2025 = history.filter(
      (p) => p.annee === 2025 || (p.referenceTransaction ?? '').includes('2025'),
    );
    await expect(count).toHaveText(`${of2025.length} transaction(s)`);
    await search.fill('rien ne correspond');
    await expect(page.getByText('Aucun résultat')).toBeVisible();
  });

  test('a receipt is downloaded once, kept offline, listed in Documents and deleted', async ({
    page,
  }) => {
    const history = await apiGet<Payment[]>(
      page,
      accounts.active,
      '/api/mobile/cotisations/history',
    );
    const paid = history.find((p) => p.hasReceiptPdf && p.referenceTransaction)!;
    const receiptRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/cotisations/${paid.id}/receipt`))
        receiptRequests.push(request.url());
    });

    await signIn(page, accounts.active);
    await page.getByTestId('quick-action-payments').click();
    await page.getByTestId('payment-history-all').click();
    await page.getByTestId(`payment-row-${paid.id}`).filter({ visible: true }).click();
    await expect(page).toHaveURL(webUrl('/app/payment/receipt'));
    await expect(page.getByTestId('receipt-reference')).toHaveText(paid.referenceTransaction!);

    await page.getByTestId('receipt-download').click();
    const saved = page.getByText('Reçu enregistré. Retrouvez-le dans Documents → Reçus.');
    await expect(saved).toBeVisible();
    await expect(page.getByText('Ouvrir')).toBeVisible();
    await expect(page.getByTestId('receipt-download')).toBeEnabled();
    await page.getByTestId('receipt-download').click();
    await expect(page.getByTestId('receipt-download')).toBeEnabled();
    expect(receiptRequests).toHaveLength(1);

    const fileName = `recu-cotisation-${paid.annee}-${paid.id}.pdf`;
    const bytes = await readStoredFile(page, `/documents/recus/${fileName}`);
    expect(bytes?.subarray(0, 5).toString()).toBe('%PDF-');
    expect(await pdfText(bytes!)).toContain(paid.referenceTransaction!);

    // Offline: the Documents tab reads the device only.
    await stopBackendFor(page);
    await page.getByTestId('tab-documents').click();
    await expect(page).toHaveURL(webUrl('/app/resources'));
    const card = page.getByTestId(`resource-${fileName}`);
    await expect(card).toContainText(`recu cotisation ${paid.annee} ${paid.id}`);
    await expect(card.getByTestId('resource-subtitle')).toHaveText(
      /^\d+\.\d KB {2}• {2}\d{2}\/\d{2}\/\d{4} {2}\d{2}:\d{2}$/,
    );

    await card.getByTestId(`resource-menu-${fileName}`).click();
    await page.getByTestId('resource-delete').click();
    await expect(
      page.getByText(`${fileName} sera supprimé de vos documents locaux.`),
    ).toBeVisible();
    await page.getByTestId('resource-confirm-delete').click();
    await expect(page.getByText('Aucun reçu téléchargé')).toBeVisible();
    expect(await readStoredFile(page, `/documents/recus/${fileName}`)).toBeNull();

    // Back online and back on the receipt (the home tab kept its stack), the next download
    // fetches it again.
    await restartBackendFor(page);
    await page.getByTestId('tab-home').click();
    await expect(page).toHaveURL(webUrl('/app/payment/receipt'));
    await page.getByTestId('receipt-download').click();
    await expect.poll(() => receiptRequests.length).toBe(2);
    await expect
      .poll(async () => (await readStoredFile(page, `/documents/recus/${fileName}`))?.length ?? 0)
      .toBeGreaterThan(0);
  });
});

for (const mode of ['light', 'dark'] as ThemeMode[]) {
  test(`the dues and the history stay readable offline, for their member only (${mode} theme)`, async ({
    page,
  }) => {
    await openWithTheme(page, webUrl('/'), mode);
    await signInAsNewcomer(page, await activeNewcomer(page, 'horsligne'));
    await page.getByTestId('quick-action-payments').click();
    await page.getByTestId('periodicity-select').click();
    await page.getByTestId('periodicity-select-TRIMESTRIELLE').click();
    await expect(page.getByTestId('due-paid')).toHaveText('0 / 4');
    await payOnCheckout(page);
    await expect(page.getByTestId('due-paid')).toHaveText('1 / 4');
    const row = page.getByTestId(/^payment-row-/).filter({ visible: true });
    await expect(row).toHaveCount(1);
    const rowText = await row.textContent();

    await stopBackendFor(page);
    await page.reload();
    const banner = page.getByTestId('payment-offline');
    await expect(page.getByTestId('payment-offline-text')).toHaveText(
      /^Hors ligne — données du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    await expect(page.getByTestId('periodicity-select')).toHaveText(/^Trimestrielle/);
    await expect(page.getByTestId('due-paid')).toHaveText('1 / 4');
    await expect(row).toHaveText(rowText!);
    await expect(page.getByTestId('payment-start')).toBeDisabled();
    await expect(page.getByTestId('payment-start-offline')).toHaveText(
      'Hors ligne\u00a0: cette action demande une connexion.',
    );
    await expectAccessible(page, 'payment offline');

    await page.getByTestId('payment-history-all').click();
    await expect(page.getByTestId('history-offline')).toBeVisible();
    await expect(page.getByTestId('history-count')).toHaveText('1 transaction(s)');
    await expectAccessible(page, 'history offline');
    await row.click();
    await expect(page.getByTestId('receipt-screen')).toBeVisible();
    await expect(page.getByTestId('receipt-download')).toBeDisabled();
    await expect(page.getByTestId('receipt-download-offline')).toBeVisible();
    await expectAccessible(page, 'receipt offline');

    await restartBackendFor(page);
    await page.getByTestId('receipt-close').click();
    await page.getByTestId('history-offline-retry').click();
    await expect(page.getByTestId('history-offline')).toHaveCount(0);
    await expect(page.getByTestId('history-count')).toHaveText('1 transaction(s)');
    await row.click();
    await expect(page.getByTestId('receipt-download')).toBeEnabled();
    await expect(page.getByTestId('receipt-download-offline')).toHaveCount(0);
    await page.getByTestId('receipt-close').click();
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page.getByTestId('payment-offline-retry').click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId('payment-start')).toBeEnabled();

    // Another member, with nothing kept yet: none of the first member's dues show.
    await signOut(page);
    await signInAsNewcomer(page, await activeNewcomer(page, 'suivant'));
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await stopBackendFor(page);
    await page.goto(webUrl('/app/payment'));
    await expect(page.getByText('Erreur réseau pendant le chargement.')).toBeVisible();
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId(/^payment-row-/)).toHaveCount(0);
    await page.goto(webUrl('/app/payment/history'));
    await expect(page.getByText("Erreur réseau lors du chargement de l'historique.")).toBeVisible();
    await expect(page.getByTestId('history-offline')).toHaveCount(0);
  });
}
