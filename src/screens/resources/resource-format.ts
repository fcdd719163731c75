import { format } from 'date-fns/format';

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

/** Size, a bullet, and the local modification time ("05/03/2026  14:07", two spaces). */
export function fileSubtitle(entry: Pick<FileEntry, 'size' | 'modifiedAt'>): string {
  return `${formatSize(entry.size)}  •  ${format(entry.modifiedAt, 'dd/MM/yyyy  HH:mm')}`;
}
