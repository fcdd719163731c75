import type { FastifyRequest } from 'fastify';

import type { Area } from '../context.js';
import { readDirectoryQuery } from '../directory/query.js';
import { seedDirectory } from '../directory/seed.js';
import { registerFold, SQL_FOLD } from '../directory/text.js';
import { currentAuth } from '../guard.js';
import { notFound, ProblemError } from '../problem.js';

const BASE = '/api/mobile/members';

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
function requireActiveMember(request: FastifyRequest): void {
  const { member } = currentAuth(request);
  if (!member) throw refusals.noAdhesion();
  if (code(member.statut) !== 'ACTIF') throw refusals.memberNotActive();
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

export const directoryArea: Area = {
  name: 'directory',
  protectedPrefixes: ['/api/mobile/'],
  routes(app, ctx) {
    registerFold(ctx.db);
    // The filters compare exactly; each search word must appear, folded, in the name, the
    // specialisation or the region. The words travel as one JSON array of LIKE patterns, so
    // the statement is the same whatever is searched.
    const page = ctx.db.prepare(
      `SELECT ${ENTRY_COLUMNS}
       FROM members m LEFT JOIN regions r ON r.id = m.region_id
       WHERE ${LISTED}
         AND (@region IS NULL OR r.nom = @region)
         AND (@specialization IS NULL OR m.specialisation = @specialization)
         AND NOT EXISTS (
           SELECT 1 FROM json_each(@patterns) w
           WHERE ${SQL_FOLD}(m.prenom || ' ' || m.nom || ' ' || coalesce(m.specialisation, '')
             || ' ' || coalesce(r.nom, '')) NOT LIKE w.value ESCAPE '\\')
       ORDER BY ${SQL_FOLD}(m.nom), ${SQL_FOLD}(m.prenom), m.id
       LIMIT @limit OFFSET @offset`,
    );
    const profile = ctx.db.prepare(
      `SELECT ${ENTRY_COLUMNS}, m.annee_diplome, m.telephone, u.email
       FROM members m JOIN users u ON u.id = m.user_id LEFT JOIN regions r ON r.id = m.region_id
       WHERE m.id = ? AND ${LISTED}`,
    );

    app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
      `${BASE}/directory`,
      async (request) => {
        requireActiveMember(request);
        const q = readDirectoryQuery(request.query);
        const rows = page.all({
          region: q.region,
          specialization: q.specialization,
          patterns: JSON.stringify(q.patterns),
          limit: q.size,
          offset: q.page * q.size,
        }) as EntryRow[];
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
  seed: seedDirectory,
};
