import {
  type JsonObject,
  asJsonObject,
  parseIsoDateTime,
  readBoolOr,
  readOptionalText,
  readTruncatedInt,
} from '@/models/json';

/** One in-app notification of the member. */
export class MobileNotificationItem {
  constructor(
    readonly id: number,
    readonly titre: string,
    readonly message: string,
    readonly dateEnvoi: Date | null,
    readonly estLue: boolean,
    readonly type: string,
    /** Where in the app the notification leads, as the backend names it; none for most. */
    readonly lien: string | null = null,
  ) {}

  static fromJson(value: unknown): MobileNotificationItem {
    const json = asJsonObject(value, 'notification');
    return new MobileNotificationItem(
      readTruncatedInt(json, 'id', 0),
      readOptionalText(json, 'titre') ?? '',
      readOptionalText(json, 'message') ?? '',
      parseIsoDateTime(readOptionalText(json, 'dateEnvoi')),
      readBoolOr(json, 'estLue', false),
      readOptionalText(json, 'type') ?? '',
      readOptionalText(json, 'lien'),
    );
  }

  /** The backend's form, as `fromJson` reads it back. */
  toJson(): JsonObject {
    return {
      id: this.id,
      titre: this.titre,
      message: this.message,
      dateEnvoi: this.dateEnvoi?.toISOString() ?? null,
      estLue: this.estLue,
      type: this.type,
      lien: this.lien,
    };
  }
}
