import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { renderReceiptPdf } from '../src/cotisations/receipt-pdf.js';
import type { HistoryItemJson } from '../src/routes/cotisations.js';
import {
  assertPdf,
  BASE,
  checkoutPath,
  CODES,
  dueSummary,
  history,
  memberIdOf,
  pdfText,
  requestLink,
  setPayments,
  submitForm,
  YEAR,
  type Code,
  type FixturePayment,
} from './cotisations-fixtures.js';
import { appHeaders, assertProblem, login, startApp, startSignedIn } from './helpers.js';

const receiptUrl = (id: number | string) => `${BASE}/${id}/receipt`;

function countRows(app: FastifyInstance, login: string): number {
  const row = app.varno.db
    .prepare('SELECT COUNT(*) AS n FROM cotisations WHERE member_id = ?')
    .get(memberIdOf(app, login)) as { n: number };
  return row.n;
}

describe('current pricing', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('offers one payment per periodicity, in order, that add up to the yearly dues', async () => {
    const token = await login(app, 'joseph.ilunga');
    const res = await app.inject({
      method: 'GET',
      url: `${BASE}/current-pricing`,
      headers: appHeaders(token),
    });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.deepEqual(Object.keys(body), ['montantAnnuel', 'options']);
    assert.equal(body.montantAnnuel, 120);
    assert.deepEqual(
      body.options.map(
        (o: { periodicite: string; montantTotal: number; totalPeriodes: number }) => [
          o.periodicite,
          o.montantTotal,
          o.totalPeriodes,
        ],
      ),
      [
        ['MENSUELLE', 10, 12],
        ['TRIMESTRIELLE', 30, 4],
        ['SEMESTRIELLE', 60, 2],
        ['ANNUELLE', 120, 1],
      ],
    );
    for (const o of body.options) {
      assert.deepEqual(Object.keys(o), [
        'periodicite',
        'montantTotal',
        'montantRegional',
        'montantNational',
        'totalPeriodes',
      ]);
      assert.equal(o.montantRegional + o.montantNational, o.montantTotal);
      assert.ok(o.montantRegional > 0 && o.montantNational > 0);
    }
  });
});

// [periods paid, moisApres, prochainePeriode] under each periodicity, or 400.
type Expected = Record<Code, [number, number, number | null] | 400>;

// Payments that must never count: other statuses, and last year's.
const NOISE: FixturePayment[] = [
  { periodicite: 'MENSUELLE', periodeNumero: 4, statut: 'INITIE' },
  { periodicite: 'MENSUELLE', periodeNumero: 5, statut: 'EN_ATTENTE' },
  { periodicite: 'ANNUELLE', periodeNumero: 1, statut: 'ECHOUE' },
  { periodicite: 'SEMESTRIELLE', periodeNumero: 1, statut: 'INITIE' },
  { annee: YEAR - 1, periodicite: 'ANNUELLE', periodeNumero: 1 },
];

const month = (n: number): FixturePayment => ({ periodicite: 'MENSUELLE', periodeNumero: n });
const quarter = (n: number): FixturePayment => ({ periodicite: 'TRIMESTRIELLE', periodeNumero: n });

const ALL_PAID: Expected = {
  MENSUELLE: [12, 12, null],
  TRIMESTRIELLE: [4, 12, null],
  SEMESTRIELLE: [2, 12, null],
  ANNUELLE: [1, 12, null],
};

const SUMMARY_CASES: { name: string; paid: FixturePayment[]; expected: Expected }[] = [
  {
    name: 'nothing paid: every periodicity fits',
    paid: [],
    expected: {
      MENSUELLE: [0, 1, 1],
      TRIMESTRIELLE: [0, 1, 1],
      SEMESTRIELLE: [0, 1, 1],
      ANNUELLE: [0, 1, 1],
    },
  },
  {
    name: 'one month',
    paid: [month(1)],
    expected: { MENSUELLE: [1, 2, 2], TRIMESTRIELLE: 400, SEMESTRIELLE: 400, ANNUELLE: 400 },
  },
  {
    name: 'three months',
    paid: [month(1), month(2), month(3)],
    expected: { MENSUELLE: [3, 4, 4], TRIMESTRIELLE: [1, 4, 2], SEMESTRIELLE: 400, ANNUELLE: 400 },
  },
  {
    name: 'six months in two quarters',
    paid: [quarter(1), quarter(2)],
    expected: {
      MENSUELLE: [6, 7, 7],
      TRIMESTRIELLE: [2, 7, 3],
      SEMESTRIELLE: [1, 7, 2],
      ANNUELLE: 400,
    },
  },
  {
    name: 'six months: three monthly, then a quarter',
    paid: [month(1), month(2), month(3), quarter(2)],
    expected: {
      MENSUELLE: [6, 7, 7],
      TRIMESTRIELLE: [2, 7, 3],
      SEMESTRIELLE: [1, 7, 2],
      ANNUELLE: 400,
    },
  },
  {
    name: 'eleven months',
    paid: [quarter(1), quarter(2), quarter(3), month(10), month(11)],
    expected: { MENSUELLE: [11, 12, 12], TRIMESTRIELLE: 400, SEMESTRIELLE: 400, ANNUELLE: 400 },
  },
  {
    name: 'the whole year at once',
    paid: [{ periodicite: 'ANNUELLE', periodeNumero: 1 }],
    expected: ALL_PAID,
  },
  {
    name: 'the whole year in two halves',
    paid: [
      { periodicite: 'SEMESTRIELLE', periodeNumero: 2 },
      { periodicite: 'SEMESTRIELLE', periodeNumero: 1 },
    ],
    expected: ALL_PAID,
  },
  {
    name: 'a gap (February only): nothing fits',
    paid: [month(2)],
    expected: { MENSUELLE: 400, TRIMESTRIELLE: 400, SEMESTRIELLE: 400, ANNUELLE: 400 },
  },
];

const PER_PERIOD: Record<Code, [number, number]> = {
  MENSUELLE: [12, 10],
  TRIMESTRIELLE: [4, 30],
  SEMESTRIELLE: [2, 60],
  ANNUELLE: [1, 120],
};

describe('due summary', () => {
  let app: FastifyInstance;
  let david: string;
  before(async () => {
    [app, david] = await startSignedIn(['david.nsimba']);
  });
  after(() => app.close());

  for (const c of SUMMARY_CASES) {
    it(`counts this year's paid instalments: ${c.name}`, async () => {
      setPayments(app, 'david.nsimba', [...NOISE, ...c.paid]);
      for (const code of CODES) {
        const res = await dueSummary(app, david, code);
        const expected = c.expected[code];
        if (expected === 400) {
          assertProblem(res, 400, 'error.periodiciteIncompatible', `${BASE}/due-summary`);
          continue;
        }
        assert.equal(res.statusCode, 200, `${code}: ${res.body}`);
        const [payees, moisApres, prochaine] = expected;
        const [total, montant] = PER_PERIOD[code];
        assert.deepEqual(
          res.json(),
          {
            annee: YEAR,
            totalPeriodes: total,
            periodesPayees: payees,
            periodesRestantes: total - payees,
            moisApres,
            montantParPeriode: montant,
            prochainePeriode: prochaine,
          },
          code,
        );
      }
    });
  }

  it('reads the seeded members as documented', async () => {
    const fresh = await startApp();
    try {
      const cases: [string, Code, number | 400][] = [
        ['marie.kabeya', 'MENSUELLE', 3],
        ['marie.kabeya', 'TRIMESTRIELLE', 1],
        ['marie.kabeya', 'SEMESTRIELLE', 400],
        ['marie.kabeya', 'ANNUELLE', 400],
        ['grace.mwamba', 'ANNUELLE', 0],
        ['grace.mwamba', 'MENSUELLE', 0],
        ['patrick.tshisekedi', 'SEMESTRIELLE', 1],
        ['patrick.tshisekedi', 'ANNUELLE', 400],
        ['esther.lukusa', 'MENSUELLE', 12],
      ];
      for (const [who, code, expected] of cases) {
        const res = await dueSummary(fresh, await login(fresh, who), code);
        if (expected === 400) assertProblem(res, 400, 'error.periodiciteIncompatible');
        else assert.equal(res.json().periodesPayees, expected, `${who} ${code}: ${res.body}`);
      }
    } finally {
      await fresh.close();
    }
  });

  it('refuses a missing or unknown periodicity as a validation error', async () => {
    for (const query of [
      '',
      '?periodicite=',
      '?periodicite=mensuelle',
      '?periodicite=HEBDOMADAIRE',
      '?periodicite=MENSUELLE&periodicite=ANNUELLE',
    ]) {
      const res = await app.inject({
        method: 'GET',
        url: `${BASE}/due-summary${query}`,
        headers: appHeaders(david),
      });
      assertProblem(res, 400, 'error.validation');
    }
  });
});

describe('checkout link', () => {
  let app: FastifyInstance;
  let marie: string;
  beforeEach(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
  });
  afterEach(() => app.close());

  it('opens an INITIE payment for the next instalment and returns its page path', async () => {
    const cases: [Code, number, number][] = [
      ['MENSUELLE', 4, 10],
      ['TRIMESTRIELLE', 2, 30],
    ];
    for (const [periodicite, periode, montant] of cases) {
      const res = await requestLink(app, marie, { periodicite, moyenPaiement: 'MOBILE_MONEY' });
      assert.equal(res.statusCode, 200, res.body);
      const body = res.json();
      assert.deepEqual(Object.keys(body), [
        'cotisationId',
        'checkoutPath',
        'referenceTransaction',
        'statut',
      ]);
      assert.equal(body.referenceTransaction, null);
      assert.equal(body.statut, 'INITIE');
      const match = /^\/paiement\/cotisation\/([0-9a-f]{64})$/.exec(body.checkoutPath);
      assert.ok(match, body.checkoutPath);
      const row = app.varno.db
        .prepare(
          `SELECT member_id, annee, periodicite, periode_numero, montant_total, statut,
             date_paiement, reference_transaction, receipt_pdf, checkout_ref
           FROM cotisations WHERE id = ?`,
        )
        .get(body.cotisationId);
      assert.deepEqual(row, {
        member_id: memberIdOf(app, 'marie.kabeya'),
        annee: YEAR,
        periodicite,
        periode_numero: periode,
        montant_total: montant,
        statut: 'INITIE',
        date_paiement: null,
        reference_transaction: null,
        receipt_pdf: null,
        checkout_ref: match[1],
      });
    }
  });

  it('hands out the open link again for the same instalment, listed once as INITIE', async () => {
    const body = { periodicite: 'MENSUELLE', moyenPaiement: 'MOBILE_MONEY' };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => requestLink(app, marie, body)),
    );
    for (const res of answers) assert.equal(res.statusCode, 200, res.body);
    const first = answers[0]?.json();
    for (const res of answers) assert.deepEqual(res.json(), first);

    // Another periodicity covers other months: a link of its own.
    const quarter = await checkoutPath(app, marie, 'TRIMESTRIELLE');
    assert.notEqual(quarter, first.checkoutPath);
    const items = (await history(app, marie)).json() as HistoryItemJson[];
    assert.deepEqual(
      items
        .filter((i) => i.statut === 'INITIE')
        .map((i) => [i.periodicite, i.periodeNumero, i.datePaiement, i.hasReceiptPdf]),
      [
        ['TRIMESTRIELLE', 2, null, false],
        ['MENSUELLE', 4, null, false],
      ],
    );

    // Once paid, the next month gets a new link.
    const paid = await submitForm(app, first.checkoutPath, { telephone: '+243812345678' });
    assert.equal(paid.statusCode, 200, paid.body);
    const next = await requestLink(app, marie, body);
    assert.notEqual(next.json().cotisationId, first.cotisationId);
    assert.equal(
      (
        app.varno.db
          .prepare('SELECT periode_numero FROM cotisations WHERE id = ?')
          .get(next.json().cotisationId) as { periode_numero: number }
      ).periode_numero,
      5,
    );
  });

  it('refuses bad bodies, a periodicity that does not fit and a year already paid', async () => {
    const cases: [string, string, unknown][] = [
      ['marie.kabeya', 'error.validation', {}],
      ['marie.kabeya', 'error.validation', { periodicite: 'MENSUELLE' }],
      ['marie.kabeya', 'error.validation', { periodicite: 'MENSUELLE', moyenPaiement: 'CARTE' }],
      ['marie.kabeya', 'error.validation', { periodicite: 'HEBDO', moyenPaiement: 'MOBILE_MONEY' }],
      ['marie.kabeya', 'error.validation', ['MENSUELLE', 'MOBILE_MONEY']],
      [
        'marie.kabeya',
        'error.periodiciteIncompatible',
        { periodicite: 'ANNUELLE', moyenPaiement: 'MOBILE_MONEY' },
      ],
      [
        'esther.lukusa',
        'error.cotisationDejaPayee',
        { periodicite: 'MENSUELLE', moyenPaiement: 'MOBILE_MONEY' },
      ],
    ];
    for (const [who, message, body] of cases) {
      const before = countRows(app, who);
      const res = await requestLink(app, await login(app, who), body);
      assertProblem(res, 400, message, `${BASE}/checkout-link`);
      assert.equal(countRows(app, who), before, JSON.stringify(body));
    }
  });

  it('is for active members only', async () => {
    const joseph = await login(app, 'joseph.ilunga');
    const res = await requestLink(app, joseph, {
      periodicite: 'MENSUELLE',
      moyenPaiement: 'MOBILE_MONEY',
    });
    assertProblem(res, 403, 'error.membreNonActif');
    assert.equal(countRows(app, 'joseph.ilunga'), 0);
  });
});

describe('history and receipts', () => {
  let app: FastifyInstance;
  let marie: string;
  let marieItems: HistoryItemJson[];
  before(async () => {
    [app, marie] = await startSignedIn(['marie.kabeya']);
    marieItems = (await history(app, marie)).json();
  });
  after(() => app.close());

  it("lists the member's seeded payments, newest first", () => {
    assert.deepEqual(
      marieItems.map((i) => [i.annee, i.periodicite, i.periodeNumero, i.statut, i.hasReceiptPdf]),
      [
        [YEAR, 'MENSUELLE', 3, 'REUSSI', true],
        [YEAR, 'MENSUELLE', 2, 'REUSSI', true],
        [YEAR, 'MENSUELLE', 1, 'REUSSI', true],
        [YEAR - 1, 'ANNUELLE', 1, 'REUSSI', true],
        [YEAR - 1, 'ANNUELLE', 1, 'EN_ATTENTE', false],
        [YEAR - 1, 'TRIMESTRIELLE', 1, 'ECHOUE', false],
      ],
    );
    for (const item of marieItems) {
      assert.deepEqual(Object.keys(item), [
        'id',
        'annee',
        'periodeNumero',
        'periodicite',
        'statut',
        'datePaiement',
        'montantTotal',
        'referenceTransaction',
        'hasReceiptPdf',
      ]);
      if (item.statut === 'REUSSI') {
        assert.ok(item.datePaiement && Date.parse(item.datePaiement) <= Date.now());
        assert.match(item.datePaiement, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        assert.match(String(item.referenceTransaction), /^MM-\d{8}-[A-Z0-9]{8}$/);
      } else {
        assert.equal(item.datePaiement, null);
      }
    }
    const paidDates = marieItems.flatMap((i) => (i.datePaiement ? [i.datePaiement] : []));
    assert.deepEqual(paidDates, [...paidDates].sort().reverse());
    const refs = marieItems.flatMap((i) =>
      i.referenceTransaction ? [i.referenceTransaction] : [],
    );
    assert.equal(new Set(refs).size, refs.length);
    assert.equal(marieItems[4]?.referenceTransaction, null);
    assert.equal(marieItems[3]?.montantTotal, 120);
  });

  it('shows each member their own payments only', async () => {
    const grace = (
      await history(app, await login(app, 'grace.mwamba'))
    ).json() as HistoryItemJson[];
    assert.ok(grace.length > 0);
    const mine = new Set(marieItems.map((i) => i.id));
    assert.equal(
      grace.some((i) => mine.has(i.id)),
      false,
    );
    const joseph = await history(app, await login(app, 'joseph.ilunga'));
    assert.deepEqual(joseph.json(), []);
  });

  it('serves the stored receipt PDF, which names the payment', async () => {
    for (const item of marieItems.filter((i) => i.hasReceiptPdf)) {
      const res = await app.inject({
        method: 'GET',
        url: receiptUrl(item.id),
        headers: appHeaders(marie),
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String(res.headers['content-type']), /^application\/pdf/);
      assertPdf(res.rawPayload);
      const text = pdfText(res.rawPayload);
      assert.match(text, /Recu de cotisation VARNO/);
      assert.ok(text.includes(`Reference: ${item.referenceTransaction}`), text);
      assert.ok(text.includes('Marie Claire Ntumba Kabeya Mbuyi'));
      assert.ok(text.includes('10452/KIN'));
      assert.ok(text.includes(`${item.montantTotal.toFixed(2)} USD`));
    }
  });

  it('renders the seeded receipts identically on every seed', async () => {
    const other = await startApp();
    try {
      const read = (a: FastifyInstance) =>
        a.varno.db
          .prepare('SELECT receipt_pdf FROM cotisations WHERE receipt_pdf IS NOT NULL ORDER BY id')
          .all() as { receipt_pdf: Buffer }[];
      const mine = read(app);
      assert.ok(mine.length >= 5);
      assert.deepEqual(read(other), mine);
    } finally {
      await other.close();
    }
  });

  it("answers 404 for another member's payment, a payment without PDF and bad ids", async () => {
    const grace = (
      await history(app, await login(app, 'grace.mwamba'))
    ).json() as HistoryItemJson[];
    const gracePaid = grace.find((i) => i.hasReceiptPdf);
    const noPdf = marieItems.filter((i) => !i.hasReceiptPdf);
    assert.ok(gracePaid && noPdf.length === 2);
    for (const id of [
      gracePaid.id,
      ...noPdf.map((i) => i.id),
      999999,
      'abc',
      '0',
      '-1',
      '1.5',
      '01',
    ]) {
      const res = await app.inject({
        method: 'GET',
        url: receiptUrl(id),
        headers: appHeaders(marie),
      });
      assertProblem(res, 404, 'error.http.404');
    }
  });

  it('draws names beyond the standard font as readable text instead of garbage', () => {
    const pdf = renderReceiptPdf({
      memberName: 'Zoë Őrsi 中文 𝒳',
      numeroCnom: '1/KIN',
      annee: 2026,
      periodicite: 'TRIMESTRIELLE',
      periodeNumero: 4,
      montant: 30,
      datePaiement: '2026-10-02T08:00:00.000Z',
      reference: 'MM-20261002-ABCDEFGH',
    });
    assertPdf(pdf);
    const text = pdfText(pdf);
    assert.ok(text.includes('Zoë Orsi ?? X'), text);
    assert.ok(text.includes('oct. - déc. 2026'), text);
  });
});

describe('access to the dues', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  const calls = [
    { method: 'GET' as const, url: `${BASE}/current-pricing`, payload: undefined },
    {
      method: 'GET' as const,
      url: `${BASE}/due-summary?periodicite=MENSUELLE`,
      payload: undefined,
    },
    {
      method: 'POST' as const,
      url: `${BASE}/checkout-link`,
      payload: { periodicite: 'MENSUELLE', moyenPaiement: 'MOBILE_MONEY' },
    },
    { method: 'GET' as const, url: `${BASE}/history`, payload: undefined },
    { method: 'GET' as const, url: receiptUrl(1), payload: undefined },
  ];

  it('needs a token', async () => {
    for (const call of calls) {
      assertProblem(await app.inject({ ...call, headers: appHeaders() }), 401, 'error.http.401');
    }
  });

  it('answers the struck-off marker and opens no payment', async () => {
    const paul = await login(app, 'paul.mutombo');
    for (const call of calls) {
      const res = await app.inject({ ...call, headers: appHeaders(paul) });
      assertProblem(res, 403, 'error.memberRadie');
    }
    assert.equal(countRows(app, 'paul.mutombo'), 0);
  });

  it("removes the member's payments with the account", async () => {
    const marie = await login(app, 'marie.kabeya');
    assert.ok(countRows(app, 'marie.kabeya') > 0);
    const id = memberIdOf(app, 'marie.kabeya');
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/mobile/member-profile',
      headers: appHeaders(marie),
    });
    assert.equal(res.statusCode, 204, res.body);
    const left = app.varno.db
      .prepare('SELECT COUNT(*) AS n FROM cotisations WHERE member_id = ?')
      .get(id) as { n: number };
    assert.equal(left.n, 0);
  });
});

describe('dues demo control', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it("clears one member's payments, so every periodicity fits again", async () => {
    app = await startApp();
    const marie = await login(app, 'marie.kabeya');
    const graceBefore = countRows(app, 'grace.mwamba');
    const res = await app.inject({
      method: 'POST',
      url: '/__demo/members/Marie.Kabeya/cotisations/reset',
      headers: appHeaders(),
    });
    assert.equal(res.statusCode, 204, res.body);
    assert.deepEqual((await history(app, marie)).json(), []);
    assert.equal((await dueSummary(app, marie, 'ANNUELLE')).json().prochainePeriode, 1);
    assert.equal(countRows(app, 'grace.mwamba'), graceBefore);

    const unknown = await app.inject({
      method: 'POST',
      url: '/__demo/members/nobody/cotisations/reset',
      headers: appHeaders(),
    });
    assertProblem(unknown, 404, 'error.http.404');

    const reset = await app.inject({ method: 'POST', url: '/__demo/reset', headers: appHeaders() });
    assert.equal(reset.statusCode, 204);
    assert.equal((await history(app, await login(app, 'marie.kabeya'))).json().length, 6);
  });

  it('is absent without the demo flag', async () => {
    app = await startApp({ demo: false });
    const url = '/__demo/members/marie.kabeya/cotisations/reset';
    assertProblem(
      await app.inject({ method: 'POST', url, headers: appHeaders() }),
      404,
      'error.http.404',
    );
    assert.ok(countRows(app, 'marie.kabeya') > 0);
  });
});
