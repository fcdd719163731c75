import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext, Area, MemberRef } from '../context.js';
import { writeTransaction } from '../db.js';
import {
  EVENT_COLUMNS,
  eventMethods,
  FORMATS,
  isFree,
  isMoyenPaiement,
  MOYENS_PAIEMENT,
  PORTEES,
  sqlCodes,
  STATUT_BROUILLON,
  STATUTS_EVENEMENT,
  STATUTS_INSCRIPTION,
  STATUTS_PAIEMENT,
  toEventJson,
  toRegistrationJson,
  TYPES_EVENEMENT,
  type EventRow,
  type MoyenPaiement,
  type RegistrationRow,
} from '../events/model.js';
import { seedEvents } from '../events/seed.js';
import { canonicalLogin } from '../login.js';
import { accountChecks, currentMember } from '../guard.js';
import { badRequest, conflict, notFound, ProblemError } from '../problem.js';
import { jsonObject } from '../validate.js';

const BASE = '/api/events';

/** In demo mode a payment waiting for confirmation is confirmed this long after it started. */
export const DEFAULT_EVENT_AUTO_CONFIRM_SECONDS = 5;

const TICKET_PREFIX = 'VARNO-TKT-';

/** Path ids are positive decimal integers; anything else names no event. */
function parseId(text: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function refused(detail: string, messageKey: string): ProblemError {
  return new ProblemError(400, 'Bad Request', detail, messageKey);
}

const refusals = {
  annule: () => refused('Cet événement a été annulé.', 'error.evenementAnnule'),
  termine: () => refused('Cet événement est terminé.', 'error.evenementTermine'),
  complet: () => refused('Cet événement est complet.', 'error.evenementComplet'),
  dejaInscrit: () =>
    refused('Vous avez déjà une inscription à cet événement.', 'error.inscriptionExistante'),
  inscriptionAnnulee: () => refused('Cette inscription a été annulée.', 'error.inscriptionAnnulee'),
  dejaPayee: () => refused('Cette inscription est déjà payée.', 'error.inscriptionDejaPayee'),
  moyenRefuse: (moyen: MoyenPaiement) =>
    refused(
      `Le moyen de paiement ${moyen} n'est pas accepté pour cet événement.`,
      'error.moyenPaiementNonAccepte',
    ),
};

function readMoyen(value: unknown): MoyenPaiement {
  if (isMoyenPaiement(value)) return value;
  const missing = value === undefined || value === null || value === '';
  throw badRequest(
    missing
      ? "Field 'moyenPaiement' is required"
      : `Field 'moyenPaiement' must be one of ${MOYENS_PAIEMENT.join(', ')}`,
    [{ field: 'moyenPaiement', message: missing ? 'required' : 'invalid' }],
  );
}

const PAYER_NUMBER = /^\+?[0-9 ]+$/;

/** The mobile money number, loosely checked (digits, spaces, a leading +), spaces removed. */
function readPayerNumber(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && !value.trim())) {
    throw badRequest('Le numéro Mobile Money est requis.', [
      { field: 'fromNumber', message: 'required' },
    ]);
  }
  const text = typeof value === 'string' ? value.trim() : '';
  const digits = text.replace(/\D/g, '').length;
  if (!PAYER_NUMBER.test(text) || digits < 6 || digits > 20) {
    throw badRequest("Field 'fromNumber' must be a phone number", [
      { field: 'fromNumber', message: 'invalid' },
    ]);
  }
  return text.replace(/ /g, '');
}

const newTicketToken = () => `${TICKET_PREFIX}${randomBytes(32).toString('base64url')}`;
const newReference = () => `EVT-${randomBytes(12).toString('hex').toUpperCase()}`;
const newProviderReference = () => `MP-${randomBytes(8).toString('hex').toUpperCase()}`;

/** Statements and rules shared by the member routes and the demo controls. */
function eventStore(ctx: AppContext) {
  const { db } = ctx;
  const visibleWhere = `e.statut <> '${STATUT_BROUILLON}'`;
  const list = db.prepare(
    `SELECT ${EVENT_COLUMNS} FROM events e LEFT JOIN regions r ON r.id = e.region_id
     WHERE ${visibleWhere} ORDER BY e.date_debut, e.id`,
  );
  const one = db.prepare(
    `SELECT ${EVENT_COLUMNS} FROM events e LEFT JOIN regions r ON r.id = e.region_id
     WHERE e.id = ? AND ${visibleWhere}`,
  );
  const registration = db.prepare(
    'SELECT * FROM event_registrations WHERE event_id = ? AND member_id = ?',
  );
  const byId = db.prepare('SELECT * FROM event_registrations WHERE id = ?');
  const takePlace = db.prepare(
    `UPDATE events SET places_restantes = places_restantes - 1
     WHERE id = ? AND places_restantes IS NOT NULL AND places_restantes > 0`,
  );
  const insert = db.prepare(
    `INSERT INTO event_registrations (event_id, member_id, statut_inscription, statut_paiement,
       date_inscription, billet_token, billet_genere_le)
     VALUES (?, ?, 'INITIEE', ?, ?, ?, ?)`,
  );
  const confirm = db.prepare(
    `UPDATE event_registrations SET statut_paiement = 'REUSSI',
       billet_token = COALESCE(billet_token, ?), billet_genere_le = ?, provider_reference = ?
     WHERE id = ? AND statut_paiement = 'EN_ATTENTE'`,
  );
  const fail = db.prepare(
    `UPDATE event_registrations SET statut_paiement = 'ECHOUE'
     WHERE id = ? AND statut_paiement = 'EN_ATTENTE'`,
  );
  const start = db.prepare(
    `UPDATE event_registrations SET statut_paiement = 'EN_ATTENTE', moyen_paiement = ?,
       numero_payeur = ?, reference_transaction = ?, provider_reference = NULL,
       paiement_initie_le = ?
     WHERE id = ?`,
  );

  const nowIso = () => new Date(ctx.clock()).toISOString();
  const autoConfirmMs = ctx.eventAutoConfirmSeconds * 1000;

  const isDue = (row: RegistrationRow): boolean =>
    autoConfirmMs > 0 &&
    row.statut_paiement === 'EN_ATTENTE' &&
    row.paiement_initie_le !== null &&
    Date.parse(row.paiement_initie_le) + autoConfirmMs <= ctx.clock();

  const reread = (row: RegistrationRow) => byId.get(row.id) as RegistrationRow;

  const store = {
    visible: () => list.all() as EventRow[],

    /** A visible event, or 404. */
    event(idText: string): EventRow {
      const id = parseId(idText);
      const row = id === null ? undefined : (one.get(id) as EventRow | undefined);
      if (!row) throw notFound('No such event');
      return row;
    },

    /** The member's registration, its payment confirmed first if it is due; or undefined. */
    registration(eventId: number, memberId: number): RegistrationRow | undefined {
      const row = registration.get(eventId, memberId) as RegistrationRow | undefined;
      if (!row || !isDue(row)) return row;
      return writeTransaction(db, () => {
        const fresh = reread(row);
        if (isDue(fresh)) store.confirm(fresh);
        return reread(row);
      });
    },

    confirm(row: RegistrationRow): RegistrationRow {
      confirm.run(newTicketToken(), nowIso(), newProviderReference(), row.id);
      return reread(row);
    },

    fail(row: RegistrationRow): RegistrationRow {
      fail.run(row.id);
      return reread(row);
    },

    /** Creates the registration, taking a place; a free event gets its ticket at once. */
    register(event: EventRow, member: MemberRef): RegistrationRow {
      if (registration.get(event.id, member.id) !== undefined) throw refusals.dejaInscrit();
      if (event.statut === 'ANNULE') throw refusals.annule();
      if (event.statut === 'TERMINE') throw refusals.termine();
      if (event.statut === 'COMPLET' || event.places_restantes === 0) throw refusals.complet();
      // The condition is in the update itself, so the count can never go below zero.
      if (event.places_restantes !== null && takePlace.run(event.id).changes === 0) {
        throw refusals.complet();
      }
      const now = nowIso();
      const free = isFree(event);
      const id = insert.run(
        event.id,
        member.id,
        free ? 'REUSSI' : 'INITIE',
        now,
        free ? newTicketToken() : null,
        free ? now : null,
      ).lastInsertRowid;
      return byId.get(id) as RegistrationRow;
    },

    startPayment(
      event: EventRow,
      row: RegistrationRow,
      moyen: MoyenPaiement,
      payerNumber: string | null,
    ): RegistrationRow {
      if (row.statut_inscription === 'ANNULEE' || row.statut_paiement === 'ANNULE') {
        throw refusals.inscriptionAnnulee();
      }
      if (row.statut_paiement === 'REUSSI') throw refusals.dejaPayee();
      if (event.statut === 'ANNULE') throw refusals.annule();
      if (event.statut === 'TERMINE') throw refusals.termine();
      if (!eventMethods(event).includes(moyen)) throw refusals.moyenRefuse(moyen);
      // A new attempt replaces one still waiting: its reference no longer confirms anything.
      start.run(moyen, payerNumber, newReference(), nowIso(), row.id);
      return reread(row);
    },
  };
  return store;
}

function registerApi(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const store = eventStore(ctx);
  const account = accountChecks(db);
  type WithId = { Params: { id: string } };

  // Every event is shown to every member who gets past the guard (active or pending);
  // regional events are not limited to their region's members.
  app.get(BASE, async (request) => {
    currentMember(request);
    return store.visible().map(toEventJson);
  });

  app.get<WithId>(`${BASE}/:id`, async (request) => {
    currentMember(request);
    return toEventJson(store.event(request.params.id));
  });

  app.get<WithId>(`${BASE}/:id/registration`, async (request) => {
    const member = currentMember(request);
    const event = store.event(request.params.id);
    const row = store.registration(event.id, member.id);
    if (!row) throw notFound('No registration for this event');
    return toRegistrationJson(row);
  });

  app.post<WithId>(`${BASE}/:id/registrations`, async (request, reply) => {
    const member = currentMember(request);
    // The app sends {} or nothing; anything else is a client's mistake, not a registration.
    if (request.body !== undefined) jsonObject(request.body);
    // Immediate: the place count is read and taken with no other writer in between.
    const row = writeTransaction(db, () => {
      account.memberStillThere(member.id);
      return store.register(store.event(request.params.id), member);
    });
    return reply.code(201).send(toRegistrationJson(row));
  });

  app.post<WithId>(`${BASE}/:id/payments/initiate`, async (request) => {
    const member = currentMember(request);
    const body = jsonObject(request.body);
    const moyen = readMoyen(body.moyenPaiement);
    // Only mobile money is paid from a number; other methods ignore the field.
    const payerNumber = moyen === 'MOBILE_MONEY' ? readPayerNumber(body.fromNumber) : null;
    const row = writeTransaction(db, () => {
      const event = store.event(request.params.id);
      const registration = store.registration(event.id, member.id);
      if (!registration) throw notFound('No registration for this event');
      return store.startPayment(event, registration, moyen, payerNumber);
    });
    return toRegistrationJson(row);
  });
}

function registerDemo(app: FastifyInstance, ctx: AppContext): void {
  const store = eventStore(ctx);
  const findMember = ctx.db.prepare(
    'SELECT m.id FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = ?',
  );
  type Params = { Params: { id: string; login: string } };

  /** The member's registration for a visible event, or 404; a due payment is confirmed first. */
  const target = (params: Params['Params']): RegistrationRow => {
    const event = store.event(params.id);
    const member = findMember.get(canonicalLogin(params.login)) as { id: number } | undefined;
    if (!member) throw notFound(`No member with login '${params.login}'`);
    const row = store.registration(event.id, member.id);
    if (!row) throw notFound('No registration for this event');
    return row;
  };
  const notWaiting = (row: RegistrationRow) =>
    conflict(`No payment waiting for confirmation (statutPaiement ${row.statut_paiement})`);

  // Confirming twice answers the same paid registration.
  app.post<Params>('/__demo/events/:id/members/:login/confirm-payment', async (request) =>
    writeTransaction(ctx.db, () => {
      const row = target(request.params);
      if (row.statut_paiement === 'REUSSI') return toRegistrationJson(row);
      if (row.statut_paiement !== 'EN_ATTENTE') throw notWaiting(row);
      return toRegistrationJson(store.confirm(row));
    }),
  );

  app.post<Params>('/__demo/events/:id/members/:login/fail-payment', async (request) =>
    writeTransaction(ctx.db, () => {
      const row = target(request.params);
      if (row.statut_paiement !== 'EN_ATTENTE') throw notWaiting(row);
      return toRegistrationJson(store.fail(row));
    }),
  );
}

export const eventsArea: Area = {
  name: 'events',
  tables: [
    {
      name: 'events',
      sql: `CREATE TABLE IF NOT EXISTS events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        titre TEXT NOT NULL,
        description TEXT,
        cover_image TEXT,
        cover_image_content_type TEXT,
        type_evenement TEXT NOT NULL CHECK (type_evenement IN (${sqlCodes(TYPES_EVENEMENT)})),
        statut TEXT NOT NULL CHECK (statut IN (${sqlCodes(STATUTS_EVENEMENT)})),
        portee TEXT NOT NULL CHECK (portee IN (${sqlCodes(PORTEES)})),
        format TEXT NOT NULL CHECK (format IN (${sqlCodes(FORMATS)})),
        date_debut TEXT NOT NULL,
        date_fin TEXT NOT NULL CHECK (date_fin >= date_debut),
        lieu TEXT,
        capacite INTEGER CHECK (capacite IS NULL OR capacite >= 0),
        places_restantes INTEGER CHECK (places_restantes IS NULL
          OR (places_restantes >= 0 AND capacite IS NOT NULL AND places_restantes <= capacite)),
        prix REAL NOT NULL CHECK (prix >= 0),
        devise TEXT NOT NULL DEFAULT 'USD',
        est_gratuit INTEGER NOT NULL CHECK (est_gratuit IN (0, 1)),
        region_id INTEGER REFERENCES regions(id) ON DELETE SET NULL,
        moyens_paiement TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(moyens_paiement)),
        moyens_paiement_cle TEXT NOT NULL DEFAULT 'moyensPaiement'
          CHECK (moyens_paiement_cle IN ('moyensPaiement', 'paymentMethods'))
      ) STRICT;
      CREATE INDEX IF NOT EXISTS events_by_start ON events (date_debut, id)`,
    },
    {
      name: 'event_registrations',
      sql: `CREATE TABLE IF NOT EXISTS event_registrations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        statut_inscription TEXT NOT NULL DEFAULT 'INITIEE'
          CHECK (statut_inscription IN (${sqlCodes(STATUTS_INSCRIPTION)})),
        statut_paiement TEXT NOT NULL DEFAULT 'INITIE'
          CHECK (statut_paiement IN (${sqlCodes(STATUTS_PAIEMENT)})),
        date_inscription TEXT NOT NULL,
        reference_transaction TEXT UNIQUE,
        provider_reference TEXT,
        moyen_paiement TEXT CHECK (moyen_paiement IS NULL
          OR moyen_paiement IN (${sqlCodes(MOYENS_PAIEMENT)})),
        numero_payeur TEXT,
        billet_token TEXT UNIQUE,
        billet_genere_le TEXT,
        paiement_initie_le TEXT,
        UNIQUE (event_id, member_id)
      ) STRICT`,
    },
  ],
  protectedPrefixes: [BASE],
  routes: registerApi,
  seed: seedEvents,
  demo: registerDemo,
};
