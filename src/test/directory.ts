import { DirectoryMember } from '@/models/directory-member';
import type { JsonObject } from '@/models/json';
import { MemberSummary } from '@/models/member-summary';
import { RegionOption } from '@/models/region-option';
import { UserSession } from '@/models/user-session';
import { ApiClient } from '@/services/api-client';
import { type DirectoryPage, DirectoryService } from '@/services/directory-service';
import type { HttpClient, HttpRequest } from '@/services/http-client';
import { ProfileService } from '@/services/profile-service';

import { type FakeAnswer, FakeHttpClient } from './fakes';
import { memberProfileJson } from './fixtures';

export const BASE_URL = 'https://api.example';

/** A directory entry as the backend sends it: an active gynaecologist in Kinshasa. */
export function memberJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 21,
    fullName: 'Jean Pierre Mukendi Ilunga',
    memberNumber: 'CNOM-20001/KIN',
    specialization: 'Gynécologie-Obstétrique',
    regionName: 'Kinshasa',
    university: 'Université de Kinshasa',
    statusLabel: 'Actif',
    isActive: true,
    ...overrides,
  };
}

export const member = (overrides: JsonObject = {}) =>
  DirectoryMember.fromJson(memberJson(overrides));

/** `count` entries with ids from `firstId` on. */
export function memberPage(count: number, firstId = 100, overrides: JsonObject = {}) {
  return Array.from({ length: count }, (_, i) =>
    member({ id: firstId + i, fullName: `Membre ${firstId + i}`, ...overrides }),
  );
}

/** The signed-in member (id 7) with the given status. */
export function sessionWithStatus(statusLabel: string, token = 'tok'): UserSession {
  return new UserSession(
    'marie.kabeya',
    token,
    MemberSummary.fromMemberProfile(memberProfileJson({ statut: statusLabel })),
  );
}

export interface MembersCall {
  page: number;
  search: string;
  region: string | null;
  specialization: string | null;
  token: string;
  /** The page's entries, and the total the backend counts, if it sends one. */
  reply(members: DirectoryMember[], total?: number | null): void;
  fail(error: unknown): void;
}

/** A directory whose answers wait until the test gives them, in any order. */
export class HeldDirectory {
  readonly calls: MembersCall[] = [];

  getMembers = (
    page: number,
    search: string,
    region: string | null,
    specialization: string | null,
    token: string,
  ): Promise<DirectoryPage> =>
    new Promise((resolve, fail) => {
      const reply = (members: DirectoryMember[], total: number | null = null) =>
        resolve({ members, total });
      this.calls.push({ page, search, region, specialization, token, reply, fail });
    });

  /** The last request's query, for short assertions. */
  get last(): Omit<MembersCall, 'reply' | 'fail'> | undefined {
    const call = this.calls[this.calls.length - 1];
    if (!call) return undefined;
    const { page, search, region, specialization, token } = call;
    return { page, search, region, specialization, token };
  }
}

/** The society's regions as the backend lists them, in its order. */
export const REGIONS = ['Kinshasa', 'Nord Kivu', 'Kasaï', 'Haut-Katanga'];

/** An answer, with the X-Total-Count header when `totalCount` is given. */
export type DirectoryAnswer = FakeAnswer & { totalCount?: string };

export type DirectoryRoute = (
  path: string,
  request: HttpRequest,
) => DirectoryAnswer | Error | Promise<DirectoryAnswer | Error>;

/** A regions answer as the backend sends it. */
export const regionsJson = (names: readonly string[] = REGIONS) =>
  names.map((nom, i) => ({ id: i + 1, nom, codeRegion: `R${i + 1}` }));

const REGIONS_PATH = '/api/mobile/regions';

/**
 * The directory and profile services on a fake backend that answers by path and query; the
 * regions by `regions` (`REGIONS` unless told).
 */
export function directoryBackend(
  route: DirectoryRoute,
  regions: DirectoryRoute = () => ({ body: JSON.stringify(regionsJson()) }),
) {
  const totals = new WeakMap<HttpRequest, string>();
  const http = new FakeHttpClient(async (request) => {
    const path = request.url.replace(BASE_URL, '');
    const answer = await (path === REGIONS_PATH ? regions : route)(path, request);
    if (!(answer instanceof Error) && answer.totalCount !== undefined) {
      totals.set(request, answer.totalCount);
    }
    return answer;
  });
  // The fake transport sends no headers: the total is added to its response here.
  const withTotals: HttpClient = {
    send: async (request) => ({ ...(await http.send(request)), totalCount: totals.get(request) }),
  };
  const api = new ApiClient(BASE_URL, withTotals);
  return { http, service: new DirectoryService(api), profiles: new ProfileService(api) };
}

/** The regions look-up, answered when the test says. */
export class HeldRegions {
  readonly calls: { token: string; reply(names: string[]): void; fail(e: unknown): void }[] = [];

  getRegions = (token: string): Promise<RegionOption[]> =>
    new Promise((resolve, fail) => {
      const reply = (names: string[]) =>
        resolve(names.map((nom, i) => new RegionOption(i + 1, nom)));
      this.calls.push({ token, reply, fail });
    });
}

/** Lets a chain of promise callbacks run, without timers (fake ones may be installed). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
