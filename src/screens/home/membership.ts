// Texts and the verification address of the membership card.

/** The number as the card shows it: every "CNOM :" piece removed, trimmed. */
export function displayMemberNumber(memberNumber: string): string {
  return memberNumber.replace(/CNOM\s*:\s*/gi, '').trim();
}

/** The letters standing in for a missing photo: the first of each of the first two words. */
export function initialsOf(name: string): string {
  return (
    name
      .trim()
      .split(/\s+/)
      .slice(0, 2)
      // By code point, so that a letter outside the basic plane is not cut in half.
      .map((word) => [...word][0] ?? '')
      .join('')
      .toUpperCase()
  );
}

/** The status pill: upper case, underscores as spaces. */
export function statusPillText(status: string): string {
  return status.toUpperCase().replace(/_/g, ' ');
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** application/x-www-form-urlencoded: unreserved kept, space as "+", the rest as UTF-8 %XX. */
export function formEncode(value: string): string {
  let out = '';
  for (const char of value) {
    if (UNRESERVED.test(char)) out += char;
    else if (char === ' ') out += '+';
    else out += percentEncode(char);
  }
  return out;
}

function percentEncode(char: string): string {
  try {
    return encodeURIComponent(char).replace(
      /[!'()*]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  } catch {
    // A lone surrogate has no UTF-8 form: it goes out as the replacement character.
    return '%EF%BF%BD';
  }
}

/** Scheme, host and port of a base URL, without its path. */
function originOf(baseUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(baseUrl.trim());
  return match ? match[1]! : baseUrl.trim().replace(/\/+$/, '');
}

/** What the card's QR code encodes: the society's page that confirms the membership. */
export function buildVerificationUrl(memberNumber: string, baseUrl: string): string {
  const stripped = memberNumber.replace(/^CNOM\s*:\s*/i, '').trim();
  const value = stripped.length > 0 ? stripped : memberNumber.trim();
  const query = value.length > 0 ? `memberNumber=${formEncode(value)}` : 'memberNumber';
  return `${originOf(baseUrl)}/verify-member?${query}`;
}
