import assert from 'node:assert/strict';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startApp } from './helpers.js';

const mode = (path: string) => statSync(path).mode & 0o777;

describe('data folder permissions', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'varno-data-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('creates the folder and the database files for their owner only', async () => {
    const folder = join(dir, 'new', 'data');
    const db = join(folder, 'varno.sqlite');
    const app = await startApp({ dbPath: db });
    try {
      assert.equal(mode(folder).toString(8), '700');
      assert.equal(mode(join(dir, 'new')).toString(8), '700');
      // The write-ahead log and shared-memory files exist while the database is open.
      for (const file of [db, `${db}-wal`, `${db}-shm`]) {
        assert.equal(mode(file).toString(8), '600', file);
      }
    } finally {
      await app.close();
    }
  });

  it('leaves an existing folder as it is and tightens database files left readable', async () => {
    const folder = join(dir, 'existing');
    mkdirSync(folder);
    chmodSync(folder, 0o755);
    const db = join(folder, 'varno.sqlite');
    // A database from an older start, readable by everyone.
    const first = await startApp({ dbPath: db });
    await first.close();
    chmodSync(db, 0o644);
    closeSync(openSync(`${db}-wal`, 'a', 0o644));
    chmodSync(`${db}-wal`, 0o644);

    const app = await startApp({ dbPath: db });
    try {
      assert.equal(mode(folder).toString(8), '755');
      for (const file of [db, `${db}-wal`, `${db}-shm`]) {
        assert.equal(mode(file).toString(8), '600', file);
      }
    } finally {
      await app.close();
    }
  });
});
