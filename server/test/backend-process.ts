import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.js';
import { PASSWORD, SECRET } from './helpers.js';

// Two servers in one process would take turns on one event loop (better-sqlite3 is
// synchronous): a second server on the same data folder runs in a child process, as a
// second `npm run server` would.
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface Backend {
  url: string;
  output: () => string;
  stop: () => Promise<void>;
}

export function spawnBackend(dataDir: string, extraEnv: NodeJS.ProcessEnv = {}): Promise<Backend> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    VARNO_DATA_DIR: dataDir,
    VARNO_TOKEN_SECRET: SECRET,
    VARNO_DEMO_PASSWORD: PASSWORD,
  };
  for (const name of ['VARNO_DB', 'VARNO_DEMO', 'VARNO_LOG', 'NODE_TEST_CONTEXT']) delete env[name];
  Object.assign(env, extraEnv);
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`backend did not start in time:\n${output}`));
    }, 30_000);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /VARNO backend listening on (http:\/\/\S+)/.exec(output);
      if (!match?.[1]) return;
      clearTimeout(timer);
      resolve({ url: match[1], output: () => output, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}

/** A server in this process and one in a child process on the same data folder, both listening. */
export async function twoServers(
  dataDir: string,
): Promise<{ local: FastifyInstance; urls: string[]; stop: () => Promise<void> }> {
  const child = await spawnBackend(dataDir);
  try {
    const local = await buildServer({
      dbPath: join(dataDir, 'varno.sqlite'),
      demo: false,
      tokenSecret: SECRET,
      demoPassword: PASSWORD,
    });
    await local.listen({ host: '127.0.0.1', port: 0 });
    const address = local.server.address();
    assert.ok(address && typeof address === 'object');
    return {
      local,
      urls: [`http://127.0.0.1:${address.port}`, child.url],
      stop: async () => {
        await local.close();
        await child.stop();
      },
    };
  } catch (error) {
    await child.stop();
    throw error;
  }
}
