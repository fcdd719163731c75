import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { Area, MemberRef } from '../context.js';
import { readDirectoryQuery } from '../directory/query.js';
import { searchIndex, searchIndexTables, STATUS_CODE } from '../directory/search-index.js';
import { seedDirectory } from '../directory/seed.js';
import { currentAuth } from '../guard.js';
import { notFound, ProblemError, tooManyRequests } from '../problem.js';
import { WindowCounter } from '../throttle.js';

const BASE = '/api/mobile/members';
/** On the first page: how many members match the search and filters (readable across origins). */
const TOTAL_HEADER = 'X-Total-Count';

interface EntryRow {
  id: number;
  prenom: string;
  nom: string;
  numero_cnom: string;
  specialisation: string | null;
  region_nom: string | null;
  universite: string;
  statut: string;
}

interface PublicRow extends EntryRow {
  annee_diplome: number | null;
  telephone: string;
  email: string;
}

export interface DirectoryEntryJson {
  id: number;
  fullName: string;
  memberNumber: string;
  specialization: string | null;
  regionName: string | null;
  university: string | null;
  statusLabel: string;
  isActive: boolean;
}

export interface PublicProfileJson extends DirectoryEntryJson {
  graduationYear: number | null;
  email: string | null;
  phone: string | null;
}

const STATUS_LABELS: Record<string, string> = {
  ACTIF: 'Actif',
  EN_ATTENTE: 'En attente',
  RADIE: 'Radié',
};

const code = (statut: string) => statut.trim().toUpperCase();

/** The status in words ("En attente"); a status without a wording of its own is spelled out. */
export function statusLabel(statut: string): string {
  const c = code(statut);
  const words = c.replace(/_/g, ' ').toLowerCase();
  return STATUS_LABELS[c] ?? words.charAt(0).toUpperCase() + words.slice(1);
}

const orNull = (text: string | null) => (text === null || text.trim() === '' ? null : text.trim());

function entryJson(row: EntryRow): DirectoryEntryJson {
  return {
    id: row.id,
    fullName: `${row.prenom} ${row.nom}`.replace(/\s+/g, ' ').trim(),
    memberNumber: row.numero_cnom,
    specialization: orNull(row.specialisation),
    regionName: orNull(row.region_nom),
    university: orNull(row.universite),
    statusLabel: statusLabel(row.statut),
    isActive: code(row.statut) === 'ACTIF',
  };
}

function publicJson(row: PublicRow): PublicProfileJson {
  return {
    ...entryJson(row),
    graduationYear: row.annee_diplome,
    email: orNull(row.email),
    phone: orNull(row.telephone),
  };
}

const refusals = {
  noAdhesion: () =>
    new ProblemError(
      403,
      'Forbidden',
      "Une adhésion à la société est requise pour consulter l'annuaire.",
      'error.noAdhesion',
    ),
  memberNotActive: () =>
    new ProblemError(
      403,
      'Forbidden',
      "L'annuaire est réservé aux membres actifs ; votre compte attend sa validation.",
      'error.memberNotActive',
    ),
};

/**
 * Members' contact details are for validated members only: pending ones (and any other status
 * but ACTIF) are refused; struck-off ones never get past the guard.
 */
function requireActiveMember(request: FastifyRequest): MemberRef {
  const { member } = currentAuth(request);
  if (!member) throw refusals.noAdhesion();
  if (code(member.statut) !== 'ACTIF') throw refusals.memberNotActive();
  return member;
}

/** Path ids are positive decimal integers; anything else names no member. */
function parseId(text: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

// Struck-off members are left out of the directory and have no public profile.
const LISTED = `upper(trim(m.statut)) <> 'RADIE'`;
const ENTRY_COLUMNS = `m.id, m.prenom, m.nom, m.numero_cnom, m.specialisation, m.universite,
  m.statut, r.nom AS region_nom`;

// The same rule for the list, through the index on the status: a member's row holds the photo
// before the status, so reading the status of every entry counted would read every photo.
const LISTED_ENTRY = `e.member_id NOT IN (SELECT id FROM members WHERE ${STATUS_CODE} = 'RADIE')`;

/** The trigram index looks up words of this many characters or more. */
const TRIGRAM = 3;
const INDEXED = `e.member_id IN (
  SELECT rowid FROM directory_search WHERE directory_search MATCH @match)`;

/** What a list query holds: long search words or not, how many short ones, any filter. */
interface Shape {
  match: boolean;
  fragments: number;
  filtered: boolean;
}

/**
 * The source of a page and of its count: the listed entries holding every search word, the
 * long ones through the FTS index and the short ones by `instr` in the entry's words, and the
 * exact filters. The filters stay `@x IS NULL OR ...`, which the planner cannot drive a join
 * with: a page then walks the entries in page order and stops when it is full, instead of
 * sorting every member of a region. Without a filter, a count reads the entries alone.
 */
function listSource({ match, fragments, filtered }: Shape, withMembers: boolean): string {
  const conditions = [
    ...(match ? [INDEXED] : []),
    ...Array.from({ length: fragments }, (_, i) => `instr(e.words, @f${i}) > 0`),
    LISTED_ENTRY,
  ];
  if (!filtered && !withMembers)
    return `FROM directory_entries e WHERE ${conditions.join(' AND ')}`;
  return `FROM directory_entries e JOIN members m ON m.id = e.member_id
      LEFT JOIN regions r ON r.id = m.region_id
    WHERE ${conditions.join(' AND ')}
      AND (@region IS NULL OR r.nom = @region)
      AND (@specialization IS NULL OR m.specialisation = @specialization)`;
}

/**
 * The search words as an FTS5 query of quoted phrases (every one must match), and the words
 * the index cannot look up: shorter than a trigram, or holding a NUL, which ends an FTS5
 * query string. Those are looked for with `instr`, the longest first (the likeliest to fail).
 */
function splitWords(words: readonly string[]): { match: string | null; fragments: string[] } {
  const indexed = words.filter((w) => [...w].length >= TRIGRAM && !w.includes('\0'));
  const phrases = indexed.map((w) => `"${w.replace(/"/g, '""')}"`);
  return {
    match: phrases.length === 0 ? null : phrases.join(' '),
    fragments: words.filter((w) => !indexed.includes(w)).sort((a, b) => b.length - a.length),
  };
}

export const directoryArea: Area = {
  name: 'directory',
  protectedPrefixes: ['/api/mobile/'],
  routes(app, ctx) {
    const index = searchIndex(ctx.db);
    // Values are always bound: a statement is prepared once per shape (100 characters hold at
    // most 50 words), kept by its text.
    const statements = new Map<string, Statement>();
    const statement = (sql: string): Statement => {
      let prepared = statements.get(sql);
      if (!prepared) {
        prepared = ctx.db.prepare(sql);
        statements.set(sql, prepared);
      }
      return prepared;
    };
    const searches = new WindowCounter(
      ctx.limits.directorySearchesPerMember,
      ctx.limits.directorySearchWindowSeconds * 1000,
      ctx.clock,
    );

    const profile = ctx.db.prepare(
      `SELECT ${ENTRY_COLUMNS}, m.annee_diplome, m.telephone, u.email
       FROM members m JOIN users u ON u.id = m.user_id LEFT JOIN regions r ON r.id = m.region_id
       WHERE m.id = ? AND ${LISTED}`,
    );

    app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
      `${BASE}/directory`,
      async (request, reply) => {
        const member = requireActiveMember(request);
        const q = readDirectoryQuery(request.query);
        // Searches cost more than paging, and the app sends one per pause in typing.
        if (q.words.length > 0) {
          const key = String(member.id);
          const wait = searches.retryAfterSeconds(key);
          if (wait > 0) {
            reply.header('Retry-After', String(wait));
            throw tooManyRequests('Too many directory searches, try again in a moment');
          }
          searches.add(key);
        }
        index.refresh();
        const { match, fragments } = splitWords(q.words);
        const shape: Shape = {
          match: match !== null,
          fragments: fragments.length,
          filtered: q.region !== null || q.specialization !== null,
        };
        const page = statement(
          `SELECT ${ENTRY_COLUMNS} ${listSource(shape, true)}
           ORDER BY e.sort_nom, e.sort_prenom, e.member_id
           LIMIT @limit OFFSET @offset`,
        );
        // The member asking is left out of the total: the app lists the others.
        const count = statement(
          `SELECT count(*) ${listSource(shape, false)} AND e.member_id <> @self`,
        ).pluck();
        const params: Record<string, string | number | null> = {
          region: q.region,
          specialization: q.specialization,
          limit: q.size,
          offset: q.page * q.size,
        };
        if (match !== null) params.match = match;
        fragments.forEach((f, i) => (params[`f${i}`] = f));
        // One read transaction: the total and the page come from the same state of the data.
        const rows = ctx.db.transaction(() => {
          const found = page.all(params) as EntryRow[];
          // Counting walks every match: only the first page carries the total, and a first
          // page that is not full is the whole list.
          if (q.page === 0) {
            const total =
              found.length < q.size
                ? found.filter((row) => row.id !== member.id).length
                : (count.get({ ...params, self: member.id }) as number);
            reply.header(TOTAL_HEADER, String(total));
          }
          return found;
        })();
        return rows.map(entryJson);
      },
    );

    app.get<{ Params: { id: string } }>(`${BASE}/:id/public`, async (request) => {
      requireActiveMember(request);
      const id = parseId(request.params.id);
      const row = id === null ? undefined : (profile.get(id) as PublicRow | undefined);
      if (!row) throw notFound('No such member');
      return publicJson(row);
    });
  },
  tables: searchIndexTables,
  seed: seedDirectory,
};
