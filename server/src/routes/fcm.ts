import type { Area } from '../context.js';
import { nowIso } from '../db.js';
import { currentMember } from '../guard.js';
import { jsonObject, requiredString } from '../validate.js';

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
    const releaseElsewhere = ctx.db.prepare(
      'DELETE FROM fcm_tokens WHERE token = ? AND member_id <> ?',
    );
    const upsert = ctx.db.prepare(
      `INSERT INTO fcm_tokens (member_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (member_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
    );
    const save = ctx.db.transaction((memberId: number, token: string) => {
      // A device token reaches one device: once another member signs in there,
      // the previous member's notifications must no longer go to it.
      releaseElsewhere.run(token, memberId);
      upsert.run(memberId, token, nowIso());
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
