import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend } from './backend';
import { resolveChromium } from './chromium';
import { serveStatic } from './static-server';
import { exportWeb } from './web-export';

/**
 * The browser, a fresh backend, the web app exported against it, and a static server for the
 * export.
 */
export default async function globalSetup() {
  process.env.VARNO_E2E_CHROMIUM = await resolveChromium();
  console.log(`Browser: ${process.env.VARNO_E2E_CHROMIUM}`);
  const work = mkdtempSync(join(tmpdir(), 'varno-e2e-'));
  const backend = await startBackend(join(work, 'data'));
  const outputDir = join(work, 'web');
  exportWeb(outputDir, backend.url);
  const web = await serveStatic(outputDir);
  process.env.VARNO_E2E_WEB_URL = web.url;
  process.env.VARNO_E2E_BACKEND_URL = backend.url;

  return async () => {
    await new Promise((done) => web.server.close(done));
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
