// Events and registrations: codes, rows and their JSON.

export const TYPES_EVENEMENT = [
  'CONGRES',
  'ATELIER',
  'WEBINAIRE',
  'SEMINAIRE',
  'FORMATION',
] as const;
export const STATUTS_EVENEMENT = ['BROUILLON', 'PUBLIE', 'COMPLET', 'TERMINE', 'ANNULE'] as const;
export const PORTEES = ['NATIONAL', 'REGIONAL'] as const;
export const FORMATS = ['PRESENTIEL', 'EN_LIGNE', 'HYBRIDE'] as const;
export const MOYENS_PAIEMENT = ['MOBILE_MONEY', 'CASH', 'CARTE_BANCAIRE'] as const;
export const STATUTS_INSCRIPTION = ['INITIEE', 'ANNULEE'] as const;
export const STATUTS_PAIEMENT = ['INITIE', 'EN_ATTENTE', 'REUSSI', 'ECHOUE', 'ANNULE'] as const;

export type TypeEvenement = (typeof TYPES_EVENEMENT)[number];
export type StatutEvenement = (typeof STATUTS_EVENEMENT)[number];
export type Portee = (typeof PORTEES)[number];
export type Format = (typeof FORMATS)[number];
export type MoyenPaiement = (typeof MOYENS_PAIEMENT)[number];
export type StatutInscription = (typeof STATUTS_INSCRIPTION)[number];
export type StatutPaiement = (typeof STATUTS_PAIEMENT)[number];

/** Drafts are the organisers' own; every other status is shown to members. */
export const STATUT_BROUILLON: StatutEvenement = 'BROUILLON';

/** The JSON key the accepted methods travel under; one older event still sends the other one. */
export type MethodsKey = 'moyensPaiement' | 'paymentMethods';

/** SQL list of quoted codes, for CHECK constraints. */
export function sqlCodes(codes: readonly string[]): string {
  return codes.map((c) => `'${c}'`).join(', ');
}

export function isMoyenPaiement(value: unknown): value is MoyenPaiement {
  return typeof value === 'string' && (MOYENS_PAIEMENT as readonly string[]).includes(value);
}

const METHOD_ALIASES: Readonly<Record<string, MoyenPaiement>> = {
  MOBILE_MONEY: 'MOBILE_MONEY',
  MOBILEMONEY: 'MOBILE_MONEY',
  MOMO: 'MOBILE_MONEY',
  CASH: 'CASH',
  ESPECES: 'CASH',
  CARTE_BANCAIRE: 'CARTE_BANCAIRE',
  CARD: 'CARTE_BANCAIRE',
  VISA: 'CARTE_BANCAIRE',
  MASTERCARD: 'CARTE_BANCAIRE',
};

function methodOf(token: unknown): MoyenPaiement | null {
  if (typeof token !== 'string') return null;
  return METHOD_ALIASES[token.trim().toUpperCase()] ?? null;
}

/**
 * The methods an event accepts, from its stored value in any of the shapes it is sent in:
 * a list of codes, a list of `{apiValue | value | moyenPaiement | name}` objects, or a text
 * (one code, or several between brackets). Unknown entries are dropped, duplicates too.
 */
export function acceptedMethods(value: unknown): MoyenPaiement[] {
  let tokens: unknown[] = [];
  if (typeof value === 'string') {
    const text = value.trim();
    tokens = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1).split(',') : [text];
  } else if (Array.isArray(value)) {
    tokens = value.map((item: unknown) => {
      if (typeof item !== 'object' || item === null) return item;
      const obj = item as Record<string, unknown>;
      return [obj.apiValue, obj.value, obj.moyenPaiement, obj.name].find(
        (v) => v !== undefined && v !== null,
      );
    });
  }
  const methods: MoyenPaiement[] = [];
  for (const token of tokens) {
    const method = methodOf(token);
    if (method !== null && !methods.includes(method)) methods.push(method);
  }
  return methods;
}

export interface EventRow {
  id: number;
  titre: string;
  description: string | null;
  cover_image: string | null;
  cover_image_content_type: string | null;
  type_evenement: string;
  statut: string;
  portee: string;
  format: string;
  date_debut: string;
  date_fin: string;
  lieu: string | null;
  capacite: number | null;
  places_restantes: number | null;
  prix: number;
  devise: string;
  est_gratuit: number;
  region_id: number | null;
  region_nom: string | null;
  moyens_paiement: string;
  moyens_paiement_cle: string;
}

export const EVENT_COLUMNS = `e.id, e.titre, e.description, e.cover_image, e.cover_image_content_type,
  e.type_evenement, e.statut, e.portee, e.format, e.date_debut, e.date_fin, e.lieu, e.capacite,
  e.places_restantes, e.prix, e.devise, e.est_gratuit, e.region_id, r.nom AS region_nom,
  e.moyens_paiement, e.moyens_paiement_cle`;

export type EventJson = {
  id: number;
  titre: string;
  description: string | null;
  coverImage: string | null;
  coverImageContentType: string | null;
  typeEvenement: string;
  statut: string;
  portee: string;
  format: string;
  dateDebut: string;
  dateFin: string;
  lieu: string | null;
  capacite: number | null;
  placesRestantes: number | null;
  prix: number;
  devise: string;
  estGratuit: boolean;
  regionId: number | null;
  regionNom: string | null;
} & { [K in MethodsKey]?: unknown };

export function isFree(row: Pick<EventRow, 'prix' | 'est_gratuit'>): boolean {
  return row.est_gratuit === 1 || row.prix <= 0;
}

export function eventMethods(row: Pick<EventRow, 'moyens_paiement'>): MoyenPaiement[] {
  return acceptedMethods(JSON.parse(row.moyens_paiement));
}

export function toEventJson(row: EventRow): EventJson {
  const key: MethodsKey =
    row.moyens_paiement_cle === 'paymentMethods' ? 'paymentMethods' : 'moyensPaiement';
  return {
    id: row.id,
    titre: row.titre,
    description: row.description,
    coverImage: row.cover_image,
    coverImageContentType: row.cover_image_content_type,
    typeEvenement: row.type_evenement,
    statut: row.statut,
    portee: row.portee,
    format: row.format,
    dateDebut: row.date_debut,
    dateFin: row.date_fin,
    lieu: row.lieu,
    capacite: row.capacite,
    placesRestantes: row.places_restantes,
    prix: row.prix,
    devise: row.devise,
    estGratuit: row.est_gratuit === 1,
    regionId: row.region_id,
    regionNom: row.region_nom,
    // Sent as stored: a list of codes for most events, the older shapes for a few.
    [key]: JSON.parse(row.moyens_paiement) as unknown,
  };
}

export interface RegistrationRow {
  id: number;
  event_id: number;
  member_id: number;
  statut_inscription: string;
  statut_paiement: string;
  date_inscription: string;
  reference_transaction: string | null;
  provider_reference: string | null;
  moyen_paiement: string | null;
  billet_token: string | null;
  billet_genere_le: string | null;
  paiement_initie_le: string | null;
}

export interface RegistrationJson {
  id: number;
  evenementId: number;
  membreId: number;
  statutInscription: string;
  statutPaiement: string;
  dateInscription: string;
  referenceTransaction: string | null;
  providerReference: string | null;
  moyenPaiement: string | null;
  billetToken: string | null;
  billetGenereLe: string | null;
}

export function toRegistrationJson(row: RegistrationRow): RegistrationJson {
  return {
    id: row.id,
    evenementId: row.event_id,
    membreId: row.member_id,
    statutInscription: row.statut_inscription,
    statutPaiement: row.statut_paiement,
    dateInscription: row.date_inscription,
    referenceTransaction: row.reference_transaction,
    providerReference: row.provider_reference,
    moyenPaiement: row.moyen_paiement,
    billetToken: row.billet_token,
    billetGenereLe: row.billet_genere_le,
  };
}
