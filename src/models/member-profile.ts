import {
  type JsonObject,
  asJsonObject,
  readInt,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readTextList,
} from './json';
import { decodeProblem } from './problem';

export interface MemberProfileFields {
  id: number;
  nom: string;
  postnom: string;
  prenom: string;
  numeroCNOM: string;
  telephone: string;
  universite: string;
  sexe: string | null;
  anneeDiplome: number | null;
  sousSpecialites: readonly string[];
  regionId: number | null;
  photo: string | null;
  photoContentType: string | null;
}

/** What `copyWith` replaces: the texts, subspecialties and region always; the rest when given. */
export interface MemberProfileChanges {
  nom: string;
  postnom: string;
  prenom: string;
  numeroCNOM: string;
  telephone: string;
  universite: string;
  sousSpecialites: readonly string[];
  regionId: number;
  /** Not given, or null, keeps the stored value; likewise for the three below. */
  sexe?: string | null;
  anneeDiplome?: number | null;
  /** The empty text asks the backend to clear the photo. */
  photo?: string | null;
  photoContentType?: string | null;
}

/** The signed-in member's full professional profile, as the backend keeps it. */
export class MemberProfile implements MemberProfileFields {
  readonly id: number;
  readonly nom: string;
  readonly postnom: string;
  readonly prenom: string;
  readonly numeroCNOM: string;
  readonly telephone: string;
  readonly universite: string;
  readonly sexe: string | null;
  readonly anneeDiplome: number | null;
  readonly sousSpecialites: readonly string[];
  readonly regionId: number | null;
  /** The image file's bytes in standard Base64. */
  readonly photo: string | null;
  readonly photoContentType: string | null;

  constructor(fields: MemberProfileFields) {
    this.id = fields.id;
    this.nom = fields.nom;
    this.postnom = fields.postnom;
    this.prenom = fields.prenom;
    this.numeroCNOM = fields.numeroCNOM;
    this.telephone = fields.telephone;
    this.universite = fields.universite;
    this.sexe = fields.sexe;
    this.anneeDiplome = fields.anneeDiplome;
    this.sousSpecialites = Object.freeze([...fields.sousSpecialites]);
    this.regionId = fields.regionId;
    this.photo = fields.photo;
    this.photoContentType = fields.photoContentType;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MemberProfile {
    const json = asJsonObject(value, 'member profile');
    const text = (key: string) => readOptionalText(json, key) ?? '';
    // Sent by the backend, not part of the record: only its type is checked.
    readOptionalText(json, 'specialisation');
    const region = readOptionalObject(json, 'region');
    return new MemberProfile({
      id: readInt(json, 'id'),
      nom: text('nom'),
      postnom: text('postnom'),
      prenom: text('prenom'),
      numeroCNOM: text('numeroCNOM'),
      telephone: text('telephone'),
      universite: text('universite'),
      sexe: readOptionalText(json, 'sexe'),
      anneeDiplome: readOptionalInt(json, 'anneeDiplome'),
      sousSpecialites: readTextList(json, 'sousSpecialites'),
      regionId: region ? readOptionalInt(region, 'id') : null,
      photo: readOptionalText(json, 'photo'),
      photoContentType: readOptionalText(json, 'photoContentType'),
    });
  }

  /** The update body: all twelve keys, absent values as null, the region from the argument. */
  toUpdatePayload(regionId: number): JsonObject {
    return {
      nom: this.nom,
      postnom: this.postnom,
      prenom: this.prenom,
      numeroCNOM: this.numeroCNOM,
      telephone: this.telephone,
      universite: this.universite,
      sexe: this.sexe,
      anneeDiplome: this.anneeDiplome,
      sousSpecialites: [...this.sousSpecialites],
      regionId,
      photo: this.photo,
      photoContentType: this.photoContentType,
    };
  }

  /** A new record; null never clears `sexe`, `anneeDiplome`, `photo` or `photoContentType`. */
  copyWith(changes: MemberProfileChanges): MemberProfile {
    return new MemberProfile({
      id: this.id,
      nom: changes.nom,
      postnom: changes.postnom,
      prenom: changes.prenom,
      numeroCNOM: changes.numeroCNOM,
      telephone: changes.telephone,
      universite: changes.universite,
      sousSpecialites: changes.sousSpecialites,
      regionId: changes.regionId,
      sexe: changes.sexe ?? this.sexe,
      anneeDiplome: changes.anneeDiplome ?? this.anneeDiplome,
      photo: changes.photo ?? this.photo,
      photoContentType: changes.photoContentType ?? this.photoContentType,
    });
  }

  /** The same profile with this graduation year; null clears it, which `copyWith` cannot. */
  withAnneeDiplome(anneeDiplome: number | null): MemberProfile {
    return new MemberProfile({ ...this, anneeDiplome });
  }
}

/**
 * The field of a profile that a refusal says another member already holds (a phone number, a
 * council number); none for any other refusal.
 */
export function fieldTakenByAnother(body: string): 'telephone' | 'numeroCNOM' | null {
  const problem = decodeProblem(body);
  if (problem.message === 'error.telephoneexists' || problem.typeName === 'phone-already-used') {
    return 'telephone';
  }
  return problem.message === 'error.cnomexists' ? 'numeroCNOM' : null;
}
