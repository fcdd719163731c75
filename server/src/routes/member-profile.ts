import type { Area, MemberRow } from '../context.js';
import { writeTransaction, type Db } from '../db.js';
import { currentAuth, currentMember } from '../guard.js';
import { notFound, ProblemError } from '../problem.js';
import {
  CNOM_KEY_SQL,
  cnomExists,
  cnomKey,
  PHONE_KEY_SQL,
  phoneKey,
  readUpdatePayload,
  type ProfileChanges,
} from '../profile/payload.js';

const PROFILE = '/api/mobile/member-profile';

/**
 * Body limit of the profile update, the one route that takes a photo: its Base64 text
 * (4/3 of the 5 MB photo limit, about 6.7 MB) plus the other fields, which need a few KB.
 */
export const PROFILE_UPDATE_BODY_LIMIT_BYTES = 7.5 * 1024 * 1024;

interface RegionRow {
  id: number;
  nom: string;
  code_region: string | null;
}

export interface MemberProfileJson {
  id: number;
  nom: string;
  postnom: string;
  prenom: string;
  numeroCNOM: string;
  telephone: string;
  universite: string;
  sexe: string | null;
  anneeDiplome: number | null;
  sousSpecialites: string[];
  region: { id: number; nom: string; codeRegion: string | null } | null;
  photo: string | null;
  photoContentType: string | null;
  specialisation: string | null;
  statut: string;
  email: string;
}

/** Stored subspecialties as a list of texts; anything unreadable counts as none. */
export function readSousSpecialites(stored: string): string[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function memberProfileJson(db: Db, member: MemberRow, email: string): MemberProfileJson {
  const region =
    member.region_id === null
      ? undefined
      : (db
          .prepare('SELECT id, nom, code_region FROM regions WHERE id = ?')
          .get(member.region_id) as RegionRow | undefined);
  return {
    id: member.id,
    nom: member.nom,
    postnom: member.postnom,
    prenom: member.prenom,
    numeroCNOM: member.numero_cnom,
    telephone: member.telephone,
    universite: member.universite,
    sexe: member.sexe,
    anneeDiplome: member.annee_diplome,
    sousSpecialites: readSousSpecialites(member.sous_specialites),
    region: region ? { id: region.id, nom: region.nom, codeRegion: region.code_region } : null,
    photo: member.photo,
    photoContentType: member.photo_content_type,
    specialisation: member.specialisation,
    statut: member.statut,
    email,
  };
}

function telephoneExists(): ProblemError {
  return new ProblemError(
    400,
    'Bad Request',
    'Ce numéro de téléphone est déjà utilisé.',
    'error.telephoneexists',
    [{ field: 'telephone', message: 'exists' }],
  );
}

function badRegion(): ProblemError {
  return new ProblemError(400, 'Bad Request', 'Unknown region', 'error.validation', [
    { field: 'regionId', message: 'unknown' },
  ]);
}

// What an update keeps when a key is left out; the photo stays in place unless it changes.
const EDITED_COLUMNS = `nom, postnom, prenom, numero_cnom, telephone, universite, sexe,
  annee_diplome, sous_specialites, region_id`;
type EditedColumns = Omit<
  MemberRow,
  'id' | 'user_id' | 'specialisation' | 'statut' | 'photo' | 'photo_content_type'
>;

/** Statements of the profile routes; `update` and `deleteAccount` run in a write transaction. */
function profileStore(db: Db) {
  const byId = db.prepare('SELECT * FROM members WHERE id = ?');
  const editedById = db.prepare(`SELECT ${EDITED_COLUMNS} FROM members WHERE id = ?`);
  const regionExists = db.prepare('SELECT 1 FROM regions WHERE id = ?');
  const cnomTaken = db.prepare(
    `SELECT 1 FROM members WHERE id <> ? AND ${CNOM_KEY_SQL} = ? LIMIT 1`,
  );
  const phoneTaken = db.prepare(
    `SELECT 1 FROM members WHERE id <> ? AND ${PHONE_KEY_SQL} = ? LIMIT 1`,
  );
  const write = db.prepare(
    `UPDATE members SET nom = ?, postnom = ?, prenom = ?, numero_cnom = ?, telephone = ?,
       universite = ?, sexe = ?, annee_diplome = ?, sous_specialites = ?, region_id = ?
     WHERE id = ?`,
  );
  const setPhoto = db.prepare('UPDATE members SET photo = ?, photo_content_type = ? WHERE id = ?');
  // A registration holds a place of its event; the account's go with it, so their places
  // come back (not for cancelled registrations, nor for events that are over or cancelled).
  const releasePlaces = db.prepare(
    `UPDATE events SET places_restantes = places_restantes + 1
     WHERE places_restantes IS NOT NULL AND places_restantes < capacite
       AND statut NOT IN ('TERMINE', 'ANNULE')
       AND id IN (SELECT r.event_id FROM event_registrations r
                  JOIN members m ON m.id = r.member_id
                  WHERE m.user_id = ? AND r.statut_inscription <> 'ANNULEE'
                    AND r.statut_paiement <> 'ANNULE')`,
  );
  // The profile and everything hanging off it go by cascade: registrations, voter rows (the
  // ballots stay, they name nobody), notifications, push tokens, dues payments.
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');

  return {
    profile(memberId: number): MemberRow {
      const row = byId.get(memberId) as MemberRow | undefined;
      if (!row) throw notFound('No member profile for this account');
      return row;
    },

    update(memberId: number, changes: ProfileChanges): MemberRow {
      const row = editedById.get(memberId) as EditedColumns | undefined;
      if (!row) throw notFound('No member profile for this account');
      if (changes.regionId !== undefined && regionExists.get(changes.regionId) === undefined) {
        throw badRegion();
      }
      // Both numbers are checked only when they change, so an earlier duplicate blocks no
      // other edit.
      const numeroCnom = changes.numeroCnom ?? row.numero_cnom;
      const cnom = cnomKey(numeroCnom);
      if (cnom !== cnomKey(row.numero_cnom) && cnomTaken.get(memberId, cnom) !== undefined) {
        throw cnomExists();
      }
      const telephone = changes.telephone ?? row.telephone;
      const key = phoneKey(telephone);
      if (key !== phoneKey(row.telephone) && phoneTaken.get(memberId, key) !== undefined) {
        throw telephoneExists();
      }
      write.run(
        changes.nom ?? row.nom,
        changes.postnom ?? row.postnom,
        changes.prenom ?? row.prenom,
        numeroCnom,
        telephone,
        changes.universite ?? row.universite,
        changes.sexe === undefined ? row.sexe : changes.sexe,
        changes.anneeDiplome === undefined ? row.annee_diplome : changes.anneeDiplome,
        changes.sousSpecialites === undefined
          ? row.sous_specialites
          : JSON.stringify(changes.sousSpecialites),
        changes.regionId ?? row.region_id,
        memberId,
      );
      if (changes.photo !== undefined) {
        setPhoto.run(changes.photo?.base64 ?? null, changes.photo?.contentType ?? null, memberId);
      }
      return byId.get(memberId) as MemberRow;
    },

    clearPhoto(memberId: number): void {
      setPhoto.run(null, null, memberId);
    },

    deleteAccount(userId: number): void {
      releasePlaces.run(userId);
      deleteUser.run(userId);
    },
  };
}

export const memberProfileArea: Area = {
  name: 'member-profile',
  protectedPrefixes: ['/api/mobile/'],
  routes(app, ctx) {
    const store = profileStore(ctx.db);

    app.get(PROFILE, async (request) => {
      const auth = currentAuth(request);
      return memberProfileJson(ctx.db, store.profile(currentMember(request).id), auth.email);
    });

    // The app sends every key; one that is absent keeps its stored value.
    app.put(PROFILE, { bodyLimit: PROFILE_UPDATE_BODY_LIMIT_BYTES }, async (request) => {
      const auth = currentAuth(request);
      const member = currentMember(request);
      const changes = readUpdatePayload(request.body, new Date(ctx.clock()).getUTCFullYear());
      const row = writeTransaction(ctx.db, () => store.update(member.id, changes));
      return memberProfileJson(ctx.db, row, auth.email);
    });

    app.delete(`${PROFILE}/photo`, async (request, reply) => {
      const member = currentMember(request);
      store.clearPhoto(member.id);
      return reply.code(204).send();
    });

    // Every token names the user by id and login; with the row gone (and ids never reused)
    // the guard refuses all of them.
    app.delete(PROFILE, async (request, reply) => {
      const { userId } = currentAuth(request);
      writeTransaction(ctx.db, () => store.deleteAccount(userId));
      return reply.code(204).send();
    });
  },
};
