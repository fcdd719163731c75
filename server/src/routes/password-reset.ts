import { createHash, randomBytes } from 'node:crypto';

import { isEmailAddress } from '../account/email.js';
import { readNewPassword } from '../account/password-rule.js';
import type { AppContext, Area } from '../context.js';
import { writeTransaction } from '../db.js';
import { badRequest, tooManyRequests } from '../problem.js';
import { hashPassword } from '../security.js';
import { WindowCounter } from '../throttle.js';
import { jsonObject } from '../validate.js';

export const RESET_INIT = '/api/account/reset-password/init';
export const RESET_FINISH = '/api/account/reset-password/finish';

/** A reset key works once, within this long of the request. */
export const RESET_KEY_TTL_MS = 24 * 60 * 60 * 1000;
export const RESET_KEY_BYTES = 32;
/** Longer than any key issued (43 characters); such a text is refused without a look-up. */
const KEY_MAX_LENGTH = 200;

export const RESET_MAIL_SUBJECT = 'VARNO : réinitialisation de votre mot de passe';

/** Keys are kept as their SHA-256 only: the table alone never lets anyone in. */
export function resetKeyHash(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/** An e-mail address as its limit counts it: ASCII letters folded, as the column compares. */
function mailboxKey(email: string): string {
  return email.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function invalidKey() {
  return badRequest('Clé invalide ou expirée.', [{ field: 'key', message: 'invalid' }]);
}

function resetMail(login: string, prenom: string | null, key: string): string {
  const greeting = prenom && prenom.trim().length > 0 ? `Bonjour ${prenom.trim()},` : 'Bonjour,';
  return `${greeting}

Une réinitialisation du mot de passe de votre compte VARNO (identifiant : ${login}) a été demandée.

Votre clé de réinitialisation :
${key}

Dans l'application, touchez « J'ai ma clé de réinitialisation », collez cette clé et choisissez un nouveau mot de passe. La clé est valable 24 heures et ne sert qu'une fois.

Si vous n'êtes pas à l'origine de cette demande, ignorez ce message : votre mot de passe reste inchangé.

L'équipe VARNO
`;
}

interface OutboxRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  sent_at: number;
}

function outboxJson(row: OutboxRow) {
  return {
    id: row.id,
    to: row.recipient,
    subject: row.subject,
    body: row.body,
    sentAt: new Date(row.sent_at).toISOString(),
  };
}

function resetStore(ctx: AppContext) {
  const { db } = ctx;
  const userByEmail = db.prepare(
    `SELECT u.id, u.login, u.email, m.prenom FROM users u
     LEFT JOIN members m ON m.user_id = u.id
     WHERE u.email = ? AND u.activated = 1`,
  );
  const dropExpiredKeys = db.prepare('DELETE FROM password_reset_keys WHERE expires_at <= ?');
  const insertKey = db.prepare(
    'INSERT INTO password_reset_keys (key_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  // Messages older than a key's lifetime carry only dead keys.
  const dropOldMail = db.prepare('DELETE FROM outbox WHERE sent_at <= ?');
  const insertMail = db.prepare(
    'INSERT INTO outbox (recipient, subject, body, sent_at) VALUES (?, ?, ?, ?)',
  );
  const liveKey = db.prepare(
    'SELECT user_id FROM password_reset_keys WHERE key_hash = ? AND expires_at > ?',
  );
  // Taking the key and setting the password happen in one transaction: a key sent twice at
  // once works for one of the two only.
  const takeKey = db.prepare(
    'DELETE FROM password_reset_keys WHERE key_hash = ? AND expires_at > ? RETURNING user_id',
  );
  const dropUserKeys = db.prepare('DELETE FROM password_reset_keys WHERE user_id = ?');
  const setPassword = db.prepare(
    'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?',
  );

  const withdrawMail = db.prepare('DELETE FROM outbox WHERE id = ?');

  return {
    /**
     * Stores a key for the account of `email`, if any, and puts its e-mail in the outbox. An
     * unknown address costs as much: its key and e-mail are made and written too, and the
     * e-mail withdrawn before the commit, so the time of the answer tells nothing.
     */
    request(email: string): { to: string; key: string } | null {
      const now = ctx.clock();
      const key = randomBytes(RESET_KEY_BYTES).toString('base64url');
      const keyHash = resetKeyHash(key);
      return writeTransaction(db, () => {
        dropExpiredKeys.run(now);
        dropOldMail.run(now - RESET_KEY_TTL_MS);
        const user = userByEmail.get(email) as
          | { id: number; login: string; email: string; prenom: string | null }
          | undefined;
        const mail = insertMail.run(
          user?.email ?? email,
          RESET_MAIL_SUBJECT,
          resetMail(user?.login ?? email, user?.prenom ?? null, key),
          now,
        );
        if (!user) {
          withdrawMail.run(mail.lastInsertRowid);
          return null;
        }
        insertKey.run(keyHash, user.id, now + RESET_KEY_TTL_MS);
        return { to: user.email, key };
      });
    },

    isLive(key: string): boolean {
      return liveKey.get(resetKeyHash(key), ctx.clock()) !== undefined;
    },

    /** Sets the password if the key is still live; every key of the account goes with it. */
    finish(key: string, password: { hash: string; salt: string }): boolean {
      return writeTransaction(db, () => {
        const taken = takeKey.get(resetKeyHash(key), ctx.clock()) as
          | { user_id: number }
          | undefined;
        if (!taken) return false;
        setPassword.run(password.hash, password.salt, taken.user_id);
        dropUserKeys.run(taken.user_id);
        return true;
      });
    },
  };
}

/**
 * Password reset by e-mail. The e-mail goes to the outbox table, the stand-in for a mail
 * server, which the demo control reads.
 */
export const passwordResetArea: Area = {
  name: 'password-reset',
  tables: [
    {
      name: 'password_reset_keys',
      sql: `CREATE TABLE IF NOT EXISTS password_reset_keys (
        key_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      ) STRICT`,
    },
    {
      name: 'outbox',
      sql: `CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      ) STRICT`,
    },
  ],
  routes(app, ctx) {
    const store = resetStore(ctx);
    const windowMs = ctx.limits.resetWindowSeconds * 1000;
    const byAddress = new WindowCounter(ctx.limits.resetRequestsPerAddress, windowMs, ctx.clock);
    const byMailbox = new WindowCounter(ctx.limits.resetRequestsPerEmail, windowMs, ctx.clock);

    // The answer never tells whether the address has an account: 204 either way, also once
    // that address has had its share of e-mails (then nothing more is sent).
    app.post(RESET_INIT, async (request, reply) => {
      const wait = byAddress.retryAfterSeconds(request.ip);
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw tooManyRequests('Too many reset requests from this address, try again later');
      }
      byAddress.add(request.ip);

      if (typeof request.body !== 'string') {
        throw badRequest('The e-mail address is expected as a plain text body');
      }
      const email = request.body.trim();
      // The rule of registration: no account holds another address.
      if (!isEmailAddress(email)) {
        throw badRequest('An e-mail address is expected', [{ field: 'email', message: 'invalid' }]);
      }

      const mailbox = mailboxKey(email);
      if (byMailbox.retryAfterSeconds(mailbox) === 0) {
        byMailbox.add(mailbox);
        const sent = store.request(email);
        if (sent && ctx.demo)
          ctx.demoConsole(`Demo: password reset key for ${sent.to}: ${sent.key}`);
      }
      return reply.code(204).send();
    });

    app.post(RESET_FINISH, async (request, reply) => {
      const body = jsonObject(request.body);
      const raw = body.key;
      if (typeof raw !== 'string' || raw.trim().length === 0) {
        const wrongType = typeof raw !== 'string' && raw !== undefined && raw !== null;
        throw badRequest("Field 'key' must be a reset key", [
          { field: 'key', message: wrongType ? 'type' : 'required' },
        ]);
      }
      const key = raw.trim();
      const password = readNewPassword(body, 'newPassword');
      // Cheap look-up first: the slow hash runs only for a key that can still work.
      if (key.length > KEY_MAX_LENGTH || !store.isLive(key)) throw invalidKey();
      const hash = await hashPassword(password);
      if (!store.finish(key, hash)) throw invalidKey();
      return reply.code(204).send();
    });
  },
  demo(app, ctx) {
    const all = ctx.db.prepare('SELECT * FROM outbox ORDER BY id DESC');
    const forAddress = ctx.db.prepare(
      'SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC',
    );
    // The messages sent, newest first; `?email=` keeps those to one address.
    app.get<{ Querystring: { email?: unknown } }>('/__demo/outbox', async (request) => {
      const email = request.query.email;
      const rows =
        typeof email === 'string' && email.trim() !== '' ? forAddress.all(email.trim()) : all.all();
      return (rows as OutboxRow[]).map(outboxJson);
    });
  },
};
