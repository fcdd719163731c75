import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.js';
import {
  notFound,
  PROBLEM_CONTENT_TYPE,
  PROBLEM_TYPE,
  ProblemError,
  requestPath,
  statusTitle,
  type ProblemBody,
} from '../problem.js';
import {
  instantOf,
  STATUT_BROUILLON,
  STATUT_OUVERTE,
  STATUT_RESULTATS_PUBLIES,
  toElectionJson,
  toResultsJson,
  type CandidateRow,
  type ElectionJson,
  type ElectionRow,
  type ResultsJson,
  type StatutElection,
  type Tally,
} from './model.js';

/**
 * Ballots are stored under a random key in a table without row ids, so neither a column nor
 * the order of the rows tells when, or by whom, one was cast.
 */
export const newBallotKey = (): Buffer => randomBytes(16);

/**
 * A refusal whose key travels in `properties.message`, the top-level `message` being the
 * generic one of its status: the shape of backends that put their own members there.
 */
export class NestedKeyRefusal extends ProblemError {
  readonly key: string;

  constructor(status: number, detail: string, key: string) {
    super(status, statusTitle(status), detail, `error.http.${status}`);
    this.name = 'NestedKeyRefusal';
    this.key = key;
  }
}

export function sendNestedKeyRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  refusal: NestedKeyRefusal,
): FastifyReply {
  const body: ProblemBody & { properties: { message: string } } = {
    type: PROBLEM_TYPE,
    title: refusal.title,
    status: refusal.status,
    detail: refusal.detail,
    path: requestPath(request),
    message: refusal.messageKey,
    properties: { message: refusal.key },
  };
  return reply.code(refusal.status).type(PROBLEM_CONTENT_TYPE).send(body);
}

export const refusals = {
  noAdhesion: () =>
    new ProblemError(
      403,
      'Forbidden',
      'Une adhésion à la société est requise pour voter.',
      'error.noAdhesion',
    ),
  memberNotActive: () =>
    new ProblemError(
      403,
      'Forbidden',
      'Seuls les membres actifs peuvent voter.',
      'error.memberNotActive',
    ),
  notOpen: () =>
    new ProblemError(
      400,
      'Bad Request',
      "Cette élection n'est pas ouverte au vote.",
      'error.electionNotOpen',
    ),
  outsideWindow: (row: ElectionRow) =>
    new NestedKeyRefusal(
      400,
      `Le vote est fermé pour cette élection. Fenêtre autorisée : ${row.date_debut} - ${row.date_fin}.`,
      'error.voteOutsideWindow',
    ),
  alreadyVoted: () =>
    new NestedKeyRefusal(409, 'Vous avez déjà voté pour cette élection.', 'error.alreadyVoted'),
  unknownCandidate: () =>
    new ProblemError(
      400,
      'Bad Request',
      'Ce candidat ne fait pas partie de cette élection.',
      'error.candidatInconnu',
      [{ field: 'candidatId', message: 'unknown' }],
    ),
  resultsNotPublished: () =>
    new ProblemError(
      403,
      'Forbidden',
      'Les résultats de cette élection ne sont pas publiés.',
      'error.resultsNotPublished',
    ),
};

/** Path ids are positive decimal integers; anything else names no ballot. */
function parseId(text: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Statements and rules shared by the member routes and the demo controls. */
export function voteStore(ctx: AppContext) {
  const { db } = ctx;
  const one = db.prepare(`SELECT * FROM elections WHERE id = ? AND statut <> ?`);
  const visible = db.prepare(`SELECT * FROM elections WHERE statut IN (?, ?)`);
  const candidates = db.prepare(
    'SELECT * FROM election_candidates WHERE election_id = ? ORDER BY ordre, id',
  );
  const candidate = db.prepare(
    'SELECT 1 FROM election_candidates WHERE election_id = ? AND id = ?',
  );
  const counts = db.prepare(
    `SELECT candidate_id, COUNT(*) AS n FROM election_ballots WHERE election_id = ?
     GROUP BY candidate_id`,
  );
  const voted = db.prepare('SELECT 1 FROM election_voters WHERE election_id = ? AND member_id = ?');
  const memberStatut = db.prepare('SELECT statut FROM members WHERE id = ?');
  const insertVoter = db.prepare(
    'INSERT INTO election_voters (election_id, member_id) VALUES (?, ?)',
  );
  const insertBallot = db.prepare(
    'INSERT INTO election_ballots (sort_key, election_id, candidate_id) VALUES (?, ?, ?)',
  );
  const setStatut = db.prepare('UPDATE elections SET statut = ? WHERE id = ?');
  const clearVoters = db.prepare('DELETE FROM election_voters WHERE election_id = ?');
  const clearBallots = db.prepare('DELETE FROM election_ballots WHERE election_id = ?');

  const tally = (electionId: number): Tally => {
    const rows = counts.all(electionId) as { candidate_id: number; n: number }[];
    return {
      total: rows.reduce((sum, r) => sum + r.n, 0),
      byCandidate: new Map(rows.map((r) => [r.candidate_id, r.n])),
    };
  };
  const candidatesOf = (electionId: number) => candidates.all(electionId) as CandidateRow[];

  const store = {
    /** A ballot that is not a draft, or 404. */
    election(idText: string): ElectionRow {
      const id = parseId(idText);
      const row =
        id === null ? undefined : (one.get(id, STATUT_BROUILLON) as ElectionRow | undefined);
      if (!row) throw notFound('No such election');
      return row;
    },

    /** Open ballots and those whose results are published, the newest start first. */
    visible(): ElectionRow[] {
      const rows = visible.all(STATUT_OUVERTE, STATUT_RESULTATS_PUBLIES) as ElectionRow[];
      return rows
        .map((row) => ({ row, start: instantOf(row.date_debut) }))
        .sort((a, b) => b.start - a.start || b.row.id - a.row.id)
        .map(({ row }) => row);
    },

    json(row: ElectionRow, memberId: number): ElectionJson {
      const hasVoted = voted.get(row.id, memberId) !== undefined;
      return toElectionJson(row, candidatesOf(row.id), tally(row.id), hasVoted);
    },

    results(row: ElectionRow): ResultsJson {
      if (row.statut !== STATUT_RESULTATS_PUBLIES) throw refusals.resultsNotPublished();
      return toResultsJson(row, candidatesOf(row.id), tally(row.id));
    },

    /**
     * Records one vote; call inside a write transaction. The voters table's unique
     * (election, member) pair is what keeps it to one vote, whatever runs at the same time.
     */
    vote(
      idText: string,
      memberId: number,
      candidatId: number,
    ): { electionId: number; totalVotants: number } {
      const row = store.election(idText);
      // Read again here: the status may have changed since the request was let in.
      const member = memberStatut.get(memberId) as { statut: string } | undefined;
      if (!member) throw refusals.noAdhesion();
      if (member.statut.trim().toUpperCase() !== 'ACTIF') throw refusals.memberNotActive();
      if (row.statut !== STATUT_OUVERTE) throw refusals.notOpen();
      const now = ctx.clock();
      if (now < instantOf(row.date_debut) || now > instantOf(row.date_fin)) {
        throw refusals.outsideWindow(row);
      }
      if (candidate.get(row.id, candidatId) === undefined) throw refusals.unknownCandidate();
      try {
        insertVoter.run(row.id, memberId);
      } catch (error) {
        if (isUniqueViolation(error)) throw refusals.alreadyVoted();
        throw error;
      }
      insertBallot.run(newBallotKey(), row.id, candidatId);
      return { electionId: row.id, totalVotants: tally(row.id).total };
    },

    setStatut(row: ElectionRow, statut: StatutElection): void {
      setStatut.run(statut, row.id);
    },

    clearVotes(row: ElectionRow): void {
      clearVoters.run(row.id);
      clearBallots.run(row.id);
    },
  };
  return store;
}
