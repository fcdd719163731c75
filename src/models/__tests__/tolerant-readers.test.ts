import { boolValue, dateValue, doubleValue, nullableStringValue, stringValue } from '../json';

describe('stringValue and nullableStringValue', () => {
  it.each([
    [undefined, 'fb', 'fb', null],
    [null, 'fb', 'fb', null],
    ['', 'fb', '', ''],
    ['Kinshasa', 'fb', 'Kinshasa', 'Kinshasa'],
    [12.5, 'fb', '12.5', '12.5'],
    [false, 'fb', 'false', 'false'],
    [['a', 1], 'fb', '["a",1]', '["a",1]'],
  ])('%p reads %p / %p', (value, fallback, text, nullable) => {
    expect(stringValue(value, fallback)).toBe(text);
    expect(nullableStringValue(value)).toBe(nullable);
  });
});

describe('doubleValue', () => {
  it.each([
    [15000, 15000],
    [-2.5, -2.5],
    [' 12.50 ', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['douze', null],
    ['', null],
    ['12,5', null],
    ['Infinity', null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
    [[1], null],
  ])('%p reads %p', (value, expected) => {
    expect(doubleValue(value)).toBe(expected);
  });
});

describe('boolValue', () => {
  it.each([
    [true, true],
    [false, false],
    [' Yes ', true],
    ['TRUE', true],
    ['1', true],
    ['no', false],
    ['0', false],
    ['False', false],
    ['oui', null],
    ['', null],
    [0, false],
    [-3, true],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p reads %p', (value, expected) => {
    expect(boolValue(value)).toBe(expected);
  });
});

describe('dateValue', () => {
  const shown = (value: unknown) => {
    const read = dateValue(value);
    if (!read) return null;
    const d = read.shown;
    return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  };

  it.each([
    ['ten digits are seconds', 1_767_225_600, new Date(1_767_225_600_000)],
    ['9999999999 is still seconds', 9_999_999_999, new Date(9_999_999_999_000)],
    ['thirteen digits are milliseconds', 1_767_225_600_123, new Date(1_767_225_600_123)],
    ['a fraction is dropped', 1_767_225_600.9, new Date(1_767_225_600_000)],
  ])('epoch: %s', (_name, value, instant) => {
    expect(dateValue(value)?.instant).toEqual(instant);
    expect(dateValue(value)?.inUtc).toBe(false);
  });

  it.each([
    ['without a zone: local fields', '2027-03-14T09:30:00', [2027, 3, 14, 9, 30]],
    ['a date alone: local midnight', '2027-03-14', [2027, 3, 14, 0, 0]],
    ['with Z: its own fields', '2027-03-14T09:30:00Z', [2027, 3, 14, 9, 30]],
    ['with an offset: the UTC fields', '2027-03-14T09:30:00+02:00', [2027, 3, 14, 7, 30]],
  ])('ISO text %s', (_name, text, fields) => {
    expect(shown(text)).toEqual(fields);
  });

  it('keeps the instant of a zoned text for whoever needs it', () => {
    expect(dateValue('2027-03-14T09:30:00+02:00')?.instant.toISOString()).toBe(
      '2027-03-14T07:30:00.000Z',
    );
  });

  it.each([null, undefined, '', 'demain', '14/03/2027', true, {}, Number.NaN])(
    '%p gives none',
    (value) => {
      expect(dateValue(value)).toBeNull();
    },
  );
});
