// The event list with 200 events: the time from opening "Mes événements" to the list on screen,
// which waits for one registration look-up per event. Measured with the look-ups as the app makes
// them (all at once) and with the browser holding them to one at a time, in alternating runs
// against the stand-in backend; prints both medians and their ratio.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';

// Run through tsx (npm run bench:events): the shared harness pieces are TypeScript.
import { startBackend } from '../e2e/backend.ts';
import { chromiumArgs, resolveChromium } from '../e2e/chromium.ts';
import { serveStatic } from '../e2e/static-server.ts';
import { exportWeb } from '../e2e/web-export.ts';

const EVENTS = 200;
const RUNS = Number(process.env.BENCH_RUNS || 5);
const LOGIN = 'marie.kabeya';
const PASSWORD = process.env.VARNO_DEMO_PASSWORD || 'Varno2026!';

/** Replaces the seeded events by copies of one paid event; the member is registered for a tenth. */
function fillEvents(dbPath) {
  const db = new Database(dbPath);
  try {
    db.transaction(() => {
      const member = db
        .prepare('SELECT m.id FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = ?')
        .get(LOGIN);
      db.exec('DELETE FROM event_registrations; DELETE FROM events;');
      const insert = db.prepare(`INSERT INTO events
        (titre, description, type_evenement, statut, portee, format, date_debut, date_fin, lieu,
         capacite, places_restantes, prix, devise, est_gratuit, moyens_paiement)
        VALUES (?, 'Programme scientifique et ateliers pratiques.', 'ATELIER', 'PUBLIE',
         'NATIONAL', 'PRESENTIEL', ?, ?, 'Kinshasa', 100, 80, 25, 'USD', 0,
         '["MOBILE_MONEY","CASH"]')`);
      const register = db.prepare(`INSERT INTO event_registrations
        (event_id, member_id, date_inscription) VALUES (?, ?, '2027-01-02T10:00:00.000Z')`);
      for (let i = 1; i <= EVENTS; i += 1) {
        const day = String((i % 28) + 1).padStart(2, '0');
        const { lastInsertRowid } = insert.run(
          `Atelier de formation n° ${i}`,
          `2027-03-${day}T09:00:00.000Z`,
          `2027-03-${day}T17:00:00.000Z`,
        );
        if (i % 10 === 0) register.run(lastInsertRowid, member.id);
      }
    })();
  } finally {
    db.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'varno-bench-events-'));
  const dataDir = join(work, 'data');
  const webDir = join(work, 'web');
  mkdirSync(webDir);
  const web = await serveStatic(webDir);
  const env = { VARNO_ALLOWED_ORIGINS: web.url };
  let backend = await startBackend(dataDir, env);
  const browser = await chromium.launch({
    executablePath: await resolveChromium(),
    args: chromiumArgs,
  });
  try {
    exportWeb(webDir, backend.url);
    // Back on the same port: the export has the backend's address inlined.
    const port = new URL(backend.url).port;
    await backend.stop();
    fillEvents(join(dataDir, 'varno.sqlite'));
    backend = await startBackend(dataDir, { ...env, PORT: port });

    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(`${web.url}/`);
    await page.getByTestId('login-username').fill(LOGIN);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-screen').waitFor();

    let held = Promise.resolve();
    let oneAtATime = false;
    await page.route('**/api/events/*/registration', (route) => {
      const pass = async () => route.fulfill({ response: await route.fetch() });
      if (!oneAtATime) return pass();
      held = held.then(pass, pass);
      return held;
    });

    const timeList = async () => {
      await page.goto(`${web.url}/app`);
      await page.getByTestId('home-screen').waitFor();
      const started = Date.now();
      await page.getByTestId('quick-action-events').click();
      await page.locator('[data-testid^="event-card-"]').first().waitFor();
      return Date.now() - started;
    };

    const together = [];
    const serial = [];
    await timeList(); // warms the caches of both sides
    for (let run = 0; run < RUNS; run += 1) {
      for (const alone of run % 2 === 0 ? [false, true] : [true, false]) {
        oneAtATime = alone;
        (alone ? serial : together).push(await timeList());
      }
    }
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const a = median(together);
    const b = median(serial);
    console.log(
      `event list with ${EVENTS} events and ${EVENTS} registration look-ups, ${RUNS} runs each`,
    );
    console.log(`  look-ups at once:      median ${a} ms  (${together.join(', ')})`);
    console.log(`  look-ups one by one:   median ${b} ms  (${serial.join(', ')})`);
    console.log(`  one by one / at once:  ${(b / a).toFixed(2)}`);
  } finally {
    await browser.close();
    await backend.stop();
    await new Promise((done) => web.server.close(done));
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
