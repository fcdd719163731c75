import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { monthsOf, type Periodicite } from '../src/cotisations/dues.js';
import { DIRECTORY_SIZE } from '../src/directory/generate.js';
import { demoAccounts } from '../src/seed.js';
import { YEAR } from './cotisations-fixtures.js';
import { spawnBackend, twoServers } from './backend-process.js';
import { PASSWORD } from './helpers.js';

async function signIn(base: string, username: string): Promise<string> {
  const res = await fetch(`${base}/api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  assert.equal(res.status, 200, await res.clone().text());
  return ((await res.json()) as { id_token: string }).id_token;
}

describe('two servers on one data folder', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'varno-two-servers-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('both start together on an empty folder and the demo data is seeded once', async () => {
    const dataDir = join(dir, 'fresh');
    const started = await Promise.allSettled([spawnBackend(dataDir), spawnBackend(dataDir)]);
    const backends = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    try {
      for (const s of started) if (s.status === 'rejected') throw s.reason;
      // The demo accounts are printed by the start that seeded.
      assert.equal(backends.filter((b) => b.output().includes('Demo accounts:')).length, 1);
      for (const b of backends) await signIn(b.url, 'marie.kabeya');
    } finally {
      await Promise.all(backends.map((b) => b.stop()));
    }
    const db = new Database(join(dataDir, 'varno.sqlite'), { readonly: true });
    try {
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      assert.deepEqual(
        { users: count('users'), regions: count('regions'), meta: count('meta') },
        { users: demoAccounts.length + DIRECTORY_SIZE, regions: 10, meta: 1 },
      );
    } finally {
      db.close();
    }
  });

  it('pay every remaining instalment under load from both, each month once with its receipt', async () => {
    const dataDir = join(dir, 'load');
    const { urls: servers, stop } = await twoServers(dataDir);
    const members: [string, Periodicite][] = [
      ['marie.kabeya', 'MENSUELLE'],
      ['grace.mwamba', 'MENSUELLE'],
      ['david.nsimba', 'MENSUELLE'],
      ['patrick.tshisekedi', 'TRIMESTRIELLE'],
    ];
    const unexpected: string[] = [];
    const confirmedBy = new Map<string, number>();
    try {
      // Several clients per member, each asking one server for a link and paying it on the other.
      const client = async (token: string, periodicite: Periodicite, n: number) => {
        for (let round = 0; round < 40; round++) {
          const [ask = '', pay = ''] = (n + round) % 2 === 0 ? servers : [...servers].reverse();
          const link = await fetch(`${ask}/api/mobile/cotisations/checkout-link`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ periodicite, moyenPaiement: 'MOBILE_MONEY' }),
          });
          const body = (await link.json()) as { checkoutPath?: string; message?: string };
          if (link.status === 400 && body.message === 'error.cotisationDejaPayee') return;
          if (link.status !== 200 || !body.checkoutPath) {
            unexpected.push(`checkout-link ${link.status} ${JSON.stringify(body)}`);
            return;
          }
          const page = await fetch(`${pay}${body.checkoutPath}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'telephone=%2B243812345678',
          });
          const html = await page.text();
          const result = /data-result="([a-z-]+)"/.exec(html)?.[1];
          if (page.status === 200 && result === 'confirmed') {
            confirmedBy.set(pay, (confirmedBy.get(pay) ?? 0) + 1);
          } else if (page.status !== 409 || (result !== 'already-paid' && result !== 'closed')) {
            unexpected.push(`confirmation ${page.status} ${result ?? html.slice(0, 200)}`);
          }
        }
        unexpected.push(`${periodicite} client never finished`);
      };

      const tokens = await Promise.all(members.map(([login]) => signIn(servers[0] ?? '', login)));
      await Promise.all(
        members.flatMap(([, periodicite], m) =>
          [0, 1, 2, 3].map((n) =>
            client(tokens[m] ?? '', periodicite, n).catch((err: unknown) => {
              unexpected.push(`request failed: ${String(err)}`);
            }),
          ),
        ),
      );
    } finally {
      await stop();
    }

    assert.equal(unexpected.length, 0, unexpected.slice(0, 5).join('\n'));
    // Both servers took payments.
    assert.equal(confirmedBy.size, 2, JSON.stringify([...confirmedBy]));
    const db = new Database(join(dataDir, 'varno.sqlite'), { readonly: true });
    try {
      let paidHere = 0;
      for (const [login] of members) {
        const rows = db
          .prepare(
            `SELECT c.periodicite, c.periode_numero, c.reference_transaction, c.receipt_pdf,
               c.checkout_ref
             FROM cotisations c JOIN members m ON m.id = c.member_id
             JOIN users u ON u.id = m.user_id
             WHERE u.login = ? AND c.annee = ? AND c.statut = 'REUSSI'`,
          )
          .all(login, YEAR) as {
          periodicite: Periodicite;
          periode_numero: number;
          reference_transaction: string | null;
          receipt_pdf: Buffer | null;
          checkout_ref: string | null;
        }[];
        const months = rows.flatMap((r) => monthsOf(r.periodicite, r.periode_numero));
        assert.deepEqual(
          [...months].sort((a, b) => a - b),
          [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
          `${login} paid months`,
        );
        for (const r of rows) {
          assert.match(String(r.reference_transaction), /^MM-\d{8}-[A-Z0-9]{8}$/);
          assert.equal(r.receipt_pdf?.subarray(0, 5).toString('latin1'), '%PDF-', login);
        }
        paidHere += rows.filter((r) => r.checkout_ref !== null).length;
      }
      // Every "Paiement confirmé" page stands for one payment, and no payment went unannounced.
      const confirmed = [...confirmedBy.values()].reduce((a, b) => a + b, 0);
      assert.equal(confirmed, paidHere);
    } finally {
      db.close();
    }
  });
});
