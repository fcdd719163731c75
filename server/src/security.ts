import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt cost: about 50 ms per hash on a laptop, enough to make offline guessing slow.
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

export interface PasswordHash {
  hash: string; // hex
  salt: string; // hex
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const key = await derive(password, Buffer.from(stored.salt, 'hex'));
  return expected.length === key.length && timingSafeEqual(expected, key);
}

// ---- Bearer tokens: JWT in the HS256 form ----

export interface TokenClaims {
  sub: string; // user id, decimal
  login: string;
  iat: number; // seconds since the epoch
  exp: number;
}

const HEADER_B64 = base64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' }), 'utf8'));
const B64URL_PART = /^[A-Za-z0-9_-]+$/;

function base64url(buf: Buffer): string {
  return buf.toString('base64url');
}

function sign(secret: Buffer, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput, 'ascii').digest();
}

export function signToken(secret: Buffer, claims: TokenClaims): string {
  const payload = base64url(Buffer.from(JSON.stringify(claims), 'utf8'));
  const input = `${HEADER_B64}.${payload}`;
  return `${input}.${base64url(sign(secret, input))}`;
}

export function issueToken(
  secret: Buffer,
  user: { id: number; login: string },
  ttlSeconds: number,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): string {
  return signToken(secret, {
    sub: String(user.id),
    login: user.login,
    iat: nowSeconds,
    exp: nowSeconds + ttlSeconds,
  });
}

function parseJsonPart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Clocks of the machines involved may disagree by this much. */
export const TOKEN_CLOCK_SKEW_SECONDS = 60;

/**
 * Checks the signature first (so nothing from a forged token is trusted), then the header's
 * algorithm and the times: not expired, not issued in the future, and not valid for longer
 * than `lifetimeSeconds` from now. Answers the claims, or null for any fault.
 */
export function verifyToken(
  secret: Buffer,
  token: string,
  lifetimeSeconds: number,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  if (![headerPart, payloadPart, signaturePart].every((p) => B64URL_PART.test(p))) return null;

  // The texts are compared, not the decoded bytes: the last base64url character carries
  // unused bits, so several spellings decode to the same signature.
  const expected = Buffer.from(base64url(sign(secret, `${headerPart}.${payloadPart}`)), 'ascii');
  const given = Buffer.from(signaturePart, 'ascii');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

  const header = parseJsonPart(headerPart);
  if (!isRecord(header) || header.alg !== 'HS256') return null;
  if (header.typ !== undefined && header.typ !== 'JWT') return null;

  const payload = parseJsonPart(payloadPart);
  if (!isRecord(payload)) return null;
  const { sub, login, iat, exp } = payload;
  if (typeof sub !== 'string' || !/^[1-9][0-9]{0,15}$/.test(sub)) return null;
  if (typeof login !== 'string') return null;
  if (typeof iat !== 'number' || typeof exp !== 'number') return null;
  if (!Number.isFinite(iat) || !Number.isFinite(exp) || exp <= nowSeconds) return null;
  if (iat > nowSeconds + TOKEN_CLOCK_SKEW_SECONDS) return null;
  if (exp > nowSeconds + lifetimeSeconds + TOKEN_CLOCK_SKEW_SECONDS) return null;
  return { sub, login, iat, exp };
}

/** HMAC-SHA256 keys shorter than its 32-byte output make tokens easier to forge. */
export const MIN_TOKEN_SECRET_BYTES = 32;

export function randomSecret(): Buffer {
  return randomBytes(MIN_TOKEN_SECRET_BYTES);
}

/** The configured secret as a key, or a random one per start; throws for a short secret. */
export function tokenSecretKey(configured: string | undefined): Buffer {
  if (configured === undefined) return randomSecret();
  const key = Buffer.from(configured, 'utf8');
  if (key.length < MIN_TOKEN_SECRET_BYTES) {
    throw new Error(
      `the token secret must be at least ${MIN_TOKEN_SECRET_BYTES} bytes (got ${key.length})`,
    );
  }
  return key;
}
