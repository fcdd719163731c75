import type { MemberSummary } from './member-summary';

export class AuthResult {
  constructor(
    readonly idToken: string,
    readonly member: MemberSummary,
  ) {}
}
