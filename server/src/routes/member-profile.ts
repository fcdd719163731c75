import type { Area, MemberRow } from '../context.js';
import type { Db } from '../db.js';
import { currentAuth, currentMember } from '../guard.js';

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

export const memberProfileArea: Area = {
  name: 'member-profile',
  protectedPrefixes: ['/api/mobile/'],
  routes(app, ctx) {
    app.get('/api/mobile/member-profile', async (request) => {
      const auth = currentAuth(request);
      return memberProfileJson(ctx.db, currentMember(request), auth.email);
    });

    // Deleting the account: the user row goes, and with it (by cascade) the
    // member profile and everything hanging off it.
    app.delete('/api/mobile/member-profile', async (request, reply) => {
      const { userId } = currentAuth(request);
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      return reply.code(204).send();
    });
  },
};
