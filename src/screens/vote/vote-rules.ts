import { format } from 'date-fns/format';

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

/** "01/03/2026 09:05", in the device's local time. */
export function formatVoteDate(date: Date): string {
  return format(date, 'dd/MM/yyyy HH:mm');
}

export function windowRange(election: Pick<Election, 'dateDebut' | 'dateFin'>): string {
  return `${formatVoteDate(election.dateDebut)} - ${formatVoteDate(election.dateFin)}`;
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
