import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend } from './backend';
import { serveStatic } from './static-server';

const ROOT = join(__dirname, '..');

/** A fresh backend, the web app exported against it, and a static server for the export. */
export default async function globalSetup() {
  const work = mkdtempSync(join(tmpdir(), 'varno-e2e-'));
  const backend = await startBackend(join(work, 'data'));
  const outputDir = join(work, 'web');
  // --clear: Metro's cache would keep the base URL inlined by an earlier export.
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: backend.url, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  const web = await serveStatic(outputDir);
  process.env.VARNO_E2E_WEB_URL = web.url;
  process.env.VARNO_E2E_BACKEND_URL = backend.url;

  return async () => {
    await new Promise((done) => web.server.close(done));
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
