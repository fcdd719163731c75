// Hostile request bodies against the stand-in backend: five 8 MB bodies of nested arrays sent
// at once to sign-in, an unknown path, a preflight and the checkout page. Prints, per target,
// how long the server's event loop stalled at worst (a timer probe in the server's process),
// the answers' statuses, and the resident memory afterwards.
// Run: node --import tsx bench/request-bodies.mjs
import { Buffer } from 'node:buffer';
import { request } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { buildServer } from '../server/src/app.ts';

const BODY = Buffer.from('['.repeat(8 * 1024 * 1024));
const PARALLEL = 5;
const TARGETS = [
  { name: 'POST /api/authenticate', method: 'POST', path: '/api/authenticate' },
  { name: 'POST unknown path', method: 'POST', path: '/api/nope' },
  { name: 'OPTIONS preflight', method: 'OPTIONS', path: '/api/authenticate' },
  { name: 'POST checkout page', method: 'POST', path: `/paiement/cotisation/${'ab'.repeat(32)}` },
];

function send(port, method, path) {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { 'content-type': 'application/json', 'content-length': BODY.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', (err) => resolve(err.code ?? 'error'));
    req.end(BODY);
  });
}

const app = await buildServer({ dbPath: ':memory:', demo: false });
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address();

console.log(`${PARALLEL} parallel bodies of ${BODY.length / 1024 / 1024} MB`);
for (const target of TARGETS) {
  const histogram = monitorEventLoopDelay({ resolution: 5 });
  histogram.enable();
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: PARALLEL }, () => send(port, target.method, target.path)),
  );
  const elapsed = performance.now() - started;
  histogram.disable();
  const rss = process.memoryUsage().rss / 1024 / 1024;
  console.log(
    `${target.name.padEnd(24)} max loop stall ${(histogram.max / 1e6).toFixed(1).padStart(7)} ms` +
      `  all answered in ${elapsed.toFixed(0).padStart(5)} ms  statuses ${statuses.join(',')}` +
      `  rss ${rss.toFixed(0)} MB`,
  );
}
await app.close();
