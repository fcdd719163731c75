import type { CatalogueLanguage } from './catalogue';

type Labels = Readonly<Record<string, readonly [fr: string, en: string]>>;

const PAYMENT_STATUS: Labels = {
  INITIE: ['Initié', 'Initiated'],
  EN_ATTENTE: ['En attente', 'Pending'],
  REUSSI: ['Réussi', 'Successful'],
  ECHOUE: ['Échoué', 'Failed'],
  ANNULE: ['Annulé', 'Cancelled'],
};

const FEMALE = ['Féminin', 'Female'] as const;
const MALE = ['Masculin', 'Male'] as const;

/** The labels of the backend's codes that a member reads, by kind of code. */
const CODE_LABELS = {
  memberStatus: {
    ACTIF: ['Actif', 'Active'],
    EN_ATTENTE: ['En attente', 'Pending'],
    RADIE: ['Radié', 'Struck off'],
  },
  paymentStatus: PAYMENT_STATUS,
  registrationStatus: {
    INITIEE: ['Initiée', 'Initiated'],
    CONFIRMEE: ['Confirmée', 'Confirmed'],
    ANNULEE: ['Annulée', 'Cancelled'],
  },
  eventStatus: {
    BROUILLON: ['Brouillon', 'Draft'],
    PUBLIE: ['Publié', 'Published'],
    COMPLET: ['Complet', 'Full'],
    TERMINE: ['Terminé', 'Ended'],
    ANNULE: ['Annulé', 'Cancelled'],
  },
  eventType: {
    CONGRES: ['Congrès', 'Congress'],
    ATELIER: ['Atelier', 'Workshop'],
    WEBINAIRE: ['Webinaire', 'Webinar'],
    SEMINAIRE: ['Séminaire', 'Seminar'],
    FORMATION: ['Formation', 'Training'],
  },
  eventScope: {
    NATIONAL: ['National', 'National'],
    REGIONAL: ['Régional', 'Regional'],
  },
  eventFormat: {
    PRESENTIEL: ['Présentiel', 'In person'],
    EN_LIGNE: ['En ligne', 'Online'],
    HYBRIDE: ['Hybride', 'Hybrid'],
  },
  ballotStatus: {
    BROUILLON: ['Brouillon', 'Draft'],
    OUVERTE: ['Ouverte', 'Open'],
    FERMEE: ['Fermée', 'Closed'],
    RESULTATS_PUBLIES: ['Résultats publiés', 'Results published'],
  },
  ballotType: {
    ELECTION_BUREAU: ['Élection du bureau', 'Board election'],
    RESOLUTION: ['Résolution', 'Resolution'],
    MOTION: ['Motion', 'Motion'],
    SONDAGE: ['Sondage', 'Poll'],
  },
  periodicity: {
    MENSUELLE: ['Mensuelle', 'Monthly'],
    TRIMESTRIELLE: ['Trimestrielle', 'Quarterly'],
    SEMESTRIELLE: ['Semestrielle', 'Half-yearly'],
    ANNUELLE: ['Annuelle', 'Yearly'],
  },
  paymentMethod: {
    MOBILE_MONEY: ['Mobile Money', 'Mobile Money'],
    CASH: ['Cash', 'Cash'],
    CARTE_BANCAIRE: ['Visa/Mastercard', 'Visa/Mastercard'],
  },
  sex: { F: FEMALE, FEMININ: FEMALE, M: MALE, MASCULIN: MALE },
} satisfies Record<string, Labels>;

export type CodeKind = keyof typeof CODE_LABELS;

/** Every label of one language, for the checks that no text of the other language shows. */
export function allCodeLabels(language: CatalogueLanguage): string[] {
  const labels: (readonly [string, string])[] = Object.values(CODE_LABELS).flatMap((table) =>
    Object.values(table as Labels),
  );
  return [...new Set(labels.map((label) => (language === 'fr' ? label[0] : label[1])))];
}

/** Codes the backend sends for "no value". */
const NO_VALUE = new Set(['N/A']);

/**
 * What a member reads for a backend code: its label in the language, matched without regard to
 * case or surrounding spaces; a code without a label as received, "N/A" as a dash.
 */
export function codeLabel(kind: CodeKind, code: string, language: CatalogueLanguage): string {
  const key = code.trim().toUpperCase();
  if (NO_VALUE.has(key)) return '—';
  const labels: Labels = CODE_LABELS[kind];
  const label = Object.hasOwn(labels, key) ? labels[key] : undefined;
  if (!label) return code;
  return language === 'fr' ? label[0] : label[1];
}
