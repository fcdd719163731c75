import { ApiException } from '@/services/api-client';
import type { AppTheme } from '@/theme/app-theme';

/** The avatar's letters: the first of each of the first two words, or "?" for a blank name. */
export function initialsOf(displayName: string): string {
  const name = displayName.trim();
  if (name.length === 0) return '?';
  return (
    name
      .split(' ')
      .slice(0, 2)
      // By code point, so that a letter outside the basic plane is not cut in half.
      .map((piece) => [...piece][0] ?? '')
      .join('')
      .toUpperCase()
  );
}

/** "En attente", "en-attente", "EN ATTENTE": an account still awaiting validation. */
export function isPendingStatus(statusLabel: string): boolean {
  return statusLabel.trim().toUpperCase().replace(/[ -]/g, '_') === 'EN_ATTENTE';
}

/** "0 membre", "1 membre", "12 membres". */
export function memberCountText(count: number): string {
  return `${count} membre${count >= 2 ? 's' : ''}`;
}

/** The status pill: secondary-container colours for an active member, neutral ones otherwise. */
export function statusPillColors(
  theme: AppTheme,
  active: boolean,
): { background: string; text: string } {
  return active
    ? { background: theme.colors.secondaryContainer, text: theme.colors.onSecondaryContainer }
    : { background: theme.colors.surfaceContainerHighest, text: theme.colors.onSurfaceVariant };
}

/** A failed request: the backend's status, or the network (an unreadable answer counts too). */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? `Erreur ${error.statusCode}` : 'Erreur reseau';
}
