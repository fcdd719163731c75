import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appHeaders, login, startApp } from './helpers.js';

describe('request log', () => {
  it('writes neither checkout references nor looked-up numbers', async () => {
    const lines: string[] = [];
    const app = await startApp({ logStream: { write: (line) => void lines.push(line) } });
    try {
      const token = await login(app, 'grace.mwamba');
      const link = await app.inject({
        method: 'POST',
        url: '/api/mobile/cotisations/checkout-link',
        headers: appHeaders(token),
        payload: { periodicite: 'ANNUELLE', moyenPaiement: 'MOBILE_MONEY' },
      });
      const path = String(link.json().checkoutPath);
      const ref = path.split('/').pop() ?? '';
      assert.match(ref, /^[0-9a-f]{64}$/);

      for (const url of [
        path,
        path.replace('cotisation', '%63otisation'),
        `${path}?x=1`,
        '/verify-member?memberNumber=10452%2FKIN',
        '/verify-member?10452%2FKIN',
      ]) {
        await app.inject({ method: 'GET', url });
      }
      await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'telephone=%2B243812345678',
      });

      const requests = lines
        .map((line) => JSON.parse(line) as { req?: { url: string } })
        .flatMap((entry) => (entry.req ? [entry.req.url] : []));
      assert.deepEqual(requests.slice(-6), [
        '/paiement/cotisation/[redacted]',
        '/paiement/cotisation/[redacted]',
        '/paiement/cotisation/[redacted]?x=[redacted]',
        '/verify-member?memberNumber=[redacted]',
        '/verify-member?[redacted]',
        '/paiement/cotisation/[redacted]',
      ]);
      const log = lines.join('');
      for (const secret of [ref, ref.slice(0, 16), '10452', '812345678', token]) {
        assert.ok(!log.includes(secret), `log shows ${secret}`);
      }
    } finally {
      await app.close();
    }
  });
});
