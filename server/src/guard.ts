import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext, AuthInfo, MemberRow } from './context.js';
import { memberRadie, notFound, unauthorized } from './problem.js';
import { verifyToken } from './security.js';

export const STATUT_RADIE = 'RADIE';

const BEARER = /^Bearer[ \t]+([A-Za-z0-9._-]+)[ \t]*$/i;

interface UserRow {
  id: number;
  login: string;
  email: string;
  activated: number;
}

function authenticate(ctx: AppContext, request: FastifyRequest): AuthInfo {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || header.length === 0) {
    throw unauthorized('Full authentication is required to access this resource');
  }
  const match = BEARER.exec(header);
  if (!match?.[1]) throw unauthorized('Bearer token expected');
  const claims = verifyToken(ctx.tokenSecret, match[1], ctx.tokenTtlSeconds);
  if (!claims) throw unauthorized('Invalid or expired token');

  const user = ctx.db
    .prepare('SELECT id, login, email, activated FROM users WHERE id = ?')
    .get(Number(claims.sub)) as UserRow | undefined;
  // The login claim must match too, so a token never outlives its account into another one.
  if (!user || user.login !== claims.login || user.activated !== 1) {
    throw unauthorized('Invalid or expired token');
  }
  const member = ctx.db.prepare('SELECT * FROM members WHERE user_id = ?').get(user.id) as
    | MemberRow
    | undefined;
  return { userId: user.id, login: user.login, email: user.email, member: member ?? null };
}

/**
 * Guards every route whose pattern starts with a protected prefix. It looks at the
 * pattern the router matched, not the raw URL, so percent-encoded or otherwise
 * disguised paths cannot slip past it; routes added later are covered without opt-in.
 */
export function installAuthGuard(
  app: FastifyInstance,
  ctx: AppContext,
  protectedPrefixes: readonly string[],
): void {
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (request) => {
    const pattern = request.routeOptions.url;
    if (pattern === undefined || request.method === 'OPTIONS') return;
    if (!protectedPrefixes.some((prefix) => pattern.startsWith(prefix))) return;
    if (request.routeOptions.config.publicRoute === true) return;
    const auth = authenticate(ctx, request);
    if (auth.member && auth.member.statut.toUpperCase() === STATUT_RADIE) throw memberRadie();
    request.auth = auth;
  });
}

/** The signed-in account; only reachable on guarded routes. */
export function currentAuth(request: FastifyRequest): AuthInfo {
  if (!request.auth) throw unauthorized();
  return request.auth;
}

/** The signed-in member's profile row, or 404 while the account has none yet. */
export function currentMember(request: FastifyRequest): MemberRow {
  const { member } = currentAuth(request);
  if (!member) throw notFound('No member profile for this account');
  return member;
}
