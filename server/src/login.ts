// Logins are stored in lower-case ASCII. JavaScript's toLowerCase() folds far more than that
// (the Kelvin sign "K" becomes "k", "İ" becomes "i̇"), which would let look-alike logins sign
// in as someone else: only A-Z are folded here, every other character stays as it is.

/** The one form in which logins are stored and compared. */
export function canonicalLogin(login: string): string {
  return login.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}
