import type { AppLifecycle } from './app-lifecycle';
import type { FileOpener, FileSystem, ShareSheet, UrlLauncher } from './files-types';

const PDF = 'application/pdf';

/** The device facilities screens and stores use; tests register one made of fakes. */
export class Device {
  constructor(
    readonly files: FileSystem,
    readonly opener: FileOpener,
    readonly share: ShareSheet,
    readonly urls: UrlLauncher,
    readonly lifecycle: AppLifecycle,
  ) {}

  /** Opens a PDF with the device's viewer; where none can, offers it in the share sheet. */
  async openPdf(path: string, subject: string): Promise<void> {
    if ((await this.opener.open(path, PDF)) === 'done') return;
    await this.share.shareFile(path, { contentType: PDF, subject });
  }
}
