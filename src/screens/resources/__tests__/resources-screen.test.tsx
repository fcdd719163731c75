/*
 * Covers the receipts library from its text helpers up to the rendered screen. The helpers are
 * checked with plain values; the screen runs on a real ReceiptStore over fake files and a fake
 * device, which setup puts in the registry before rendering. The cancel, confirm and failure tests
 * share askToDelete, which stops at the open dialog so that each can take its own way from there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppLocalizations } from '@/l10n/app-localizations';
import { Device } from '@/platform/device';
import { registry } from '@/registry';
import { ReceiptStore } from '@/stores/receipt-store';
import { fakeDevice } from '@/test/device';
import { renderWithProviders } from '@/test/render';

import { displayName, fileSubtitle, formatSize } from '../resource-format';
import { ResourcesScreen } from '../resources-screen';

describe('file texts', () => {
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 524288, '5.5 MB'],
  ])('%p bytes read %p', (bytes, text) => {
    // The unit is chosen before rounding, so 1048575 bytes still count as KB: divided by 1024 they
    // give 1023.999, which toFixed(1) writes as 1024.0. One byte more reads 1.0 MB. In the last
    // row 524288 is half of 1048576, hence 5.5.
    expect(formatSize(bytes)).toBe(text);
  });

  it.each([
    ['recu-cotisation-2025-42.pdf', 'recu cotisation 2025 42'],
    ['other.pdf', 'other'],
    ['a.pdf.pdf', 'a'],
  ])('%p is shown as %p', (name, shown) => {
    // Every .pdf in the name is removed, not just the last one, so a.pdf.pdf becomes a.
    expect(displayName(name)).toBe(shown);
  });

  it.each([
    ['fr', '2.0 KB  •  05/03/2026  14:07'],
    ['en', '2.0 KB  •  03/05/2026  2:07 PM'],
  ])('writes size and local date with the spacing of the list (%s)', (locale, text) => {
    // Months count from zero, so 2 is March. The date is built in local time and shown in local
    // time, which keeps the expected hour the same in whatever time zone the test runs.
    const entry = { size: 2048, modifiedAt: new Date(2026, 2, 5, 14, 7) };
    expect(fileSubtitle(entry, new AppLocalizations(locale))).toBe(text);
  });
});

function setup() {
  // The registry outlives a single test, so it is emptied before the new fakes go in. Both
  // services must be registered before rendering, because the screen looks them up through
  // useService.
  registry.reset();
  const fakes = fakeDevice();
  registry.put(Device, fakes.device);
  registry.put(ReceiptStore, new ReceiptStore(fakes.files, { downloadReceipt: jest.fn() }));
  return fakes;
}

describe('ResourcesScreen', () => {
  it('shows the empty state before any receipt is stored', async () => {
    setup();
    renderWithProviders(<ResourcesScreen />);
    // Rendered with no locale given, the screen is expected in French.
    expect(await screen.findByText('Aucun reçu téléchargé')).toBeTruthy();
    expect(screen.getByText('Bibliothèque hors ligne')).toBeTruthy();
  });

  it('lists receipts newest first and opens one, falling back to the share sheet', async () => {
    const { files, opener, share } = setup();
    files.put('/documents/recus/recu-cotisation-2025-1.pdf', 'x', new Date(2026, 2, 1));
    // The files are put in the order 1, 3, 2, so the expected 3, 2, 1 can be neither the insertion
    // order nor its reverse.
    files.put('/documents/recus/recu-cotisation-2025-3.pdf', 'x', new Date(2026, 2, 3));
    files.put('/documents/recus/recu-cotisation-2025-2.pdf', 'x', new Date(2026, 2, 2));
    renderWithProviders(<ResourcesScreen />);
    await screen.findByText('recu cotisation 2025 3');
    expect(screen.getAllByText(/^recu cotisation/).map((t) => t.props.children)).toEqual([
      'recu cotisation 2025 3',
      'recu cotisation 2025 2',
      'recu cotisation 2025 1',
    ]);
    // When the opener reports an error, the same press must end in the share sheet, with the raw
    // file name as its subject rather than the readable one.
    opener.result = 'error';
    fireEvent.press(screen.getByText('recu cotisation 2025 2'));
    await waitFor(() => expect(share.files).toHaveLength(1));
    expect(share.files[0]!.options).toEqual({
      contentType: 'application/pdf',
      subject: 'recu-cotisation-2025-2.pdf',
    });
  });

  const stored = '/documents/recus/recu-cotisation-2025-9.pdf';

  // Leaves the dialog open and the file still stored. The menu has to be pressed first, since the
  // delete action is rendered only while the card is unfolded.
  async function askToDelete() {
    const fakes = setup();
    fakes.files.put(stored, 'x');
    renderWithProviders(<ResourcesScreen />);
    fireEvent.press(await screen.findByTestId('resource-menu-recu-cotisation-2025-9.pdf'));
    fireEvent.press(await screen.findByTestId('resource-delete'));
    expect(
      await screen.findByText('recu-cotisation-2025-9.pdf sera supprimé de vos documents locaux.'),
    ).toBeTruthy();
    return fakes;
  }

  it('asks in English when the member chose it', async () => {
    const fakes = setup();
    fakes.files.put(stored, 'x');
    renderWithProviders(<ResourcesScreen />, { locale: 'en' });
    fireEvent.press(await screen.findByTestId('resource-menu-recu-cotisation-2025-9.pdf'));
    expect(screen.getByText('Open / Share')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resource-delete'));
    expect(await screen.findByText('Delete this receipt?')).toBeTruthy();
    expect(
      screen.getByText('recu-cotisation-2025-9.pdf will be removed from your local documents.'),
    ).toBeTruthy();
  });

  it('keeps the receipt when the deletion is cancelled', async () => {
    const { files } = await askToDelete();
    fireEvent.press(screen.getByTestId('resource-confirm-cancel'));
    expect(files.files.has(stored)).toBe(true);
  });

  it('deletes the receipt once confirmed and lists again', async () => {
    const { files } = await askToDelete();
    fireEvent.press(screen.getByTestId('resource-confirm-delete'));
    await waitFor(() => expect(files.files.has(stored)).toBe(false));
    // The empty state is drawn only after a finished load, so finding it shows that the folder was
    // read again.
    expect(await screen.findByText('Aucun reçu téléchargé')).toBeTruthy();
  });

  it('leaves the list as it was when the deletion fails', async () => {
    const { files } = await askToDelete();
    // The failure is switched on before the confirmation. The state then returns without
    // reloading, so the card remains in the list and the file in the store.
    files.failDeletes = true;
    fireEvent.press(screen.getByTestId('resource-confirm-delete'));
    await waitFor(() => expect(screen.getByText('recu cotisation 2025 9')).toBeTruthy());
    expect(files.files.has(stored)).toBe(true);
  });
});
