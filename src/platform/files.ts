import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type {
  FileEntry,
  FileOpener,
  FileSystem,
  OpenResult,
  ShareSheet,
  UrlLauncher,
} from './files-types';
import { isContactAddress, isWebAddress } from './web-address';

export * from './files-types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function splitPath(path: string): { directory: string; name: string } {
  const at = path.lastIndexOf('/');
  return { directory: path.slice(0, at), name: path.slice(at + 1) };
}

function tempSibling(path: string): File {
  const { directory, name } = splitPath(path);
  const random = Math.random().toString(36).slice(2, 10);
  // Starts with a dot and does not end in the target's extension, so listings never take it
  // for a finished file.
  return new File(`${directory}/.${name}.${random}.tmp`);
}

function toEntry(entry: File | Directory): FileEntry {
  const path = withoutTrailingSlash(entry.uri);
  if (entry instanceof File) {
    return {
      name: entry.name,
      path,
      isFile: true,
      size: entry.size,
      // Milliseconds since the epoch on both platforms.
      modifiedAt: new Date(entry.lastModified ?? 0),
    };
  }
  return {
    name: entry.name,
    path,
    isFile: false,
    size: 0,
    modifiedAt: new Date(entry.info().modificationTime ?? 0),
  };
}

export function createFileSystem(): FileSystem {
  return {
    async documentsDirectory() {
      return withoutTrailingSlash(Paths.document.uri);
    },
    async exists(path) {
      return Paths.info(path).exists;
    },
    async ensureDirectory(path) {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },
    async writeFileAtomic(path, bytes) {
      const temp = tempSibling(path);
      try {
        temp.write(bytes);
        // Both platforms replace an existing target by deleting it and renaming the temp file,
        // so the target never holds part of the bytes.
        await temp.move(new File(path), { overwrite: true });
      } catch (error) {
        try {
          if (temp.exists) temp.delete();
        } catch {
          // The original failure is the one worth reporting.
        }
        throw error;
      }
    },
    async readFile(path) {
      return new File(path).bytes();
    },
    async list(directory) {
      return new Directory(directory).list().map(toEntry);
    },
    async deleteFile(path) {
      const file = new File(path);
      // Already gone is what the caller wanted.
      if (file.exists) file.delete();
    },
  };
}

function isActivityNotFound(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /ActivityNotFound|No Activity found/i.test(text);
}

export function createFileOpener(): FileOpener {
  return {
    async open(path, contentType): Promise<OpenResult> {
      // iOS has no system-wide viewer to hand a file to; the share sheet offers Quick Look.
      if (Platform.OS !== 'android') return 'noAppToOpen';
      try {
        const file = new File(path);
        if (!file.exists) return 'error';
        await startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          type: contentType,
        });
        return 'done';
      } catch (error) {
        return isActivityNotFound(error) ? 'noAppToOpen' : 'error';
      }
    },
  };
}

export function createShareSheet(): ShareSheet {
  return {
    async shareFile(path, { contentType, subject }) {
      // The system sheet takes no accompanying text for a file.
      if (!(await Sharing.isAvailableAsync())) {
        throw new Error('Partage indisponible sur cet appareil.');
      }
      await Sharing.shareAsync(path, {
        mimeType: contentType,
        dialogTitle: subject,
        UTI: contentType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
      });
    },
    async shareText(text, subject) {
      await Share.share({ message: text, title: subject }, { dialogTitle: subject, subject });
    },
  };
}

export function createUrlLauncher(): UrlLauncher {
  return {
    async openExternal(url) {
      if (!isWebAddress(url) && !isContactAddress(url)) return false;
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
