import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { forbidden, ProblemError, requestPath, sendProblem } from './problem.js';

// Any web page a developer opens could otherwise call this server: reset the demo data, or
// sign in with the published demo password and read members, and through DNS rebinding even
// as if it were same-origin. So only the app's own web origins get CORS, and the server only
// answers under its own names.

/** The Expo dev server of `npm start`. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

/** The loopback names, and the host as the Android emulator reaches it. */
export const BUILT_IN_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

export interface OriginSettings {
  /** Web app origins granted CORS (replaces the defaults). */
  allowedOrigins?: readonly string[];
  /** Host names answered besides the built-in ones, on any port. */
  allowedHosts?: readonly string[];
}

/** Answer headers the web app reads besides the safelisted ones: the directory's total. */
export const EXPOSED_HEADERS: readonly string[] = ['X-Total-Count'];

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::([0-9]{1,5}))?$/;
const ORIGIN = /^(https?):\/\/(.+)$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface HostPort {
  name: string;
  port: string;
}

function parseHost(text: string, defaultPort: string): HostPort | null {
  const match = HOST.exec(text.toLowerCase());
  if (!match?.[1]) return null;
  return { name: match[1], port: match[2] ?? defaultPort };
}

/** `scheme://host:port` with the port always spelled out, or null for anything else. */
function originKey(text: string): string | null {
  const match = ORIGIN.exec(text.trim().toLowerCase());
  if (!match?.[1] || !match[2]) return null;
  const host = parseHost(match[2], DEFAULT_PORTS[match[1]] ?? '');
  return host ? `${match[1]}://${host.name}:${host.port}` : null;
}

/** Checks a configured origin; throws with a readable message for a wrong one. */
export function normaliseOrigin(text: string): string {
  const key = originKey(text.replace(/\/$/, ''));
  if (!key) throw new Error(`"${text}" is not an origin such as http://localhost:8081`);
  return key;
}

export function normaliseHostName(text: string): string {
  const host = parseHost(text.trim(), '');
  if (!host || host.port !== '') {
    throw new Error(`"${text}" is not a host name such as varno.local (without a port)`);
  }
  return host.name;
}

function misdirected(): ProblemError {
  return new ProblemError(
    421,
    'Misdirected Request',
    'This server does not answer under that host name',
    'error.http.421',
  );
}

function decodedPath(request: FastifyRequest): string {
  const path = requestPath(request);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function isDemoPath(request: FastifyRequest): boolean {
  const pattern = request.routeOptions.url;
  return (pattern?.startsWith('/__demo') ?? false) || decodedPath(request).startsWith('/__demo');
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  if (current === undefined) {
    reply.header('vary', field);
    return;
  }
  const fields = String(current)
    .split(',')
    .map((f) => f.trim().toLowerCase());
  if (!fields.includes(field.toLowerCase()) && !fields.includes('*')) {
    reply.header('vary', `${String(current)}, ${field}`);
  }
}

/**
 * Host check, CORS for the app's web origins, and the demo controls kept to clients that are
 * not a web page of another origin. Requests without an `Origin` (the phone app, curl, the
 * browser tests' API client) are not cross-origin, nor are those from the server's own pages.
 */
export function installOriginChecks(app: FastifyInstance, settings: OriginSettings = {}): void {
  const origins = new Set(
    (settings.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS).map(normaliseOrigin),
  );
  const hosts = new Set([
    ...BUILT_IN_HOSTS,
    ...(settings.allowedHosts ?? []).map(normaliseHostName),
  ]);

  const granted = (request: FastifyRequest): string | undefined => {
    const origin = request.headers.origin;
    if (origin === undefined) return undefined;
    const key = originKey(origin);
    return key !== null && origins.has(key) ? origin : undefined;
  };

  const crossOrigin = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    if (origin === undefined) return false;
    const host = parseHost(request.headers.host ?? '', '80');
    return host === null || originKey(origin) !== `http://${host.name}:${host.port}`;
  };

  app.addHook('onRequest', async (request, reply) => {
    const host = parseHost(request.headers.host ?? '', '');
    if (!host || !hosts.has(host.name)) return sendProblem(request, reply, misdirected());
    if (isDemoPath(request) && crossOrigin(request)) {
      return sendProblem(
        request,
        reply,
        forbidden('The demo controls do not answer web pages of other origins'),
      );
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // Answers differ by Origin, so caches must keep them apart.
    addVary(reply, 'Origin');
    const origin = granted(request);
    if (origin !== undefined) {
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
    }
    return payload;
  });

  // Preflights of other origins get an empty answer without any grant: the browser then
  // refuses the real request.
  app.options('*', async (request, reply) => {
    reply.code(204);
    if (granted(request) !== undefined) {
      reply
        .header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600');
    }
    return reply.send();
  });
}
