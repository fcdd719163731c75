import type { SeedContext } from '../context.js';
import {
  currentYear,
  memberFullName,
  montantParPeriode,
  type Periodicite,
  type StatutCotisation,
} from './dues.js';
import { renderReceiptPdf } from './receipt-pdf.js';

interface DemoPayment {
  /** 0: the current year, -1: the year before. */
  year: 0 | -1;
  periodicite: Periodicite;
  periodeNumero: number;
  statut: StatutCotisation;
  /** Year (relative, as above) and "MM-DDTHH:mm" of the payment, or of the attempt. */
  at: [0 | -1, string];
  /** Random part of the provider reference; null: the provider never answered. */
  refSuffix: string | null;
}

function pay(
  year: 0 | -1,
  periodicite: Periodicite,
  periodeNumero: number,
  statut: StatutCotisation,
  at: [0 | -1, string],
  refSuffix: string | null,
): DemoPayment {
  return { year, periodicite, periodeNumero, statut, at, refSuffix };
}

/**
 * Seeded dues per login, oldest first. Years are relative to the backend's current
 * year, so the due summaries read the same whenever the demo runs: marie.kabeya has
 * paid January to March monthly (January in advance, in December), grace.mwamba
 * nothing this year, patrick.tshisekedi two quarters, esther.lukusa the whole year.
 */
export const demoPayments: Readonly<Record<string, readonly DemoPayment[]>> = {
  'marie.kabeya': [
    pay(-1, 'TRIMESTRIELLE', 1, 'ECHOUE', [-1, '01-10T07:55'], 'X2M6Q8VD'),
    pay(-1, 'ANNUELLE', 1, 'EN_ATTENTE', [-1, '01-18T16:30'], null),
    pay(-1, 'ANNUELLE', 1, 'REUSSI', [-1, '01-20T11:05'], 'P4ZR8T1C'),
    pay(0, 'MENSUELLE', 1, 'REUSSI', [-1, '12-28T10:12'], 'K7Q2M9XA'),
    pay(0, 'MENSUELLE', 2, 'REUSSI', [0, '02-03T08:40'], 'R3D8W1NZ'),
    pay(0, 'MENSUELLE', 3, 'REUSSI', [0, '03-02T09:15'], 'H5T9C2LB'),
  ],
  'grace.mwamba': [
    pay(-1, 'SEMESTRIELLE', 1, 'REUSSI', [-1, '01-25T12:00'], 'G8N3K5TQ'),
    pay(-1, 'SEMESTRIELLE', 2, 'REUSSI', [-1, '07-05T09:30'], 'B6V1Y7RM'),
    pay(0, 'ANNUELLE', 1, 'ECHOUE', [0, '01-12T10:45'], 'F9L4P2WS'),
  ],
  'patrick.tshisekedi': [
    pay(-1, 'MENSUELLE', 12, 'REUSSI', [-1, '12-02T10:00'], 'D4S2X6HA'),
    pay(0, 'TRIMESTRIELLE', 1, 'REUSSI', [0, '01-15T08:20'], 'T1Q7Z3KC'),
    pay(0, 'TRIMESTRIELLE', 2, 'REUSSI', [0, '04-10T13:05'], 'T2W5N8JD'),
  ],
  'esther.lukusa': [
    pay(-1, 'TRIMESTRIELLE', 4, 'EN_ATTENTE', [-1, '10-03T15:10'], null),
    pay(0, 'ANNUELLE', 1, 'REUSSI', [0, '01-08T09:00'], 'E3C7R9UM'),
  ],
};

export function seedCotisations(seed: SeedContext): void {
  const year = currentYear();
  // Dates that would lie ahead (early in the year) move to just before today, in order;
  // the day, not the instant, so two seeds of the same day store the same receipts.
  const today = new Date();
  const dayStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const member = seed.db.prepare(
    'SELECT prenom, postnom, nom, numero_cnom FROM members WHERE id = ?',
  );
  const insert = seed.db.prepare(
    `INSERT INTO cotisations (member_id, annee, periodicite, periode_numero, montant_total, statut,
       date_paiement, reference_transaction, checkout_ref, receipt_pdf, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );

  for (const [login, payments] of Object.entries(demoPayments)) {
    const memberId = seed.memberId(login);
    const m = member.get(memberId) as {
      prenom: string;
      postnom: string;
      nom: string;
      numero_cnom: string;
    };
    payments.forEach((p, index) => {
      const planned = Date.parse(`${year + p.at[0]}-${p.at[1]}:00.000Z`);
      const at = new Date(Math.min(planned, dayStart - (payments.length - index) * 60_000));
      const iso = at.toISOString();
      const reference =
        p.refSuffix === null ? null : `MM-${iso.slice(0, 10).replaceAll('-', '')}-${p.refSuffix}`;
      const annee = year + p.year;
      const montant = montantParPeriode(p.periodicite);
      const paid = p.statut === 'REUSSI';
      const pdf =
        paid && reference !== null
          ? renderReceiptPdf({
              memberName: memberFullName(m),
              numeroCnom: m.numero_cnom,
              annee,
              periodicite: p.periodicite,
              periodeNumero: p.periodeNumero,
              montant,
              datePaiement: iso,
              reference,
            })
          : null;
      insert.run(
        memberId,
        annee,
        p.periodicite,
        p.periodeNumero,
        montant,
        p.statut,
        paid ? iso : null,
        reference,
        pdf,
        iso,
      );
    });
  }
}
