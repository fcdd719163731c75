/*
 * Checks the receipts library state without rendering, using a real ReceiptStore over fake files:
 * a deletion needs a standing confirmation, and a visit that has ended is no longer updated.
 */
import { ReceiptStore } from '@/stores/receipt-store';
import { fakeDevice } from '@/test/device';

import { ResourcesScreenState } from '../resources-screen-state';

/**
 * A zero timer fires after the promise callbacks already queued have run.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const stored = '/documents/recus/recu-cotisation-2025-9.pdf';

function resources() {
  const fakes = fakeDevice();
  fakes.files.put(stored, 'x');
  const state = new ResourcesScreenState(
    new ReceiptStore(fakes.files, { downloadReceipt: jest.fn() }),
    fakes.device,
  );
  return { state, ...fakes };
}

describe('ResourcesScreenState', () => {
  it('deletes only what was confirmed, then lists again', async () => {
    const { state, files } = resources();
    await state.load();
    const [entry] = state.files;
    state.toggleMenu(entry!);
    expect(state.menuFor).toBe(stored);
    state.askToDelete(entry!);
    expect(state.menuFor).toBeNull();
    state.cancelDelete();
    // The cancel cleared the entry to confirm, so this call returns early and the file stays.
    await state.confirmDelete();
    expect(files.files.has(stored)).toBe(true);
    state.askToDelete(entry!);
    await state.confirmDelete();
    expect(files.files.has(stored)).toBe(false);
    expect(state.files).toEqual([]);
  });

  it('keeps the list of a visit that ended before the folder was read', async () => {
    const { state } = resources();
    state.start();
    // Ends the visit while the folder is still being read, so load never reaches the step that
    // fills the list and clears loading.
    state.dispose();
    await settle();
    expect(state.loading).toBe(true);
    expect(state.files).toEqual([]);
  });
});
