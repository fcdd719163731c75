import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { appHeaders, startApp } from './helpers.js';

const PAGE = '/verify-member';

/** Form-encodes as the member card's QR code does: a space becomes "+", "/" becomes %2F. */
function verifyUrl(memberNumber: string): string {
  return `${PAGE}?${new URLSearchParams({ memberNumber }).toString()}`;
}

function assertPage(res: LightMyRequestResponse, status: number, result: string): string {
  assert.equal(res.statusCode, status, res.body);
  assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
  assert.equal(
    res.headers['content-security-policy'],
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
  );
  assert.equal(res.headers['x-content-type-options'], 'nosniff');
  assert.equal(res.headers['cache-control'], 'no-store');
  const html = res.body;
  assert.match(html, /^<!doctype html>/i);
  assert.match(html, /<title>Vérification de membre — VARNO<\/title>/);
  assert.match(html, new RegExp(`<main [^>]*data-result="${result}"`));
  // Self-contained: no script, no external asset.
  assert.doesNotMatch(html, /<script|<link|<img|src=|https?:\/\//i);
  return html;
}

describe('GET /verify-member', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  const get = (url: string) => app.inject({ method: 'GET', url });

  const known = [
    {
      name: 'an active member',
      url: verifyUrl('10452/KIN'),
      result: 'active',
      texts: ['Membre actif', 'Dr. Marie Claire Kabeya Mbuyi', '10452/KIN', 'Statut : ACTIF'],
    },
    {
      name: 'a pending member',
      url: verifyUrl('20871/HK'),
      result: 'inactive',
      texts: ["n'est pas active", 'Dr. Joseph Ilunga', 'Statut : EN_ATTENTE'],
    },
    {
      name: 'a struck-off member',
      url: verifyUrl('08934/KOR'),
      result: 'inactive',
      texts: ["n'est pas active", 'Dr. Paul Mutombo', 'Statut : RADIE'],
    },
    {
      name: 'a number in other letter case, with spaces around',
      url: verifyUrl('  10452/kin '),
      result: 'active',
      texts: ['Membre actif', 'Dr. Marie Claire Kabeya Mbuyi'],
    },
    {
      name: 'the raw %2F form of the card, without a browser re-encoding it',
      url: `${PAGE}?memberNumber=15220%2FNK`,
      result: 'active',
      texts: ['Dr. Grâce Mwamba'],
    },
    {
      name: 'repeated parameters, by the first',
      url: `${PAGE}?memberNumber=17345%2FSK&memberNumber=nope`,
      result: 'active',
      texts: ['Dr. Esther Lukusa'],
    },
  ];
  for (const c of known) {
    it(`answers 200 for ${c.name}`, async () => {
      const html = assertPage(await get(c.url), 200, c.result);
      for (const text of c.texts) assert.ok(html.includes(text), `missing ${text}`);
    });
  }

  it('shows nothing private', async () => {
    const html = assertPage(await get(verifyUrl('10452/KIN')), 200, 'active');
    for (const secret of ['+243812345678', 'marie.kabeya', 'Ntumba', 'Université de Kinshasa']) {
      assert.equal(html.includes(secret), false, `leaks ${secret}`);
    }
  });

  it('reports a status change at once', async () => {
    const struck = await app.inject({
      method: 'POST',
      url: '/__demo/members/patrick.tshisekedi/strike-off',
      headers: appHeaders(),
    });
    assert.equal(struck.statusCode, 204);
    const html = assertPage(await get(verifyUrl('11876/KCE')), 200, 'inactive');
    assert.ok(html.includes('Statut : RADIE'));
  });

  it('answers 404 for an unknown number and shows the number decoded', async () => {
    // "+" is a space and %2B a plus sign in a form-encoded query.
    const html = assertPage(await get(`${PAGE}?memberNumber=99999%2FKIN+bis%2B1`), 404, 'unknown');
    assert.ok(html.includes('Aucun membre ne correspond au numéro'));
    assert.ok(html.includes('99999/KIN bis+1'));
  });

  it('matches the whole number only', async () => {
    for (const partial of ['10452', '10452/KI', '%', '_0452/KIN']) {
      assertPage(await get(verifyUrl(partial)), 404, 'unknown');
    }
  });

  for (const url of [PAGE, `${PAGE}?memberNumber`, `${PAGE}?memberNumber=`, verifyUrl('   ')]) {
    it(`answers 400 asking for a number for ${url}`, async () => {
      const html = assertPage(await get(url), 400, 'missing');
      assert.ok(html.includes('Indiquez le numéro CNOM'));
    });
  }

  it('prints a hostile number as text', async () => {
    const hostile = `<script>alert("x")</script>'&<img src=x onerror=alert(1)>`;
    const res = await get(verifyUrl(hostile));
    const html = res.body;
    assert.equal(res.statusCode, 404);
    assert.doesNotMatch(html, /<script|<img|onerror=alert\(1\)>/i);
    assert.ok(
      html.includes(
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39;&amp;&lt;img src=x onerror=alert(1)&gt;',
      ),
    );
  });

  it('escapes stored names and statuses too', async () => {
    app.varno.db
      .prepare(`UPDATE members SET nom = ?, statut = ? WHERE numero_cnom = '19002/KC'`)
      .run('<b>Nsimba</b>', 'SUSPENDU<i>');
    const res = await get(verifyUrl('19002/KC'));
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /data-result="inactive"/);
    assert.ok(res.body.includes('Dr. David &lt;b&gt;Nsimba&lt;/b&gt;'));
    assert.ok(res.body.includes('Statut : SUSPENDU&lt;i&gt;'));
    assert.doesNotMatch(res.body, /<b>|<i>/);
  });

  it('needs no token and ignores one', async () => {
    const res = await app.inject({
      method: 'GET',
      url: verifyUrl('10452/KIN'),
      headers: { authorization: 'Bearer not-a-token' },
    });
    assertPage(res, 200, 'active');
  });
});
