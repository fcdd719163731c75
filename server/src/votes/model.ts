// Ballots, their candidates and the counted votes: codes, rows and their JSON.

export const TYPES_ELECTION = ['ELECTION_BUREAU', 'RESOLUTION', 'MOTION', 'SONDAGE'] as const;
export const STATUTS_ELECTION = ['BROUILLON', 'OUVERTE', 'FERMEE', 'RESULTATS_PUBLIES'] as const;

export type TypeElection = (typeof TYPES_ELECTION)[number];
export type StatutElection = (typeof STATUTS_ELECTION)[number];

/** Drafts are the organisers' own: answered as unknown everywhere. */
export const STATUT_BROUILLON: StatutElection = 'BROUILLON';
export const STATUT_OUVERTE: StatutElection = 'OUVERTE';
export const STATUT_FERMEE: StatutElection = 'FERMEE';
export const STATUT_RESULTATS_PUBLIES: StatutElection = 'RESULTATS_PUBLIES';

/**
 * Texts without a zone are the society's local time: Kinshasa, UTC+1 all year. A phone set to
 * Kinshasa time reads them the same way.
 */
export const LOCAL_OFFSET = '+01:00';

const ISO_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d(?::\d\d(?:\.\d{1,3})?)?(Z|[+-]\d\d:\d\d)?$/;

/** The instant of a stored date-time text, in milliseconds; throws for anything else. */
export function instantOf(text: string): number {
  const match = ISO_DATE_TIME.exec(text);
  const ms = match ? Date.parse(match[1] === undefined ? `${text}${LOCAL_OFFSET}` : text) : NaN;
  if (!Number.isFinite(ms)) throw new Error(`not an ISO 8601 date-time: ${text}`);
  return ms;
}

export interface ElectionRow {
  id: number;
  titre: string;
  description: string | null;
  type_election: string;
  type_assemblee: string | null;
  statut: string;
  date_debut: string;
  date_fin: string;
  quorum_minimum: number | null;
}

export interface CandidateRow {
  id: number;
  election_id: number;
  nom: string;
  description: string | null;
  photo: string | null;
  photo_content_type: string | null;
  ordre: number;
}

export interface CandidatJson {
  id: number;
  nom: string;
  description: string | null;
  photo: string | null;
  photoContentType: string | null;
  ordre: number;
  nombreVoix: number;
}

export interface ElectionJson {
  id: number;
  titre: string;
  description: string | null;
  typeElection: string;
  typeAssemblee: string | null;
  statut: string;
  dateDebut: string;
  dateFin: string;
  quorumMinimum: number | null;
  resultatPublic: boolean;
  hasVoted: boolean;
  totalVotants: number;
  candidats: CandidatJson[];
}

export interface ResultLineJson {
  candidatId: number;
  candidatNom: string;
  nombreVoix: number;
  pourcentage: number;
}

export interface ResultsJson {
  electionId: number;
  titre: string;
  statut: string;
  totalVotants: number;
  candidats: ResultLineJson[];
}

/** Counts are shown once voting has closed; a running tally would be a result before its time. */
export function countsShown(row: Pick<ElectionRow, 'statut'>): boolean {
  return row.statut === STATUT_FERMEE || row.statut === STATUT_RESULTATS_PUBLIES;
}

export interface Tally {
  total: number;
  byCandidate: ReadonlyMap<number, number>;
}

export function toElectionJson(
  row: ElectionRow,
  candidates: readonly CandidateRow[],
  tally: Tally,
  hasVoted: boolean,
): ElectionJson {
  const shown = countsShown(row);
  return {
    id: row.id,
    titre: row.titre,
    description: row.description,
    typeElection: row.type_election,
    typeAssemblee: row.type_assemblee,
    statut: row.statut,
    dateDebut: row.date_debut,
    dateFin: row.date_fin,
    quorumMinimum: row.quorum_minimum,
    resultatPublic: row.statut === STATUT_RESULTATS_PUBLIES,
    hasVoted,
    totalVotants: tally.total,
    candidats: candidates.map((c) => ({
      id: c.id,
      nom: c.nom,
      description: c.description,
      photo: c.photo,
      photoContentType: c.photo_content_type,
      ordre: c.ordre,
      nombreVoix: shown ? (tally.byCandidate.get(c.id) ?? 0) : 0,
    })),
  };
}

/** Share of the votes in percent, to two decimals; 0 when nobody voted. */
export function pourcentage(voix: number, total: number): number {
  return total === 0 ? 0 : Math.round((voix * 10_000) / total) / 100;
}

/** Most votes first; equal counts keep the ballot's order. */
export function toResultsJson(
  row: ElectionRow,
  candidates: readonly CandidateRow[],
  tally: Tally,
): ResultsJson {
  const lines = candidates.map((c) => ({ c, voix: tally.byCandidate.get(c.id) ?? 0 }));
  lines.sort((a, b) => b.voix - a.voix || a.c.ordre - b.c.ordre);
  return {
    electionId: row.id,
    titre: row.titre,
    statut: row.statut,
    totalVotants: tally.total,
    candidats: lines.map(({ c, voix }) => ({
      candidatId: c.id,
      candidatNom: c.nom,
      nombreVoix: voix,
      pourcentage: pourcentage(voix, tally.total),
    })),
  };
}
