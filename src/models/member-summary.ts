import {
  type JsonObject,
  readInt,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readText,
  readTextList,
} from './json';

export interface MemberSummaryFields {
  id: number;
  fullName: string;
  memberNumber: string;
  statusLabel: string;
  regionName?: string | null;
  specialization?: string | null;
  graduationYear?: number | null;
  subSpecialties?: readonly string[];
  university?: string | null;
  sexe?: string | null;
  photoBase64?: string | null;
  photoContentType?: string | null;
}

/** "Marie Claire Kabeya Mbuyi" shows as "Marie Mbuyi"; shorter names stay as given. */
export function displayNameOf(fullName: string): string {
  const words = fullName.trim().split(/\s+/);
  if (words.length < 3) return fullName;
  return `${words[0]} ${words[words.length - 1]}`;
}

/** The condensed profile kept with the session. */
export class MemberSummary {
  readonly id: number;
  readonly fullName: string;
  readonly memberNumber: string;
  readonly statusLabel: string;
  readonly regionName: string | null;
  readonly specialization: string | null;
  readonly graduationYear: number | null;
  readonly subSpecialties: readonly string[];
  readonly university: string | null;
  readonly sexe: string | null;
  readonly photoBase64: string | null;
  readonly photoContentType: string | null;

  constructor(fields: MemberSummaryFields) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.memberNumber = fields.memberNumber;
    this.statusLabel = fields.statusLabel;
    this.regionName = fields.regionName ?? null;
    this.specialization = fields.specialization ?? null;
    this.graduationYear = fields.graduationYear ?? null;
    this.subSpecialties = Object.freeze([...(fields.subSpecialties ?? [])]);
    this.university = fields.university ?? null;
    this.sexe = fields.sexe ?? null;
    this.photoBase64 = fields.photoBase64 ?? null;
    this.photoContentType = fields.photoContentType ?? null;
  }

  get displayName(): string {
    return displayNameOf(this.fullName);
  }

  /** The same member without the photo, which is too large for the device's secure storage. */
  withoutPhoto(): MemberSummary {
    return new MemberSummary({ ...this, photoBase64: null, photoContentType: null });
  }

  /** Reads the stored form. */
  static fromJson(json: JsonObject): MemberSummary {
    return new MemberSummary({
      id: readInt(json, 'id'),
      fullName: readText(json, 'fullName'),
      memberNumber: readText(json, 'memberNumber'),
      statusLabel: readText(json, 'statusLabel'),
      regionName: readOptionalText(json, 'regionName'),
      specialization: readOptionalText(json, 'specialization'),
      graduationYear: readOptionalInt(json, 'graduationYear'),
      subSpecialties: readTextList(json, 'subSpecialties'),
      university: readOptionalText(json, 'university'),
      sexe: readOptionalText(json, 'sexe'),
      photoBase64: readOptionalText(json, 'photoBase64'),
      photoContentType: readOptionalText(json, 'photoContentType'),
    });
  }

  /** Maps the backend's member-profile object. */
  static fromMemberProfile(json: JsonObject): MemberSummary {
    const fullName = [readOptionalText(json, 'prenom') ?? '', readOptionalText(json, 'nom') ?? '']
      .filter((part) => part.trim().length > 0)
      .join(' ')
      .trim();
    const region = readOptionalObject(json, 'region');
    return new MemberSummary({
      id: readInt(json, 'id'),
      fullName,
      memberNumber: `CNOM: ${readOptionalText(json, 'numeroCNOM') ?? ''}`,
      statusLabel: readOptionalText(json, 'statut') ?? '',
      regionName: region ? readOptionalText(region, 'nom') : null,
      specialization: readOptionalText(json, 'specialisation'),
      graduationYear: readOptionalInt(json, 'anneeDiplome'),
      subSpecialties: readTextList(json, 'sousSpecialites'),
      university: readOptionalText(json, 'universite'),
      sexe: readOptionalText(json, 'sexe'),
      photoBase64: readOptionalText(json, 'photo'),
      photoContentType: readOptionalText(json, 'photoContentType'),
    });
  }

  /** The stored form: all twelve keys, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      fullName: this.fullName,
      memberNumber: this.memberNumber,
      statusLabel: this.statusLabel,
      regionName: this.regionName,
      specialization: this.specialization,
      graduationYear: this.graduationYear,
      subSpecialties: [...this.subSpecialties],
      university: this.university,
      sexe: this.sexe,
      photoBase64: this.photoBase64,
      photoContentType: this.photoContentType,
    };
  }
}
