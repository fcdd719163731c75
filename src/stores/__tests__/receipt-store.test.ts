import { PaymentHistoryItem } from '@/services/payment-records';
import { FakeFileSystem } from '@/test/fakes';

import { ReceiptStore, receiptFileName } from '../receipt-store';

const payment = (id: number, annee = 2025) =>
  PaymentHistoryItem.fromJson({ id, annee, hasReceiptPdf: true });

function setup() {
  const files = new FakeFileSystem();
  let release: () => void = () => undefined;
  const downloadReceipt = jest.fn(
    (id: number) =>
      new Promise<Uint8Array>((resolve) => {
        release = () => resolve(new TextEncoder().encode(`%PDF-${id}`));
      }),
  );
  /** Answers the download in flight, once it has been asked for. */
  async function answerDownload() {
    const calls = downloadReceipt.mock.calls.length;
    while (downloadReceipt.mock.calls.length === calls) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    release();
  }
  return {
    files,
    downloadReceipt,
    answerDownload,
    store: new ReceiptStore(files, { downloadReceipt }),
  };
}

describe('ReceiptStore', () => {
  it('names the file after the year and the id', () => {
    expect(receiptFileName(payment(42, 2025))).toBe('recu-cotisation-2025-42.pdf');
  });

  it('downloads a receipt once, and one download serves overlapping requests', async () => {
    const t = setup();
    const first = t.store.receiptFile(payment(42), 'tok');
    const second = t.store.receiptFile(payment(42), 'tok');
    await t.answerDownload();
    const path = '/documents/recus/recu-cotisation-2025-42.pdf';
    await expect(Promise.all([first, second])).resolves.toEqual([path, path]);
    await expect(t.store.receiptFile(payment(42), 'tok')).resolves.toBe(path);
    expect(t.downloadReceipt).toHaveBeenCalledTimes(1);
    expect(t.files.writes.get(path)).toBe(1);
    expect(new TextDecoder().decode(await t.files.readFile(path))).toBe('%PDF-42');
  });

  it('leaves no file behind when the write fails, so the next try downloads again', async () => {
    const t = setup();
    t.files.failWrites = true;
    const attempt = t.store.receiptFile(payment(7), 'tok');
    await t.answerDownload();
    await expect(attempt).rejects.toThrow('file write failed');
    t.files.failWrites = false;
    const retry = t.store.receiptFile(payment(7), 'tok');
    await t.answerDownload();
    await expect(retry).resolves.toMatch(/recu-cotisation-2025-7\.pdf$/);
    expect(t.downloadReceipt).toHaveBeenCalledTimes(2);
  });

  it('lists the PDF files of the folder only, newest first', async () => {
    const t = setup();
    const day = (d: number) => new Date(2026, 2, d);
    t.files.put('/documents/recus/a.pdf', 'x', day(1));
    t.files.put('/documents/recus/c.pdf', 'x', day(3));
    t.files.put('/documents/recus/b.pdf', 'x', day(2));
    t.files.put('/documents/recus/notes.PDF', 'x', day(4));
    t.files.put('/documents/recus/readme.txt', 'x', day(5));
    t.files.put('/documents/recus/old/d.pdf', 'x', day(6));
    expect((await t.store.list()).map((f) => f.name)).toEqual(['c.pdf', 'b.pdf', 'a.pdf']);
  });

  it.each([
    ['no folder yet', (_files: FakeFileSystem) => undefined],
    [
      'an unreadable folder',
      (files: FakeFileSystem) => {
        files.put('/documents/recus/a.pdf', 'x');
        files.failList = true;
      },
    ],
  ])('lists nothing for %s', async (_name, arrange) => {
    const t = setup();
    arrange(t.files);
    await expect(t.store.list()).resolves.toEqual([]);
  });
});
