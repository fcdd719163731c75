import {
  EventListFilter,
  EventPaymentMethod,
  EventRegistration,
  EventSummary,
  eventListFilterFrom,
  parsePaymentMethods,
} from '../event';

const event = (json: Record<string, unknown>) => EventSummary.fromJson({ id: 1, ...json });
const registration = (json: Record<string, unknown>) =>
  EventRegistration.fromJson({ id: 4, evenementId: 1, membreId: 7, ...json });

describe('payment methods of an event', () => {
  it.each([
    [
      'a bracketed text with aliases, blanks and a repeat',
      ' [momo , Visa,cash , MOMO] ',
      ['MOBILE_MONEY', 'CARTE_BANCAIRE', 'CASH'],
    ],
    ['empty brackets', '[]', []],
    ['one word in any case', 'EsPeCeS', ['CASH']],
    ['two words without brackets', 'momo,cash', []],
    ['an unknown word', 'cheque', []],
    [
      'a list of words and objects',
      ['card', { apiValue: 'momo' }, { name: 'CASH' }, 'visa'],
      ['CARTE_BANCAIRE', 'MOBILE_MONEY', 'CASH'],
    ],
    [
      'an object whose first present key is not a text',
      [{ value: 3, name: 'CASH' }, { moyenPaiement: 'ESPECES' }],
      ['CASH'],
    ],
    ['elements of other types', [1, true, null, ['CASH']], []],
    ['a number', 3, []],
    ['an object', { apiValue: 'CASH' }, []],
  ])('%s', (_name, value, codes) => {
    expect(parsePaymentMethods(value)).toEqual(codes);
  });

  it('reads the first of the three keys that is present, even when empty', () => {
    const methods = (json: Record<string, unknown>) => event(json).moyensPaiement;
    expect(methods({ paymentMethods: [{ apiValue: 'CASH' }, { name: 'MOMO' }] })).toEqual([
      'CASH',
      'MOBILE_MONEY',
    ]);
    expect(methods({ moyensPaiement: [], paymentMethods: ['CASH'] })).toEqual([]);
    expect(methods({ moyensPaiement: '', paymentMethods: ['CASH'] })).toEqual([]);
    expect(methods({ moyensPaiement: null, moyenPaiement: 'visa' })).toEqual(['CARTE_BANCAIRE']);
  });

  it.each([
    [
      'listed methods, in order',
      { prix: 10, moyensPaiement: ['CASH', 'MOMO'] },
      ['cash', 'mobileMoney'],
    ],
    [
      'a paid event listing nothing it knows',
      { prix: 10, moyensPaiement: ['cheque'] },
      ['mobileMoney', 'cash', 'card'],
    ],
    ['a paid event marked free by a word', { prix: 10, estGratuit: 'yes' }, []],
    ['a free event', { prix: 0, estGratuit: 0 }, []],
  ])('%s', (_name, json, names) => {
    expect(event(json).moyensPaiementEnum.map((m) => m.name)).toEqual(names);
  });

  it.each([
    [' momo ', 'mobileMoney'],
    ['especes', 'cash'],
    ['MASTERCARD', 'card'],
    ['CARTE_BANCAIRE', 'card'],
    ['cheque', null],
    ['constructor', null],
    [null, null],
  ])('fromApi(%p) is %p', (text, name) => {
    expect(EventPaymentMethod.fromApi(text)?.name ?? null).toBe(name);
  });
});

describe('EventSummary', () => {
  it.each([
    ['a decimal text', { prix: ' 25.5 ' }, 25.5, false],
    ['a word', { prix: 'vingt' }, 0, true],
    ['absent', {}, 0, true],
    ['0 but marked not free', { prix: 0, estGratuit: false }, 0, false],
    ['an unknown word for free', { prix: 10, estGratuit: 'peut-etre' }, 10, false],
    ['a free word with a price', { prix: 10, estGratuit: 'TRUE' }, 10, true],
  ])('price %s', (_name, json, prix, free) => {
    const read = event(json);
    expect(read.prix).toBe(prix);
    expect(read.estGratuit).toBe(free);
  });

  it.each([
    [{}, 'USD'],
    [{ devise: '' }, ''],
    [{ devise: 'CDF' }, 'CDF'],
  ])('currency of %p is %p', (json, devise) => {
    expect(event(json).devise).toBe(devise);
  });

  it('truncates numbers, refuses a text id, and reads a missing date as now', () => {
    expect(event({ id: 7.9, placesRestantes: 3.6 }).id).toBe(7);
    expect(event({ placesRestantes: 3.6 }).placesRestantes).toBe(3);
    expect(() => EventSummary.fromJson({ id: '7' })).toThrow(TypeError);
    expect(() => event({ placesRestantes: 'deux' })).toThrow(TypeError);
    const before = Date.now();
    const start = event({ dateDebut: 'bientot' }).dateDebut.instant.getTime();
    expect(start).toBeGreaterThanOrEqual(before);
    expect(start).toBeLessThanOrEqual(Date.now());
  });

  it('keeps the record when a field no screen reads has a wrong type', () => {
    const read = event({ capacite: 'cent', regionId: { id: 2 }, titre: 'Atelier' });
    expect(read.titre).toBe('Atelier');
    expect(read.capacite).toBeNull();
    expect(read.regionId).toBeNull();
  });
});

describe('EventRegistration', () => {
  it.each([
    [
      'paid with a ticket',
      {},
      { statutPaiement: 'REUSSI', billetToken: 'TKT-1' },
      [true, true, true, true],
    ],
    [
      'cancelled, even with a ticket',
      {},
      { statutPaiement: 'REUSSI', billetToken: 'TKT-1', statutInscription: 'ANNULEE' },
      [false, true, true, false],
    ],
    [
      'paid without a token',
      {},
      { statutPaiement: 'REUSSI', billetToken: '' },
      [true, true, false, false],
    ],
    [
      'paid with a token of blanks',
      {},
      { statutPaiement: 'REUSSI', billetToken: '   ' },
      [true, true, false, false],
    ],
    [
      'without a member',
      { membreId: null },
      { statutPaiement: 'REUSSI', billetToken: 'TKT-1' },
      [false, true, true, false],
    ],
    ['pending', {}, { statutPaiement: 'EN_ATTENTE' }, [true, false, false, false]],
  ])('%s', (_name, ids, json, [registered, paid, ticket, usable]) => {
    const read = registration({ ...json, ...ids });
    expect([read.isRegistered, read.isPaid, read.hasTicket, read.hasUsableTicket]).toEqual([
      registered,
      paid,
      ticket,
      usable,
    ]);
  });

  it('defaults its statuses and trims the ticket token', () => {
    const read = EventRegistration.fromJson({});
    expect([read.statutInscription, read.statutPaiement]).toEqual(['INITIEE', 'INITIE']);
    expect(registration({ billetToken: '  TKT-9 ' }).ticketToken).toBe('TKT-9');
    expect(() => EventRegistration.fromJson({ membreId: '7' })).toThrow(TypeError);
  });
});

describe('kept on the device', () => {
  // Every field set, with local, zoned and epoch dates, so that a field left out of toJson shows.
  const fullEvent = {
    id: 3,
    titre: 'Atelier',
    description: null,
    coverImage: 'iVBORw0KGgo=',
    coverImageContentType: 'image/png',
    typeEvenement: 'ATELIER',
    statut: 'COMPLET',
    portee: 'REGIONAL',
    format: 'HYBRIDE',
    dateDebut: '2027-03-14T09:00:00',
    dateFin: '2027-03-16T17:30:00.250Z',
    lieu: 'Goma',
    capacite: 30,
    placesRestantes: 0,
    prix: '12.5',
    devise: 'CDF',
    estGratuit: 'no',
    regionId: 5,
    regionNom: 'Nord-Kivu',
    moyensPaiement: '[momo, visa]',
  };
  const fullRegistration = {
    id: 4,
    evenementId: 3,
    membreId: 7,
    statutInscription: 'INITIEE',
    statutPaiement: 'REUSSI',
    dateInscription: 1_800_000_000,
    referenceTransaction: 'EVT-1',
    providerReference: 'MP-1',
    moyenPaiement: 'MOMO',
    billetToken: ' TKT-3 ',
    billetGenereLe: '2027-01-06T08:30:00+01:00',
  };

  it.each([
    ['an event', () => EventSummary.fromJson(fullEvent), EventSummary.fromJson],
    [
      'an event with none of its optional fields',
      () => EventSummary.fromJson({ id: 1, prix: 0 }),
      EventSummary.fromJson,
    ],
    [
      'a registration',
      () => EventRegistration.fromJson(fullRegistration),
      EventRegistration.fromJson,
    ],
    [
      'a registration of defaults',
      () => EventRegistration.fromJson({}),
      EventRegistration.fromJson,
    ],
  ])('reads back %s as it was', (_name, make, fromJson) => {
    const record = make();
    // Through JSON text, as the device stores it.
    const again = fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(again).toEqual(record);
    expect(again.toJson()).toEqual(record.toJson());
  });

  it('drops the cover, or changes the token, and nothing else', () => {
    const read = EventSummary.fromJson(fullEvent);
    const bare = read.withoutCover();
    expect([bare.coverImage, bare.coverImageContentType]).toEqual([null, null]);
    expect({ ...bare.toJson(), coverImage: 'x', coverImageContentType: 'y' }).toEqual({
      ...read.toJson(),
      coverImage: 'x',
      coverImageContentType: 'y',
    });
    const paid = EventRegistration.fromJson(fullRegistration);
    const tokenless = paid.withBilletToken(null);
    expect(tokenless.hasTicket).toBe(false);
    expect(tokenless.isPaid).toBe(true);
    expect(tokenless.withBilletToken('TKT-3')).toEqual(paid.withBilletToken('TKT-3'));
    expect({ ...tokenless.toJson(), billetToken: ' TKT-3 ' }).toEqual(paid.toJson());
  });
});

it.each([
  ['registered', EventListFilter.registered],
  ['ticketed', EventListFilter.ticketed],
  ['tickets', EventListFilter.all],
  [undefined, EventListFilter.all],
  [['ticketed'], EventListFilter.ticketed],
])('the route filter %p selects %p', (param, filter) => {
  expect(eventListFilterFrom(param)).toBe(filter);
});
