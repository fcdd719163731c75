import { type JsonObject, asJsonObject, readText } from './json';
import { MemberSummary } from './member-summary';

/** A signed-in member: the typed username, the bearer token and the condensed profile. */
export class UserSession {
  constructor(
    readonly username: string,
    readonly token: string,
    readonly member: MemberSummary,
  ) {}

  static fromJson(json: JsonObject): UserSession {
    return new UserSession(
      readText(json, 'username'),
      readText(json, 'token'),
      MemberSummary.fromJson(asJsonObject(json.member, 'member')),
    );
  }

  toJson(): JsonObject {
    return { username: this.username, token: this.token, member: this.member.toJson() };
  }
}
