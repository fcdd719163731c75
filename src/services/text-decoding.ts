// Our own decoders: Hermes has no complete TextDecoder, and the strict UTF-8 rule must behave the
// same on every engine (browser, Jest, device).

export class TextDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextDecodingError';
  }
}

const CHUNK = 8192;

function codesToString(codes: number[]): string {
  let out = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    out += String.fromCharCode(...codes.slice(i, i + CHUNK));
  }
  return out;
}

/** UTF-8 that rejects malformed input: bad lead or continuation bytes, overlong forms, surrogates, truncation. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      needed = 1;
      codePoint = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      needed = 2;
      codePoint = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      needed = 3;
      codePoint = b0 & 0x07;
      min = 0x10000;
    } else {
      throw new TextDecodingError(`Malformed UTF-8: unexpected byte 0x${b0.toString(16)} at ${i}`);
    }
    if (i + needed >= bytes.length) {
      throw new TextDecodingError(`Malformed UTF-8: truncated sequence at ${i}`);
    }
    for (let k = 1; k <= needed; k += 1) {
      const b = bytes[i + k]!;
      if ((b & 0xc0) !== 0x80) {
        throw new TextDecodingError(`Malformed UTF-8: bad continuation byte at ${i + k}`);
      }
      codePoint = (codePoint << 6) | (b & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new TextDecodingError(`Malformed UTF-8: invalid code point at ${i}`);
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    i += needed + 1;
  }
  return codesToString(units);
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return codesToString(Array.from(bytes));
}

export function decodeAscii(bytes: Uint8Array): string {
  const index = bytes.findIndex((b) => b > 0x7f);
  if (index >= 0) throw new TextDecodingError(`Byte above 127 at ${index} in US-ASCII text`);
  return decodeLatin1(bytes);
}

const DECODERS: Record<string, (bytes: Uint8Array) => string> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'iso-8859-1': decodeLatin1,
  'iso_8859-1': decodeLatin1,
  'iso8859-1': decodeLatin1,
  latin1: decodeLatin1,
  l1: decodeLatin1,
  'us-ascii': decodeAscii,
  ascii: decodeAscii,
};

/** Parses a Content-Type value into its media type (lower case) and charset parameter (lower case, unquoted). */
export function parseContentType(value: string | null | undefined): {
  mediaType: string;
  charset: string | null;
} {
  const parts = (value ?? 'application/octet-stream').split(';');
  const mediaType = (parts[0] ?? '').trim().toLowerCase();
  let charset: string | null = null;
  for (const param of parts.slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType, charset };
}

/**
 * The body-text rule: the content type's charset when it names a known encoding; UTF-8 for JSON
 * without a charset; Latin-1 otherwise (a missing content type counts as application/octet-stream).
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset !== null) {
    const decoder = DECODERS[charset];
    if (decoder) return decoder(bytes);
    return decodeLatin1(bytes);
  }
  return mediaType === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
