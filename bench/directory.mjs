// Scrolling through the whole seeded directory in headless Chromium with the CPU throttled 4x:
// the time to append each further page (from the scroll that asks for it to its rows drawn), the
// row elements rendered at the end (a virtualised list keeps them near a screenful), and the
// JavaScript heap before and after (after a forced collection).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

// Run through tsx (npm run bench:directory): the shared harness pieces are TypeScript.
import { startBackend } from '../e2e/backend.ts';
import { chromiumArgs, resolveChromium } from '../e2e/chromium.ts';
import { serveStatic } from '../e2e/static-server.ts';
import { exportWeb } from '../e2e/web-export.ts';

const LOGIN = 'marie.kabeya';
const PASSWORD = process.env.VARNO_DEMO_PASSWORD || 'Varno2026!';
const ROWS = '[data-testid^="directory-member-"][role="button"]';

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'varno-bench-directory-'));
  const webDir = join(work, 'web');
  mkdirSync(webDir);
  const web = await serveStatic(webDir);
  const backend = await startBackend(join(work, 'data'), { VARNO_ALLOWED_ORIGINS: web.url });
  const browser = await chromium.launch({
    executablePath: await resolveChromium(),
    args: chromiumArgs,
  });
  try {
    exportWeb(webDir, backend.url);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / (1024 * 1024);
    };

    // Each page's entries, as the backend sent them: a page has arrived on screen once one of
    // its rows is drawn (the count line may show the backend's total, not what is loaded).
    const pages = new Map();
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/mobile/members/directory' || !response.ok()) return;
      const ids = (await response.json()).map((entry) => entry.id);
      pages.set(Number(url.searchParams.get('page')), ids);
    });

    await page.goto(`${web.url}/`);
    await page.getByTestId('login-username').fill(LOGIN);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('quick-action-directory').click();
    await page.locator(ROWS).first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const heapBefore = await heap();

    const drawn = (ids) =>
      page.evaluate(
        (all) => all.some((id) => document.querySelector(`[data-testid="directory-member-${id}"]`)),
        ids,
      );
    const appends = [];
    let complete = false;
    for (let next = 1; !complete; ) {
      const started = Date.now();
      // The member scrolls down with the wheel until a further page's rows are drawn. A fast
      // wheel can bring two pages in during one wait, and scroll past the first: any counts.
      const box = await page.getByTestId('directory-list').boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      let arrived = [];
      let grew = false;
      while (!grew && Date.now() - started < 10_000) {
        await page.mouse.wheel(0, 4000);
        arrived = [...pages.keys()].filter((n) => n >= next);
        const ids = arrived.flatMap((n) => pages.get(n));
        // An empty page past the end draws nothing: the list was already complete.
        if (arrived.length > 0 && ids.length === 0) break;
        grew = ids.length > 0 && (await drawn(ids));
        if (!grew) await page.waitForTimeout(50);
      }
      if (!grew) break;
      appends.push(Date.now() - started);
      const last = Math.max(...arrived);
      complete = pages.get(last).length < 25;
      next = last + 1;
    }
    const loaded = [...pages.values()].reduce((sum, ids) => sum + ids.length, 0);
    const rendered = await page.locator(ROWS).count();
    const heapAfter = await heap();
    const sorted = [...appends].sort((a, b) => a - b);
    console.log(`directory scrolled to the end: ${loaded} entries, ${pages.size} pages (CPU 4x)`);
    console.log(
      `  ${appends.length} appends, from the scroll to the page's rows drawn: median ${sorted[Math.floor(sorted.length / 2)] ?? 0} ms, worst ${sorted.at(-1) ?? 0} ms`,
    );
    console.log(`  row elements rendered at the end: ${rendered}`);
    console.log(`  JS heap: ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after`);
  } finally {
    await browser.close();
    await backend.stop();
    await new Promise((done) => web.server.close(done));
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
