/** One entry directly inside a directory. */
export interface FileEntry {
  /** The last segment of its path. */
  name: string;
  path: string;
  isFile: boolean;
  /** Bytes; 0 for directories. */
  size: number;
  modifiedAt: Date;
}

/**
 * The application's own files. Paths are opaque texts that are joined with "/": a file URI on
 * devices, a path inside the Origin Private File System on the web.
 */
export interface FileSystem {
  /** The application documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parent; nothing happens when it exists. */
  ensureDirectory(path: string): Promise<void>;
  /**
   * Writes the whole file so that it either holds all the bytes or does not exist: the bytes go to
   * a temporary file in the same directory, are flushed, then the temporary file is renamed.
   */
  writeFileAtomic(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** The entries directly inside the directory (not those of its subdirectories). */
  list(directory: string): Promise<FileEntry[]>;
  deleteFile(path: string): Promise<void>;
}

export type OpenResult = 'done' | 'noAppToOpen' | 'error';

/** Opens a file with the device's viewer. */
export interface FileOpener {
  open(path: string, contentType: string): Promise<OpenResult>;
}

export interface ShareFileOptions {
  contentType: string;
  subject: string;
  text?: string;
}

/** The system share sheet. */
export interface ShareSheet {
  shareFile(path: string, options: ShareFileOptions): Promise<void>;
  shareText(text: string, subject?: string): Promise<void>;
}

/** Opens an address outside the app (the browser); answers whether it could. */
export interface UrlLauncher {
  openExternal(url: string): Promise<boolean>;
}
