import { DirectoryMember, DirectoryMemberDetail } from '@/models/directory-member';
import { asJsonObject } from '@/models/json';

import type { ApiClient } from './api-client';

/** Entries per page; a page with fewer is the last one. */
export const DIRECTORY_PAGE_SIZE = 25;
/** The longest search text the backend accepts, in characters; a longer one is refused. */
export const DIRECTORY_SEARCH_MAX_LENGTH = 100;

const hex = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/** The UTF-8 bytes of one code point; a lone surrogate becomes U+FFFD, as a browser would send it. */
function utf8(codePoint: number): number[] {
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

/**
 * A query value as an HTML form encodes it: letters, digits and `*-._` as they are, a space as
 * "+", every other byte of its UTF-8 form percent-encoded. Unlike encodeURIComponent it never
 * throws on a lone surrogate a pasted text may carry.
 */
export function formEncode(value: string): string {
  let encoded = '';
  for (const char of value) {
    if (/^[A-Za-z0-9*\-._]$/.test(char)) encoded += char;
    else if (char === ' ') encoded += '+';
    else encoded += utf8(char.codePointAt(0)!).map(hex).join('');
  }
  return encoded;
}

export interface DirectoryQuery {
  page: number;
  search: string;
  region?: string | null;
  specialization?: string | null;
}

/** page, size, then search, region and specialization when they are not empty, in that order. */
export function directoryQuery({ page, search, region, specialization }: DirectoryQuery): string {
  const pairs: [string, string][] = [
    ['page', String(page)],
    ['size', String(DIRECTORY_PAGE_SIZE)],
  ];
  if (search.length > 0) pairs.push(['search', search]);
  if (region) pairs.push(['region', region]);
  if (specialization) pairs.push(['specialization', specialization]);
  return pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('&');
}

/** The society's member directory: a paged search and each member's public profile. */
export class DirectoryService {
  constructor(private readonly api: ApiClient) {}

  async getMembers(
    page: number,
    search: string,
    region: string | null,
    specialization: string | null,
    token: string,
  ): Promise<DirectoryMember[]> {
    const query = directoryQuery({ page, search, region, specialization });
    const list = await this.api.getJsonList(`/api/mobile/members/directory?${query}`, token);
    return list.map((item) => DirectoryMember.fromJson(asJsonObject(item, 'member')));
  }

  async getMemberDetail(memberId: number, token: string): Promise<DirectoryMemberDetail> {
    return DirectoryMemberDetail.fromJson(
      await this.api.getJson(`/api/mobile/members/${memberId}/public`, token),
    );
  }
}
