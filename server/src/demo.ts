import type { FastifyInstance } from 'fastify';

import type { Area, AppContext } from './context.js';
import { clearTables, coreTables } from './db.js';
import { STATUT_RADIE } from './guard.js';
import { canonicalLogin } from './login.js';
import { notFound } from './problem.js';
import { hashDemoPasswords, writeSeed } from './seed.js';
import { jsonObject, requiredString } from './validate.js';

/** Empties every table and seeds the demo data again (same accounts, same ids). */
export async function resetDemoData(ctx: AppContext, areas: readonly Area[]): Promise<void> {
  const tables = [...coreTables, ...areas.flatMap((a) => a.tables ?? [])];
  // Hash first, then clear and seed in one transaction: no request ever sees a half-reset database.
  const hashes = await hashDemoPasswords(ctx.demoPassword);
  ctx.db
    .transaction(() => {
      clearTables(ctx.db, tables);
      writeSeed(ctx.db, areas, hashes);
    })
    .immediate();
}

function setStatut(ctx: AppContext, login: string, statut: string): void {
  const result = ctx.db
    .prepare('UPDATE members SET statut = ? WHERE user_id = (SELECT id FROM users WHERE login = ?)')
    .run(statut, canonicalLogin(login));
  if (result.changes === 0) throw notFound(`No member with login '${login}'`);
}

/**
 * Unauthenticated controls for local demos and browser tests. Only registered in
 * demo mode; otherwise `/__demo/...` is an unknown path like any other.
 * Areas add their own controls through `Area.demo`.
 */
export function registerDemoControls(
  app: FastifyInstance,
  ctx: AppContext,
  areas: readonly Area[],
): void {
  app.post<{ Params: { login: string } }>(
    '/__demo/members/:login/strike-off',
    async (request, reply) => {
      setStatut(ctx, request.params.login, STATUT_RADIE);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { login: string } }>(
    '/__demo/members/:login/status',
    async (request, reply) => {
      const statut = requiredString(jsonObject(request.body), 'statut', {
        nonEmpty: true,
        maxLength: 40,
      }).trim();
      setStatut(ctx, request.params.login, statut);
      return reply.code(204).send();
    },
  );

  app.post('/__demo/reset', async (_request, reply) => {
    await resetDemoData(ctx, areas);
    return reply.code(204).send();
  });

  for (const area of areas) area.demo?.(app, ctx);
}
