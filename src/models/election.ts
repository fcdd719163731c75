import {
  asJsonObject,
  type JsonObject,
  readBoolOr,
  readDateTime,
  readNumberOrNull,
  readObjectList,
  readOptionalText,
  readOptionalTruncatedInt,
  readReal,
  readRequiredTruncatedInt,
  readTextOr,
  readTruncatedInt,
} from './json';

/** One choice of a ballot. */
export class Candidat {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly description: string | null,
    /** The portrait, as Base64 of the image file. */
    readonly photo: string | null,
    /** Meaningful once voting has closed. */
    readonly nombreVoix: number,
  ) {}

  static fromJson(value: unknown): Candidat {
    const json = asJsonObject(value, 'candidat');
    // Sent along but not kept: still checked for their type.
    readOptionalText(json, 'photoContentType');
    readNumberOrNull(json, 'ordre');
    return new Candidat(
      readRequiredTruncatedInt(json, 'id'),
      readTextOr(json, 'nom', ''),
      readOptionalText(json, 'description'),
      readOptionalText(json, 'photo'),
      readTruncatedInt(json, 'nombreVoix', 0),
    );
  }

  /** The backend's shape, as `fromJson` reads it back. */
  toJson(): JsonObject {
    return {
      id: this.id,
      nom: this.nom,
      description: this.description,
      photo: this.photo,
      nombreVoix: this.nombreVoix,
    };
  }
}

/** One ballot of the society: an election of the board, a resolution, a motion or a poll. */
export class Election {
  private constructor(
    readonly id: number,
    readonly titre: string,
    readonly description: string | null,
    readonly typeElection: string,
    readonly statut: string,
    readonly dateDebut: Date,
    readonly dateFin: Date,
    readonly quorumMinimum: number | null,
    readonly hasVoted: boolean,
    readonly totalVotants: number,
    /** In the order of the response. */
    readonly candidats: readonly Candidat[],
  ) {}

  static fromJson(value: unknown): Election {
    const json = asJsonObject(value, 'election');
    readOptionalText(json, 'typeAssemblee');
    readBoolOr(json, 'resultatPublic', false);
    return new Election(
      readRequiredTruncatedInt(json, 'id'),
      readTextOr(json, 'titre', ''),
      readOptionalText(json, 'description'),
      readTextOr(json, 'typeElection', ''),
      readTextOr(json, 'statut', ''),
      readDateTime(json, 'dateDebut'),
      readDateTime(json, 'dateFin'),
      readOptionalTruncatedInt(json, 'quorumMinimum'),
      readBoolOr(json, 'hasVoted', false),
      readTruncatedInt(json, 'totalVotants', 0),
      Object.freeze(readObjectList(json, 'candidats', Candidat.fromJson)),
    );
  }

  /** The backend's shape, as `fromJson` reads it back; the window's ends as instants. */
  toJson(): JsonObject {
    return {
      id: this.id,
      titre: this.titre,
      description: this.description,
      typeElection: this.typeElection,
      statut: this.statut,
      dateDebut: this.dateDebut.toISOString(),
      dateFin: this.dateFin.toISOString(),
      quorumMinimum: this.quorumMinimum,
      hasVoted: this.hasVoted,
      totalVotants: this.totalVotants,
      candidats: this.candidats.map((candidat) => candidat.toJson()),
    };
  }

  get isOpen(): boolean {
    return this.statut === 'OUVERTE';
  }

  get isClosed(): boolean {
    return this.statut === 'FERMEE';
  }

  get hasResults(): boolean {
    return this.statut === 'RESULTATS_PUBLIES';
  }

  /** The votes of all candidates together. */
  get totalVoix(): number {
    return this.candidats.reduce((sum, candidat) => sum + candidat.nombreVoix, 0);
  }
}

export function isElection(value: unknown): value is Election {
  return value instanceof Election;
}

/** One line of a ballot's published results; the share is the backend's. */
export class VoteResult {
  private constructor(
    readonly nom: string,
    readonly nombreVoix: number,
    /** In percent. */
    readonly pourcentage: number,
  ) {}

  static fromJson(value: unknown): VoteResult {
    const json: JsonObject = asJsonObject(value, 'result');
    // The candidate's id, under either key, is not kept but must be a number.
    if (readNumberOrNull(json, 'candidatId') === null) readRequiredTruncatedInt(json, 'id');
    else readNumberOrNull(json, 'id');
    const nom = readOptionalText(json, 'nom');
    return new VoteResult(
      readOptionalText(json, 'candidatNom') ?? nom ?? '',
      readTruncatedInt(json, 'nombreVoix', 0),
      readReal(json, 'pourcentage', 0),
    );
  }
}
