import { badRequest, ProblemError, problemType, statusTitle } from '../problem.js';
import type { JsonObject } from '../validate.js';

/**
 * The backend's password rule, the same as the app's: at least 8 characters (UTF-16 units,
 * as the app counts them) with an ASCII letter, a digit and a character that is neither (an
 * accented letter or a space counts). At most as long as sign-in accepts, so every password
 * it lets through can sign in.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 1024;

export function passwordFollowsRule(password: string): boolean {
  return (
    password.length >= PASSWORD_MIN_LENGTH &&
    password.length <= PASSWORD_MAX_LENGTH &&
    /[A-Za-z]/.test(password) &&
    /\d/.test(password) &&
    /[^A-Za-z\d]/.test(password)
  );
}

/** The refusal the app recognises by the last segment of its type. */
export function invalidPassword(field: string): ProblemError {
  return new ProblemError(
    400,
    statusTitle(400),
    `The password must have ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters, with a letter, a digit and another character`,
    'error.validation',
    [{ field, message: 'invalid' }],
    problemType('invalid-password'),
  );
}

/**
 * The new password under `key`, as sent (never trimmed: its spaces are part of it). A
 * missing or non-text value is a malformed body; a text that breaks the rule is an invalid
 * password.
 */
export function readNewPassword(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') {
    throw badRequest(`Field '${key}' must be a string`, [
      { field: key, message: value === undefined || value === null ? 'required' : 'type' },
    ]);
  }
  if (!passwordFollowsRule(value)) throw invalidPassword(key);
  return value;
}
