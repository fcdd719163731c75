import { randomBytes } from 'node:crypto';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { areas } from './areas.js';
import type { AppContext } from './context.js';
import { coreTables, createTables, openDatabase } from './db.js';
import { registerDemoControls } from './demo.js';
import { installAuthGuard } from './guard.js';
import {
  badRequest,
  notFound,
  ProblemError,
  requestPath,
  sendProblem,
  statusTitle,
} from './problem.js';
import { isSeeded, seedDatabase, DEFAULT_DEMO_PASSWORD } from './seed.js';
import { hashPassword, randomSecret } from './security.js';

export interface ServerOptions {
  dbPath: string;
  demo: boolean;
  tokenSecret?: string;
  tokenTtlSeconds?: number;
  demoPassword?: string;
  logger?: boolean;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

// Photos and documents travel as Base64 inside JSON bodies.
const BODY_LIMIT_BYTES = 10 * 1024 * 1024;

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
    strictJson(request, text, done);
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    done(null, typeof body === 'string' ? body : body.toString('utf8'));
  });
}

// Bearer tokens and no cookies, so any origin may call us (the web build runs elsewhere).
function installCors(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });
  app.options('*', async (_request, reply) => {
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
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

  app.setNotFoundHandler((request, reply) =>
    sendProblem(request, reply, notFound(`No endpoint ${request.method} ${requestPath(request)}`)),
  );
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (options.tokenSecret !== undefined && options.tokenSecret.length === 0) {
    throw new Error('tokenSecret must not be empty');
  }
  const ttl = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!Number.isInteger(ttl) || ttl <= 0)
    throw new Error('tokenTtlSeconds must be a positive integer');

  const db = openDatabase(options.dbPath);
  try {
    createTables(db, [...coreTables, ...areas.flatMap((a) => a.tables ?? [])]);

    const ctx: AppContext = {
      db,
      tokenSecret:
        options.tokenSecret === undefined
          ? randomSecret()
          : Buffer.from(options.tokenSecret, 'utf8'),
      tokenTtlSeconds: ttl,
      demo: options.demo,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      dummyPassword: await hashPassword(randomBytes(16).toString('hex')),
    };

    let seeded = false;
    if (!isSeeded(db)) {
      await seedDatabase(db, areas, ctx.demoPassword);
      seeded = true;
    }

    const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT_BYTES });
    app.decorate('varno', ctx);
    app.decorate('varnoSeeded', seeded);
    app.addHook('onClose', async () => {
      db.close();
    });

    installBodyParsers(app);
    installCors(app);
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
