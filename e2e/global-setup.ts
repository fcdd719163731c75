import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend } from './backend';
import { resolveChromium } from './chromium';
import { serveStatic } from './static-server';
import { exportWeb } from './web-export';

/**
 * The browser, a static server for the web app, a fresh backend that grants CORS to that
 * server's origin, and the web app exported against the backend into the served folder.
 * The static server comes first: its port, so its origin, is only known once it listens.
 */
export default async function globalSetup() {
  process.env.VARNO_E2E_CHROMIUM = await resolveChromium();
  console.log(`Browser: ${process.env.VARNO_E2E_CHROMIUM}`);
  const work = mkdtempSync(join(tmpdir(), 'varno-e2e-'));
  const outputDir = join(work, 'web');
  mkdirSync(outputDir);
  const web = await serveStatic(outputDir);
  const stopWeb = () => new Promise((done) => web.server.close(done));
  let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
  try {
    backend = await startBackend(join(work, 'data'), {
      VARNO_ALLOWED_ORIGINS: web.url,
      // Every test shares one address: the throttles would stop the suite, not a guesser.
      VARNO_REGISTRATIONS_PER_ADDRESS: '1000',
      VARNO_RESET_REQUESTS_PER_ADDRESS: '1000',
    });
    exportWeb(outputDir, backend.url);
  } catch (error) {
    await stopWeb();
    await backend?.stop();
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  process.env.VARNO_E2E_WEB_URL = web.url;
  process.env.VARNO_E2E_BACKEND_URL = backend.url;

  const running = backend;
  return async () => {
    await stopWeb();
    await running.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
