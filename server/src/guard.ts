import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext, AuthInfo, MemberRef } from './context.js';
import type { Db } from './db.js';
import { memberRadie, notFound, ProblemError, unauthorized } from './problem.js';
import { verifyToken } from './security.js';

export const STATUT_RADIE = 'RADIE';

const BEARER = /^Bearer[ \t]+([A-Za-z0-9._-]+)[ \t]*$/i;

interface UserRow {
  id: number;
  login: string;
  email: string;
  activated: number;
}

const accountGone = (): ProblemError => unauthorized('Invalid or expired token');

/**
 * The guard reads the account when a request's headers arrive; it may be deleted while the
 * body is still coming. A write that uses it checks again inside its transaction, so such a
 * request is refused as its token now would be, instead of failing on a foreign key.
 */
export function accountChecks(db: Db) {
  const user = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const member = db.prepare('SELECT 1 FROM members WHERE id = ?');
  return {
    userStillThere(userId: number): void {
      if (user.get(userId) === undefined) throw accountGone();
    },
    memberStillThere(memberId: number): void {
      if (member.get(memberId) === undefined) throw accountGone();
    },
  };
}

function authenticator(ctx: AppContext): (request: FastifyRequest) => AuthInfo {
  const userById = ctx.db.prepare('SELECT id, login, email, activated FROM users WHERE id = ?');
  // Only what every request needs: a member's photo alone may weigh 5 MB.
  const memberOf = ctx.db.prepare('SELECT id, statut FROM members WHERE user_id = ?');
  return (request) => {
    const header = request.headers.authorization;
    if (typeof header !== 'string' || header.length === 0) {
      throw unauthorized('Full authentication is required to access this resource');
    }
    const match = BEARER.exec(header);
    if (!match?.[1]) throw unauthorized('Bearer token expected');
    const claims = verifyToken(ctx.tokenSecret, match[1], ctx.tokenTtlSeconds);
    if (!claims) throw accountGone();

    const user = userById.get(Number(claims.sub)) as UserRow | undefined;
    // The login claim must match too, so a token never outlives its account into another one.
    if (!user || user.login !== claims.login || user.activated !== 1) throw accountGone();
    const member = memberOf.get(user.id) as MemberRef | undefined;
    return { userId: user.id, login: user.login, email: user.email, member: member ?? null };
  };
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
  const authenticate = authenticator(ctx);
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (request) => {
    const pattern = request.routeOptions.url;
    if (pattern === undefined || request.method === 'OPTIONS') return;
    if (!protectedPrefixes.some((prefix) => pattern.startsWith(prefix))) return;
    if (request.routeOptions.config.publicRoute === true) return;
    const auth = authenticate(request);
    if (auth.member && auth.member.statut.toUpperCase() === STATUT_RADIE) throw memberRadie();
    request.auth = auth;
  });
}

/** The signed-in account; only reachable on guarded routes. */
export function currentAuth(request: FastifyRequest): AuthInfo {
  if (!request.auth) throw unauthorized();
  return request.auth;
}

/** The signed-in member, or 404 while the account has no profile yet. */
export function currentMember(request: FastifyRequest): MemberRef {
  const { member } = currentAuth(request);
  if (!member) throw notFound('No member profile for this account');
  return member;
}
