import { resolve } from 'node:path';

import { buildServer, DEFAULT_TOKEN_TTL_SECONDS } from './app.js';
import { DEFAULT_DEMO_PASSWORD, demoAccounts } from './seed.js';

const HOST = '127.0.0.1';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function intSetting(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    fail(`${name} must be an integer from ${min} to ${max} (got "${raw}")`);
  }
  return value;
}

async function main(): Promise<void> {
  const port = intSetting('PORT', process.env.PORT, 8080, 0, 65535);
  const tokenTtlSeconds = intSetting(
    'VARNO_TOKEN_TTL_SECONDS',
    process.env.VARNO_TOKEN_TTL_SECONDS,
    DEFAULT_TOKEN_TTL_SECONDS,
    1,
    10 * 365 * 24 * 3600,
  );
  const demo = process.env.VARNO_DEMO === '1' || process.argv.slice(2).includes('--demo');
  const dbPath =
    process.env.VARNO_DB === ':memory:'
      ? ':memory:'
      : resolve(process.env.VARNO_DATA_DIR || 'server/data', 'varno.sqlite');
  const tokenSecret = process.env.VARNO_TOKEN_SECRET || undefined;
  const demoPassword = process.env.VARNO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

  const app = await buildServer({
    dbPath,
    demo,
    tokenSecret,
    tokenTtlSeconds,
    demoPassword,
    logger: process.env.VARNO_LOG === '1',
  });

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ host: HOST, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const lines = [`VARNO backend listening on http://${HOST}:${actualPort}`];
  if (app.varnoSeeded || demo) {
    lines.push('Demo accounts:');
    for (const a of demoAccounts) lines.push(`  ${a.login} / ${demoPassword}  (${a.statut})`);
  }
  if (demo) lines.push('Demo controls enabled under /__demo/');
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `VARNO backend failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
