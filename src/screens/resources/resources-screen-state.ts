import { makeAutoObservable, runInAction } from 'mobx';

import type { Device } from '@/platform/device';
import type { FileEntry } from '@/platform/files-types';
import { ScreenLifetime } from '@/screens/shared/screen-lifetime';
import type { ReceiptStore } from '@/stores/receipt-store';

/** One visit of the offline library: the stored receipts, opened, shared and deleted locally. */
export class ResourcesScreenState {
  loading = true;
  files: readonly FileEntry[] = [];
  /** The file whose actions are unfolded. */
  menuFor: string | null = null;
  /** The file the member is asked to confirm deleting. */
  confirming: FileEntry | null = null;
  private readonly lifetime = new ScreenLifetime();

  constructor(
    private readonly receipts: Pick<ReceiptStore, 'list' | 'delete'>,
    private readonly device: Pick<Device, 'openPdf'>,
  ) {
    makeAutoObservable<this, 'lifetime' | 'receipts' | 'device'>(
      this,
      { lifetime: false, receipts: false, device: false },
      { autoBind: true },
    );
  }

  start(): void {
    void this.load();
  }

  dispose(): void {
    this.lifetime.end();
  }

  /** Reads the folder again: on opening, from the refresh button and pull-to-refresh. */
  async load(): Promise<void> {
    this.loading = true;
    const listed = await this.lifetime.keep(this.receipts.list());
    runInAction(() => {
      this.files = listed;
      this.loading = false;
    });
  }

  toggleMenu(entry: FileEntry): void {
    this.menuFor = this.menuFor === entry.path ? null : entry.path;
  }

  open(entry: FileEntry): void {
    this.menuFor = null;
    this.device.openPdf(entry.path, entry.name).catch(() => undefined);
  }

  askToDelete(entry: FileEntry): void {
    this.menuFor = null;
    this.confirming = entry;
  }

  cancelDelete(): void {
    this.confirming = null;
  }

  async confirmDelete(): Promise<void> {
    const entry = this.confirming;
    if (!entry) return;
    this.confirming = null;
    try {
      await this.lifetime.keep(this.receipts.delete(entry.path));
    } catch {
      // The list stays as it was.
      return;
    }
    await this.load();
  }
}
