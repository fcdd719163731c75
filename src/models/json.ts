/** A decoded JSON object: a string-keyed map of JSON values. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** Required integer. */
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** Integer, or null when absent or null. */
export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** Required text. */
export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** Text, or null when absent or null. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** Text, or the fallback when absent or null. */
export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

/** Object, or null when absent or null. */
export function readOptionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

/** The text elements of an array, in order; other elements are dropped; absent or null gives []. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return value.filter((item): item is string => typeof item === 'string');
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** An ISO 8601 date-time text as a date; any other text, or none, gives none. */
export function parseIsoDateTime(value: string | null): Date | null {
  if (value === null || !ISO_DATE_TIME.test(value.trim())) return null;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

// Lenient readers, for records that take any JSON number for an integer (truncated toward zero) or
// a real, and a default for an absent or null key; another JSON type still fails.

export function readNumberOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function readTruncatedInt(json: JsonObject, key: string, fallback: number): number {
  const value = readNumberOrNull(json, key);
  return value === null ? fallback : Math.trunc(value);
}

export function readReal(json: JsonObject, key: string, fallback: number): number {
  return readNumberOrNull(json, key) ?? fallback;
}

/** A required number (any JSON number), truncated toward zero. */
export function readRequiredTruncatedInt(json: JsonObject, key: string): number {
  const value = readNumberOrNull(json, key);
  if (value === null) fail(key, 'a number', json[key]);
  return Math.trunc(value);
}

/** Any JSON number truncated toward zero, or none when absent or null. */
export function readOptionalTruncatedInt(json: JsonObject, key: string): number | null {
  const value = readNumberOrNull(json, key);
  return value === null ? null : Math.trunc(value);
}

export function readBoolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

// Tolerant readers, for records that take what the backend happens to send: numbers or texts,
// booleans as words or numbers, dates as ISO texts or epoch numbers. They read one JSON value.

/** Absent or null gives the fallback; a text as it is (an empty one too); anything else its text. */
export function stringValue(value: unknown, fallback = ''): string {
  return nullableStringValue(value) ?? fallback;
}

export function nullableStringValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number, or a text holding a decimal number; anything else gives none. */
export function doubleValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

const TRUE_WORDS = new Set(['true', '1', 'yes']);
const FALSE_WORDS = new Set(['false', '0', 'no']);

/** A boolean, a number (zero is false) or one of the words true/1/yes, false/0/no. */
export function boolValue(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? null : value !== 0;
  if (typeof value !== 'string') return null;
  const word = value.trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return null;
}

/**
 * A moment as the backend gave it. A text with a zone names a UTC instant whose fields are shown
 * as they are, without conversion; a text without one, and an epoch number, are local time.
 */
export class DateValue {
  constructor(
    readonly instant: Date,
    readonly inUtc: boolean,
  ) {}

  /** A date whose local fields are the ones to show. */
  get shown(): Date {
    if (!this.inUtc) return this.instant;
    const d = this.instant;
    return new Date(
      d.getUTCFullYear(),
      d.getUTCMonth(),
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
    );
  }
}

const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;
/** Above this, an epoch number counts milliseconds; up to it, seconds. */
const LARGEST_EPOCH_SECONDS = 9_999_999_999;

/** An ISO 8601 text or an epoch number (seconds, or milliseconds above ten digits); else none. */
export function dateValue(value: unknown): DateValue | null {
  if (value instanceof DateValue) return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value);
    const date = new Date(whole > LARGEST_EPOCH_SECONDS ? whole : whole * 1000);
    return Number.isNaN(date.getTime()) ? null : new DateValue(date, false);
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const date = parseIsoDateTime(text);
  if (!date) return null;
  // A date alone is read by JavaScript as UTC midnight; the backend means local midnight.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    return new DateValue(new Date(y, m - 1, d), false);
  }
  return new DateValue(date, ZONED.test(text));
}

// Strict readers of dates and nested lists.

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A required ISO 8601 date-time. With "Z" or an offset it is that instant; without a zone it is
 * the device's local time (a date alone is local midnight, not the UTC midnight JavaScript reads).
 */
export function readDateTime(json: JsonObject, key: string): Date {
  const text = readText(json, key).trim();
  const date = parseIsoDateTime(text);
  if (!date) throw new TypeError(`"${key}": expected an ISO 8601 date-time, got "${text}"`);
  if (!DATE_ONLY.test(text)) return date;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** Every element of an array read as a record, in order; absent or null gives []. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return value.map((item: unknown, index) => read(asJsonObject(item, `${key}[${index}]`)));
}

/**
 * The object elements of an array read as records, in order, for lists read leniently: anything
 * but an array gives [], and elements that are not objects are skipped. A bad object still fails.
 */
export function readObjectsLeniently<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => read(item));
}

/**
 * What `read` makes of a value, or none when it does not read (a `TypeError`): for what the app
 * kept itself, where one damaged entry must not cost the others.
 */
export function readLeniently<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}
