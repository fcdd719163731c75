import type { FastifyInstance } from 'fastify';

/** How long requests under way may take to finish once the server is asked to stop. */
export const SHUTDOWN_GRACE_MS = 2000;

/**
 * Stops listening and closes the server within about `graceMs`: idle connections close at
 * once, requests under way may finish until then, and whatever is still open after that
 * (a client that sent half a body and went quiet) is cut.
 */
export async function closeServer(
  app: FastifyInstance,
  graceMs: number = SHUTDOWN_GRACE_MS,
): Promise<void> {
  const timer = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
}
