import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext, Area, MemberRef } from '../context.js';
import {
  normalisePhone,
  renderAlreadyPaid,
  renderCheckoutForm,
  renderClosed,
  renderConfirmed,
  renderInactive,
  renderInvalidPhone,
  renderUnknown,
  type CheckoutView,
} from '../cotisations/checkout-page.js';
import {
  currentYear,
  dueSummary,
  isPeriodicite,
  memberFullName,
  MOYEN_MOBILE_MONEY,
  paidMonths,
  periodsPaidUnder,
  PERIODICITES,
  pricingOptions,
  TARIF,
  type PaidInstalment,
  type Periodicite,
} from '../cotisations/dues.js';
import { renderReceiptPdf } from '../cotisations/receipt-pdf.js';
import { seedCotisations } from '../cotisations/seed.js';
import { nowIso, writeTransaction, type Db } from '../db.js';
import { accountChecks, currentMember } from '../guard.js';
import { pageHeaders } from '../html.js';
import { canonicalLogin } from '../login.js';
import { badRequest, notFound, ProblemError } from '../problem.js';
import { jsonObject } from '../validate.js';

const BASE = '/api/mobile/cotisations';
export const CHECKOUT_PAGE_PREFIX = '/paiement/cotisation/';

// The checkout reference is the only secret of the public page: 32 random bytes in hex.
const CHECKOUT_REF = /^[0-9a-f]{64}$/;
const REFERENCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

// Its address holds the reference: the page headers send no referrer.
const PAGE_HEADERS = pageHeaders({ forms: true });

const FORM_BODY_LIMIT = 16 * 1024;

/** An unpaid checkout link stops working this long after it was opened. */
export const CHECKOUT_LINK_LIFETIME_MS = 30 * 60_000;
/**
 * Asking again for the same instalment gets the open link back while it is younger than
 * this, so it still has ten minutes to be paid; after that a new link opens.
 */
export const CHECKOUT_LINK_REUSE_MS = 20 * 60_000;

export interface HistoryItemJson {
  id: number;
  annee: number;
  periodeNumero: number;
  periodicite: string;
  statut: string;
  datePaiement: string | null;
  montantTotal: number;
  referenceTransaction: string | null;
  hasReceiptPdf: boolean;
}

interface HistoryRow {
  id: number;
  annee: number;
  periode_numero: number;
  periodicite: string;
  statut: string;
  date_paiement: string | null;
  montant_total: number;
  reference_transaction: string | null;
  has_pdf: number;
}

interface CheckoutRow {
  id: number;
  member_id: number;
  annee: number;
  periodicite: string;
  periode_numero: number;
  montant_total: number;
  statut: string;
  reference_transaction: string | null;
  created_at: string;
  prenom: string;
  postnom: string;
  nom: string;
  numero_cnom: string;
  telephone: string;
  member_statut: string;
}

function isActif(statut: string): boolean {
  return statut.trim().toUpperCase() === 'ACTIF';
}

function membreNonActif(): ProblemError {
  return new ProblemError(
    403,
    'Forbidden',
    'Seuls les membres actifs peuvent payer leur cotisation.',
    'error.membreNonActif',
  );
}

function incompatible(p: Periodicite, annee: number, paidCount: number): ProblemError {
  return new ProblemError(
    400,
    'Bad Request',
    `La périodicité ${p} ne correspond pas aux échéances déjà payées en ${annee} (${paidCount} mois payés).`,
    'error.periodiciteIncompatible',
  );
}

function readPeriodicite(value: unknown): Periodicite {
  if (isPeriodicite(value)) return value;
  const missing = value === undefined || value === null || value === '';
  throw badRequest(
    missing
      ? "Field 'periodicite' is required"
      : `Field 'periodicite' must be one of ${PERIODICITES.join(', ')}`,
    [{ field: 'periodicite', message: missing ? 'required' : 'invalid' }],
  );
}

/** Path ids are positive decimal integers; anything else names no payment. */
function parseId(text: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function transactionReference(db: Db, at: string): string {
  const exists = db.prepare('SELECT 1 FROM cotisations WHERE reference_transaction = ?');
  const day = at.slice(0, 10).replaceAll('-', '');
  for (;;) {
    let suffix = '';
    for (let i = 0; i < 8; i++) suffix += REFERENCE_ALPHABET[randomInt(REFERENCE_ALPHABET.length)];
    const reference = `MM-${day}-${suffix}`;
    if (exists.get(reference) === undefined) return reference;
  }
}

function toHistoryJson(row: HistoryRow): HistoryItemJson {
  return {
    id: row.id,
    annee: row.annee,
    periodeNumero: row.periode_numero,
    periodicite: row.periodicite,
    statut: row.statut,
    datePaiement: row.date_paiement,
    montantTotal: row.montant_total,
    referenceTransaction: row.reference_transaction,
    hasReceiptPdf: row.has_pdf === 1,
  };
}

function toView(ref: string, row: CheckoutRow): CheckoutView {
  return {
    ref,
    memberName: memberFullName(row),
    numeroCnom: row.numero_cnom.trim(),
    telephone: row.telephone.trim(),
    annee: row.annee,
    periodicite: row.periodicite,
    periodeNumero: row.periode_numero,
    montant: row.montant_total,
  };
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}

/** The first `telephone` of a form (or JSON) body; empty when absent. */
function telephoneOf(body: unknown): string {
  if (body instanceof URLSearchParams) return body.get('telephone') ?? '';
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const value = (body as Record<string, unknown>).telephone;
    return typeof value === 'string' ? value : '';
  }
  return '';
}

type LinkState = 'payable' | 'already-paid' | 'closed' | 'inactive';

/** An unreadable opening time counts as expired. */
function isExpired(createdAt: string, now = Date.now()): boolean {
  return !(Date.parse(createdAt) + CHECKOUT_LINK_LIFETIME_MS > now);
}

function registerApi(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const paidRows = db.prepare(
    `SELECT periodicite, periode_numero FROM cotisations
     WHERE member_id = ? AND annee = ? AND statut = 'REUSSI'`,
  );
  const insertInitie = db.prepare(
    `INSERT INTO cotisations (member_id, annee, periodicite, periode_numero, montant_total, statut,
       checkout_ref, created_at)
     VALUES (?, ?, ?, ?, ?, 'INITIE', ?, ?)`,
  );
  const openLink = db.prepare(
    `SELECT id, checkout_ref FROM cotisations
     WHERE member_id = ? AND annee = ? AND periodicite = ? AND periode_numero = ?
       AND statut = 'INITIE' AND checkout_ref IS NOT NULL AND created_at > ?
     ORDER BY id DESC LIMIT 1`,
  );
  // Payments without a date (never confirmed, failed) sort by when they were started.
  const history = db.prepare(
    `SELECT id, annee, periode_numero, periodicite, statut, date_paiement, montant_total,
       reference_transaction, receipt_pdf IS NOT NULL AS has_pdf
     FROM cotisations WHERE member_id = ?
     ORDER BY COALESCE(date_paiement, created_at) DESC, id DESC`,
  );
  const receipt = db.prepare(
    'SELECT annee, receipt_pdf FROM cotisations WHERE id = ? AND member_id = ?',
  );

  const account = accountChecks(db);

  const paidThisYear = (member: MemberRef, annee: number): Set<number> =>
    paidMonths(paidRows.all(member.id, annee) as PaidInstalment[]);

  app.get(`${BASE}/current-pricing`, async (request) => {
    currentMember(request);
    return { montantAnnuel: TARIF.montantAnnuel, options: pricingOptions() };
  });

  app.get<{ Querystring: Record<string, unknown> }>(`${BASE}/due-summary`, async (request) => {
    const member = currentMember(request);
    const periodicite = readPeriodicite(request.query.periodicite);
    const annee = currentYear();
    const paid = paidThisYear(member, annee);
    const summary = dueSummary(annee, paid, periodicite);
    if (!summary) throw incompatible(periodicite, annee, paid.size);
    return summary;
  });

  app.post(`${BASE}/checkout-link`, async (request) => {
    const member = currentMember(request);
    if (!isActif(member.statut)) throw membreNonActif();
    const body = jsonObject(request.body);
    const periodicite = readPeriodicite(body.periodicite);
    if (body.moyenPaiement !== MOYEN_MOBILE_MONEY) {
      const missing = body.moyenPaiement === undefined || body.moyenPaiement === null;
      throw badRequest(
        missing
          ? "Field 'moyenPaiement' is required"
          : `Field 'moyenPaiement' must be ${MOYEN_MOBILE_MONEY}`,
        [{ field: 'moyenPaiement', message: missing ? 'required' : 'invalid' }],
      );
    }

    const annee = currentYear();
    // Immediate: another server on the same file may open or pay a link in between.
    return writeTransaction(db, () => {
      account.memberStillThere(member.id);
      const paid = paidThisYear(member, annee);
      const summary = dueSummary(annee, paid, periodicite);
      if (!summary) throw incompatible(periodicite, annee, paid.size);
      if (summary.prochainePeriode === null) {
        throw new ProblemError(
          400,
          'Bad Request',
          `La cotisation ${annee} est déjà entièrement payée.`,
          'error.cotisationDejaPayee',
        );
      }
      const link = (id: number, ref: string) => ({
        cotisationId: id,
        checkoutPath: `${CHECKOUT_PAGE_PREFIX}${ref}`,
        referenceTransaction: null,
        statut: 'INITIE',
      });
      // The same instalment (periodicity and period, so the same months) reuses its open link.
      const now = Date.now();
      const reuseAfter = new Date(now - CHECKOUT_LINK_REUSE_MS).toISOString();
      const open = openLink.get(
        member.id,
        annee,
        periodicite,
        summary.prochainePeriode,
        reuseAfter,
      ) as { id: number; checkout_ref: string } | undefined;
      if (open) return link(open.id, open.checkout_ref);

      // Older links stay open until they expire; paying one closes the others of the same period.
      const checkoutRef = randomBytes(32).toString('hex');
      const id = Number(
        insertInitie.run(
          member.id,
          annee,
          periodicite,
          summary.prochainePeriode,
          summary.montantParPeriode,
          checkoutRef,
          new Date(now).toISOString(),
        ).lastInsertRowid,
      );
      return link(id, checkoutRef);
    });
  });

  app.get(`${BASE}/history`, async (request) => {
    const member = currentMember(request);
    return (history.all(member.id) as HistoryRow[]).map(toHistoryJson);
  });

  // Another member's payment answers exactly like a missing one.
  app.get<{ Params: { id: string } }>(`${BASE}/:id/receipt`, async (request, reply) => {
    const member = currentMember(request);
    const id = parseId(request.params.id);
    const row =
      id === null
        ? undefined
        : (receipt.get(id, member.id) as { annee: number; receipt_pdf: Buffer | null } | undefined);
    if (!row?.receipt_pdf) throw notFound('No receipt for this payment');
    return reply
      .type('application/pdf')
      .header(
        'Content-Disposition',
        `attachment; filename="recu-cotisation-${row.annee}-${id}.pdf"`,
      )
      .header('Cache-Control', 'no-store')
      .send(row.receipt_pdf);
  });
}

function registerCheckoutPage(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byRef = db.prepare(
    `SELECT c.id, c.member_id, c.annee, c.periodicite, c.periode_numero, c.montant_total, c.statut,
       c.reference_transaction, c.created_at, m.prenom, m.postnom, m.nom, m.numero_cnom, m.telephone,
       m.statut AS member_statut
     FROM cotisations c JOIN members m ON m.id = c.member_id
     WHERE c.checkout_ref = ?`,
  );
  const paidRows = db.prepare(
    `SELECT periodicite, periode_numero FROM cotisations
     WHERE member_id = ? AND annee = ? AND statut = 'REUSSI'`,
  );
  const close = db.prepare(
    `UPDATE cotisations SET statut = 'ECHOUE' WHERE id = ? AND statut IN ('INITIE', 'EN_ATTENTE')`,
  );
  const confirm = db.prepare(
    `UPDATE cotisations SET statut = 'REUSSI', date_paiement = ?, reference_transaction = ?,
       receipt_pdf = ?
     WHERE id = ? AND statut IN ('INITIE', 'EN_ATTENTE')`,
  );

  const find = (ref: string): CheckoutRow | undefined =>
    CHECKOUT_REF.test(ref) ? (byRef.get(ref) as CheckoutRow | undefined) : undefined;

  // A link pays exactly the next instalment: once that period is settled some other
  // way (another link, another periodicity) it would take the money twice.
  const stateOf = (row: CheckoutRow): LinkState => {
    if (row.statut === 'REUSSI') return 'already-paid';
    if (row.statut === 'ECHOUE') return 'closed';
    if (isExpired(row.created_at)) return 'closed';
    if (!isActif(row.member_statut)) return 'inactive';
    if (!isPeriodicite(row.periodicite)) return 'closed';
    const paid = paidMonths(paidRows.all(row.member_id, row.annee) as PaidInstalment[]);
    return periodsPaidUnder(paid, row.periodicite) === row.periode_numero - 1
      ? 'payable'
      : 'closed';
  };

  const refusal = (reply: FastifyReply, state: LinkState, view: CheckoutView, row: CheckoutRow) => {
    if (state === 'already-paid') {
      return sendPage(reply, 409, renderAlreadyPaid(view, row.reference_transaction));
    }
    if (state === 'inactive') return sendPage(reply, 403, renderInactive(view));
    return sendPage(reply, 409, renderClosed(view));
  };

  app.register(async (scope) => {
    // Only this page takes HTML form posts; the JSON API keeps refusing them.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => {
        done(null, new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')));
      },
    );

    // A wildcard, not a parameter: a reference of any length or shape still gets the page.
    scope.get<{ Params: { '*': string } }>(`${CHECKOUT_PAGE_PREFIX}*`, async (request, reply) => {
      const ref = request.params['*'];
      const row = find(ref);
      if (!row) return sendPage(reply, 404, renderUnknown());
      const view = toView(ref, row);
      const state = stateOf(row);
      if (state !== 'payable') return refusal(reply, state, view, row);
      return sendPage(reply, 200, renderCheckoutForm(view));
    });

    scope.post<{ Params: { '*': string } }>(
      `${CHECKOUT_PAGE_PREFIX}*`,
      async (request: FastifyRequest<{ Params: { '*': string } }>, reply) => {
        const ref = request.params['*'];
        const entered = telephoneOf(request.body);
        // Everything from the check to the write happens in one immediate transaction, so
        // two submissions of the same link (to this server or another one on the same
        // file) can never both pay.
        const outcome = writeTransaction(db, () => {
          const row = find(ref);
          if (!row) return { kind: 'unknown' as const };
          const view = toView(ref, row);
          const state = stateOf(row);
          if (state !== 'payable') {
            if (state === 'closed') close.run(row.id);
            return { kind: 'refused' as const, state, view, row };
          }
          if (normalisePhone(entered) === null) return { kind: 'invalid-phone' as const, view };

          const at = nowIso();
          const reference = transactionReference(db, at);
          let pdf: Buffer | null = null;
          try {
            pdf = renderReceiptPdf({
              memberName: view.memberName,
              numeroCnom: view.numeroCnom,
              annee: row.annee,
              periodicite: row.periodicite,
              periodeNumero: row.periode_numero,
              montant: row.montant_total,
              datePaiement: at,
              reference,
            });
          } catch (err) {
            // The payment stands without its PDF; the app then offers a text receipt.
            request.log.error({ err }, 'receipt rendering failed');
          }
          confirm.run(at, reference, pdf, row.id);
          return { kind: 'confirmed' as const, view, reference };
        });

        switch (outcome.kind) {
          case 'unknown':
            return sendPage(reply, 404, renderUnknown());
          case 'refused':
            return refusal(reply, outcome.state, outcome.view, outcome.row);
          case 'invalid-phone':
            return sendPage(reply, 400, renderInvalidPhone(outcome.view, entered));
          case 'confirmed':
            return sendPage(reply, 200, renderConfirmed(outcome.view, outcome.reference));
        }
      },
    );
  });
}

function registerDemo(app: FastifyInstance, ctx: AppContext): void {
  const findMember = ctx.db.prepare(
    'SELECT m.id FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = ?',
  );
  const clear = ctx.db.prepare('DELETE FROM cotisations WHERE member_id = ?');

  app.post<{ Params: { login: string } }>(
    '/__demo/members/:login/cotisations/reset',
    async (request, reply) => {
      const { login } = request.params;
      const member = findMember.get(canonicalLogin(login)) as { id: number } | undefined;
      if (!member) throw notFound(`No member with login '${login}'`);
      clear.run(member.id);
      return reply.code(204).send();
    },
  );
}

const PERIOD_LIMIT_SQL = `CASE periodicite WHEN 'MENSUELLE' THEN 12 WHEN 'TRIMESTRIELLE' THEN 4
  WHEN 'SEMESTRIELLE' THEN 2 ELSE 1 END`;

export const cotisationsArea: Area = {
  name: 'cotisations',
  tables: [
    {
      name: 'cotisations',
      sql: `CREATE TABLE IF NOT EXISTS cotisations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        annee INTEGER NOT NULL,
        periodicite TEXT NOT NULL
          CHECK (periodicite IN ('MENSUELLE', 'TRIMESTRIELLE', 'SEMESTRIELLE', 'ANNUELLE')),
        periode_numero INTEGER NOT NULL
          CHECK (periode_numero BETWEEN 1 AND ${PERIOD_LIMIT_SQL}),
        montant_total REAL NOT NULL CHECK (montant_total >= 0),
        statut TEXT NOT NULL DEFAULT 'INITIE'
          CHECK (statut IN ('INITIE', 'EN_ATTENTE', 'REUSSI', 'ECHOUE')),
        date_paiement TEXT,
        reference_transaction TEXT UNIQUE,
        checkout_ref TEXT UNIQUE,
        receipt_pdf BLOB,
        created_at TEXT NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS cotisations_member_year ON cotisations (member_id, annee)`,
    },
  ],
  protectedPrefixes: ['/api/mobile/'],
  routes(app, ctx) {
    registerApi(app, ctx);
    registerCheckoutPage(app, ctx);
  },
  seed: seedCotisations,
  demo: registerDemo,
};
