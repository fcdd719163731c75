import type { FileEntry, FileSystem } from '@/platform/files-types';

/** The payment a receipt belongs to. */
export interface ReceiptOf {
  readonly id: number;
  readonly annee: number;
}

/** Where a receipt's PDF comes from: the backend, for the member whose token is given. */
export interface ReceiptDownloader {
  downloadReceipt(id: number, token: string): Promise<Uint8Array>;
}

export const RECEIPTS_DIRECTORY = 'recus';

export function receiptFileName(item: ReceiptOf): string {
  return `recu-cotisation-${item.annee}-${item.id}.pdf`;
}

/** The receipt PDFs kept on the device, under the documents directory's "recus" folder. */
export class ReceiptStore {
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly files: FileSystem,
    private readonly payments: ReceiptDownloader,
  ) {}

  async directory(): Promise<string> {
    return `${await this.files.documentsDirectory()}/${RECEIPTS_DIRECTORY}`;
  }

  /**
   * The stored receipt of this payment, downloaded the first time. Files are written whole or not
   * at all, so a file under this name is a complete receipt; requests for the same receipt while
   * it is being fetched share that one download and write.
   */
  async receiptFile(item: ReceiptOf, token: string): Promise<string> {
    const directory = await this.directory();
    const path = `${directory}/${receiptFileName(item)}`;
    const running = this.pending.get(path);
    if (running) return running;
    const fetching = (async () => {
      await this.files.ensureDirectory(directory);
      if (await this.files.exists(path)) return path;
      const bytes = await this.payments.downloadReceipt(item.id, token);
      await this.files.writeFileAtomic(path, bytes);
      return path;
    })();
    this.pending.set(path, fetching);
    try {
      return await fetching;
    } finally {
      this.pending.delete(path);
    }
  }

  /** The stored receipts, newest first; nothing when the folder is missing or unreadable. */
  async list(): Promise<FileEntry[]> {
    try {
      const directory = await this.directory();
      if (!(await this.files.exists(directory))) return [];
      const entries = await this.files.list(directory);
      return entries
        .filter((entry) => entry.isFile && entry.path.endsWith('.pdf'))
        .sort((a, b) => b.modifiedAt.getTime() - a.modifiedAt.getTime());
    } catch {
      return [];
    }
  }

  delete(path: string): Promise<void> {
    return this.files.deleteFile(path);
  }
}
