import type { FastifyInstance } from 'fastify';

import { noEndpoint, ProblemError, sendProblem, statusTitle } from './problem.js';

/**
 * Largest body any route takes unless it asks for more: sign-in, push tokens, the checkout
 * form and the demo controls all fit in a few KB. A route that takes uploads (a photo, a
 * document) sets its own `bodyLimit` in its route options.
 */
export const DEFAULT_BODY_LIMIT_BYTES = 16 * 1024;

/** Arrays and objects inside one another, at most; no body of the app comes near it. */
export const MAX_JSON_DEPTH = 20;

/**
 * True when `text` opens more than `max` arrays or objects inside one another. One pass over
 * the characters, brackets inside strings skipped, nothing built: a deeply nested body is
 * refused before the parser spends time and memory on it.
 */
export function jsonNestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

export function tooDeep(): ProblemError {
  return new ProblemError(
    400,
    statusTitle(400),
    `JSON request body nested deeper than ${MAX_JSON_DEPTH} levels`,
    'error.http.400',
  );
}

function tooLarge(): ProblemError {
  return new ProblemError(413, statusTitle(413), 'Request body is too large', 'error.http.413');
}

/**
 * Unknown paths and preflights take no body: they answer before reading one (a body of
 * unknown length, or longer than the default limit, gets 413, a small one the usual 404).
 */
export function installBodyGate(app: FastifyInstance, limit: number): void {
  app.addHook('onRequest', async (request, reply) => {
    const preflight = request.method === 'OPTIONS';
    if (!preflight && !request.is404) return;
    const length = request.headers['content-length'];
    const chunked = request.headers['transfer-encoding'] !== undefined;
    if (!chunked && (length === undefined || length === '0')) return;
    if (preflight || chunked || !(Number(length) <= limit)) {
      return sendProblem(request, reply, tooLarge());
    }
    return sendProblem(request, reply, noEndpoint(request));
  });
}
