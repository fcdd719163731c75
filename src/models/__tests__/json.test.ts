import {
  asJsonObject,
  type JsonObject,
  parseIsoDateTime,
  readBoolOr,
  readDateTime,
  readInt,
  readNumberOrNull,
  readObjectList,
  readObjectsLeniently,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readOptionalTruncatedInt,
  readReal,
  readRequiredTruncatedInt,
  readText,
  readTextList,
  readTextOr,
  readTruncatedInt,
} from '../json';

// One value of each JSON type a backend can send, plus the falsy ones a `||` would mistake for
// absent. JSON.parse turns 1e400 into Infinity.
const VALUES = {
  absent: undefined,
  null: null,
  false: false,
  zero: 0,
  'negative fraction': -2.5,
  'too large': JSON.parse('1e400') as number,
  'empty text': '',
  'number text': '12',
  array: ['a', 1, 'b', null],
  object: { nested: 1 },
} as const;
type Kind = keyof typeof VALUES;

// What each reader gives for the kinds it accepts; every other kind must be a TypeError.
const READERS: [string, (json: JsonObject) => unknown, Partial<Record<Kind, unknown>>][] = [
  ['readInt', (json) => readInt(json, 'k'), { zero: 0 }],
  ['readOptionalInt', (json) => readOptionalInt(json, 'k'), { absent: null, null: null, zero: 0 }],
  ['readText', (json) => readText(json, 'k'), { 'empty text': '', 'number text': '12' }],
  [
    'readOptionalText',
    (json) => readOptionalText(json, 'k'),
    { absent: null, null: null, 'empty text': '', 'number text': '12' },
  ],
  [
    'readTextOr',
    (json) => readTextOr(json, 'k', 'fallback'),
    { absent: 'fallback', null: 'fallback', 'empty text': '', 'number text': '12' },
  ],
  [
    'readOptionalObject',
    (json) => readOptionalObject(json, 'k'),
    { absent: null, null: null, object: { nested: 1 } },
  ],
  ['readTextList', (json) => readTextList(json, 'k'), { absent: [], null: [], array: ['a', 'b'] }],
  [
    'readNumberOrNull',
    (json) => readNumberOrNull(json, 'k'),
    { absent: null, null: null, zero: 0, 'negative fraction': -2.5 },
  ],
  [
    'readTruncatedInt',
    (json) => readTruncatedInt(json, 'k', 9),
    { absent: 9, null: 9, zero: 0, 'negative fraction': -2 },
  ],
  [
    'readReal',
    (json) => readReal(json, 'k', 9),
    { absent: 9, null: 9, zero: 0, 'negative fraction': -2.5 },
  ],
  [
    'readRequiredTruncatedInt',
    (json) => readRequiredTruncatedInt(json, 'k'),
    { zero: 0, 'negative fraction': -2 },
  ],
  [
    'readOptionalTruncatedInt',
    (json) => readOptionalTruncatedInt(json, 'k'),
    { absent: null, null: null, zero: 0, 'negative fraction': -2 },
  ],
  ['readBoolOr', (json) => readBoolOr(json, 'k', true), { absent: true, null: true, false: false }],
  // An array whose elements are not all objects fails; see below for arrays of objects.
  ['readObjectList', (json) => readObjectList(json, 'k', (o) => o), { absent: [], null: [] }],
  [
    'readObjectsLeniently',
    (json) => readObjectsLeniently(json, 'k', (o) => o),
    Object.fromEntries(Object.keys(VALUES).map((kind) => [kind, []])),
  ],
  ['asJsonObject', (json) => asJsonObject(json.k), { object: { nested: 1 } }],
];

const CASES = READERS.flatMap(([name, read, accepted]) =>
  (Object.keys(VALUES) as Kind[]).map((kind) => ({
    name,
    read,
    kind,
    accepted: kind in accepted,
    expected: accepted[kind],
    outcome: kind in accepted ? JSON.stringify(accepted[kind]) : 'TypeError',
  })),
);

describe('JSON readers', () => {
  it.each(CASES)('$name given $kind: $outcome', ({ read, kind, accepted, expected }) => {
    const json: JsonObject = kind === 'absent' ? {} : { k: VALUES[kind] };
    if (accepted) expect(read(json)).toEqual(expected);
    else expect(() => read(json)).toThrow(TypeError);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-01', Date.UTC(2026, 2, 1)],
    ['2026-03-01T10:00', new Date(2026, 2, 1, 10).getTime()],
    ['2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T10:00:00.250+01:00', Date.UTC(2026, 2, 1, 9, 0, 0, 250)],
    ['2026-03-01 10:00-0130', Date.UTC(2026, 2, 1, 11, 30)],
    [' 2026-03-01T10:00Z ', Date.UTC(2026, 2, 1, 10)],
  ])('reads %p', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // Engines parse other shapes each their own way (these are dates to V8): only ISO 8601 counts.
  it.each([
    null,
    '',
    'hier',
    '01/03/2026',
    'March 1, 2026',
    '2026-3-1',
    'le 2026-03-01',
    '2026-03-01 10:00:00 GMT',
    '2026-13-01',
    '2026-03-01T25:00:00Z',
  ])('gives no date for %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('readDateTime', () => {
  it.each([
    ['an instant in UTC', '2027-03-15T18:00:00Z', Date.UTC(2027, 2, 15, 18)],
    ['an instant with an offset', '2027-03-15T19:30:00+01:00', Date.UTC(2027, 2, 15, 18, 30)],
    ['local time without a zone', '2027-03-15T18:00:00', new Date(2027, 2, 15, 18).getTime()],
    ['fractions of a second', '2027-03-15T18:00:00.250Z', Date.UTC(2027, 2, 15, 18, 0, 0, 250)],
    ['a date alone as local midnight', '2027-03-15', new Date(2027, 2, 15).getTime()],
  ])('reads %s', (_name, text, time) => {
    expect(readDateTime({ k: text }, 'k').getTime()).toBe(time);
  });

  it.each([
    ['absent', {}],
    ['null', { k: null }],
    ['a number', { k: 1773597600000 }],
    ['an unparsable text', { k: 'demain' }],
    ['a French date', { k: '15/03/2027 18:00' }],
    ['an impossible time', { k: '2027-03-15T25:00:00Z' }],
  ])('fails on %s', (_name, json) => {
    expect(() => readDateTime(json, 'k')).toThrow(TypeError);
  });
});

describe('lists of records', () => {
  const read = (o: JsonObject) => readInt(o, 'id');

  it('reads every element in order, and fails as a whole on one that is not an object', () => {
    expect(readObjectList({ k: [{ id: 2 }, { id: 1 }] }, 'k', read)).toEqual([2, 1]);
    expect(() => readObjectList({ k: [{ id: 2 }, 'x'] }, 'k', read)).toThrow(TypeError);
    expect(() => readObjectList({ k: [{ id: 'x' }] }, 'k', read)).toThrow(TypeError);
  });

  it('leniently skips what is not an object, but not a bad object', () => {
    expect(
      readObjectsLeniently({ k: [{ id: 2 }, 3, null, 'x', [], { id: 1 }] }, 'k', read),
    ).toEqual([2, 1]);
    expect(() => readObjectsLeniently({ k: [{ id: 'x' }] }, 'k', read)).toThrow(TypeError);
  });
});
