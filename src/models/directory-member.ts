import {
  type JsonObject,
  readBoolOr,
  readNumberOrNull,
  readOptionalText,
  readOptionalTruncatedInt,
  readTextOr,
  readTruncatedInt,
} from './json';
import { displayNameOf } from './member-summary';

/** One entry of the member directory. */
export class DirectoryMember {
  private constructor(
    readonly id: number,
    readonly fullName: string,
    readonly memberNumber: string,
    readonly specialization: string | null,
    readonly regionName: string | null,
    readonly university: string | null,
    /** The member's status as the backend words it. */
    readonly statusLabel: string,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonObject): DirectoryMember {
    return new DirectoryMember(
      readTruncatedInt(json, 'id', 0),
      readTextOr(json, 'fullName', ''),
      readTextOr(json, 'memberNumber', ''),
      readOptionalText(json, 'specialization'),
      readOptionalText(json, 'regionName'),
      readOptionalText(json, 'university'),
      readTextOr(json, 'statusLabel', ''),
      readBoolOr(json, 'isActive', false),
    );
  }

  get displayName(): string {
    return displayNameOf(this.fullName);
  }
}

/** The public profile of one member. */
export class DirectoryMemberDetail {
  private constructor(
    readonly fullName: string,
    readonly statusLabel: string,
    readonly isActive: boolean,
    readonly graduationYear: number | null,
    readonly email: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(json: JsonObject): DirectoryMemberDetail {
    // Sent too, and checked, but the screen shows these from the directory entry.
    readNumberOrNull(json, 'id');
    for (const key of ['memberNumber', 'specialization', 'regionName', 'university']) {
      readOptionalText(json, key);
    }
    return new DirectoryMemberDetail(
      readTextOr(json, 'fullName', ''),
      readTextOr(json, 'statusLabel', ''),
      readBoolOr(json, 'isActive', false),
      readOptionalTruncatedInt(json, 'graduationYear'),
      readOptionalText(json, 'email'),
      readOptionalText(json, 'phone'),
    );
  }

  get displayName(): string {
    return displayNameOf(this.fullName);
  }
}

export function isDirectoryMember(value: unknown): value is DirectoryMember {
  return value instanceof DirectoryMember;
}
