import type { AppLocalizations } from '@/l10n/app-localizations';
import type { FileEntry } from '@/platform/files-types';

/** "recu-cotisation-2025-42.pdf" is shown as "recu cotisation 2025 42". */
export function displayName(fileName: string): string {
  return fileName.split('.pdf').join('').split('-').join(' ');
}

export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** Size, a bullet, and the local modification time in the language ("05/03/2026  14:07"). */
export function fileSubtitle(
  entry: Pick<FileEntry, 'size' | 'modifiedAt'>,
  l10n: AppLocalizations,
): string {
  const date = entry.modifiedAt;
  return `${formatSize(entry.size)}  •  ${l10n.date(date, 'P')}  ${l10n.date(date, 'p')}`;
}
