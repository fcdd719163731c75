import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { HistoryItemJson } from '../src/routes/cotisations.js';
import {
  assertPdf,
  BASE,
  checkoutPath,
  dueSummary,
  history,
  pdfText,
  submitForm,
  YEAR,
} from './cotisations-fixtures.js';
import { appHeaders, startSignedIn } from './helpers.js';

interface Row {
  statut: string;
  date_paiement: string | null;
  reference_transaction: string | null;
  receipt_pdf: Buffer | null;
}

function rowOf(app: FastifyInstance, path: string): Row {
  const ref = path.split('/').pop();
  const row = app.varno.db
    .prepare(
      `SELECT statut, date_paiement, reference_transaction, receipt_pdf
       FROM cotisations WHERE checkout_ref = ?`,
    )
    .get(ref) as Row | undefined;
  assert.ok(row, `no payment for ${path}`);
  return row;
}

/** Asserts an HTML page of the checkout with its headers, and returns the body. */
function assertPage(res: LightMyRequestResponse, status: number, result: string): string {
  assert.equal(res.statusCode, status, res.body);
  assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
  assert.equal(
    res.headers['content-security-policy'],
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  );
  assert.equal(res.headers['x-content-type-options'], 'nosniff');
  assert.equal(res.headers['cache-control'], 'no-store');
  assert.ok(res.body.includes(`data-result="${result}"`), res.body);
  assert.ok(res.body.includes('VARNO — Paiement de cotisation'));
  assert.doesNotMatch(res.body, /<(script|link|img|iframe|object)\b/i);
  return res.body;
}

/** Moves the link's opening time back by the given minutes. */
function age(app: FastifyInstance, path: string, minutes: number): void {
  const at = new Date(Date.now() - minutes * 60_000).toISOString();
  app.varno.db
    .prepare('UPDATE cotisations SET created_at = ? WHERE checkout_ref = ?')
    .run(at, path.split('/').pop());
}

function textOf(html: string, id: string): string | undefined {
  return new RegExp(`id="${id}"[^>]*>([^<]*)<`).exec(html)?.[1];
}

describe('checkout page', () => {
  let app: FastifyInstance;
  let marie: string;
  beforeEach(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
  });
  afterEach(() => app.close());

  it('shows the instalment and a phone form pre-filled with the member number', async () => {
    const path = await checkoutPath(app, marie, 'TRIMESTRIELLE');
    const html = assertPage(await app.inject({ method: 'GET', url: path }), 200, 'form');
    assert.equal(textOf(html, 'membre'), 'Marie Claire Ntumba Kabeya Mbuyi');
    assert.equal(textOf(html, 'periodicite'), 'Trimestrielle');
    assert.equal(textOf(html, 'periode'), `avr. - juin ${YEAR} (échéance 2 / 4)`);
    assert.equal(textOf(html, 'montant'), '30.00 USD');
    assert.match(html, /<form method="post" action="\/paiement\/cotisation\/[0-9a-f]{64}">/);
    assert.match(html, /<input id="telephone" name="telephone" type="tel"[^>]* required /);
    assert.match(html, /id="telephone"[^>]* value="\+243812345678"/);
    assert.match(html, /<button id="confirmer" type="submit">Confirmer le paiement<\/button>/);
  });

  it('escapes what it prints', async () => {
    app.varno.db
      .prepare(`UPDATE members SET prenom = ?, telephone = ? WHERE numero_cnom = '10452/KIN'`)
      .run('<img src=x onerror=alert(1)> & "Co"', '"><script>alert(2)</script>');
    const path = await checkoutPath(app, marie);
    const html = assertPage(await app.inject({ method: 'GET', url: path }), 200, 'form');
    assert.ok(html.includes('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;'));
    assert.ok(html.includes('value="&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;"'));

    const bad = await submitForm(app, path, { telephone: '<b>"x"</b>' });
    const again = assertPage(bad, 400, 'invalid-phone');
    assert.ok(again.includes('value="&lt;b&gt;&quot;x&quot;&lt;/b&gt;"'));
  });

  it('records the payment with a reference and a receipt, once', async () => {
    const path = await checkoutPath(app, marie);
    const res = await submitForm(app, path, { telephone: '+243 812 345 678' });
    const html = assertPage(res, 200, 'confirmed');
    assert.match(html, /Paiement confirmé/);
    assert.match(html, /id="retour"[^>]*>[^<]*revenir dans l’application/);
    const reference = textOf(html, 'reference');
    assert.match(String(reference), /^MM-\d{8}-[A-Z0-9]{8}$/);

    const row = rowOf(app, path);
    assert.equal(row.statut, 'REUSSI');
    assert.equal(row.reference_transaction, reference);
    assert.ok(row.date_paiement && Math.abs(Date.parse(row.date_paiement) - Date.now()) < 60_000);
    assert.equal(reference?.slice(3, 11), row.date_paiement.slice(0, 10).replaceAll('-', ''));
    assert.ok(row.receipt_pdf);
    assertPdf(row.receipt_pdf);
    const text = pdfText(row.receipt_pdf);
    assert.ok(text.includes(`Reference: ${reference}`), text);
    assert.ok(text.includes(`avril ${YEAR}`), text);
    assert.ok(text.includes('10.00 USD'), text);

    // The app sees it on its next reload.
    const summary = (await dueSummary(app, marie, 'MENSUELLE')).json();
    assert.equal(summary.periodesPayees, 4);
    assert.equal(summary.moisApres, 5);
    const [first] = (await history(app, marie)).json() as HistoryItemJson[];
    assert.deepEqual(
      first && [first.statut, first.periodeNumero, first.referenceTransaction, first.hasReceiptPdf],
      ['REUSSI', 4, reference, true],
    );
    assert.equal(first?.datePaiement, row.date_paiement);
    const receipt = await app.inject({
      method: 'GET',
      url: `${BASE}/${first?.id}/receipt`,
      headers: appHeaders(marie),
    });
    assert.equal(receipt.statusCode, 200);
    assert.deepEqual(receipt.rawPayload, row.receipt_pdf);

    // The link is single-use: a second submission (or a reload) pays nothing.
    for (const again of [
      await submitForm(app, path, { telephone: '+243812345678' }),
      await app.inject({ method: 'GET', url: path }),
    ]) {
      const page = assertPage(again, 409, 'already-paid');
      assert.equal(textOf(page, 'reference'), reference);
    }
    assert.deepEqual(rowOf(app, path), row);
    assert.equal((await dueSummary(app, marie, 'MENSUELLE')).json().periodesPayees, 4);
  });

  it('answers a clear 404 page for an unknown or malformed reference', async () => {
    const path = await checkoutPath(app, marie);
    const ref = path.split('/').pop() ?? '';
    for (const unknown of [
      randomBytes(32).toString('hex'),
      ref.toUpperCase(),
      ref.slice(0, -1),
      `${ref}0`,
      'abc',
      'x'.repeat(5000),
      `${ref}/extra`,
      '',
    ]) {
      const url = `/paiement/cotisation/${unknown}`;
      for (const res of [
        await app.inject({ method: 'GET', url }),
        await submitForm(app, url, { telephone: '+243812345678' }),
      ]) {
        const html = assertPage(res, 404, 'unknown');
        assert.match(html, /Lien de paiement introuvable/);
      }
    }
    assert.equal(rowOf(app, path).statut, 'INITIE');
  });

  it('refuses a bad phone number with the form again, leaving the payment open', async () => {
    const path = await checkoutPath(app, marie);
    const bodies: (Record<string, string> | string)[] = [
      { telephone: '' },
      { telephone: '0812345678' },
      { telephone: '+24381234567' },
      { telephone: '+2438123456789' },
      { telephone: '+243 81234567a' },
      { telephone: `+243812345678${' '.repeat(40)}` },
      { autre: '+243812345678' },
      '',
    ];
    for (const body of bodies) {
      const html = assertPage(await submitForm(app, path, body), 400, 'invalid-phone');
      assert.match(String(textOf(html, 'erreur')), /\+243 suivi de 9 chiffres/);
      assert.match(html, /id="confirmer"/);
      assert.deepEqual(rowOf(app, path), {
        statut: 'INITIE',
        date_paiement: null,
        reference_transaction: null,
        receipt_pdf: null,
      });
    }
    const ok = await submitForm(app, path, { telephone: '+243812345678' });
    assertPage(ok, 200, 'confirmed');
  });

  it('closes a link whose instalment was settled by another payment, taking nothing twice', async () => {
    const first = await checkoutPath(app, marie);
    // A link near the end of its life is not handed out again: a second one opens.
    age(app, first, 25);
    const duplicate = await checkoutPath(app, marie);
    assert.notEqual(duplicate, first);
    // Made while March was the last month paid: covers April to June.
    const quarter = await checkoutPath(app, marie, 'TRIMESTRIELLE');
    assertPage(await submitForm(app, first, { telephone: '+243812345678' }), 200, 'confirmed');

    for (const path of [duplicate, quarter]) {
      assertPage(await app.inject({ method: 'GET', url: path }), 409, 'closed');
      const html = assertPage(
        await submitForm(app, path, { telephone: '+243812345678' }),
        409,
        'closed',
      );
      assert.match(html, /Lien de paiement expiré/);
      const row = rowOf(app, path);
      assert.equal(row.statut, 'ECHOUE');
      assert.equal(row.reference_transaction, null);
    }
    const summary = (await dueSummary(app, marie, 'MENSUELLE')).json();
    assert.equal(summary.periodesPayees, 4);
    const monthly = ((await history(app, marie)).json() as HistoryItemJson[]).filter(
      (i) => i.statut === 'REUSSI' && i.annee === YEAR && i.periodicite === 'MENSUELLE',
    );
    assert.deepEqual(
      monthly.map((i) => i.periodeNumero),
      [4, 3, 2, 1],
    );
  });

  it('expires an unpaid link after 30 minutes: it pays nothing and is not handed out again', async () => {
    const path = await checkoutPath(app, marie);
    age(app, path, 29);
    assertPage(await app.inject({ method: 'GET', url: path }), 200, 'form');
    age(app, path, 31);
    const html = assertPage(await app.inject({ method: 'GET', url: path }), 409, 'closed');
    assert.match(html, /Lien de paiement expiré/);
    assertPage(await submitForm(app, path, { telephone: '+243812345678' }), 409, 'closed');
    assert.deepEqual(rowOf(app, path), {
      statut: 'ECHOUE',
      date_paiement: null,
      reference_transaction: null,
      receipt_pdf: null,
    });
    assert.equal((await dueSummary(app, marie, 'MENSUELLE')).json().periodesPayees, 3);

    const fresh = await checkoutPath(app, marie);
    assert.notEqual(fresh, path);
    age(app, fresh, 31);
    const again = await checkoutPath(app, marie);
    assert.notEqual(again, fresh);
    assertPage(await submitForm(app, again, { telephone: '+243812345678' }), 200, 'confirmed');
  });

  it('takes no payment from a member no longer active', async () => {
    const path = await checkoutPath(app, marie);
    const struck = await app.inject({
      method: 'POST',
      url: '/__demo/members/marie.kabeya/strike-off',
      headers: appHeaders(),
    });
    assert.equal(struck.statusCode, 204);
    assertPage(await app.inject({ method: 'GET', url: path }), 403, 'inactive');
    assertPage(await submitForm(app, path, { telephone: '+243812345678' }), 403, 'inactive');
    assert.equal(rowOf(app, path).statut, 'INITIE');
  });

  it('needs no token, and keeps form posts away from the JSON API', async () => {
    const path = await checkoutPath(app, marie);
    // The page itself is public: the unguessable reference is its only key.
    assertPage(await app.inject({ method: 'GET', url: path }), 200, 'form');
    const res = await app.inject({
      method: 'POST',
      url: '/api/authenticate',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=marie.kabeya&password=x',
    });
    assert.equal(res.statusCode, 415, res.body);
  });
});
