/**
 * Whether the text is a plain http(s) address that may be handed to the browser. Addresses come
 * from the backend, so other schemes (javascript:, intent:, file:, custom app schemes) are refused.
 */
export function isWebAddress(url: string): boolean {
  // No whitespace or control characters anywhere: browsers strip some of them silently.
  for (const char of url) if (char <= ' ' || char === '\u007f') return false;
  return /^https?:\/\/[^/?#]+([/?#].*)?$/i.test(url);
}

/**
 * Whether the text is a plain mail or phone address for the device's mail or phone app: one
 * mailbox without headers or encoded parts, or a number of digits.
 */
export function isContactAddress(url: string): boolean {
  return /^mailto:[^\s?&%#/:]+@[^\s?&%#/:]+$/i.test(url) || /^tel:\+?\d{3,20}$/.test(url);
}
