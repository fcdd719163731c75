import type { AppLocalizations } from '@/l10n/app-localizations';
import type { CatalogueKey } from '@/l10n/catalogue';
import { message, type Message } from '@/l10n/message';
import type { Election } from '@/models/election';
import type { UserSession } from '@/models/user-session';

/** Only members whose status reads ACTIF (whatever its case and blanks) may vote. */
export function isActiveMember(session: UserSession | null): boolean {
  return session?.member.statusLabel.trim().toUpperCase() === 'ACTIF';
}

/** Instants compare the same in every zone; both ends of the window belong to it. */
export function isInsideVotingWindow(
  election: Pick<Election, 'dateDebut' | 'dateFin'>,
  now: Date,
): boolean {
  const at = now.getTime();
  return at >= election.dateDebut.getTime() && at <= election.dateFin.getTime();
}

export interface VoteConditions {
  election: Pick<Election, 'statut' | 'hasVoted' | 'dateDebut' | 'dateFin'>;
  session: UserSession | null;
  now: Date;
  /** A vote request is under way. */
  voting: boolean;
  /** A vote of this visit went through: the ballot shown may not know it yet. */
  votedThisVisit: boolean;
}

/** Whether the member may cast a vote in the ballot now. */
export function canVote({ election, session, now, voting, votedThisVisit }: VoteConditions) {
  return (
    election.statut === 'OUVERTE' &&
    !election.hasVoted &&
    !voting &&
    !votedThisVisit &&
    isActiveMember(session) &&
    isInsideVotingWindow(election, now)
  );
}

/** The voting window's two ends, each written as the language writes a date and time. */
export function windowRange(election: Pick<Election, 'dateDebut' | 'dateFin'>): Message {
  return message('voteWindowRange', { start: election.dateDebut, end: election.dateFin });
}

/** The badge of a ballot open for voting whose window has not begun. */
export const UPCOMING = 'upcoming';

/**
 * The status a ballot's badge shows: what the member can do in it now. An open ballot reads open
 * only inside its window and with someone to vote for; after its window, or without candidates,
 * it reads closed, before it upcoming. What is sent still follows the backend's status.
 */
export function badgeStatus(
  election: Pick<Election, 'statut' | 'dateDebut' | 'dateFin' | 'candidats'>,
  now: Date,
): string {
  if (election.statut !== 'OUVERTE') return election.statut;
  if (now.getTime() < election.dateDebut.getTime()) return UPCOMING;
  return isInsideVotingWindow(election, now) && election.candidats.length > 0
    ? 'OUVERTE'
    : 'FERMEE';
}

/** A count in the shown language: French puts 0 and 1 in the singular, English only 1. */
export function countText(
  l10n: Pick<AppLocalizations, 'localeCode' | 'format'>,
  count: number,
  one: CatalogueKey,
  many: CatalogueKey,
): string {
  const singular = l10n.localeCode === 'fr' ? Math.abs(count) < 2 : Math.abs(count) === 1;
  return l10n.format(singular ? one : many, { count });
}

/** A candidate's share of the ballot's votes, in whole percent; none while nobody has voted. */
export function sharePercent(nombreVoix: number, total: number): number | null {
  return total > 0 ? Math.round((nombreVoix / total) * 100) : null;
}

/** How far a bar is filled, between empty and full. */
export function barFill(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(Math.max(fraction, 0), 1);
}

/**
 * A share with one decimal, halves rounded up. The backend sends shares already rounded to two
 * decimals, and 46.15 is stored as 46.1499…: `toFixed` alone would show 46.1.
 */
export function formatOneDecimal(value: number): string {
  return (Math.round(value * 10 + 1e-9) / 10).toFixed(1);
}
