/**
 * Whether the text is a plain http(s) address that may be handed to the browser. Addresses come
 * from the backend, so other schemes (javascript:, intent:, file:, custom app schemes) are refused.
 */
export function isWebAddress(url: string): boolean {
  // No whitespace or control characters anywhere: browsers strip some of them silently.
  for (const char of url) if (char <= ' ' || char === '\u007f') return false;
  return /^https?:\/\/[^/?#]+([/?#].*)?$/i.test(url);
}
