import type { SeedContext } from '../context.js';
import { coverPng } from '../events/cover-image.js';
import { LOCAL_OFFSET, instantOf, type StatutElection, type TypeElection } from './model.js';
import { newBallotKey } from './store.js';

/** How a window's ends are written: UTC with "Z", with the local offset, or local without a zone. */
export type DateForm = 'utc' | 'offset' | 'local';

export interface DemoCandidat {
  nom: string;
  description: string | null;
  photo: string | null;
  /** Ballots cast for this candidate. */
  voix: number;
}

export interface DemoElection {
  titre: string;
  description: string | null;
  typeElection: TypeElection;
  typeAssemblee: string | null;
  statut: StatutElection;
  /** Ends of the window: days from the seed's day (UTC) and the hour, in UTC. */
  debut: readonly [days: number, hourUtc: number];
  fin: readonly [days: number, hourUtc: number];
  dateForm: DateForm;
  quorumMinimum: number | null;
  candidats: readonly DemoCandidat[];
  /**
   * Demo accounts recorded as having voted. The society has more members than the demo
   * accounts: the other ballots of a past vote were cast by them.
   */
  votants: readonly string[];
}

const portrait = (from: [number, number, number], to: [number, number, number]) =>
  coverPng(32, 32, from, to).toString('base64');

const pour = (voix: number): DemoCandidat => ({
  nom: 'Pour',
  description: 'J’approuve le texte soumis au vote.',
  photo: null,
  voix,
});
const contre = (voix: number): DemoCandidat => ({
  nom: 'Contre',
  description: 'Je rejette le texte soumis au vote.',
  photo: null,
  voix,
});
const abstention = (voix: number): DemoCandidat => ({
  nom: 'Abstention',
  description: null,
  photo: null,
  voix,
});

/**
 * Seeded ballots; the order fixes their ids (and their candidates' ids). Windows are relative
 * to the day of the seed, so the open one is open whatever the date.
 */
export const demoElections: readonly DemoElection[] = [
  {
    titre: 'Élection du président du bureau national',
    description:
      'Assemblée générale élective : élection du président de la société pour le mandat 2027-2029. Un seul tour, à la majorité relative.',
    typeElection: 'ELECTION_BUREAU',
    typeAssemblee: 'ORDINAIRE',
    statut: 'OUVERTE',
    debut: [-2, 8],
    fin: [30, 18],
    dateForm: 'utc',
    quorumMinimum: 40,
    candidats: [
      {
        nom: 'Dr Marthe Kalonji Tshibola',
        description:
          'Professeure de gynécologie-obstétrique à Kinshasa. Programme : formation continue décentralisée dans toutes les provinces.',
        photo: portrait([0x5c, 0x2d, 0x91], [0xe8, 0xa8, 0x7c]),
        voix: 1,
      },
      {
        nom: 'Dr Jean-Pierre Lumbala Ngoy',
        description:
          'Chef de service à Lubumbashi. Programme : registre national de la mortalité maternelle.',
        photo: null,
        voix: 1,
      },
      {
        nom: 'Dr Chantal Bahati Mugisho',
        description:
          'Praticienne à Bukavu. Programme : réseau de référence des urgences obstétricales.',
        photo: null,
        voix: 0,
      },
    ],
    votants: ['grace.mwamba', 'patrick.tshisekedi'],
  },
  {
    titre: 'Motion : formation continue obligatoire',
    description:
      'Rendre obligatoires vingt heures de formation continue par an pour rester membre actif.',
    typeElection: 'MOTION',
    typeAssemblee: 'ORDINAIRE',
    statut: 'OUVERTE',
    // Its window ended yesterday, but nobody has closed it yet.
    debut: [-10, 7],
    fin: [-1, 16],
    dateForm: 'local',
    quorumMinimum: null,
    candidats: [pour(1), contre(1), abstention(0)],
    votants: ['grace.mwamba', 'esther.lukusa'],
  },
  {
    titre: 'Résolution : barème des cotisations 2027',
    description: 'Maintien de la cotisation annuelle à 120 USD, payable en une ou plusieurs fois.',
    typeElection: 'RESOLUTION',
    typeAssemblee: 'EXTRAORDINAIRE',
    statut: 'FERMEE',
    debut: [-25, 8],
    fin: [-18, 16],
    dateForm: 'offset',
    quorumMinimum: 5,
    candidats: [pour(4), contre(1), abstention(0)],
    votants: [
      'marie.kabeya',
      'grace.mwamba',
      'patrick.tshisekedi',
      'esther.lukusa',
      'david.nsimba',
    ],
  },
  {
    titre: 'Élection du secrétaire général',
    description: 'Élection du secrétaire général du bureau national.',
    typeElection: 'ELECTION_BUREAU',
    typeAssemblee: 'ORDINAIRE',
    statut: 'RESULTATS_PUBLIES',
    debut: [-60, 7],
    fin: [-45, 16],
    dateForm: 'local',
    quorumMinimum: 20,
    candidats: [
      {
        nom: 'Dr Albert Mwanza Kasongo',
        description: 'Secrétaire général sortant, candidat à un second mandat.',
        photo: null,
        voix: 9,
      },
      {
        nom: 'Dr Béatrice Nzuzi Makiadi',
        description: 'Responsable de la commission scientifique depuis 2022.',
        photo: portrait([0x0b, 0x5d, 0x6e], [0x9f, 0xd8, 0xcb]),
        voix: 12,
      },
      {
        nom: 'Dr Serge Kabamba Tshiala',
        description: 'Délégué de la région du Kasaï-Central.',
        photo: null,
        voix: 5,
      },
    ],
    votants: ['marie.kabeya', 'grace.mwamba', 'patrick.tshisekedi', 'esther.lukusa'],
  },
  {
    titre: 'Sondage : thème du congrès national 2028',
    description:
      'Les propositions de thèmes sont en cours de collecte ; les choix seront ajoutés prochainement.',
    typeElection: 'SONDAGE',
    typeAssemblee: null,
    statut: 'OUVERTE',
    debut: [-3, 8],
    fin: [14, 18],
    dateForm: 'utc',
    quorumMinimum: null,
    candidats: [],
    votants: [],
  },
  {
    titre: 'Élection des représentants régionaux',
    description: 'Brouillon : non publié.',
    typeElection: 'ELECTION_BUREAU',
    typeAssemblee: 'ORDINAIRE',
    statut: 'BROUILLON',
    debut: [20, 8],
    fin: [27, 16],
    dateForm: 'utc',
    quorumMinimum: null,
    candidats: [
      { nom: 'Dr Pascal Mbala Nkosi', description: null, photo: null, voix: 0 },
      { nom: 'Dr Nadine Amisi Wabiwa', description: null, photo: null, voix: 0 },
    ],
    votants: [],
  },
];

const DAY_MS = 24 * 3600_000;
const LOCAL_OFFSET_MS = 3600_000;

function dateText(ms: number, form: DateForm): string {
  if (form === 'utc') return new Date(ms).toISOString();
  const local = new Date(ms + LOCAL_OFFSET_MS).toISOString().slice(0, 19);
  return form === 'offset' ? `${local}${LOCAL_OFFSET}` : local;
}

/** Start of the current UTC day; every window is placed from it. */
function seedDay(now = Date.now()): number {
  const d = new Date(now);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

export function seedVotes(seed: SeedContext): void {
  const day = seedDay();
  const insertElection = seed.db.prepare(
    `INSERT INTO elections (titre, description, type_election, type_assemblee, statut, date_debut,
       date_fin, quorum_minimum)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCandidate = seed.db.prepare(
    `INSERT INTO election_candidates (election_id, nom, description, photo, photo_content_type, ordre)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertVoter = seed.db.prepare(
    'INSERT INTO election_voters (election_id, member_id) VALUES (?, ?)',
  );
  const insertBallot = seed.db.prepare(
    'INSERT INTO election_ballots (sort_key, election_id, candidate_id) VALUES (?, ?, ?)',
  );

  for (const e of demoElections) {
    const at = ([days, hour]: readonly [number, number]) =>
      dateText(day + days * DAY_MS + hour * 3600_000, e.dateForm);
    const [debut, fin] = [at(e.debut), at(e.fin)];
    if (instantOf(fin) < instantOf(debut)) throw new Error(`seed: window of ${e.titre}`);
    const ballots = e.candidats.reduce((sum, c) => sum + c.voix, 0);
    if (e.votants.length > ballots) throw new Error(`seed: more voters than ballots, ${e.titre}`);

    const electionId = Number(
      insertElection.run(
        e.titre,
        e.description,
        e.typeElection,
        e.typeAssemblee,
        e.statut,
        debut,
        fin,
        e.quorumMinimum,
      ).lastInsertRowid,
    );
    e.candidats.forEach((c, index) => {
      const candidateId = Number(
        insertCandidate.run(
          electionId,
          c.nom,
          c.description,
          c.photo,
          c.photo === null ? null : 'image/png',
          index + 1,
        ).lastInsertRowid,
      );
      for (let n = 0; n < c.voix; n++) insertBallot.run(newBallotKey(), electionId, candidateId);
    });
    for (const login of e.votants) insertVoter.run(electionId, seed.memberId(login));
  }
}
