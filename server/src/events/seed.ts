import { createHash } from 'node:crypto';

import type { SeedContext } from '../context.js';
import { coverPng } from './cover-image.js';
import type {
  Format,
  MethodsKey,
  MoyenPaiement,
  Portee,
  StatutEvenement,
  StatutInscription,
  StatutPaiement,
  TypeEvenement,
} from './model.js';

export interface DemoEvent {
  titre: string;
  description: string | null;
  /** Base64 PNG, with or without its data-URL header. */
  coverImage: string | null;
  typeEvenement: TypeEvenement;
  statut: StatutEvenement;
  portee: Portee;
  format: Format;
  dateDebut: string;
  dateFin: string;
  lieu: string | null;
  capacite: number | null;
  placesRestantes: number | null;
  prix: number;
  regionCode: string | null;
  /** The accepted methods as they are sent, and under which key. */
  methods: { key: MethodsKey; value: unknown };
}

const ALL_METHODS: MoyenPaiement[] = ['MOBILE_MONEY', 'CASH', 'CARTE_BANCAIRE'];
const codes = (...list: MoyenPaiement[]) => ({ key: 'moyensPaiement' as const, value: list });

const congressCover = coverPng(96, 54, [0x0b, 0x3d, 0x91], [0x1f, 0x9e, 0x89]).toString('base64');
const colposcopyCover = coverPng(96, 54, [0x7a, 0x1f, 0x5c], [0xf2, 0x8c, 0x6b]).toString('base64');

/** Seeded events; the order fixes their ids (the list is sorted by start date instead). */
export const demoEvents: readonly DemoEvent[] = [
  {
    titre: 'Congrès national VARNO 2027',
    description:
      'Trois jours de conférences, de tables rondes et de communications libres sur la santé de la mère et de l’enfant. Assemblée générale le dernier jour.',
    coverImage: `data:image/png;base64,${congressCover}`,
    typeEvenement: 'CONGRES',
    statut: 'PUBLIE',
    portee: 'NATIONAL',
    format: 'PRESENTIEL',
    dateDebut: '2027-03-17T08:00:00.000Z',
    dateFin: '2027-03-19T17:00:00.000Z',
    lieu: 'Palais des congrès, Lubumbashi',
    capacite: 400,
    placesRestantes: 357,
    prix: 150,
    regionCode: null,
    methods: codes(...ALL_METHODS),
  },
  {
    titre: 'Webinaire : prévention de l’hémorragie du post-partum',
    description:
      'Recommandations actuelles, utilisation de l’acide tranexamique et organisation de la salle de naissance.',
    coverImage: null,
    typeEvenement: 'WEBINAIRE',
    statut: 'PUBLIE',
    portee: 'NATIONAL',
    format: 'EN_LIGNE',
    dateDebut: '2027-01-21T17:00:00.000Z',
    dateFin: '2027-01-21T19:00:00.000Z',
    lieu: null,
    capacite: 500,
    placesRestantes: 462,
    prix: 0,
    regionCode: null,
    methods: codes(),
  },
  {
    titre: 'Atelier pratique de cœlioscopie gynécologique',
    description:
      'Travaux pratiques sur simulateur par groupes de quatre, encadrés par des chirurgiens expérimentés.',
    coverImage: null,
    typeEvenement: 'ATELIER',
    statut: 'COMPLET',
    portee: 'REGIONAL',
    format: 'PRESENTIEL',
    dateDebut: '2027-02-10T08:30:00.000Z',
    dateFin: '2027-02-11T16:00:00.000Z',
    lieu: 'Cliniques universitaires de Kinshasa',
    capacite: 20,
    placesRestantes: 0,
    prix: 80,
    regionCode: 'KIN',
    methods: codes('MOBILE_MONEY', 'CASH'),
  },
  {
    titre: 'Séminaire régional sur la santé maternelle',
    description:
      'Mortalité maternelle au Nord-Kivu : données récentes, référence des urgences et rôle des sages-femmes.',
    coverImage: null,
    typeEvenement: 'SEMINAIRE',
    statut: 'PUBLIE',
    portee: 'REGIONAL',
    format: 'HYBRIDE',
    dateDebut: '2027-04-08T08:00:00.000Z',
    dateFin: '2027-04-09T15:00:00.000Z',
    lieu: 'Hôpital provincial du Nord-Kivu, Goma',
    capacite: 80,
    placesRestantes: 64,
    prix: 40,
    regionCode: 'NK',
    // An older event: its methods arrive as one bracketed text.
    methods: { key: 'moyensPaiement', value: '[momo, Visa , cash]' },
  },
  {
    titre: 'Formation en échographie obstétricale',
    description:
      'Biométrie fœtale, placenta et liquide amniotique, Doppler : cinq jours de théorie et de pratique.',
    coverImage: null,
    typeEvenement: 'FORMATION',
    statut: 'PUBLIE',
    portee: 'NATIONAL',
    format: 'PRESENTIEL',
    dateDebut: '2027-05-03T08:00:00.000Z',
    dateFin: '2027-05-07T16:00:00.000Z',
    lieu: 'Faculté de médecine, Université de Kinshasa',
    capacite: 30,
    placesRestantes: 12,
    prix: 250,
    regionCode: null,
    // Sent under the other key, as objects.
    methods: { key: 'paymentMethods', value: [{ apiValue: 'MOBILE_MONEY' }, { name: 'CASH' }] },
  },
  {
    titre: 'Journées gynécologiques de Kisangani',
    description: 'Reportées à une date ultérieure ; les inscrits seront remboursés.',
    coverImage: null,
    typeEvenement: 'CONGRES',
    statut: 'ANNULE',
    portee: 'REGIONAL',
    format: 'PRESENTIEL',
    dateDebut: '2027-02-25T08:00:00.000Z',
    dateFin: '2027-02-26T17:00:00.000Z',
    lieu: 'Université de Kisangani',
    capacite: 150,
    placesRestantes: 150,
    prix: 60,
    regionCode: 'TSH',
    methods: codes('MOBILE_MONEY', 'CASH'),
  },
  {
    titre: 'Formation continue : urgences obstétricales',
    description: 'Éclampsie, dystocie des épaules et réanimation du nouveau-né, en simulation.',
    coverImage: null,
    typeEvenement: 'FORMATION',
    statut: 'TERMINE',
    portee: 'NATIONAL',
    format: 'HYBRIDE',
    dateDebut: '2026-11-14T08:00:00.000Z',
    dateFin: '2026-11-15T16:00:00.000Z',
    lieu: 'Hôpital du Cinquantenaire, Kinshasa',
    capacite: 60,
    placesRestantes: 7,
    prix: 50,
    regionCode: null,
    methods: codes(...ALL_METHODS),
  },
  {
    titre: 'Webinaire : prise en charge de l’infertilité du couple',
    description:
      'Bilan de première intention et indications de l’assistance médicale à la procréation.',
    coverImage: null,
    typeEvenement: 'WEBINAIRE',
    statut: 'PUBLIE',
    portee: 'NATIONAL',
    format: 'EN_LIGNE',
    dateDebut: '2027-02-03T18:00:00.000Z',
    dateFin: '2027-02-03T20:00:00.000Z',
    lieu: null,
    capacite: null,
    placesRestantes: null,
    prix: 10,
    regionCode: null,
    methods: codes('MOBILE_MONEY', 'CARTE_BANCAIRE'),
  },
  {
    titre: 'Atelier de colposcopie et dépistage du cancer du col',
    description: 'Inspection visuelle, colposcopie et traitement des lésions précancéreuses.',
    coverImage: colposcopyCover,
    typeEvenement: 'ATELIER',
    statut: 'PUBLIE',
    portee: 'REGIONAL',
    format: 'PRESENTIEL',
    dateDebut: '2027-05-20T08:00:00.000Z',
    dateFin: '2027-05-21T16:00:00.000Z',
    lieu: 'Hôpital Jason Sendwe, Lubumbashi',
    capacite: 16,
    placesRestantes: 2,
    prix: 75,
    regionCode: 'HK',
    methods: codes(...ALL_METHODS),
  },
  {
    titre: 'Formation SONU : soins obstétricaux et néonatals d’urgence',
    description: null,
    coverImage: null,
    typeEvenement: 'FORMATION',
    statut: 'PUBLIE',
    portee: 'REGIONAL',
    format: 'PRESENTIEL',
    dateDebut: '2027-06-07T08:00:00.000Z',
    dateFin: '2027-06-11T16:00:00.000Z',
    lieu: 'Hôpital général de Bukavu',
    capacite: 40,
    placesRestantes: 40,
    prix: 0,
    regionCode: 'SK',
    methods: codes(),
  },
  {
    titre: 'Congrès VARNO 2028 (programme en préparation)',
    description: 'Brouillon : non publié.',
    coverImage: null,
    typeEvenement: 'CONGRES',
    statut: 'BROUILLON',
    portee: 'NATIONAL',
    format: 'PRESENTIEL',
    dateDebut: '2027-06-24T08:00:00.000Z',
    dateFin: '2027-06-26T17:00:00.000Z',
    lieu: 'Kinshasa',
    capacite: 500,
    placesRestantes: 500,
    prix: 150,
    regionCode: null,
    methods: codes(...ALL_METHODS),
  },
];

export interface DemoRegistration {
  login: string;
  /** Title of the event in `demoEvents`. */
  event: string;
  statutInscription: StatutInscription;
  statutPaiement: StatutPaiement;
  dateInscription: string;
  moyenPaiement: MoyenPaiement | null;
  /** Random parts of the references; the ticket token is derived from the registration. */
  reference: string | null;
  providerReference: string | null;
  billetGenereLe: string | null;
}

/**
 * marie.kabeya holds a paid ticket for the congress, a registration still to pay, and one she
 * cancelled. The places they take are already counted in `placesRestantes`.
 */
export const demoRegistrations: readonly DemoRegistration[] = [
  {
    login: 'marie.kabeya',
    event: 'Congrès national VARNO 2027',
    statutInscription: 'INITIEE',
    statutPaiement: 'REUSSI',
    dateInscription: '2026-11-28T09:12:00.000Z',
    moyenPaiement: 'MOBILE_MONEY',
    reference: 'EVT-7C1E4A92B05D38F6E2A917C4',
    providerReference: 'MP-20261128-4Q8ZK2TW',
    billetGenereLe: '2026-11-28T09:14:30.000Z',
  },
  {
    login: 'marie.kabeya',
    event: 'Formation en échographie obstétricale',
    statutInscription: 'INITIEE',
    statutPaiement: 'INITIE',
    dateInscription: '2026-12-10T15:40:00.000Z',
    moyenPaiement: null,
    reference: null,
    providerReference: null,
    billetGenereLe: null,
  },
  {
    login: 'marie.kabeya',
    event: 'Webinaire : prise en charge de l’infertilité du couple',
    statutInscription: 'ANNULEE',
    statutPaiement: 'ANNULE',
    dateInscription: '2026-12-01T11:05:00.000Z',
    moyenPaiement: null,
    reference: null,
    providerReference: null,
    billetGenereLe: null,
  },
];

/** A seeded ticket token: the shape of an issued one, the same on every seed. */
export function demoTicketToken(login: string, event: string): string {
  const digest = createHash('sha256').update(`varno-demo-ticket\n${login}\n${event}`).digest();
  return `VARNO-TKT-${digest.toString('base64url')}`;
}

export function seedEvents(seed: SeedContext): void {
  const insertEvent = seed.db.prepare(
    `INSERT INTO events (titre, description, cover_image, cover_image_content_type, type_evenement,
       statut, portee, format, date_debut, date_fin, lieu, capacite, places_restantes, prix, devise,
       est_gratuit, region_id, moyens_paiement, moyens_paiement_cle)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'USD', ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  for (const e of demoEvents) {
    const result = insertEvent.run(
      e.titre,
      e.description,
      e.coverImage,
      e.coverImage === null ? null : 'image/png',
      e.typeEvenement,
      e.statut,
      e.portee,
      e.format,
      e.dateDebut,
      e.dateFin,
      e.lieu,
      e.capacite,
      e.placesRestantes,
      e.prix,
      e.prix <= 0 ? 1 : 0,
      e.regionCode === null ? null : seed.regionId(e.regionCode),
      JSON.stringify(e.methods.value),
      e.methods.key,
    );
    ids.set(e.titre, Number(result.lastInsertRowid));
  }

  const insertRegistration = seed.db.prepare(
    `INSERT INTO event_registrations (event_id, member_id, statut_inscription, statut_paiement,
       date_inscription, reference_transaction, provider_reference, moyen_paiement, billet_token,
       billet_genere_le, paiement_initie_le)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of demoRegistrations) {
    const eventId = ids.get(r.event);
    if (eventId === undefined) throw new Error(`seed: unknown event ${r.event}`);
    const paid = r.statutPaiement === 'REUSSI';
    insertRegistration.run(
      eventId,
      seed.memberId(r.login),
      r.statutInscription,
      r.statutPaiement,
      r.dateInscription,
      r.reference,
      r.providerReference,
      r.moyenPaiement,
      paid ? demoTicketToken(r.login, r.event) : null,
      r.billetGenereLe,
      r.reference === null ? null : r.dateInscription,
    );
  }
}
