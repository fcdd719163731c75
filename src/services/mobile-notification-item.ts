import {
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
    );
  }
}
