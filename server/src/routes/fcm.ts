import type { Area } from '../context.js';
import { nowIso, writeTransaction } from '../db.js';
import { accountChecks, currentMember } from '../guard.js';
import { jsonObject, requiredString } from '../validate.js';

/** Devices a member receives push messages on: the most recently registered ones. */
export const MAX_TOKENS_PER_MEMBER = 10;

export const fcmArea: Area = {
  name: 'fcm',
  tables: [
    {
      name: 'fcm_tokens',
      sql: `CREATE TABLE IF NOT EXISTS fcm_tokens (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (member_id, token)
      ) STRICT`,
    },
  ],
  protectedPrefixes: ['/api/mobile/'],
  routes(app, ctx) {
    const { db } = ctx;
    const releaseElsewhere = db.prepare(
      'DELETE FROM fcm_tokens WHERE token = ? AND member_id <> ?',
    );
    // REPLACE gives a token sent again a new rowid, so rowids follow the upload order.
    const store = db.prepare(
      'INSERT OR REPLACE INTO fcm_tokens (member_id, token, updated_at) VALUES (?, ?, ?)',
    );
    const dropOldest = db.prepare(
      `DELETE FROM fcm_tokens WHERE member_id = ? AND rowid NOT IN (
         SELECT rowid FROM fcm_tokens WHERE member_id = ? ORDER BY rowid DESC LIMIT ?)`,
    );
    const account = accountChecks(db);
    const save = (memberId: number, token: string) =>
      writeTransaction(db, () => {
        account.memberStillThere(memberId);
        // A device token reaches one device: once another member signs in there,
        // the previous member's notifications must no longer go to it.
        releaseElsewhere.run(token, memberId);
        store.run(memberId, token, nowIso());
        // Reinstalls and new phones leave dead tokens behind; keep the newest only.
        dropOldest.run(memberId, memberId, MAX_TOKENS_PER_MEMBER);
      });

    // Answers 200 with an empty object; the app ignores the content.
    app.post('/api/mobile/member/fcm-token', async (request) => {
      const member = currentMember(request);
      const token = requiredString(jsonObject(request.body), 'token', {
        nonEmpty: true,
        maxLength: 4096,
      }).trim();
      save(member.id, token);
      return {};
    });
  },
};
