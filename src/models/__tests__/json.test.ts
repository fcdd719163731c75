import {
  asJsonObject,
  type JsonObject,
  parseIsoDateTime,
  readBoolOr,
  readInt,
  readNumberOrNull,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readReal,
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
  ['readBoolOr', (json) => readBoolOr(json, 'k', true), { absent: true, null: true, false: false }],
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
