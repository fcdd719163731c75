/*
 * Stores notifications per member, lets that member list, count and mark them as read over HTTP,
 * and fills them from seed data or a demo route. A row enters through `insertNotification`, called
 * with the constant seed list or with a body checked by `readDemoBody`, and leaves through
 * `toJson`, which turns column names and the 0/1 flag into the answer's shape. Dates must already
 * be UTC text of one format when they reach the insert, because the list query sorts them as plain
 * text. The member routes take the member from the request and put its id in each query, so an id
 * in the path is never enough by itself.
 */
import type { FastifyInstance } from 'fastify';

import type { Area, AppContext, SeedContext } from '../context.js';
import { nowIso, writeTransaction, type Db } from '../db.js';
import { currentMember } from '../guard.js';
import { canonicalLogin } from '../login.js';
import { badRequest, notFound } from '../problem.js';
import { jsonObject, requiredString, type JsonObject } from '../validate.js';

export interface NotificationJson {
  id: number;
  titre: string;
  message: string;
  dateEnvoi: string | null;
  estLue: boolean;
  type: string;
  /** The app's screen the notification opens ("/app/events/3"), or null. */
  lien: string | null;
}

/**
 * The shape of a row selected with `COLUMNS`. Query results are cast to it without a check, so the
 * two must change together.
 */
interface NotificationRow {
  id: number;
  titre: string;
  message: string;
  type: string;
  date_envoi: string | null;
  est_lue: number;
  lien: string | null;
}

/**
 * Used when a demo body has no type. The table definition repeats the same word as its own literal
 * column default, so a change here does not reach it.
 */
export const DEFAULT_NOTIFICATION_TYPE = 'INFO';

/**
 * Shared by every query that feeds `toJson`; a column dropped from this list would turn up there
 * as undefined without any error. `member_id` and `created_at` are left out because the answer
 * does not carry them.
 */
const COLUMNS = 'id, titre, message, type, date_envoi, est_lue, lien';

function toJson(row: NotificationRow): NotificationJson {
  return {
    id: row.id,
    titre: row.titre,
    message: row.message,
    dateEnvoi: row.date_envoi,
    estLue: row.est_lue === 1,
    type: row.type,
    lien: row.lien,
  };
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/i;

/**
 * An ISO 8601 date-time with an offset, as one UTC instant ("...T09:30:00.000Z"), or null.
 * Every stored date goes through here so that ordering by the text orders by time.
 * JavaScript's Date silently rolls "02-30" over to March; the field check refuses that.
 */
export function parseIsoInstant(text: string): string | null {
  // The pattern demands an offset or Z, since a time without one would be read in the server's own
  // zone. Seconds and up to nine fraction digits are optional.
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, year, month, day, hour, minute, second, offH, offM] = m;
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  const h = Number(hour);
  const mi = Number(minute);
  const s = Number(second ?? 0);
  // Builds the written calendar day alone, leaving out time and offset, so that an offset moving
  // the instant to another UTC day is not mistaken for a bad date. For 2026-02-30 the probe
  // becomes 2 March, the month differs and the text is refused. Years 0000 to 0099 fail too,
  // because `Date.UTC` maps them to 1900 to 1999.
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) {
    return null;
  }
  // The pattern only guarantees two digits per field, so the ranges are checked here. Hour 24 and
  // second 60 are refused; with Z both offset groups are undefined and count as 0.
  if (h > 23 || mi > 59 || s > 59 || Number(offH ?? 0) > 23 || Number(offM ?? 0) > 59) return null;
  // Parses the whole text again, this time with its offset: 2026-12-18T10:30+01:00 gives
  // 2026-12-18T09:30:00.000Z.
  const time = new Date(text.trim()).getTime();
  // The NaN test has to come first, because `toISOString` throws a RangeError on an invalid date.
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

/** Path ids are positive decimal integers; anything else names no notification. */
function parseId(text: string): number | null {
  // No sign, leading zero or bare 0 gets through, so an id has a single spelling. Sixteen digits
  // can still exceed the largest exact integer: 9999999999999999 passes the pattern and is refused
  // by the safe-integer test below, before rounding could make it name another row.
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Writes the values as given, so the caller must have checked the link and normalised the date.
 * The read flag becomes 1 or 0 because the column is an INTEGER whose CHECK accepts nothing else.
 * Returns the id of the new row.
 */
function insertNotification(db: Db, memberId: number, n: DemoNotification): number {
  const result = db
    .prepare(
      `INSERT INTO notifications
         (member_id, titre, message, type, date_envoi, est_lue, lien, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(memberId, n.titre, n.message, n.type, n.dateEnvoi, n.estLue ? 1 : 0, n.lien, nowIso());
  return Number(result.lastInsertRowid);
}

/**
 * Input of `insertNotification`, for seeded entries as well as those posted to the demo route.
 */
export interface DemoNotification {
  titre: string;
  message: string;
  type: string;
  /** UTC instant, or null for a notification without a send date. */
  dateEnvoi: string | null;
  estLue: boolean;
  /** An in-app path (see `readLien`), or null. */
  lien: string | null;
}

/**
 * Seeded notifications per login, in insertion order (so ids follow it). The order is
 * deliberately not the display order, which is by send date.
 */
export const demoNotifications: Readonly<Record<string, readonly DemoNotification[]>> = {
  'marie.kabeya': [
    {
      titre: 'Bienvenue dans votre espace membre',
      message:
        "Retrouvez votre carte de membre, l'annuaire des confrères, les événements et vos cotisations dans l'application.",
      type: 'INFO',
      dateEnvoi: null,
      estLue: true,
      lien: null,
    },
    {
      titre: 'Paiement reçu',
      message:
        "Nous confirmons la réception de votre cotisation 2026. Le reçu est disponible dans l'historique des paiements.",
      type: 'COTISATION',
      dateEnvoi: '2026-12-02T10:15:00.000Z',
      estLue: true,
      lien: '/app/payment/history',
    },
    {
      titre: "Atelier d'échographie obstétricale",
      message:
        "L'atelier pratique du 12 décembre aux Cliniques universitaires de Kinshasa affiche complet. Merci à tous les inscrits.",
      type: 'EVENEMENT',
      dateEnvoi: '2026-12-05T14:00:00.000Z',
      estLue: true,
      lien: '/app/events',
    },
    {
      // Its type word is in neither the title nor the message: the search must find it by type.
      titre: 'Assemblée générale élective',
      message:
        'Les membres sont convoqués le 20 décembre 2026 à Kinshasa pour élire le nouveau bureau de la société. Le scrutin est ouvert dans l’application.',
      type: 'VOTE',
      dateEnvoi: '2026-12-18T09:30:00.000Z',
      estLue: false,
      lien: '/app/votes/1',
    },
    {
      titre: 'Congrès national VARNO 2027',
      message:
        'Les inscriptions au congrès national de Lubumbashi ouvrent bientôt. Le programme scientifique sera publié dans l’onglet Événements.',
      type: 'EVENEMENT',
      dateEnvoi: null,
      estLue: false,
      lien: '/app/events/1',
    },
    {
      titre: 'Rappel : cotisation annuelle 2027',
      message:
        'Votre cotisation annuelle 2027 est attendue avant le 31 janvier 2027. Vous pouvez la régler par Mobile Money depuis l’application.',
      type: 'COTISATION',
      dateEnvoi: '2026-12-15T08:00:00.000Z',
      estLue: false,
      lien: '/app/payment',
    },
  ],
  'joseph.ilunga': [
    {
      titre: 'Bienvenue dans votre espace membre',
      message:
        'Votre compte est créé. Complétez votre profil professionnel pour accélérer la validation.',
      type: 'INFO',
      dateEnvoi: null,
      estLue: true,
      lien: null,
    },
    {
      titre: "Dossier d'adhésion reçu",
      message:
        'Votre dossier est en cours d’examen par le bureau. Vous serez informé dès la validation de votre adhésion.',
      type: 'ADHESION',
      dateEnvoi: '2026-12-10T11:00:00.000Z',
      estLue: false,
      lien: '/app/profile',
    },
  ],
  'paul.mutombo': [
    {
      titre: 'Décision du conseil de discipline',
      message:
        'Votre inscription au tableau de la société a été retirée. Contactez le secrétariat pour toute réclamation.',
      type: 'ADHESION',
      dateEnvoi: '2026-12-03T09:00:00.000Z',
      estLue: false,
      lien: null,
    },
  ],
  'grace.mwamba': [
    {
      titre: 'Journée de la fertilité à Goma',
      message:
        'Une journée de formation sur la prise en charge de l’infertilité du couple se tiendra à Goma le 9 janvier 2027.',
      type: 'EVENEMENT',
      dateEnvoi: '2026-12-04T07:45:00.000Z',
      estLue: true,
      lien: '/app/events',
    },
    {
      titre: 'Assemblée générale élective',
      message:
        'Les membres sont convoqués le 20 décembre 2026 à Kinshasa pour élire le nouveau bureau de la société. Le scrutin est ouvert dans l’application.',
      type: 'VOTE',
      dateEnvoi: '2026-12-18T09:30:00.000Z',
      estLue: false,
      lien: '/app/votes/1',
    },
  ],
  'patrick.tshisekedi': [
    {
      titre: 'Nouvelles recommandations nationales',
      message:
        'Les recommandations sur le dépistage du cancer du col de l’utérus sont disponibles dans la bibliothèque de la société.',
      type: 'INFO',
      dateEnvoi: '2026-12-06T16:20:00.000Z',
      estLue: true,
      lien: null,
    },
    {
      titre: 'Rappel : cotisation annuelle 2027',
      message:
        'Votre cotisation annuelle 2027 est attendue avant le 31 janvier 2027. Vous pouvez la régler par Mobile Money depuis l’application.',
      type: 'COTISATION',
      dateEnvoi: '2026-12-15T08:00:00.000Z',
      estLue: false,
      lien: '/app/payment',
    },
  ],
  'esther.lukusa': [
    {
      titre: 'Formation sur le plancher pelvien',
      message:
        'Une session de formation continue sur la rééducation périnéale est en préparation à Bukavu. Les dates suivront.',
      type: 'EVENEMENT',
      dateEnvoi: null,
      estLue: false,
      lien: '/app/events',
    },
  ],
  'david.nsimba': [
    {
      titre: 'Complétez votre profil',
      message:
        'Votre profil professionnel est incomplet : ajoutez votre région et votre spécialisation pour figurer dans l’annuaire.',
      type: 'INFO',
      dateEnvoi: '2026-12-01T08:00:00.000Z',
      estLue: false,
      lien: '/app/profile/edit',
    },
  ],
};

/**
 * Inserts plainly, without looking for rows already there, so a second run on the same database
 * would add the whole set again.
 */
function seedNotifications(seed: SeedContext): void {
  for (const [loginName, list] of Object.entries(demoNotifications)) {
    const memberId = seed.memberId(loginName);
    for (const n of list) insertNotification(seed.db, memberId, n);
  }
}

const MAX_LIEN_LENGTH = 200;

/**
 * `decodeURIComponent` throws on a malformed escape such as "%zz"; null lets `readLien` answer
 * that as a bad field instead of a server error.
 */
function percentDecoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The app opens `lien` as a path of its own, so it must stay inside the app: under `/app`,
 * without a scheme or host, without `..` or control characters, percent-encoded ones included
 * (the app's router decodes them).
 */
function readLien(obj: JsonObject): string | null {
  if (obj.lien === undefined || obj.lien === null) return null;
  const lien = requiredString(obj, 'lien', { maxLength: MAX_LIEN_LENGTH }).trim();
  const plain = percentDecoded(lien);
  // The prefix is tested on the text as sent: "/app", "/app/votes/1" and "/app?x=1" pass, while
  // "/apple", "//host/app" and an empty string do not. The other tests use the decoded text, so
  // "/app/%2e%2e/x" is caught as "..". Two dots in a row are refused anywhere, even inside a name.
  if (
    !/^\/app(?:[/?#]|$)/.test(lien) ||
    plain === null ||
    plain.includes('..') ||
    /\p{Cc}/u.test(plain)
  ) {
    throw badRequest(
      "Field 'lien' must be a path of the app such as /app/events/3: starting with /app, without a scheme, a host, '..' or control characters",
      [{ field: 'lien', message: 'format' }],
    );
  }
  // Returned still encoded: decoding "%3F" or "%23" here would turn part of a path segment into
  // the start of a query or fragment.
  return lien;
}

/**
 * Leaves out `estLue`, which the caller sets, so a body cannot create a notification that is
 * already read.
 */
function readDemoBody(body: unknown): Omit<DemoNotification, 'estLue'> {
  const obj: JsonObject = jsonObject(body);
  const titre = requiredString(obj, 'titre', { nonEmpty: true, maxLength: 200 }).trim();
  const message = requiredString(obj, 'message', { maxLength: 4000 }).trim();
  let type = DEFAULT_NOTIFICATION_TYPE;
  if (obj.type !== undefined && obj.type !== null) {
    type = requiredString(obj, 'type', { nonEmpty: true, maxLength: 40 }).trim();
  }
  // Missing and null differ here, unlike for `type` and `lien`: a missing date means now, an
  // explicit null means no send date.
  let dateEnvoi: string | null;
  if (obj.dateEnvoi === undefined) {
    dateEnvoi = nowIso();
  } else if (obj.dateEnvoi === null) {
    dateEnvoi = null;
  } else {
    const text = requiredString(obj, 'dateEnvoi', { maxLength: 64 });
    dateEnvoi = parseIsoInstant(text);
    // Null from the parser means unreadable text. Without this refusal a mistyped date would be
    // stored as "no send date".
    if (dateEnvoi === null) {
      throw badRequest(
        "Field 'dateEnvoi' must be an ISO 8601 date-time with an offset, e.g. 2026-12-18T09:30:00Z",
        [{ field: 'dateEnvoi', message: 'format' }],
      );
    }
  }
  return { titre, message, type, dateEnvoi, lien: readLien(obj) };
}

function registerDemo(app: FastifyInstance, ctx: AppContext): void {
  const findMember = ctx.db.prepare(
    'SELECT m.id FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = ?',
  );
  const byId = ctx.db.prepare(`SELECT ${COLUMNS} FROM notifications WHERE id = ?`);

  app.post<{ Params: { login: string } }>(
    '/__demo/members/:login/notifications',
    async (request, reply) => {
      const { login } = request.params;
      const member = findMember.get(canonicalLogin(login)) as { id: number } | undefined;
      // Comes before the body is read, so an unknown login answers 404 even when the body is
      // invalid too.
      if (!member) throw notFound(`No member with login '${login}'`);
      const input = readDemoBody(request.body);
      const id = insertNotification(ctx.db, member.id, { ...input, estLue: false });
      // Reads the row back, so the answer shows what was stored, including the defaults filled in
      // for type and date.
      return reply.code(201).send(toJson(byId.get(id) as NotificationRow));
    },
  );
}

/**
 * `lien` is missing from the CREATE TABLE text and comes from `addedColumns`, yet the insert and
 * `COLUMNS` both name it; dropping that entry would make those statements fail.
 */
export const notificationsArea: Area = {
  name: 'notifications',
  tables: [
    {
      name: 'notifications',
      sql: `CREATE TABLE IF NOT EXISTS notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        titre TEXT NOT NULL,
        message TEXT NOT NULL DEFAULT '',
        type TEXT NOT NULL DEFAULT 'INFO',
        date_envoi TEXT,
        est_lue INTEGER NOT NULL DEFAULT 0 CHECK (est_lue IN (0, 1)),
        created_at TEXT NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS notifications_member_id ON notifications (member_id)`,
      addedColumns: ['lien TEXT'],
    },
  ],
  protectedPrefixes: ['/api/mobile/'],
  // The statements are prepared once at registration, so the table must exist by then. In the
  // list, `date_envoi IS NULL` is 0 for dated rows and 1 for undated ones, which puts the undated
  // last. The seed of marie.kabeya comes out as 18, 15, 5 and 2 December, then the undated
  // congress notice before the welcome, which has the lower id.
  routes(app, ctx) {
    // Dates are stored as UTC instants of one format, so the text order is the time order.
    const list = ctx.db.prepare(
      `SELECT ${COLUMNS} FROM notifications WHERE member_id = ?
       ORDER BY date_envoi IS NULL, date_envoi DESC, id DESC`,
    );
    const unread = ctx.db.prepare(
      'SELECT COUNT(*) AS count FROM notifications WHERE member_id = ? AND est_lue = 0',
    );
    const own = ctx.db.prepare(
      `SELECT ${COLUMNS} FROM notifications WHERE id = ? AND member_id = ?`,
    );
    const markRead = ctx.db.prepare(
      'UPDATE notifications SET est_lue = 1 WHERE id = ? AND member_id = ?',
    );

    app.get('/api/mobile/notifications', async (request) => {
      const member = currentMember(request);
      return (list.all(member.id) as NotificationRow[]).map(toJson);
    });

    app.get('/api/mobile/notifications/unread-count', async (request) => {
      const member = currentMember(request);
      // COUNT without GROUP BY gives one row even when nothing matches, so a member without
      // notifications gets 0.
      const row = unread.get(member.id) as { count: number };
      return { count: row.count };
    });

    // Another member's id answers exactly like a missing one.
    app.post<{ Params: { id: string } }>(
      '/api/mobile/notifications/:id/mark-read',
      async (request) => {
        const member = currentMember(request);
        const id = parseId(request.params.id);
        if (id === null) throw notFound('No such notification');
        // The update touches no row when the id is missing or belongs to someone else, and the
        // read that follows then finds nothing, which leads to the 404 below. Marking a
        // notification twice is harmless: the flag stays 1 and the same answer comes back. Sharing
        // one transaction keeps other writes from falling between update and read.
        const row = writeTransaction(ctx.db, () => {
          markRead.run(id, member.id);
          return own.get(id, member.id) as NotificationRow | undefined;
        });
        if (!row) throw notFound('No such notification');
        return toJson(row);
      },
    );
  },
  seed: seedNotifications,
  demo: registerDemo,
};
