import type { FastifyInstance } from 'fastify';

import type { Db, TableDef } from './db.js';
import type { PasswordHash } from './security.js';
import type { RateLimits } from './throttle.js';

export interface AppContext {
  db: Db;
  tokenSecret: Buffer;
  tokenTtlSeconds: number;
  demo: boolean;
  demoPassword: string;
  /** Hash checked when the login is unknown, so both failures cost the same time. */
  dummyPassword: PasswordHash;
  limits: RateLimits;
  /** Milliseconds since the epoch (injectable for tests). */
  clock: () => number;
  /** An event payment waiting this long is confirmed when next read; 0: only by a demo control. */
  eventAutoConfirmSeconds: number;
  /** Prints one line on the backend's console; only demo mode uses it. */
  demoConsole: (line: string) => void;
}

export interface SeedContext {
  db: Db;
  /** Member id of a seeded demo account; throws for an unknown login. */
  memberId(login: string): number;
  userId(login: string): number;
  regionId(code: string): number;
}

/**
 * One area of the backend (auth, member profile, push tokens, later dues, events, ...).
 * To add one: write `routes/<area>.ts` exporting an `Area`, then list it in `areas.ts`.
 */
export interface Area {
  name: string;
  /** Its own tables, created after those of the areas listed before it. */
  tables?: TableDef[];
  /** Route patterns starting with one of these need a bearer token (and a member not struck off). */
  protectedPrefixes?: string[];
  routes?: (app: FastifyInstance, ctx: AppContext) => void;
  /** Demo data, inserted after the core accounts; runs inside the seed transaction. */
  seed?: (seed: SeedContext) => void;
  /** Extra `/__demo/...` controls, registered only when demo mode is on. */
  demo?: (app: FastifyInstance, ctx: AppContext) => void;
}

export interface MemberRow {
  id: number;
  user_id: number;
  nom: string;
  postnom: string;
  prenom: string;
  numero_cnom: string;
  telephone: string;
  universite: string;
  sexe: string | null;
  annee_diplome: number | null;
  specialisation: string | null;
  sous_specialites: string;
  region_id: number | null;
  photo: string | null;
  photo_content_type: string | null;
  statut: string;
}

/** What the guard reads of the member on every request; routes read the rest as they need it. */
export interface MemberRef {
  id: number;
  statut: string;
}

export interface AuthInfo {
  userId: number;
  login: string;
  email: string;
  /** Null while the account has no professional profile yet. */
  member: MemberRef | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    varno: AppContext;
    /** True when this start filled an empty database with the demo data. */
    varnoSeeded: boolean;
  }
  interface FastifyRequest {
    auth: AuthInfo | null;
  }
  interface FastifyContextConfig {
    /** A route under a protected prefix that needs no bearer token (registration). */
    publicRoute?: boolean;
  }
}
