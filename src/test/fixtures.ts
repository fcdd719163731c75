import type { JsonObject } from '@/models/json';
import { MemberSummary } from '@/models/member-summary';
import { UserSession } from '@/models/user-session';

/** The backend's member-profile object for a member of the society. */
export function memberProfileJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 7,
    nom: 'Kabeya Mbuyi',
    postnom: 'Ntumba',
    prenom: 'Marie Claire',
    numeroCNOM: 'CNOM-10452/KIN',
    telephone: '+243810000001',
    universite: 'Université de Kinshasa',
    sexe: 'F',
    anneeDiplome: 2012,
    sousSpecialites: ['Médecine materno-fœtale', 'Échographie obstétricale'],
    region: { id: 1, nom: 'Kinshasa', codeRegion: 'KIN' },
    photo: null,
    photoContentType: null,
    specialisation: 'Gynécologie-Obstétrique',
    statut: 'ACTIF',
    ...overrides,
  };
}

export function sampleSession(token = 'token-1'): UserSession {
  return new UserSession(
    'marie.kabeya',
    token,
    MemberSummary.fromMemberProfile(memberProfileJson()),
  );
}
