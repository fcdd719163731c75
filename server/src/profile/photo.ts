import { badRequest, ProblemError, statusTitle } from '../problem.js';

/** Largest profile photo, decoded. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

/** Characters of the Base64 text of `bytes` bytes (with padding). */
export function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}

/** Tells whether a file's first bytes are those of one format. */
export type SignatureCheck = (head: Buffer) => boolean;

/** Accepted content types and the bytes each file format starts with. */
export const IMAGE_SIGNATURES: Readonly<Record<string, SignatureCheck>> = {
  'image/png': (h) =>
    h.length >= 8 && h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])),
  'image/jpeg': (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  'image/webp': (h) =>
    h.length >= 12 &&
    h.toString('latin1', 0, 4) === 'RIFF' &&
    h.toString('latin1', 8, 12) === 'WEBP',
};

export const PHOTO_CONTENT_TYPES: readonly string[] = Object.keys(IMAGE_SIGNATURES);

// Standard alphabet with its padding, no line breaks and no data-URL header.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function isStandardBase64(text: string): boolean {
  return text.length % 4 === 0 && BASE64.test(text);
}

/** Bytes that standard Base64 text decodes to, without decoding it. */
export function base64DecodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** The first 12 bytes of the file (16 characters of Base64): enough for every signature. */
export function base64Head(text: string): Buffer {
  return Buffer.from(text.slice(0, 16), 'base64');
}

export interface Photo {
  base64: string;
  contentType: string;
}

/**
 * Checks a photo as the app sends it: Base64 text of at most `PHOTO_MAX_BYTES` whose first
 * bytes are those of the declared format. Answers it with its content type in lower case.
 */
export function readPhoto(base64: string, declaredType: unknown): Photo {
  if (declaredType === undefined || declaredType === null || declaredType === '') {
    throw badRequest("Field 'photoContentType' is required with a photo", [
      { field: 'photoContentType', message: 'required' },
    ]);
  }
  if (typeof declaredType !== 'string') {
    throw badRequest("Field 'photoContentType' must be a string", [
      { field: 'photoContentType', message: 'type' },
    ]);
  }
  const contentType = declaredType.trim().toLowerCase();
  const matches = IMAGE_SIGNATURES[contentType];
  if (!matches) {
    throw badRequest(`The photo must be one of ${PHOTO_CONTENT_TYPES.join(', ')}`, [
      { field: 'photoContentType', message: 'unsupported' },
    ]);
  }
  if (!isStandardBase64(base64)) {
    throw badRequest("Field 'photo' must be standard Base64", [
      { field: 'photo', message: 'invalid' },
    ]);
  }
  if (base64DecodedLength(base64) > PHOTO_MAX_BYTES) {
    throw new ProblemError(
      413,
      statusTitle(413),
      `The photo is larger than ${PHOTO_MAX_BYTES / (1024 * 1024)} MB`,
      'error.http.413',
      [{ field: 'photo', message: 'size' }],
    );
  }
  if (!matches(base64Head(base64))) {
    throw badRequest(`The photo is not a ${contentType} image`, [
      { field: 'photo', message: 'mismatch' },
    ]);
  }
  return { base64, contentType };
}
