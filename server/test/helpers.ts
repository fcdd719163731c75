import assert from 'node:assert/strict';

import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app.js';
import type { Db } from '../src/db.js';
import { PROBLEM_TYPE } from '../src/problem.js';

export const SECRET = 'test-secret-0123456789abcdef0123456789';
export const PASSWORD = 'Test-Pass-2026';

export function startApp(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    dbPath: ':memory:',
    demo: true,
    tokenSecret: SECRET,
    demoPassword: PASSWORD,
    ...overrides,
    // Tests page through searches far faster than anyone types; the limit has its own tests.
    limits: { directorySearchesPerMember: 1_000_000, ...overrides.limits },
  });
}

/** Headers as the app sends them: JSON content type always, bearer only with a token. */
export function appHeaders(token?: string): Record<string, string> {
  return token
    ? { 'content-type': 'application/json', authorization: `Bearer ${token}` }
    : { 'content-type': 'application/json' };
}

export async function login(
  app: FastifyInstance,
  username: string,
  password = PASSWORD,
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/authenticate',
    headers: appHeaders(),
    payload: { username, password, rememberMe: true },
  });
  assert.equal(res.statusCode, 200, res.body);
  const token: unknown = res.json().id_token;
  assert.equal(typeof token, 'string');
  return token as string;
}

/**
 * A fresh app and one token per login, in the same order. The app is closed again if a sign-in
 * fails, so a failed setup leaves nothing running.
 */
export async function startSignedIn<const L extends readonly string[]>(
  logins: L,
): Promise<[app: FastifyInstance, ...tokens: { -readonly [K in keyof L]: string }]> {
  const app = await startApp();
  try {
    const tokens: string[] = [];
    for (const username of logins) tokens.push(await login(app, username));
    return [app, ...(tokens as { -readonly [K in keyof L]: string })];
  } catch (error) {
    await app.close();
    throw error;
  }
}

export function assertProblem(
  res: LightMyRequestResponse,
  status: number,
  message: string,
  path?: string,
): Record<string, unknown> {
  assert.equal(res.statusCode, status, res.body);
  assert.match(String(res.headers['content-type']), /^application\/problem\+json/);
  const body = res.json() as Record<string, unknown>;
  assert.equal(body.type, PROBLEM_TYPE);
  assert.equal(body.status, status);
  assert.equal(body.message, message);
  assert.equal(typeof body.title, 'string');
  assert.equal(typeof body.detail, 'string');
  if (path !== undefined) assert.equal(body.path, path);
  return body;
}

export interface StatementRun {
  sql: string;
  /** What the statement reads, as `table.column`; empty for one that returns no rows. */
  columns: string[];
}

/**
 * The statements run on `db` while `fn` runs, and the rows they changed (SQLite's count).
 * Statements prepared at start-up are caught too: the methods are wrapped on their prototype.
 */
export async function statementsRun(
  db: Db,
  fn: () => Promise<unknown>,
): Promise<{ runs: StatementRun[]; changes: number }> {
  type Method = 'run' | 'get' | 'all' | 'iterate';
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<
    Method,
    (this: Statement, ...args: unknown[]) => unknown
  >;
  const originals = { run: proto.run, get: proto.get, all: proto.all, iterate: proto.iterate };
  const totalChanges = db.prepare('SELECT total_changes() AS n').pluck();
  const changesBefore = totalChanges.get() as number;
  const runs: StatementRun[] = [];
  for (const method of Object.keys(originals) as Method[]) {
    proto[method] = function (this: Statement, ...args: unknown[]) {
      const columns = this.reader ? this.columns().map((c) => `${c.table}.${c.column}`) : [];
      runs.push({ sql: this.source, columns });
      return originals[method].apply(this, args);
    };
  }
  try {
    await fn();
  } finally {
    Object.assign(proto, originals);
  }
  return { runs, changes: (totalChanges.get() as number) - changesBefore };
}
