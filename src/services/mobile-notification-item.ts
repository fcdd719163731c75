import { type JsonObject, asJsonObject, readOptionalText } from '@/models/json';

// ISO 8601 date-time (or date) as the backend writes it; anything else gives no date.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

function parseIsoDate(text: string | null): Date | null {
  if (text === null || !ISO_DATE_TIME.test(text.trim())) return null;
  const date = new Date(text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

function readTruncatedInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}": expected a number`);
  }
  return Math.trunc(value);
}

function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}": expected a boolean`);
  return value;
}

/** One in-app notification of the member. */
export class MobileNotificationItem {
  constructor(
    readonly id: number,
    readonly titre: string,
    readonly message: string,
    readonly dateEnvoi: Date | null,
    readonly estLue: boolean,
    readonly type: string,
  ) {}

  static fromJson(value: unknown): MobileNotificationItem {
    const json = asJsonObject(value, 'notification');
    return new MobileNotificationItem(
      readTruncatedInt(json, 'id'),
      readOptionalText(json, 'titre') ?? '',
      readOptionalText(json, 'message') ?? '',
      parseIsoDate(readOptionalText(json, 'dateEnvoi')),
      readBool(json, 'estLue'),
      readOptionalText(json, 'type') ?? '',
    );
  }
}
