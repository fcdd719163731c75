import type {
  FileEntry,
  FileOpener,
  FileSystem,
  OpenResult,
  ShareSheet,
  UrlLauncher,
} from './files-types';
import { isWebAddress } from './web-address';

export * from './files-types';

// Files live in the browser's Origin Private File System; paths are "/"-separated names inside it.
const DOCUMENTS = '/documents';
const UNAVAILABLE = 'Stockage local indisponible dans ce navigateur.';
const OBJECT_URL_LIFETIME_MS = 60_000;

type Directory = FileSystemDirectoryHandle;
/** Chromium's rename of a file handle; not yet in the DOM typings. */
type MovableFile = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

async function storageRoot(): Promise<Directory> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function') throw new Error(UNAVAILABLE);
  try {
    return await storage.getDirectory();
  } catch {
    // Refused in insecure contexts and some private windows.
    throw new Error(UNAVAILABLE);
  }
}

/** The names of an absolute path; never anything that could step outside a directory. */
function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Chemin invalide : ${path}`);
  if (path === '/') return [];
  const names = path.slice(1).split('/');
  if (names.some((name) => name === '' || name === '.' || name === '..' || name.includes('\\'))) {
    throw new Error(`Chemin invalide : ${path}`);
  }
  return names;
}

function splitLast(path: string): { parent: string[]; name: string } {
  const names = segments(path);
  const name = names.pop();
  if (name === undefined) throw new Error(`Chemin invalide : ${path}`);
  return { parent: names, name };
}

async function directoryAt(names: string[], create: boolean): Promise<Directory> {
  let directory = await storageRoot();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

async function fileAt(path: string): Promise<FileSystemFileHandle> {
  const { parent, name } = splitLast(path);
  return (await directoryAt(parent, false)).getFileHandle(name);
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function writeAll(handle: FileSystemFileHandle, data: Uint8Array | Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data as FileSystemWriteChunkType);
    // Chromium writes to a swap file and swaps it in on close, so this is the commit point.
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function replaceWith(directory: Directory, temp: MovableFile, name: string): Promise<void> {
  if (typeof temp.move === 'function') {
    try {
      await temp.move(name);
    } catch (error) {
      // Some versions refuse to move over an existing file: remove it and rename again.
      const target = await directory.getFileHandle(name).catch(() => null);
      if (!target) throw error;
      await directory.removeEntry(name);
      await temp.move(name);
    }
    return;
  }
  // No rename: copy into the target (itself committed whole on close), then drop the temp.
  await writeAll(await directory.getFileHandle(name, { create: true }), await temp.getFile());
  await directory.removeEntry(temp.name);
}

async function readBytes(path: string): Promise<Uint8Array> {
  const file = await (await fileAt(path)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

export function createFileSystem(): FileSystem {
  return {
    async documentsDirectory() {
      return DOCUMENTS;
    },
    async exists(path) {
      const names = segments(path);
      const name = names.pop();
      try {
        const parent = await directoryAt(names, false);
        if (name === undefined) return true;
        await parent.getFileHandle(name).catch((error: unknown) => {
          if (!isMissing(error)) throw error;
          return parent.getDirectoryHandle(name);
        });
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async ensureDirectory(path) {
      await directoryAt(segments(path), true);
    },
    async writeFileAtomic(path, bytes) {
      const { parent, name } = splitLast(path);
      const directory = await directoryAt(parent, false);
      const tempName = `.${name}.${Math.random().toString(36).slice(2, 10)}.tmp`;
      try {
        const temp = await directory.getFileHandle(tempName, { create: true });
        await writeAll(temp, bytes);
        await replaceWith(directory, temp, name);
      } catch (error) {
        await directory.removeEntry(tempName).catch(() => undefined);
        throw error;
      }
    },
    readFile: readBytes,
    async list(path) {
      const directory = await directoryAt(segments(path), false);
      const entries: FileEntry[] = [];
      for await (const [name, handle] of directory.entries()) {
        const entryPath = `${path === '/' ? '' : path}/${name}`;
        if (handle.kind === 'file') {
          const file = await handle.getFile();
          entries.push({
            name,
            path: entryPath,
            isFile: true,
            size: file.size,
            modifiedAt: new Date(file.lastModified),
          });
        } else {
          // Directories carry no timestamp in this storage.
          entries.push({ name, path: entryPath, isFile: false, size: 0, modifiedAt: new Date(0) });
        }
      }
      return entries;
    },
    async deleteFile(path) {
      const { parent, name } = splitLast(path);
      try {
        await (await directoryAt(parent, false)).removeEntry(name);
      } catch (error) {
        // Already gone is what the caller wanted.
        if (!isMissing(error)) throw error;
      }
    },
  };
}

function lastName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function toBlob(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

function revokeLater(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  revokeLater(url);
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** Shares through the browser's sheet; false when the browser has none or refuses this data. */
async function shareWithBrowser(data: ShareData): Promise<boolean> {
  if (typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return false;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    // The member closed the sheet: nothing more to do.
    if (isAbort(error)) return true;
    // Refused (e.g. the click's activation expired while reading the file): download instead.
    return false;
  }
}

// A blob URL runs in this origin: types a browser would execute are downloaded instead.
const ACTIVE_TYPES =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)\b/i;

export function createFileOpener(): FileOpener {
  return {
    async open(path, contentType): Promise<OpenResult> {
      if (ACTIVE_TYPES.test(contentType)) return 'noAppToOpen';
      try {
        const url = URL.createObjectURL(toBlob(await readBytes(path), contentType));
        const opened = window.open(url, '_blank');
        revokeLater(url);
        return opened ? 'done' : 'error';
      } catch {
        return 'error';
      }
    },
  };
}

function textFileName(subject: string | undefined): string {
  const base = (subject ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${base || 'recu'}.txt`;
}

export function createShareSheet(): ShareSheet {
  return {
    async shareFile(path, { contentType, subject, text }) {
      const blob = toBlob(await readBytes(path), contentType);
      const name = lastName(path);
      const file = new File([blob], name, { type: contentType });
      if (await shareWithBrowser({ files: [file], title: subject, text })) return;
      download(blob, name);
    },
    async shareText(text, subject) {
      if (await shareWithBrowser({ text, title: subject })) return;
      download(new Blob([text], { type: 'text/plain;charset=utf-8' }), textFileName(subject));
    },
  };
}

export function createUrlLauncher(): UrlLauncher {
  return {
    async openExternal(url) {
      if (!isWebAddress(url)) return false;
      // 'noopener' would make window.open answer null even when it opened, so cut the link here.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}
