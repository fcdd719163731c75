import { decodeBodyText, decodeUtf8, TextDecodingError } from '../text-decoding';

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
    ['application/json; version=2', '"é"'],
    ['Application/JSON ;', '"é"'],
    ['text/plain; charset = utf-8 ', '"é"'],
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

  it('us-ascii rejects bytes above 127, wherever they are', () => {
    for (const input of [accented, bytes(0xe9, 0x41)]) {
      expect(() => decodeBodyText(input, 'text/plain; charset=us-ascii')).toThrow(
        TextDecodingError,
      );
    }
    expect(decodeBodyText(bytes(0x41, 0x7f), 'text/plain; charset=us-ascii')).toBe('A\x7f');
  });

  // The decoders build the text in slices: a body longer than one slice must come out whole.
  it.each([
    ['application/json', 'é'],
    ['text/plain', 'Ã©'],
  ])('reads a long %s body whole', (contentType, char) => {
    const body = new TextEncoder().encode('é'.repeat(20_000));
    expect(decodeBodyText(body, contentType)).toBe(char.repeat(20_000));
  });
});

describe('decodeUtf8 against the platform decoder', () => {
  // Small seeded generator (mulberry32), so a failure reproduces.
  function random(seed: number) {
    let state = seed >>> 0;
    const next = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
    const int = (n: number) => Math.floor(next() * n);
    const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
    return { int, pick };
  }

  // The code point in `length` bytes, even where that is longer than needed (an overlong form).
  function encode(codePoint: number, length: number): number[] {
    if (length === 1) return [codePoint];
    const lead = [0, 0, 0xc0, 0xe0, 0xf0][length]!;
    const out = [lead | (codePoint >> (6 * (length - 1)))];
    for (let k = length - 2; k >= 0; k -= 1) out.push(0x80 | ((codePoint >> (6 * k)) & 0x3f));
    return out;
  }

  const EDGE_BYTES = [
    0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xee, 0xef,
    0xf0, 0xf4, 0xf5, 0xf7, 0xf8, 0xfe, 0xff,
  ];
  const EDGE_CODE_POINTS = [
    0x00, 0x7f, 0x80, 0x7ff, 0x800, 0xd7ff, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xe000, 0xfeff, 0xfffd,
    0xffff, 0x10000, 0x10ffff, 0x110000, 0x1fffff,
  ];
  const minimalLength = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

  function piece(r: ReturnType<typeof random>): number[] {
    const cp = r.int(2) === 0 ? r.pick(EDGE_CODE_POINTS) : r.int(0x110000);
    switch (r.int(7)) {
      case 0: // in its own length: valid, or a surrogate or beyond U+10FFFF
        return encode(cp, minimalLength(cp));
      case 1: // overlong
        return encode(cp & 0xffff, Math.min(4, minimalLength(cp & 0xffff) + 1 + r.int(2)));
      case 2: {
        // truncated
        const whole = encode(cp, minimalLength(cp));
        return whole.slice(0, Math.max(1, whole.length - 1 - r.int(3)));
      }
      case 3: // an edge byte on its own
        return [r.pick(EDGE_BYTES)];
      case 4: // an edge lead byte with random continuations
        return [r.pick(EDGE_BYTES), ...Array.from({ length: r.int(4) }, () => 0x80 | r.int(64))];
      case 5:
        return [r.int(0x80)];
      default:
        return [r.int(256)];
    }
  }

  function generate(r: ReturnType<typeof random>): Uint8Array {
    const out: number[] = r.int(10) === 0 ? [0xef, 0xbb, 0xbf] : [];
    for (let n = r.int(5); n > 0; n -= 1) out.push(...piece(r));
    if (out.length > 0 && r.int(8) === 0) out[r.int(out.length)] = r.pick(EDGE_BYTES);
    return Uint8Array.from(out);
  }

  const platform = new TextDecoder('utf-8', { fatal: true });
  const outcome = (decode: () => string): string => {
    try {
      return `text ${JSON.stringify(decode())}`;
    } catch (error) {
      return error instanceof TypeError || error instanceof TextDecodingError
        ? 'refused'
        : `threw ${String(error)}`;
    }
  };

  it('accepts and refuses exactly what a fatal TextDecoder does, with the same text', () => {
    const r = random(20260301);
    const mismatches: string[] = [];
    const outcomes = { accepted: 0, refused: 0 };
    for (let n = 0; n < 30_000; n += 1) {
      const input = generate(r);
      const expected = outcome(() => platform.decode(input));
      const actual = outcome(() => decodeUtf8(input));
      outcomes[expected === 'refused' ? 'refused' : 'accepted'] += 1;
      if (actual !== expected && mismatches.length < 5) {
        const hex = Array.from(input, (b) => b.toString(16).padStart(2, '0')).join(' ');
        mismatches.push(`[${hex}]: expected ${expected}, got ${actual}`);
      }
    }
    expect(mismatches).toEqual([]);
    // The generator must keep producing both kinds, or the comparison proves little.
    expect(outcomes.accepted).toBeGreaterThan(3000);
    expect(outcomes.refused).toBeGreaterThan(3000);
  });
});
