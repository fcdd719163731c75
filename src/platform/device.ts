import type { AppLifecycle } from './app-lifecycle';
import type { FileOpener, FileSystem, ShareSheet, UrlLauncher } from './files-types';

/** The device facilities screens and stores use; tests register one made of fakes. */
export class Device {
  constructor(
    readonly files: FileSystem,
    readonly opener: FileOpener,
    readonly share: ShareSheet,
    readonly urls: UrlLauncher,
    readonly lifecycle: AppLifecycle,
  ) {}
}
