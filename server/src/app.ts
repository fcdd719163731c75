import { randomBytes } from 'node:crypto';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { areas } from './areas.js';
import type { AppContext } from './context.js';
import { coreTables, createTables, openDatabase } from './db.js';
import {
  DEFAULT_BODY_LIMIT_BYTES,
  installBodyGate,
  jsonNestedDeeperThan,
  MAX_JSON_DEPTH,
  tooDeep,
} from './body-limits.js';
import { registerDemoControls } from './demo.js';
import { installAuthGuard } from './guard.js';
import { type LogDestination, loggerOptions } from './logging.js';
import { installOriginChecks } from './origins.js';
import { DEFAULT_EVENT_AUTO_CONFIRM_SECONDS } from './routes/events.js';
import { badRequest, noEndpoint, ProblemError, sendProblem, statusTitle } from './problem.js';
import { seedDatabase, DEFAULT_DEMO_PASSWORD } from './seed.js';
import { hashPassword, tokenSecretKey } from './security.js';
import { rateLimits, type RateLimits } from './throttle.js';

export interface ServerOptions {
  dbPath: string;
  demo: boolean;
  tokenSecret?: string;
  tokenTtlSeconds?: number;
  demoPassword?: string;
  logger?: boolean;
  /** Where the request log goes (turns the log on); standard output otherwise. */
  logStream?: LogDestination;
  /** Sign-in and look-up limits; see `DEFAULT_RATE_LIMITS`. */
  limits?: Partial<RateLimits>;
  /** Milliseconds since the epoch, for the limits' windows; tests move it by hand. */
  clock?: () => number;
  /** Web app origins granted CORS; `DEFAULT_ALLOWED_ORIGINS` when absent. */
  allowedOrigins?: readonly string[];
  /** Host names answered besides the loopback ones and 10.0.2.2. */
  allowedHosts?: readonly string[];
  timeouts?: Partial<Timeouts>;
  /** Seconds before a waiting event payment confirms itself; 0 never. Default: 5 in demo mode, else 0. */
  eventAutoConfirmSeconds?: number;
  /** Where demo mode prints its lines (password reset keys); standard output by default. */
  demoConsole?: (line: string) => void;
}

export interface Timeouts {
  /** A whole request, headers and body, must arrive within this. */
  requestMs: number;
  headersMs: number;
  /** A connection with no traffic at all is closed after this. */
  idleMs: number;
  /** An idle kept-alive connection waits this long for the next request. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

function serverTimeouts(overrides: Partial<Timeouts> = {}) {
  const t = { ...DEFAULT_TIMEOUTS, ...overrides };
  return {
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    http: {
      headersTimeout: Math.min(t.headersMs, t.requestMs),
      requestTimeout: t.requestMs,
      // Node checks the request and header deadlines at this pace (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(t.headersMs / 4))),
    },
  };
}

export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

function installBodyParsers(app: FastifyInstance): void {
  const strictJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  // The app sends "Content-Type: application/json" on every request, GET and
  // DELETE included, usually with no body at all: an empty body means "no body".
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim().length === 0) {
      done(null, undefined);
      return;
    }
    if (jsonNestedDeeperThan(text, MAX_JSON_DEPTH)) {
      done(tooDeep(), undefined);
      return;
    }
    strictJson(request, text, done);
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    done(null, typeof body === 'string' ? body : body.toString('utf8'));
  });
}

// JSON answers carry tokens and personal data: never cached, never sniffed as something else.
function installJsonHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (/^application\/(?:problem\+)?json\b/.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}

function installProblemHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ProblemError) return sendProblem(request, reply, error);
    if (error.validation) return sendProblem(request, reply, badRequest(error.message));

    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const detail =
        status === 400 && error instanceof SyntaxError
          ? 'Malformed JSON request body'
          : error.message || statusTitle(status);
      return sendProblem(
        request,
        reply,
        new ProblemError(status, statusTitle(status), detail, `error.http.${status}`),
      );
    }

    request.log.error({ err: error }, 'unhandled error');
    return sendProblem(
      request,
      reply,
      new ProblemError(500, statusTitle(500), 'An unexpected error occurred', 'error.http.500'),
    );
  });

  app.setNotFoundHandler((request, reply) => sendProblem(request, reply, noEndpoint(request)));
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const tokenSecret = tokenSecretKey(options.tokenSecret);
  const ttl = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!Number.isInteger(ttl) || ttl <= 0)
    throw new Error('tokenTtlSeconds must be a positive integer');

  const limits = rateLimits(options.limits);
  const eventAutoConfirmSeconds =
    options.eventAutoConfirmSeconds ?? (options.demo ? DEFAULT_EVENT_AUTO_CONFIRM_SECONDS : 0);
  if (!Number.isInteger(eventAutoConfirmSeconds) || eventAutoConfirmSeconds < 0)
    throw new Error('eventAutoConfirmSeconds must be a non-negative integer');

  const db = openDatabase(options.dbPath);
  try {
    createTables(db, [...coreTables, ...areas.flatMap((a) => a.tables ?? [])]);

    const ctx: AppContext = {
      db,
      tokenSecret,
      tokenTtlSeconds: ttl,
      demo: options.demo,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      dummyPassword: await hashPassword(randomBytes(16).toString('hex')),
      limits,
      clock: options.clock ?? Date.now,
      eventAutoConfirmSeconds,
      demoConsole: options.demoConsole ?? ((line) => void process.stdout.write(`${line}\n`)),
    };

    // False when the data was there, or another server starting on the same file seeded first.
    const seeded = await seedDatabase(db, areas, ctx.demoPassword);

    const logger =
      options.logStream !== undefined || options.logger === true
        ? loggerOptions(options.logStream)
        : false;
    const app = Fastify({
      logger,
      bodyLimit: DEFAULT_BODY_LIMIT_BYTES,
      ...serverTimeouts(options.timeouts),
    });
    app.decorate('varno', ctx);
    app.decorate('varnoSeeded', seeded);
    app.addHook('onClose', async () => {
      db.close();
    });

    installOriginChecks(app, {
      allowedOrigins: options.allowedOrigins,
      allowedHosts: options.allowedHosts,
    });
    installBodyGate(app, DEFAULT_BODY_LIMIT_BYTES);
    installBodyParsers(app);
    installJsonHeaders(app);
    installProblemHandlers(app);
    installAuthGuard(app, ctx, [...new Set(areas.flatMap((a) => a.protectedPrefixes ?? []))]);

    for (const area of areas) area.routes?.(app, ctx);
    if (options.demo) registerDemoControls(app, ctx, areas);

    await app.ready();
    return app;
  } catch (err) {
    db.close();
    throw err;
  }
}
