import type { AppLifecycle } from './app-lifecycle';
import type { Clipboard } from './clipboard-types';
import type { FilePicker } from './file-picker-types';
import type { FileOpener, FileSystem, ShareSheet, UrlLauncher } from './files-types';
import type { ImagePicker } from './image-picker-types';

/** The device facilities screens and stores use; tests register one made of fakes. */
export class Device {
  constructor(
    readonly files: FileSystem,
    readonly opener: FileOpener,
    readonly share: ShareSheet,
    readonly urls: UrlLauncher,
    readonly lifecycle: AppLifecycle,
    readonly clipboard: Clipboard,
    readonly imagePicker: ImagePicker,
    readonly filePicker: FilePicker,
  ) {}

  /** Opens a file with the device's viewer; where none can, offers it in the share sheet. */
  async openOrShare(path: string, contentType: string, subject: string): Promise<void> {
    if ((await this.opener.open(path, contentType)) === 'done') return;
    await this.share.shareFile(path, { contentType, subject });
  }

  openPdf(path: string, subject: string): Promise<void> {
    return this.openOrShare(path, 'application/pdf', subject);
  }
}
