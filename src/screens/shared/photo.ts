// Photos and covers travel as standard Base64 inside the records. They are decoded here, and
// shown under the image type their bytes begin with, else the one declared with them.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, index) => [char, index]));
const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The decoded bytes; none when the text is absent, empty or not valid standard Base64. */
export function photoBytesFromBase64(text: string | null | undefined): Uint8Array | null {
  if (!isStandardBase64(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    for (let j = 0; j < 4; j += 1) group = (group << 6) | (VALUES.get(text[i + j] ?? '=') ?? 0);
    for (const shift of [16, 8, 0]) {
      if (at < bytes.length) bytes[at++] = (group >> shift) & 0xff;
    }
  }
  return bytes.length > 0 ? bytes : null;
}

function isStandardBase64(text: string | null | undefined): text is string {
  return !!text && text.length % 4 === 0 && STANDARD_BASE64.test(text);
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], offset = 0) =>
  prefix.every((byte, i) => bytes[offset + i] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The image format the bytes begin with, as a MIME type; none for anything else. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;

/**
 * A data address the image view can show, or none when there is no image or its text is not
 * valid Base64. Only what follows the last comma is image data (a data-URL header may precede
 * it) and line breaks inside it are tolerated. The type is the one the bytes begin with, else a
 * plain image type declared with them or named by the header; without any, none.
 */
export function imageDataUri(
  text: string | null | undefined,
  declaredType: string | null = null,
): string | null {
  if (!text?.trim()) return null;
  const comma = text.lastIndexOf(',');
  const data = text.slice(comma + 1).replace(/\s+/g, '');
  if (!isStandardBase64(data)) return null;
  // The format shows in the first bytes: an image is not decoded whole on every draw.
  const head = photoBytesFromBase64(data.slice(0, 16));
  const header = /^data:([^;,]+)/i.exec(text.slice(0, Math.max(comma, 0)).trim())?.[1] ?? '';
  const type = [head ? imageTypeOf(head) : null, declaredType?.trim(), header.trim()].find(
    (candidate) => candidate && IMAGE_TYPE.test(candidate),
  );
  return type ? `data:${type.toLowerCase()};base64,${data}` : null;
}
