// Prints the median time, over cold loads of the exported web app in headless Chromium with the
// CPU throttled 4x, until the login screen accepts input; and the size of the shipped JavaScript.
// The export points at a closed port: the first screen must not wait on the backend.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

// Run through tsx (npm run bench:startup): the shared harness pieces are TypeScript.
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { serveStatic } from '../e2e/static-server.ts';
import { exportWeb } from '../e2e/web-export.ts';

const LOADS = Number(process.env.BENCH_LOADS || 5);

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const work = mkdtempSync(join(tmpdir(), 'varno-bench-'));
const out = join(work, 'web');
try {
  exportWeb(out, 'http://127.0.0.1:9');

  const files = jsFiles(out);
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzipped = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);

  const { server, url } = await serveStatic(out);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const times = [];
  for (let i = 0; i < LOADS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const start = Date.now();
    await page.goto(`${url}/`);
    const field = page.getByTestId('login-username');
    await field.waitFor({ state: 'visible', timeout: 60_000 });
    await field.fill('x', { timeout: 60_000 });
    times.push(Date.now() - start);
    await context.close();
  }
  await browser.close();
  server.close();

  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `login screen accepts input (CPU 4x, median of ${LOADS} cold loads): ${median} ms  [${times.join(', ')}]`,
  );
  console.log(
    `JavaScript shipped: ${(raw / 1024).toFixed(1)} kB raw, ${(gzipped / 1024).toFixed(1)} kB gzipped (${files.length} files)`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
