import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { MemberSummary } from '@/models/member-summary';
import { UserSession } from '@/models/user-session';
import { Device } from '@/platform/device';
import { ReminderController } from '@/controllers/reminder-controller';
import { registry } from '@/registry';
import { ApiClient } from '@/services/api-client';
import { PaymentHistoryItem } from '@/services/payment-records';
import { PaymentService } from '@/services/payment-service';
import { KeptAnswers } from '@/stores/kept-answers';
import { ReceiptStore } from '@/stores/receipt-store';
import { fakeDevice } from '@/test/device';
import { type FakeAnswer, FakeHttpClient, FakePreferences } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { putSessionController } from '@/test/session';
import { darkTheme, lightTheme } from '@/theme/app-theme';

import { duesReach } from '../dues-keeping';
import { PaymentReceiptScreen } from '../payment-receipt-screen';
import { PaymentScreen } from '../payment-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

type Route = (path: string, method: string) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

const pricing = {
  options: [
    { periodicite: 'MENSUELLE', montantTotal: 10 },
    { periodicite: 'ANNUELLE', montantTotal: 120 },
  ],
};
const due = (paid: number) => ({
  totalPeriodes: 12,
  periodesPayees: paid,
  periodesRestantes: 12 - paid,
  moisApres: paid + 1,
  montantParPeriode: 10,
});
const historyOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    annee: 2026,
    periodeNumero: 1,
    periodicite: 'MENSUELLE',
    statut: 'REUSSI',
    montantTotal: 10,
  }));

async function setup(route: Route, statusLabel = 'ACTIF') {
  registry.reset();
  const http = new FakeHttpClient((request) =>
    route(request.url.replace('https://api.example', ''), request.method),
  );
  const api = new ApiClient('https://api.example', http);
  registry.put(ApiClient, api);
  const payments = new PaymentService(api);
  registry.put(PaymentService, payments);
  const fakes = fakeDevice();
  registry.put(Device, fakes.device);
  registry.put(ReceiptStore, new ReceiptStore(fakes.files, payments));
  const kept = registry.put(KeptAnswers, new KeptAnswers(new FakePreferences()));
  registry.put(ReminderController, {
    planDues: async () => undefined,
  } as unknown as ReminderController);
  const member = new MemberSummary({
    id: 1,
    fullName: 'Marie Claire Kabeya Mbuyi',
    memberNumber: 'CNOM: 1',
    statusLabel,
  });
  await putSessionController(new UserSession('marie', 'tok', member));
  return { http, kept, ...fakes };
}

const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });

function standardRoute(dueAnswer: (periodicite: string) => FakeAnswer = () => json(due(3))): Route {
  return (path, method) => {
    if (path.endsWith('/current-pricing')) return json(pricing);
    if (path.endsWith('/history')) return json(historyOf(2));
    if (path.includes('/due-summary')) return dueAnswer(path.split('=')[1]!);
    if (method === 'POST' && path.endsWith('/checkout-link'))
      return json({ checkoutPath: 'paiement/cotisation/abc' });
    return { status: 404, body: '' };
  };
}

describe('PaymentScreen', () => {
  it('loads pricing, history, then the due summary, and shows them', async () => {
    const { http } = await setup(standardRoute());
    renderWithProviders(<PaymentScreen />);
    expect(await screen.findByTestId('payment-due')).toBeTruthy();
    expect(http.requests.map((r) => r.url.split('/cotisations/')[1])).toEqual([
      'current-pricing',
      'history',
      'due-summary?periodicite=MENSUELLE',
    ]);
    expect(screen.getByTestId('summary-instalment').props.children).toBe('4/12');
    expect(screen.getByTestId('summary-amount').props.children).toBe('10,00\u00a0$US');
    expect(screen.getByTestId('due-paid').props.children).toBe('3 / 12');
    expect(screen.getByTestId('due-remaining').props.children).toBe('9 échéances');
    expect(screen.getByTestId('due-next-amount').props.children).toBe('10,00\u00a0$US');
  });

  it.each([
    [
      { status: 400, body: '' },
      'Cette périodicité ne correspond pas aux échéances déjà payées. Choisissez une autre périodicité.',
      true,
    ],
    [{ status: 500, body: '' }, 'Impossible de charger les tarifs (500).', false],
    [new TypeError('offline'), 'Erreur réseau pendant le chargement.', false],
  ])('explains a failed due summary at the first load (%p)', async (answer, text, keepsHistory) => {
    await setup(standardRoute(() => answer as FakeAnswer));
    renderWithProviders(<PaymentScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('payment-due')).toBeNull();
    expect(screen.queryByTestId('payment-history-all') !== null).toBe(keepsHistory);
    // Nothing is summed up for the periodicity: a checkout could only be refused.
    expect(screen.getByTestId('payment-start')).toBeDisabled();
  });

  it('follows a change of periodicity, and explains one that does not fit', async () => {
    const { http } = await setup(
      standardRoute((code) => (code === 'ANNUELLE' ? { status: 400, body: '' } : json(due(3)))),
    );
    renderWithProviders(<PaymentScreen />);
    await screen.findByTestId('payment-due');
    fireEvent.press(screen.getByTestId('periodicity-select'));
    fireEvent.press(screen.getByTestId('periodicity-select-ANNUELLE'));
    expect(http.requests.at(-1)!.url).toMatch(/periodicite=ANNUELLE$/);
    expect(
      await screen.findByText(
        'Périodicité incompatible avec les échéances déjà payées. Passez en Mensuelle pour continuer.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('payment-due')).toBeNull();
    expect(screen.getByTestId('payment-start')).toBeDisabled();
    // The pricing of the annual option is shown at once, with the first instalment.
    expect(screen.getByTestId('summary-amount').props.children).toBe('120,00\u00a0$US');
    expect(screen.getByTestId('summary-instalment').props.children).toBe('1/12');
  });

  it('opens the checkout page on the backend host and tells the member', async () => {
    const { urls } = await setup(standardRoute());
    renderWithProviders(<PaymentScreen />);
    fireEvent.press(await screen.findByTestId('payment-start'));
    expect(
      await screen.findByText('Page de paiement ouverte. Confirmez ensuite sur votre téléphone.'),
    ).toBeTruthy();
    expect(urls.urls).toEqual(['https://api.example/paiement/cotisation/abc']);
  });

  it.each([
    [false, null, "Impossible d'ouvrir la page de paiement."],
    [true, { status: 403, body: '' }, 'Paiement impossible (403).'],
    [true, new TypeError('offline'), 'Erreur réseau pendant le paiement.'],
  ])('explains a payment that cannot start (opens: %p, answer %p)', async (opens, answer, text) => {
    const base = standardRoute();
    const { urls } = await setup((path, method) =>
      answer && path.endsWith('/checkout-link') ? answer : base(path, method),
    );
    urls.answer = opens;
    renderWithProviders(<PaymentScreen />);
    fireEvent.press(await screen.findByTestId('payment-start'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('payment-start')).toBeEnabled();
  });

  it('reloads the due summary and history silently when the app comes back', async () => {
    let paid = 3;
    const { lifecycle, http } = await setup(standardRoute(() => json(due(paid))));
    renderWithProviders(<PaymentScreen />);
    await screen.findByTestId('payment-due');
    paid = 4;
    act(() => lifecycle.resume());
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('due-paid').props.children).toBe('4 / 12'));
    expect(http.requests.slice(-2).map((r) => r.url.split('/cotisations/')[1])).toEqual([
      'due-summary?periodicite=MENSUELLE',
      'history',
    ]);
  });

  it.each([
    ['actif', true],
    ['', false],
    ['EN_ATTENTE', false],
  ])('a member with status %p can pay: %p', async (status, canPay) => {
    await setup(standardRoute(), status);
    renderWithProviders(<PaymentScreen />);
    await screen.findByTestId('payment-due');
    expect(screen.queryByTestId('payment-start') !== null).toBe(canPay);
    expect(
      screen.queryByText('Vous devez devenir membre actif pour accéder à cette zone') !== null,
    ).toBe(!canPay);
  });

  it('speaks English when the member chose it', async () => {
    await setup(standardRoute());
    renderWithProviders(<PaymentScreen />, { locale: 'en' });
    await screen.findByTestId('payment-due');
    expect(screen.getByText('Dues payment')).toBeTruthy();
    expect(screen.getByText('Mobile Money only')).toBeTruthy();
    expect(screen.getByText('Start the payment')).toBeTruthy();
    expect(screen.getByTestId('summary-amount').props.children).toBe('US$10.00');
    expect(screen.getByTestId('due-remaining').props.children).toBe('9 instalments');
    expect(screen.getByText('Next instalment: 4/12')).toBeTruthy();
    expect(screen.getByTestId('periodicity-select')).toHaveTextContent(/^Monthly/);
    expect(screen.getByTestId('payment-row-1')).toHaveTextContent(
      /Monthly 2026.*January 2026.*US\$10\.00.*Successful/,
    );
  });

  it('shows what the device kept while the backend is out of reach, and offers no payment', async () => {
    let online = false;
    const base = standardRoute();
    const { kept } = await setup((path, method) =>
      online ? base(path, method) : new TypeError('Network request failed'),
    );
    const dues = { pricing, periodicity: 'ANNUELLE', dueSummary: due(5) };
    await kept.keep(1, 'duesSummary', dues, new Date(2026, 11, 20, 10, 5));
    await kept.keep(1, 'paymentHistory', { items: historyOf(1) }, new Date(2026, 11, 20, 9, 5));
    renderWithProviders(<PaymentScreen />);
    // The older of the two parts says how old the screen is.
    expect(await screen.findByText('Hors ligne — données du 20/12/2026 09:05')).toBeTruthy();
    expect(screen.getByTestId('periodicity-select')).toHaveTextContent(/^Annuelle/);
    expect(screen.getByTestId('periodicity-select')).toBeDisabled();
    expect(screen.getByTestId('summary-amount').props.children).toBe('120,00\u00a0$US');
    expect(screen.getByTestId('due-paid').props.children).toBe('5 / 12');
    expect(screen.getByTestId('payment-row-1')).toBeTruthy();
    expect(screen.getByTestId('payment-start')).toBeDisabled();
    expect(screen.getByTestId('payment-start-offline')).toHaveTextContent(
      'Hors ligne\u00a0: cette action demande une connexion.',
    );

    online = true;
    fireEvent.press(screen.getByTestId('payment-offline-retry'));
    await waitFor(() => expect(screen.queryByTestId('payment-offline')).toBeNull());
    expect(screen.getByTestId('payment-start')).toBeEnabled();
    expect(screen.queryByTestId('payment-start-offline')).toBeNull();
    expect(screen.getByTestId('due-paid').props.children).toBe('3 / 12');
  });

  it('announces a payment received on coming back, with its receipt one tap away', async () => {
    let paid = false;
    const base = standardRoute();
    const { lifecycle } = await setup((path, method) =>
      path.endsWith('/history') && paid
        ? json([{ ...historyOf(1)[0], id: 9, datePaiement: '2026-12-21T10:00:00Z' }])
        : base(path, method),
    );
    renderWithProviders(<PaymentScreen />);
    await screen.findByTestId('payment-due');
    paid = true;
    act(() => lifecycle.resume());
    expect(await screen.findByText('Paiement reçu')).toBeTruthy();
    fireEvent.press(screen.getByText('Voir le reçu'));
    expect(router.push).toHaveBeenLastCalledWith('/app/payment/receipt');
  });

  it('shows ten history entries and the link to all of them', async () => {
    const base = standardRoute();
    await setup((path, method) =>
      path.endsWith('/history') ? json(historyOf(25)) : base(path, method),
    );
    renderWithProviders(<PaymentScreen />);
    await screen.findByTestId('payment-history-all');
    expect(screen.getAllByTestId(/^payment-row-/)).toHaveLength(10);
  });
});

describe('PaymentReceiptScreen', () => {
  beforeEach(() => duesReach.set(false));

  const paid = PaymentHistoryItem.fromJson({
    id: 42,
    annee: 2025,
    periodicite: 'ANNUELLE',
    statut: 'REUSSI',
    montantTotal: 120,
    hasReceiptPdf: true,
    referenceTransaction: 'MM-1',
  });
  const noPdf = PaymentHistoryItem.fromJson({
    id: 43,
    annee: 2025,
    periodicite: 'ANNUELLE',
    statut: 'EN_ATTENTE',
    montantTotal: 120,
  });
  const receiptRoute: Route = (path) =>
    path.endsWith('/42/receipt')
      ? { body: '%PDF-1.4', contentType: 'application/pdf' }
      : { status: 404, body: '' };

  it('downloads once, keeps the file, and opens it from the message', async () => {
    const { http, files, opener, share } = await setup(receiptRoute);
    renderWithProviders(<PaymentReceiptScreen item={paid} />);
    fireEvent.press(screen.getByTestId('receipt-download'));
    expect(
      await screen.findByText('Reçu enregistré. Retrouvez-le dans Documents → Reçus.'),
    ).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('receipt-download')).toBeEnabled());
    fireEvent.press(screen.getByTestId('receipt-download'));
    await waitFor(() => expect(screen.getByTestId('receipt-download')).toBeEnabled());
    expect(http.requests).toHaveLength(1);
    expect(files.files.has('/documents/recus/recu-cotisation-2025-42.pdf')).toBe(true);
    opener.result = 'noAppToOpen';
    fireEvent.press(screen.getByText('Ouvrir'));
    await waitFor(() => expect(share.files).toHaveLength(1));
    expect(share.files[0]).toEqual({
      path: '/documents/recus/recu-cotisation-2025-42.pdf',
      options: { contentType: 'application/pdf', subject: 'Reçu de cotisation VARNO' },
    });
  });

  it.each([
    [{ status: 404, body: '' }, 'Impossible de télécharger le reçu (404).'],
    [new TypeError('Network request failed'), 'Erreur pendant le téléchargement du reçu.'],
  ])('explains a failed download (%p)', async (answer, text) => {
    await setup(() => answer);
    renderWithProviders(<PaymentReceiptScreen item={paid} />);
    fireEvent.press(screen.getByTestId('receipt-download'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shares the text summary when there is no PDF, and cannot download', async () => {
    const { share, http } = await setup(receiptRoute);
    renderWithProviders(<PaymentReceiptScreen item={noPdf} />);
    expect(screen.getByTestId('receipt-download')).toBeDisabled();
    fireEvent.press(screen.getByTestId('receipt-share'));
    await waitFor(() => expect(share.texts).toHaveLength(1));
    expect(share.texts[0]!.text.split('\n')).toHaveLength(7);
    expect(http.requests).toHaveLength(0);
  });

  it('shares the stored PDF with its subject and text', async () => {
    const { share } = await setup(receiptRoute);
    renderWithProviders(<PaymentReceiptScreen item={paid} />);
    fireEvent.press(screen.getByTestId('receipt-share'));
    await waitFor(() => expect(share.files).toHaveLength(1));
    expect(share.files[0]!.options).toEqual({
      contentType: 'application/pdf',
      subject: 'Reçu de cotisation',
      text: 'Reçu de cotisation VARNO',
    });
  });

  it.each([
    ['REUSSI', true, 'Réussi'],
    ['ECHOUE', false, 'Échoué'],
    ['INITIE', false, 'Initié'],
    ['EN_ATTENTE', false, 'En attente'],
  ])(
    'reads as proof of payment only when the status is REUSSI (%s)',
    async (statut, proof, label) => {
      await setup(receiptRoute);
      const item = PaymentHistoryItem.fromJson({
        id: 42,
        annee: 2025,
        statut,
        hasReceiptPdf: true,
      });
      renderWithProviders(<PaymentReceiptScreen item={item} />);
      expect(screen.queryByTestId('receipt-paid-badge') !== null).toBe(proof);
      expect(screen.queryByTestId('receipt-proof') !== null).toBe(proof);
      expect(screen.getByTestId('receipt-status')).toHaveTextContent(label);
      // The download follows the PDF, whatever the status.
      expect(screen.getByTestId('receipt-download')).toBeEnabled();
    },
  );

  it('offers no download of a PDF not yet on the device while offline', async () => {
    const { http } = await setup(receiptRoute);
    duesReach.set(true);
    renderWithProviders(<PaymentReceiptScreen item={paid} />);
    expect(await screen.findByTestId('receipt-download-offline')).toHaveTextContent(
      'Hors ligne\u00a0: cette action demande une connexion.',
    );
    expect(screen.getByTestId('receipt-download')).toBeDisabled();
    // Once the dues screens reach the backend again, so does the receipt.
    act(() => duesReach.set(false));
    expect(screen.getByTestId('receipt-download')).toBeEnabled();
    expect(screen.queryByTestId('receipt-download-offline')).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('draws its light page with dark texts and icons in the dark theme', async () => {
    await setup(receiptRoute);
    renderWithProviders(<PaymentReceiptScreen item={paid} />, { theme: darkTheme });
    expect(screen.getByText('Reçu de paiement')).toHaveStyle({
      color: lightTheme.colors.onSurface,
    });
  });
});
