import { DirectoryMember } from '@/models/directory-member';
import type { JsonObject } from '@/models/json';
import { MemberSummary } from '@/models/member-summary';
import { UserSession } from '@/models/user-session';
import { ApiClient } from '@/services/api-client';
import { DirectoryService } from '@/services/directory-service';
import type { HttpRequest } from '@/services/http-client';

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
  reply(members: DirectoryMember[]): void;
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
  ): Promise<DirectoryMember[]> =>
    new Promise((reply, fail) =>
      this.calls.push({ page, search, region, specialization, token, reply, fail }),
    );

  /** The last request's query, for short assertions. */
  get last(): Omit<MembersCall, 'reply' | 'fail'> | undefined {
    const call = this.calls[this.calls.length - 1];
    if (!call) return undefined;
    const { page, search, region, specialization, token } = call;
    return { page, search, region, specialization, token };
  }
}

export type DirectoryRoute = (
  path: string,
  request: HttpRequest,
) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/** The directory service on a fake backend that answers by path and query. */
export function directoryBackend(route: DirectoryRoute) {
  const http = new FakeHttpClient((request) => route(request.url.replace(BASE_URL, ''), request));
  return { http, service: new DirectoryService(new ApiClient(BASE_URL, http)) };
}

/** Lets a chain of promise callbacks run, without timers (fake ones may be installed). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
