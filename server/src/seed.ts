import type { Area, SeedContext } from './context.js';
import { nowIso, writeTransaction, type Db } from './db.js';
import { hashPassword, type PasswordHash } from './security.js';

export const DEFAULT_DEMO_PASSWORD = 'Varno2026!';

export const demoRegions = [
  { nom: 'Kinshasa', codeRegion: 'KIN' },
  { nom: 'Kongo-Central', codeRegion: 'KC' },
  { nom: 'Haut-Katanga', codeRegion: 'HK' },
  { nom: 'Lualaba', codeRegion: 'LUA' },
  { nom: 'Nord-Kivu', codeRegion: 'NK' },
  { nom: 'Sud-Kivu', codeRegion: 'SK' },
  { nom: 'Kasaï-Oriental', codeRegion: 'KOR' },
  { nom: 'Kasaï-Central', codeRegion: 'KCE' },
  { nom: 'Tshopo', codeRegion: 'TSH' },
  { nom: 'Ituri', codeRegion: 'ITU' },
] as const;

export interface DemoAccount {
  login: string;
  email: string;
  statut: string;
  prenom: string;
  postnom: string;
  nom: string;
  sexe: string | null;
  numeroCNOM: string;
  telephone: string;
  universite: string;
  anneeDiplome: number | null;
  specialisation: string | null;
  sousSpecialites: string[];
  regionCode: string | null;
}

const GO = 'Gynécologie-Obstétrique';

/** Seeded accounts, all with the demo password. Order fixes their ids. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    // Four-word full name: the home screen shows only the first and last word.
    login: 'marie.kabeya',
    email: 'marie.kabeya@varno.example',
    statut: 'ACTIF',
    prenom: 'Marie Claire',
    postnom: 'Ntumba',
    nom: 'Kabeya Mbuyi',
    sexe: 'F',
    numeroCNOM: '10452/KIN',
    telephone: '+243812345678',
    universite: 'Université de Kinshasa',
    anneeDiplome: 2009,
    specialisation: GO,
    sousSpecialites: [
      'Médecine materno-fœtale',
      'Échographie obstétricale',
      'Grossesses à haut risque',
    ],
    regionCode: 'KIN',
  },
  {
    login: 'joseph.ilunga',
    email: 'joseph.ilunga@varno.example',
    statut: 'EN_ATTENTE',
    prenom: 'Joseph',
    postnom: 'Kalenga',
    nom: 'Ilunga',
    sexe: 'M',
    numeroCNOM: '20871/HK',
    telephone: '+243997654321',
    universite: 'Université de Lubumbashi',
    anneeDiplome: 2021,
    specialisation: GO,
    sousSpecialites: ['Cœlioscopie', 'Hystéroscopie'],
    regionCode: 'HK',
  },
  {
    login: 'paul.mutombo',
    email: 'paul.mutombo@varno.example',
    statut: 'RADIE',
    prenom: 'Paul',
    postnom: 'Kazadi',
    nom: 'Mutombo',
    sexe: 'M',
    numeroCNOM: '08934/KOR',
    telephone: '+243851112233',
    universite: 'Université Officielle de Mbujimayi',
    anneeDiplome: 2004,
    specialisation: GO,
    sousSpecialites: ['Colposcopie', 'Pathologie cervicale'],
    regionCode: 'KOR',
  },
  {
    login: 'grace.mwamba',
    email: 'grace.mwamba@varno.example',
    statut: 'ACTIF',
    prenom: 'Grâce',
    postnom: 'Furaha',
    nom: 'Mwamba',
    sexe: 'F',
    numeroCNOM: '15220/NK',
    telephone: '+243823456789',
    universite: 'Université Libre des Pays des Grands Lacs',
    anneeDiplome: 2014,
    specialisation: GO,
    sousSpecialites: [
      'Endocrinologie reproductive et infertilité',
      'Fécondation in vitro (FIV)',
      'Préservation de la fertilité',
    ],
    regionCode: 'NK',
  },
  {
    login: 'patrick.tshisekedi',
    email: 'patrick.tshisekedi@varno.example',
    statut: 'ACTIF',
    prenom: 'Patrick',
    postnom: 'Mukendi',
    nom: 'Tshisekedi',
    sexe: 'M',
    numeroCNOM: '11876/KCE',
    telephone: '+243814567890',
    universite: 'Université de Kananga',
    anneeDiplome: 2011,
    specialisation: GO,
    sousSpecialites: ['Oncologie gynécologique', 'Chirurgie carcinologique'],
    regionCode: 'KCE',
  },
  {
    login: 'esther.lukusa',
    email: 'esther.lukusa@varno.example',
    statut: 'ACTIF',
    prenom: 'Esther',
    postnom: 'Mbombo',
    nom: 'Lukusa',
    sexe: 'F',
    numeroCNOM: '17345/SK',
    telephone: '+243975551234',
    universite: 'Université Catholique de Bukavu',
    anneeDiplome: 2017,
    specialisation: GO,
    sousSpecialites: ['Urodynamique', 'Troubles du plancher pelvien', 'Incontinence urinaire'],
    regionCode: 'SK',
  },
  {
    // A sparse profile: no region, sex, graduation year or specialisation yet.
    login: 'david.nsimba',
    email: 'david.nsimba@varno.example',
    statut: 'ACTIF',
    prenom: 'David',
    postnom: 'Makiese',
    nom: 'Nsimba',
    sexe: null,
    numeroCNOM: '19002/KC',
    telephone: '+243899876543',
    universite: 'Université Kongo',
    anneeDiplome: null,
    specialisation: null,
    sousSpecialites: ['Télémédecine', 'Éthique médicale'],
    regionCode: null,
  },
];

/** One fresh salted hash per demo account. Asynchronous, so done before the seed transaction. */
export function hashDemoPasswords(demoPassword: string): Promise<PasswordHash[]> {
  return Promise.all(demoAccounts.map(() => hashPassword(demoPassword)));
}

/**
 * Seeds an empty database; answers whether this call did. Another server may be starting
 * on the same file at the same moment: the check is made again inside the transaction that
 * writes, so only one of them seeds.
 */
export async function seedDatabase(
  db: Db,
  areas: readonly Area[],
  demoPassword: string,
): Promise<boolean> {
  if (isSeeded(db)) return false;
  const hashes = await hashDemoPasswords(demoPassword);
  return writeTransaction(db, () => {
    if (isSeeded(db)) return false;
    writeSeed(db, areas, hashes);
    return true;
  });
}

/** Inserts the demo data in one transaction (a savepoint when called inside another). */
export function writeSeed(db: Db, areas: readonly Area[], hashes: readonly PasswordHash[]): void {
  writeTransaction(db, () => {
    const insertRegion = db.prepare('INSERT INTO regions (nom, code_region) VALUES (?, ?)');
    const regionIds = new Map<string, number>();
    for (const r of demoRegions) {
      regionIds.set(r.codeRegion, Number(insertRegion.run(r.nom, r.codeRegion).lastInsertRowid));
    }

    const insertUser = db.prepare(
      `INSERT INTO users (login, email, password_hash, password_salt, lang_key, activated, created_at)
       VALUES (?, ?, ?, ?, 'fr', 1, ?)`,
    );
    const insertMember = db.prepare(
      `INSERT INTO members (user_id, nom, postnom, prenom, numero_cnom, telephone, universite,
         sexe, annee_diplome, specialisation, sous_specialites, region_id, photo, photo_content_type, statut)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?)`,
    );
    const userIds = new Map<string, number>();
    const memberIds = new Map<string, number>();
    demoAccounts.forEach((a, i) => {
      const hash = hashes[i];
      if (!hash) throw new Error('missing password hash');
      const userId = Number(
        insertUser.run(a.login, a.email, hash.hash, hash.salt, nowIso()).lastInsertRowid,
      );
      const regionId = a.regionCode === null ? null : (regionIds.get(a.regionCode) ?? null);
      const memberId = Number(
        insertMember.run(
          userId,
          a.nom,
          a.postnom,
          a.prenom,
          a.numeroCNOM,
          a.telephone,
          a.universite,
          a.sexe,
          a.anneeDiplome,
          a.specialisation,
          JSON.stringify(a.sousSpecialites),
          regionId,
          a.statut,
        ).lastInsertRowid,
      );
      userIds.set(a.login, userId);
      memberIds.set(a.login, memberId);
    });

    const lookup = (map: Map<string, number>, key: string, what: string): number => {
      const id = map.get(key);
      if (id === undefined) throw new Error(`seed: unknown ${what} ${key}`);
      return id;
    };
    const seedCtx: SeedContext = {
      db,
      memberId: (login) => lookup(memberIds, login, 'login'),
      userId: (login) => lookup(userIds, login, 'login'),
      regionId: (code) => lookup(regionIds, code, 'region code'),
    };
    for (const area of areas) area.seed?.(seedCtx);

    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)`).run(nowIso());
  });
}

export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded_at'`).get() !== undefined;
}
