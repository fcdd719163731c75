import { demoAccounts, demoRegions } from '../seed.js';
import { foldText } from './text.js';

/** Members seeded besides the demo accounts, so the directory has pages to scroll through. */
export const DIRECTORY_SIZE = 2000;
/** Seed of the generator: the same members, in the same order, on every seed. */
export const DIRECTORY_SEED = 0x5a17_2026;
/** Domain of the generated e-mail addresses, apart from the demo accounts' one. */
export const DIRECTORY_EMAIL_DOMAIN = 'annuaire.varno.example';

export const SPECIALISATION_GO = 'Gynécologie-Obstétrique';

export interface GeneratedMember {
  login: string;
  email: string;
  prenom: string;
  postnom: string;
  nom: string;
  sexe: 'F' | 'M';
  numeroCNOM: string;
  telephone: string;
  universite: string;
  anneeDiplome: number | null;
  specialisation: string | null;
  regionCode: string | null;
  statut: 'ACTIF' | 'EN_ATTENTE' | 'RADIE';
}

type Weighted<T> = readonly (readonly [T, number])[];

const STATUTS: Weighted<GeneratedMember['statut']> = [
  ['ACTIF', 80],
  ['EN_ATTENTE', 12],
  ['RADIE', 8],
];

// Kinshasa holds most of the society's doctors; a few members have not given a region yet.
const REGIONS: Weighted<string | null> = [
  ['KIN', 28],
  ['HK', 12],
  ['NK', 10],
  ['SK', 9],
  ['KC', 8],
  ['KOR', 8],
  ['KCE', 6],
  ['TSH', 6],
  ['LUA', 6],
  ['ITU', 5],
  [null, 2],
];

const SPECIALISATIONS: Weighted<string | null> = [
  [SPECIALISATION_GO, 70],
  ['Médecine materno-fœtale', 6],
  ['Oncologie gynécologique', 5],
  ['Endocrinologie de la reproduction', 5],
  ['Médecine générale', 5],
  ['Néonatologie', 4],
  ['Anesthésie-réanimation obstétricale', 3],
  [null, 2],
];

const UNIVERSITIES: Record<string, readonly string[]> = {
  KIN: [
    'Université de Kinshasa',
    'Université Protestante au Congo',
    'Université Catholique du Congo',
  ],
  KC: ['Université Kongo'],
  HK: ['Université de Lubumbashi'],
  LUA: ['Université de Kolwezi'],
  NK: ['Université Libre des Pays des Grands Lacs', 'Université de Goma'],
  SK: ['Université Catholique de Bukavu', 'Université Officielle de Bukavu'],
  KOR: ['Université Officielle de Mbujimayi'],
  KCE: ['Université de Kananga'],
  TSH: ['Université de Kisangani'],
  ITU: ['Université de Bunia'],
};
const ALL_UNIVERSITIES = Object.values(UNIVERSITIES).flat();

const FEMALE = [
  'Béatrice',
  'Hélène',
  'Thérèse',
  'Cécile',
  'Élodie',
  'Chloé',
  'Zoé',
  'Anaïs',
  'Héloïse',
  'Mélanie',
  'Léonie',
  'Clémentine',
  'Bénédicte',
  'Geneviève',
  'Joséphine',
  'Noëlle',
  'Adèle',
  'Agnès',
  'Inès',
  'Judith',
  'Rachel',
  'Marthe',
  'Nadine',
  'Chantal',
  'Solange',
  'Françoise',
  'Véronique',
  'Christelle',
  'Rébecca',
  'Espérance',
  'Félicité',
  'Merveille',
  'Divine',
  'Dorcas',
  'Naomie',
  'Sifa',
  'Furaha',
  'Neema',
  'Zawadi',
  'Mapendo',
  'Riziki',
  'Nsimire',
  'Plamedi',
  'Exaucée',
  'Gloire',
] as const;

const MALE = [
  'Jérôme',
  'Benoît',
  'Gérard',
  'Frédéric',
  'Stéphane',
  'Désiré',
  'Aimé',
  'Honoré',
  'Prospère',
  'Noël',
  'Joël',
  'Raphaël',
  'Moïse',
  'Loïc',
  'Josué',
  'Élie',
  'Étienne',
  'André',
  'René',
  'Théodore',
  'Hervé',
  'Cédric',
  'Jean-Noël',
  'Jean-Pierre',
  'Dieudonné',
  'Célestin',
  'Augustin',
  'Sylvain',
  'Patrice',
  'Fiston',
  'Trésor',
  'Glody',
  'Bienvenu',
  'Dieumerci',
  'Héritier',
  'Blaise',
  'Didier',
  'Serge',
  'Albert',
  'Pascal',
  'Olivier',
  'Fabrice',
  'Amani',
  'Baraka',
] as const;

const SURNAMES = [
  'Kabasele',
  'Tshibangu',
  'Mukendi',
  'Kalonji',
  'Ilunga',
  'Mbuyi',
  'Kasongo',
  'Lumbala',
  'Ngoy',
  'Kabongo',
  'Mwamba',
  'Banza',
  'Kazadi',
  'Lukusa',
  'Nsimba',
  'Makiese',
  'Matondo',
  'Mayala',
  'Nzuzi',
  'Makiadi',
  'Kiala',
  'Lusamba',
  'Bahati',
  'Mugisho',
  'Amisi',
  'Wabiwa',
  'Kahindo',
  'Kavira',
  'Masika',
  'Mumbere',
  'Paluku',
  'Kambale',
  'Bisimwa',
  'Cirhuza',
  'Birindwa',
  'Mulumba',
  'Tshiala',
  'Kabamba',
  'Mpoyi',
  'Ntumba',
  'Ngalula',
  'Lokito',
  'Bolamba',
  'Likofi',
  'Bokungu',
  'Mbala',
  'Mwanza',
  'Kalala',
  'Kapinga',
  'Mbombo',
  'Tshimanga',
  'Kanku',
  'Lefèvre',
  'Hébert',
  'Côté',
  'Benoît',
  'Ménard',
  'Lévêque',
  'Thérien',
  'Boël',
  'Kaïsa',
  'Ebalé',
] as const;

const OPERATOR_PREFIXES = ['81', '82', '83', '84', '85', '89', '90', '97', '98', '99'] as const;

/** mulberry32: small, fast, and the same numbers for the same seed everywhere. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function picker(random: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  const one = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  const weighted = <T>(list: Weighted<T>): T => {
    const total = list.reduce((sum, [, w]) => sum + w, 0);
    let r = random() * total;
    for (const [value, w] of list) {
      r -= w;
      if (r < 0) return value;
    }
    return (list[list.length - 1] as readonly [T, number])[0];
  };
  /** Draws until `make` gives a value not in `taken`, then takes it. */
  const unique = (taken: Set<string>, make: () => string): string => {
    for (;;) {
      const value = make();
      if (!taken.has(value)) {
        taken.add(value);
        return value;
      }
    }
  };
  return { int, one, weighted, unique };
}

const asciiWord = (text: string) => foldText(text).replace(/[^a-z0-9-]/g, '');

/**
 * The generated directory: `count` members after the demo accounts, with numbers, phones and
 * e-mail addresses of their own (none equal to a demo account's).
 */
export function generateDirectory(
  count = DIRECTORY_SIZE,
  seed = DIRECTORY_SEED,
): GeneratedMember[] {
  const pick = picker(seededRandom(seed));
  const numbers = new Set(demoAccounts.map((a) => a.numeroCNOM.split('/')[0] ?? ''));
  const phones = new Set(demoAccounts.map((a) => a.telephone));
  const emails = new Set<string>();
  const regionCodes = demoRegions.map((r) => r.codeRegion);

  return Array.from({ length: count }, (_, i): GeneratedMember => {
    const sexe = pick.int(2) === 0 ? 'F' : 'M';
    const names = sexe === 'F' ? FEMALE : MALE;
    const first = pick.one(names);
    // Some have two given names or two family names, as "Marie Claire Kabeya Mbuyi" does.
    const prenom = pick.int(8) === 0 ? `${first} ${pick.one(names)}` : first;
    const family = pick.one(SURNAMES);
    const nom = pick.int(5) === 0 ? `${family} ${pick.one(SURNAMES)}` : family;
    const postnom = pick.one(SURNAMES);

    const statut = pick.weighted(STATUTS);
    const regionCode = pick.weighted(REGIONS);
    const specialisation = pick.weighted(SPECIALISATIONS);
    const local = regionCode === null ? ALL_UNIVERSITIES : (UNIVERSITIES[regionCode] ?? []);
    const u = pick.int(100);
    const universite = u < 2 ? '' : pick.one(u < 77 ? local : ALL_UNIVERSITIES);
    // Members still waiting for validation graduated recently.
    const anneeDiplome =
      pick.int(30) === 0
        ? null
        : statut === 'EN_ATTENTE'
          ? 2019 + pick.int(7)
          : 1985 + pick.int(40);

    const digits = pick.unique(numbers, () => String(1000 + pick.int(99_000)).padStart(5, '0'));
    const numeroCNOM = `${digits}/${regionCode ?? pick.one(regionCodes)}`;
    const telephone = pick.unique(
      phones,
      () => `+243${pick.one(OPERATOR_PREFIXES)}${String(pick.int(10_000_000)).padStart(7, '0')}`,
    );
    const base = `${asciiWord(first)}.${asciiWord(family)}`;
    let mailbox = base;
    for (let n = 2; emails.has(mailbox); n++) mailbox = `${base}${n}`;
    emails.add(mailbox);

    return {
      login: `annuaire.${String(i + 1).padStart(4, '0')}`,
      email: `${mailbox}@${DIRECTORY_EMAIL_DOMAIN}`,
      prenom,
      postnom,
      nom,
      sexe,
      numeroCNOM,
      telephone,
      universite,
      anneeDiplome,
      specialisation,
      regionCode,
      statut,
    };
  });
}
