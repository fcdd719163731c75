export enum AuthFailureCode {
  invalidCredentials = 'invalidCredentials',
  network = 'network',
  serverUnavailable = 'serverUnavailable',
  generic = 'generic',
}

export function authFailureCodeText(code: AuthFailureCode): string {
  return `AuthFailureCode.${code}`;
}

export class AuthFailureException extends Error {
  constructor(readonly code: AuthFailureCode) {
    super(`AuthFailureException(code: ${authFailureCodeText(code)})`);
    this.name = 'AuthFailureException';
  }
}

/** The backend says the member has been struck off the roll. */
export class AuthBlockedException extends Error {
  constructor() {
    super('AuthBlockedException');
    this.name = 'AuthBlockedException';
  }
}

/**
 * The credentials are right but the account has no member profile yet: an application left after
 * its first step. Carries the token the sign-in obtained, so the second step can go on with it.
 */
export class ProfileMissingException extends Error {
  constructor(readonly token: string) {
    super('ProfileMissingException');
    this.name = 'ProfileMissingException';
  }
}
