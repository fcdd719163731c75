import { decodeBodyText, TextDecodingError } from '../text-decoding';

const bytes = (...values: number[]) => Uint8Array.from(values);
// "é" in UTF-8 is C3 A9; in Latin-1 the same two bytes read as "Ã©".
const accented = bytes(0x22, 0xc3, 0xa9, 0x22);

describe('decodeBodyText', () => {
  it.each([
    ['application/json', '"é"'],
    ['application/json; charset=utf-8', '"é"'],
    ['application/problem+json', '"Ã©"'],
    ['text/plain', '"Ã©"'],
    ['text/plain; charset="UTF-8"', '"é"'],
    ['application/json; charset=iso-8859-1', '"Ã©"'],
    ['application/json; charset=klingon', '"Ã©"'],
    [null, '"Ã©"'],
  ])('content type %p reads the bytes as %p', (contentType, expected) => {
    expect(decodeBodyText(accented, contentType)).toBe(expected);
  });

  it.each([
    ['lone continuation byte', bytes(0x80)],
    ['truncated sequence', bytes(0xc3)],
    ['overlong slash', bytes(0xc0, 0xaf)],
    ['encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('UTF-8 rejects %s', (_name, input) => {
    expect(() => decodeBodyText(input, 'application/json')).toThrow(TextDecodingError);
  });

  it('decodes four-byte sequences to surrogate pairs', () => {
    expect(decodeBodyText(bytes(0xf0, 0x9f, 0x98, 0x80), 'application/json')).toBe('😀');
  });

  it('us-ascii rejects bytes above 127', () => {
    expect(() => decodeBodyText(accented, 'text/plain; charset=us-ascii')).toThrow(
      TextDecodingError,
    );
    expect(decodeBodyText(bytes(0x41), 'text/plain; charset=us-ascii')).toBe('A');
  });
});
