// Start-up of the exported web app against a blank app of the same stack (bench/blank): cold loads
// in headless Chromium with the CPU throttled 4x, alternating the two apps (A B, B A, …) so that a
// machine's drift hits both alike, until the login screen accepts input. Prints the absolute medians,
// the median of the per-pair ratios app / blank, what each requested before its first screen, the
// size of the shipped JavaScript, and the size of the phone bundle (the Hermes bytecode of an
// Android export) of both. The exports point at a closed port: the first screen must not wait on
// the backend.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

// Run through tsx (npm run bench:startup): the shared harness pieces are TypeScript.
import { chromiumArgs, resolveChromium } from '../e2e/chromium.ts';
import { serveStatic } from '../e2e/static-server.ts';
import { exportWeb } from '../e2e/web-export.ts';

// At least 15 pairs: fewer leave the median at the mercy of a busy machine.
const PAIRS = Math.max(15, Number(process.env.BENCH_PAIRS) || 20);
const CLOSED_PORT_URL = 'http://127.0.0.1:9';
const BLANK_ROOT = join(dirname(fileURLToPath(import.meta.url)), 'blank');

const APP_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Exports one project for one platform. The blank app has its own project root (its
 * metro.config.js explains how it shares node_modules).
 */
function exportProject(root, platform, outputDir) {
  const require = createRequire(import.meta.url);
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--clear',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: CLOSED_PORT_URL,
        EXPO_OFFLINE: '1',
        CI: '1',
      },
    },
  );
}

function filesEndingIn(dir, ending) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesEndingIn(path, ending);
    return name.endsWith(ending) ? [path] : [];
  });
}

/** The bytes of the Hermes bytecode an Android export ships. */
function bytecodeSize(dir) {
  return filesEndingIn(dir, '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
}

function jsSize(dir) {
  const files = filesEndingIn(dir, '.js');
  return {
    files: files.length,
    raw: files.reduce((sum, f) => sum + statSync(f).size, 0),
    gzipped: files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0),
  };
}

/** One cold load in a fresh context: time until the login field takes a keystroke, and what it fetched. */
async function coldLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const requests = [];
  let ready = false;
  page.on('request', (request) => {
    if (!ready) requests.push(request);
  });
  const start = Date.now();
  await page.goto(`${url}/`);
  const field = page.getByTestId('login-username');
  await field.waitFor({ state: 'visible', timeout: 60_000 });
  await field.fill('x', { timeout: 60_000 });
  const ms = Date.now() - start;
  ready = true;
  const sizes = await Promise.all(requests.map((r) => r.sizes().catch(() => null)));
  const bytes = sizes.reduce((sum, s) => sum + (s ? s.responseBodySize : 0), 0);
  const elsewhere = requests.filter((r) => !r.url().startsWith(url)).length;
  await context.close();
  return { ms, requests: requests.length, bytes, elsewhere };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

const work = mkdtempSync(join(tmpdir(), 'varno-bench-'));
const appOut = join(work, 'app');
const blankOut = join(work, 'blank');
try {
  exportWeb(appOut, CLOSED_PORT_URL);
  exportProject(BLANK_ROOT, 'web', blankOut);
  const appJs = jsSize(appOut);
  const blankJs = jsSize(blankOut);
  exportProject(APP_ROOT, 'android', join(work, 'app-android'));
  exportProject(BLANK_ROOT, 'android', join(work, 'blank-android'));
  const appBytecode = bytecodeSize(join(work, 'app-android'));
  const blankBytecode = bytecodeSize(join(work, 'blank-android'));

  const appServer = await serveStatic(appOut);
  const blankServer = await serveStatic(blankOut);
  const browser = await chromium.launch({
    executablePath: await resolveChromium(),
    args: chromiumArgs,
  });
  const app = [];
  const blank = [];
  for (let i = 0; i < PAIRS; i += 1) {
    if (i % 2 === 0) {
      app.push(await coldLoad(browser, appServer.url));
      blank.push(await coldLoad(browser, blankServer.url));
    } else {
      blank.push(await coldLoad(browser, blankServer.url));
      app.push(await coldLoad(browser, appServer.url));
    }
  }
  await browser.close();
  appServer.server.close();
  blankServer.server.close();

  const ratios = app.map((a, i) => a.ms / blank[i].ms);
  const line = (name, loads) => {
    const times = loads.map((l) => l.ms);
    return `  ${name}: median ${median(times)} ms  [${times.join(', ')}]`;
  };
  console.log(`login screen accepts input (CPU 4x, ${PAIRS} alternating pairs of cold loads):`);
  console.log(line('app  ', app));
  console.log(line('blank', blank));
  console.log(
    `  app / blank: median of per-pair ratios ${median(ratios).toFixed(2)}  ` +
      `[${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}]`,
  );

  const before = (name, loads) => {
    const outside = median(loads.map((l) => l.elsewhere));
    return (
      `  ${name}: ${median(loads.map((l) => l.requests))} requests, ` +
      `${kB(median(loads.map((l) => l.bytes)))}` +
      (outside ? ` (${outside} to another origin)` : '')
    );
  };
  console.log('before the first screen (median per load):');
  console.log(before('app  ', app));
  console.log(before('blank', blank));

  const shipped = (name, js) =>
    `  ${name}: ${kB(js.raw)} raw, ${kB(js.gzipped)} gzipped (${js.files} files)`;
  console.log('JavaScript shipped:');
  console.log(shipped('app  ', appJs));
  console.log(shipped('blank', blankJs));
  console.log(`  app / blank gzipped: ${(appJs.gzipped / blankJs.gzipped).toFixed(2)}`);
  console.log('phone bundle (Hermes bytecode of the Android export):');
  console.log(`  app  : ${appBytecode} bytes`);
  console.log(`  blank: ${blankBytecode} bytes`);
  console.log(`  app / blank: ${(appBytecode / blankBytecode).toFixed(2)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
