import { FakeHttpClient } from '@/test/fakes';

import { ApiClient } from '../api-client';
import {
  PaymentCheckoutLink,
  PaymentDueSummary,
  PaymentHistoryItem,
  PaymentPricing,
} from '../payment-records';
import { PaymentService } from '../payment-service';

describe('dues records', () => {
  it('fills a due summary from defaults', () => {
    expect(PaymentDueSummary.fromJson({})).toEqual(new PaymentDueSummary(1, 0, 0, 1, 0));
  });

  it('reads any number for integers (truncated) and reals', () => {
    const summary = PaymentDueSummary.fromJson({
      totalPeriodes: 12.7,
      periodesPayees: 3,
      montantParPeriode: 10,
      annee: 2026,
      prochainePeriode: null,
    });
    expect(summary).toMatchObject({ totalPeriodes: 12, periodesPayees: 3, montantParPeriode: 10 });
    const item = PaymentHistoryItem.fromJson({ periodeNumero: 2.9, montantTotal: 120 });
    expect(item).toMatchObject({ periodeNumero: 2, montantTotal: 120 });
  });

  it('reads pricing options in order with their defaults', () => {
    expect(PaymentPricing.fromJson({}).options).toEqual([]);
    expect(PaymentPricing.fromJson({ options: null }).options).toEqual([]);
    const pricing = PaymentPricing.fromJson({
      montantAnnuel: 120,
      options: [
        { montantTotal: 120 },
        { periodicite: 'MENSUELLE', montantTotal: 10, totalPeriodes: 12 },
      ],
    });
    expect(pricing.options.map((o) => o.periodicite)).toEqual(['ANNUELLE', 'MENSUELLE']);
    expect(pricing.optionFor('MENSUELLE')?.montantTotal).toBe(10);
    expect(pricing.optionFor('SEMESTRIELLE')).toBeNull();
  });

  it('fills a history entry from defaults', () => {
    const item = PaymentHistoryItem.fromJson({ datePaiement: 'pas une date' });
    expect(item).toMatchObject({
      id: 0,
      annee: new Date().getFullYear(),
      periodeNumero: 1,
      periodicite: 'ANNUELLE',
      statut: 'INITIE',
      datePaiement: null,
      montantTotal: 0,
      referenceTransaction: null,
      hasReceiptPdf: false,
    });
  });

  it.each([
    ['a due summary with a text count', () => PaymentDueSummary.fromJson({ periodesPayees: '3' })],
    ['a due summary with a text year', () => PaymentDueSummary.fromJson({ annee: '2026' })],
    ['pricing with a non-object option', () => PaymentPricing.fromJson({ options: [12] })],
    ['pricing with options not a list', () => PaymentPricing.fromJson({ options: {} })],
    [
      'an option with a numeric periodicity',
      () => PaymentPricing.fromJson({ options: [{ periodicite: 1 }] }),
    ],
    [
      'a checkout link with a numeric path',
      () => PaymentCheckoutLink.fromJson({ checkoutPath: 5 }),
    ],
    [
      'a checkout link with a numeric status',
      () => PaymentCheckoutLink.fromJson({ checkoutPath: '/p', statut: 1 }),
    ],
    [
      'a history entry with a text amount',
      () => PaymentHistoryItem.fromJson({ montantTotal: '120' }),
    ],
    [
      'a history entry with a text flag',
      () => PaymentHistoryItem.fromJson({ hasReceiptPdf: 'true' }),
    ],
  ])('fails %s with a type error', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  type Read = (json: unknown) => { toJson(): unknown };
  const summary: Read = (json) => PaymentDueSummary.fromJson(json);
  const pricing: Read = (json) => PaymentPricing.fromJson(json);
  const entry: Read = (json) => PaymentHistoryItem.fromJson(json);

  it.each([
    ['a due summary', summary, { totalPeriodes: 4, moisApres: 7, montantParPeriode: 7.5 }],
    ['a default due summary', summary, {}],
    ['a pricing', pricing, { options: [{ periodicite: 'MENSUELLE', montantTotal: 10 }, {}] }],
    [
      'a paid entry',
      entry,
      {
        id: 42,
        annee: 2025,
        periodeNumero: 2,
        periodicite: 'TRIMESTRIELLE',
        statut: 'REUSSI',
        datePaiement: '2025-05-02T08:30:00.000Z',
        montantTotal: 30,
        referenceTransaction: 'MM-2025-0042',
        hasReceiptPdf: true,
      },
    ],
    ['an entry of defaults', entry, { annee: 2024 }],
  ])('reads back %s as it wrote it', (_name, read, json) => {
    const record = read(json);
    expect(read(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
  });
});

describe('PaymentService', () => {
  function service(body: string | Uint8Array, contentType = 'application/json') {
    const http = new FakeHttpClient(() => ({ body, contentType }));
    return { http, payments: new PaymentService(new ApiClient('https://api.example', http)) };
  }

  it('asks for the due summary of a periodicity', async () => {
    const { http, payments } = service('');
    await expect(payments.getDueSummary('TRIMESTRIELLE', 't')).resolves.toEqual(
      new PaymentDueSummary(1, 0, 0, 1, 0),
    );
    expect(http.requests[0]!.url).toBe(
      'https://api.example/api/mobile/cotisations/due-summary?periodicite=TRIMESTRIELLE',
    );
  });

  it('sends exactly the periodicity and mobile money for a checkout link', async () => {
    const { http, payments } = service('{"checkoutPath":"/paiement/x","cotisationId":4}');
    await expect(payments.requestCheckoutLink('ANNUELLE', 't')).resolves.toEqual(
      new PaymentCheckoutLink('/paiement/x'),
    );
    expect(JSON.parse(http.requests[0]!.body!)).toEqual({
      periodicite: 'ANNUELLE',
      moyenPaiement: 'MOBILE_MONEY',
    });
  });

  it.each([
    ['', []],
    ['[{"id":3}]', [3]],
  ])('reads the history %p', async (body, ids) => {
    const { payments } = service(body);
    expect((await payments.getHistory('t')).map((i) => i.id)).toEqual(ids);
  });

  it('refuses a history that is an object', async () => {
    await expect(service('{}').payments.getHistory('t')).rejects.toBeInstanceOf(TypeError);
  });

  it('returns the receipt bytes unchanged, whatever their type', async () => {
    const pdf = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0xe9, 0x00]);
    const { http, payments } = service(pdf, 'text/plain');
    await expect(payments.downloadReceipt(42, 't')).resolves.toEqual(pdf);
    expect(http.requests[0]!.url).toBe('https://api.example/api/mobile/cotisations/42/receipt');
  });
});
