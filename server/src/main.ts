import { resolve } from 'node:path';

import { buildServer, DEFAULT_TOKEN_TTL_SECONDS } from './app.js';
import { DEFAULT_ALLOWED_ORIGINS } from './origins.js';
import { DEFAULT_EVENT_AUTO_CONFIRM_SECONDS } from './routes/events.js';
import { DEFAULT_DEMO_PASSWORD, demoAccounts } from './seed.js';
import { closeServer } from './shutdown.js';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './throttle.js';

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

/** A comma-separated list; absent or blank gives `fallback`. */
function listSetting(raw: string | undefined, fallback: readonly string[]): readonly string[] {
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

const LIMIT_SETTINGS: Record<keyof RateLimits, string> = {
  signInFailuresPerLogin: 'VARNO_SIGNIN_FAILURES_PER_LOGIN',
  signInFailuresPerAddress: 'VARNO_SIGNIN_FAILURES_PER_ADDRESS',
  signInWindowSeconds: 'VARNO_SIGNIN_WINDOW_SECONDS',
  verifyLookupsPerAddress: 'VARNO_VERIFY_LOOKUPS_PER_ADDRESS',
  verifyWindowSeconds: 'VARNO_VERIFY_WINDOW_SECONDS',
  registrationsPerAddress: 'VARNO_REGISTRATIONS_PER_ADDRESS',
  registrationWindowSeconds: 'VARNO_REGISTRATION_WINDOW_SECONDS',
  resetRequestsPerAddress: 'VARNO_RESET_REQUESTS_PER_ADDRESS',
  resetRequestsPerEmail: 'VARNO_RESET_REQUESTS_PER_EMAIL',
  resetWindowSeconds: 'VARNO_RESET_WINDOW_SECONDS',
  directorySearchesPerMember: 'VARNO_DIRECTORY_SEARCHES_PER_MEMBER',
  directorySearchWindowSeconds: 'VARNO_DIRECTORY_SEARCH_WINDOW_SECONDS',
};

function limitSettings(): RateLimits {
  const limits = { ...DEFAULT_RATE_LIMITS };
  for (const key of Object.keys(LIMIT_SETTINGS) as (keyof RateLimits)[]) {
    const name = LIMIT_SETTINGS[key];
    limits[key] = intSetting(name, process.env[name], DEFAULT_RATE_LIMITS[key], 1, 1_000_000);
  }
  return limits;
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
  const eventAutoConfirmSeconds = intSetting(
    'VARNO_EVENT_AUTO_CONFIRM_SECONDS',
    process.env.VARNO_EVENT_AUTO_CONFIRM_SECONDS,
    demo ? DEFAULT_EVENT_AUTO_CONFIRM_SECONDS : 0,
    0,
    24 * 3600,
  );

  const app = await buildServer({
    dbPath,
    demo,
    tokenSecret,
    tokenTtlSeconds,
    demoPassword,
    logger: process.env.VARNO_LOG === '1',
    limits: limitSettings(),
    allowedOrigins: listSetting(process.env.VARNO_ALLOWED_ORIGINS, DEFAULT_ALLOWED_ORIGINS),
    allowedHosts: listSetting(process.env.VARNO_ALLOWED_HOSTS, []),
    eventAutoConfirmSeconds,
  });

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    closeServer(app).then(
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
