import type { AppLocalizations } from '@/l10n/app-localizations';
import { type FailureTexts } from '@/services/failure';
import type { AppTheme } from '@/theme/app-theme';

/** A failed request: the backend's status, or the network (an unreadable answer counts too). */
export const DIRECTORY_FAILURE: FailureTexts = {
  refused: 'directoryFailed',
  network: 'directoryNetworkError',
};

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

/**
 * The code of a status the backend words ("En attente", "en-attente", "Radié"): capitals, no
 * accents, "_" between words ("EN_ATTENTE", "RADIE").
 */
export function statusCodeOf(statusLabel: string): string {
  return statusLabel
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[ -]/g, '_');
}

/** "En attente", "en-attente", "EN ATTENTE": an account still awaiting validation. */
export function isPendingStatus(statusLabel: string): boolean {
  return statusCodeOf(statusLabel) === 'EN_ATTENTE';
}

/**
 * A member's status as the pill writes it, in capitals: the label of its code in the language
 * shown, or the backend's words when the code has no label.
 */
export function memberStatusText(l10n: Pick<AppLocalizations, 'code'>, statusLabel: string) {
  const code = statusCodeOf(statusLabel);
  const label = l10n.code('memberStatus', code);
  return (label === code ? statusLabel : label).toUpperCase();
}

/** "0 membre", "1 membre", "12 membres"; in English only 1 is singular. */
export function memberCountText(
  l10n: Pick<AppLocalizations, 'localeCode' | 'format'>,
  count: number,
): string {
  const singular = l10n.localeCode === 'fr' ? count < 2 : count === 1;
  return l10n.format(singular ? 'directoryCountOne' : 'directoryCountMany', { count });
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

/**
 * The address that opens the mail app on an e-mail address, or none when the text is not one.
 * Backend data: a text that could add headers or a body to the message ("?", "&", "%") gives none.
 */
export function mailAddress(email: string): string | null {
  const text = email.trim();
  return /^[^\s@?#&%/:<>"]+@[^\s@?#&%/:<>"]+\.[^\s@?#&%/:<>".]+$/.test(text)
    ? `mailto:${text}`
    : null;
}

/** The address that opens the phone app on a number written with spaces, dots or dashes, or none. */
export function phoneAddress(phone: string): string | null {
  const digits = phone.trim().replace(/[\s.\-()]/g, '');
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : null;
}
