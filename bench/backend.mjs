// The stand-in backend over loopback, in its own process with the seeded data:
// - directory searches one at a time: a one-word search against searches of many short words
//   (the slowest of these is the worst case), as medians and their ratio;
// - the p95 of a small request (an event's detail, another member) sent one after another
//   while one member fires 50 worst-case searches at once, with the search limit as shipped
//   and with it lifted (what the searches themselves cost);
// - an event's detail for a member with a 5 MB photo and for one without, one at a time and
//   200 at once;
// - the directory's first page (which carries the total) and its second, with that photo in the
//   directory;
// - password reset requests for a known and an unknown address, in alternating pairs.
// Run: npm run bench:backend (node --import tsx bench/backend.mjs)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PASSWORD = process.env.VARNO_DEMO_PASSWORD || 'Varno2026!';
const SAMPLES = Number(process.env.BENCH_SAMPLES) || 40;
const BURST = 50;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 8;
const PHOTO_BYTES = 5 * 1024 * 1024;
const RESET_PAIRS = 400;

const ONE_WORD = ['a', 'kabeya'];
// About 100 characters each, the longest search allowed.
const MANY_WORDS = {
  '50 x "a"': Array(50).fill('a').join(' '),
  '50 one-letter words': 'aeinrlostumcdbgkhpfvyzjqwx0123456789éèàçïôûœ.-_%\'"'
    .slice(0, 50)
    .split('')
    .join(' '),
  '33 two-letter words':
    'an ar ri ie en ne el le ma al la lo ou on no in ni ka ab be ey ya mu ub uy yi il ba ol de er re it',
  '25 three-letter words':
    'mar ari rie ane ele ene lin ine bey eya kab abe ulu luk uka ilu lun ung mwa wam amb mba nsi sim imb',
};
const LIFTED = { VARNO_DIRECTORY_SEARCHES_PER_MEMBER: '1000000' };
// Enough for the sign-ins and the reset pairs of a run.
const ROOMY = {
  VARNO_RESET_REQUESTS_PER_ADDRESS: '1000000',
  VARNO_RESET_REQUESTS_PER_EMAIL: '1000000',
};

const keepAlive = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * `npm run server` on a data folder of its own, outside demo mode (which prints every reset
 * key on the console, an extra write for known addresses only).
 */
function startServer(dataDir, env) {
  const main = fileURLToPath(new URL('../server/src/main.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', VARNO_DATA_DIR: dataDir, VARNO_DEMO: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        resolve({
          url: match[1],
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}:\n${output}`)));
  });
}

/** One request; resolves with its status, body and duration in milliseconds. */
function send(base, method, path, { token, body, type = 'application/json', agent } = {}) {
  const url = new URL(path, base);
  const payload = body === undefined ? undefined : Buffer.from(body);
  const headers = { 'content-type': type };
  if (token) headers.authorization = `Bearer ${token}`;
  if (payload) headers['content-length'] = payload.length;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      url,
      { method, headers, agent: agent === undefined ? keepAlive : agent },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function signIn(base, username) {
  const res = await send(base, 'POST', '/api/authenticate', {
    body: JSON.stringify({ username, password: PASSWORD, rememberMe: true }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${username}: ${res.status} ${res.body}`);
  return JSON.parse(res.body).id_token;
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const quantile = (values, q) => {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const median = (values) => quantile(values, 0.5);
const ms = (value) => `${value.toFixed(2)} ms`;
const searchPath = (text) =>
  `/api/mobile/members/directory?size=25&search=${encodeURIComponent(text)}`;

async function timed(base, path, token, samples = SAMPLES) {
  for (let i = 0; i < 5; i += 1) await send(base, 'GET', path, { token });
  const times = [];
  for (let i = 0; i < samples; i += 1) {
    const res = await send(base, 'GET', path, { token });
    if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.body}`);
    times.push(res.ms);
  }
  return median(times);
}

async function searchCosts(base, marie) {
  console.log(`directory search, one at a time (median of ${SAMPLES}):`);
  const one = {};
  for (const word of ONE_WORD) {
    one[word] = await timed(base, searchPath(word), marie);
    console.log(`  one word ${JSON.stringify(word).padEnd(26)} ${ms(one[word])}`);
  }
  let worst = { name: '', time: 0 };
  for (const [name, text] of Object.entries(MANY_WORDS)) {
    const time = await timed(base, searchPath(text), marie);
    console.log(`  ${name.padEnd(35)} ${ms(time)}`);
    if (time > worst.time) worst = { name, time };
  }
  const slowestOne = Math.max(...Object.values(one));
  console.log(
    `  worst (${worst.name}) / slowest one-word search: ${(worst.time / slowestOne).toFixed(2)}x` +
      `; / "kabeya": ${(worst.time / one.kabeya).toFixed(2)}x`,
  );
  return worst.name;
}

/** Small requests one after another while bursts of worst-case searches run; their latencies. */
async function duringBursts(base, marie, grace, worstText) {
  const latencies = [];
  let dropped = 0;
  const statuses = new Map();
  // Round 0 warms a fresh server up and is not counted.
  for (let round = 0; round <= ROUNDS; round += 1) {
    let done = false;
    // A server held up long enough drops connections whose headers it never got to read.
    const burst = Promise.all(
      Array.from({ length: BURST }, () =>
        send(base, 'GET', searchPath(worstText), { token: marie, agent: false }).catch(() => ({
          status: 'dropped',
        })),
      ),
    ).then((answers) => {
      done = true;
      if (round === 0) return;
      for (const a of answers) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
    });
    while (!done) {
      const answer = await send(base, 'GET', '/api/events/1', { token: grace }).catch(() => null);
      if (round === 0) continue;
      if (answer) latencies.push(answer.ms);
      else dropped += 1;
    }
    await burst;
    // A new window of the search limit for the next round.
    await new Promise((resolve) => setTimeout(resolve, 1100));
  }
  const counts = [...statuses].map(([s, n]) => `${n} x ${s}`).join(', ');
  return { p95: quantile(latencies, 0.95), n: latencies.length, dropped, counts };
}

async function photoCosts(base, grace, patrick) {
  const png = Buffer.alloc(PHOTO_BYTES);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  const profile = JSON.parse(
    (await send(base, 'GET', '/api/mobile/member-profile', { token: grace })).body,
  );
  const put = await send(base, 'PUT', '/api/mobile/member-profile', {
    token: grace,
    body: JSON.stringify({
      ...profile,
      regionId: profile.region?.id ?? null,
      photo: png.toString('base64'),
      photoContentType: 'image/png',
    }),
  });
  if (put.status !== 200) throw new Error(`photo upload: ${put.status} ${put.body.slice(0, 200)}`);

  const burst = async (token) => {
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        send(base, 'GET', '/api/events/1', { token, agent: false }),
      ),
    );
    if (answers.some((a) => a.status !== 200)) throw new Error('event detail failed');
    return performance.now() - started;
  };
  const members = [
    ['with photo', grace],
    ['without', patrick],
  ];
  // Alternating runs, so neither member gets the server's warm-up or the upload's aftermath.
  const runs = new Map(members.map(([who]) => [who, { one: [], all: [] }]));
  for (let run = 0; run < 4; run += 1) {
    for (const [who, token] of run % 2 ? [...members].reverse() : members) {
      runs.get(who).one.push(await timed(base, '/api/events/1', token, 100));
      runs.get(who).all.push(await burst(token));
    }
  }
  console.log('GET /api/events/1, member with a 5 MB photo against one without (4 runs each):');
  for (const [who, { one, all }] of runs) {
    console.log(
      `  ${who.padEnd(11)} one at a time median ${ms(median(one))}, 200 at once median ${median(all).toFixed(0)} ms`,
    );
  }
}

/** The first page counts every match, the member with the photo included; the second does not. */
async function directoryWithPhoto(base, marie) {
  console.log(`directory with one member's 5 MB photo (median of ${SAMPLES}):`);
  for (const [name, query] of [
    ['first page', ''],
    ['second page', '&page=1'],
    ['first page, search "a"', '&search=a'],
    ['second page, search "a"', '&page=1&search=a'],
  ]) {
    const time = await timed(base, `/api/mobile/members/directory?size=25${query}`, marie);
    console.log(`  ${name.padEnd(35)} ${ms(time)}`);
  }
}

async function resetTimes(base) {
  const known = [];
  const unknown = [];
  const post = (address) =>
    send(base, 'POST', '/api/account/reset-password/init', {
      body: address,
      type: 'text/plain; charset=utf-8',
    });
  for (let i = 0; i < 20; i += 1) await post(`warm.${i}@varno.example`);
  for (let i = 0; i < RESET_PAIRS; i += 1) {
    const pair = [
      [known, 'esther.lukusa@varno.example'],
      [unknown, `personne.${i}@varno.example`],
    ];
    if (i % 2 === 1) pair.reverse();
    for (const [into, address] of pair) {
      const res = await post(address);
      if (res.status !== 204) throw new Error(`reset: ${res.status} ${res.body}`);
      into.push(res.ms);
    }
  }
  console.log(
    `password reset request, ${RESET_PAIRS} pairs: p50 known ${ms(median(known))}, unknown ${ms(median(unknown))}`,
  );
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'varno-bench-backend-'));
  let backend;
  try {
    backend = await startServer(join(work, 'lifted'), { ...ROOMY, ...LIFTED });
    let base = backend.url;
    let [marie, grace, patrick] = [
      await signIn(base, 'marie.kabeya'),
      await signIn(base, 'grace.mwamba'),
      await signIn(base, 'patrick.tshisekedi'),
    ];
    const worst = await searchCosts(base, marie);
    const lifted = await duringBursts(base, marie, grace, MANY_WORDS[worst]);
    await photoCosts(base, grace, patrick);
    await directoryWithPhoto(base, marie);
    await resetTimes(base);
    await backend.stop();

    backend = await startServer(join(work, 'shipped'), ROOMY);
    base = backend.url;
    [marie, grace] = [await signIn(base, 'marie.kabeya'), await signIn(base, 'grace.mwamba')];
    const shipped = await duringBursts(base, marie, grace, MANY_WORDS[worst]);
    console.log(`small request during ${BURST} worst-case searches at once, ${ROUNDS} rounds:`);
    console.log(
      `  search limit as shipped: p95 ${ms(shipped.p95)} over ${shipped.n} requests, ${shipped.dropped} dropped (searches: ${shipped.counts})`,
    );
    console.log(
      `  search limit lifted:     p95 ${ms(lifted.p95)} over ${lifted.n} requests, ${lifted.dropped} dropped (searches: ${lifted.counts})`,
    );
  } finally {
    await backend?.stop();
    keepAlive.destroy();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
