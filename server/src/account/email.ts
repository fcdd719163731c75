export const EMAIL_MAX_LENGTH = 254;

// Printable ASCII without the space, one at sign with something on each side. The address
// column compares A-Z without case and every other character exactly, so a look-alike
// letter, a full-width form, an invisible or a direction mark would make a second address
// that reads like the first one.
const EMAIL = /^[!-?A-~]+@[!-?A-~]+$/;

/** Whether a trimmed text is an address the backend stores and looks up. */
export function isEmailAddress(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text);
}
