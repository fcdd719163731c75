export const PASSWORD_MIN_LENGTH = 8;

/**
 * At least 8 characters with an ASCII letter, a digit and a character that is neither (an
 * accented letter or a space counts), searched anywhere. The password is taken as typed.
 */
export function followsPasswordRule(password: string): boolean {
  return (
    password.length >= PASSWORD_MIN_LENGTH &&
    /[A-Za-z]/.test(password) &&
    /\d/.test(password) &&
    /[^A-Za-z\d]/.test(password)
  );
}
