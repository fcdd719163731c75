import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** One table of an area; tables are created in list order, so a table comes after those it references. */
export interface TableDef {
  name: string;
  sql: string;
  /**
   * Columns added after the table first shipped, oldest first, as column definitions
   * (`lien TEXT`). They are added by `ALTER TABLE` to every file that lacks them, new ones
   * included, so a data file from before them and a new one end up with the same table.
   */
  addedColumns?: readonly string[];
}

// Core tables shared by every area: accounts, regions and member profiles.
export const coreTables: TableDef[] = [
  {
    name: 'meta',
    sql: `CREATE TABLE IF NOT EXISTS meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    ) STRICT`,
  },
  {
    // AUTOINCREMENT so the id of a deleted account is never handed to a new one
    // (tokens name the user by id).
    name: 'users',
    sql: `CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      login TEXT NOT NULL UNIQUE CHECK (login = lower(login) AND length(login) > 0),
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      password_salt TEXT NOT NULL,
      lang_key TEXT NOT NULL DEFAULT 'fr',
      activated INTEGER NOT NULL DEFAULT 1 CHECK (activated IN (0, 1)),
      created_at TEXT NOT NULL
    ) STRICT`,
  },
  {
    name: 'regions',
    sql: `CREATE TABLE IF NOT EXISTS regions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nom TEXT NOT NULL,
      code_region TEXT UNIQUE
    ) STRICT`,
  },
  {
    name: 'members',
    sql: `CREATE TABLE IF NOT EXISTS members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
      nom TEXT NOT NULL DEFAULT '',
      postnom TEXT NOT NULL DEFAULT '',
      prenom TEXT NOT NULL DEFAULT '',
      numero_cnom TEXT NOT NULL DEFAULT '',
      telephone TEXT NOT NULL DEFAULT '',
      universite TEXT NOT NULL DEFAULT '',
      sexe TEXT,
      annee_diplome INTEGER,
      specialisation TEXT,
      sous_specialites TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(sous_specialites)),
      region_id INTEGER REFERENCES regions(id) ON DELETE SET NULL,
      photo TEXT,
      photo_content_type TEXT,
      statut TEXT NOT NULL DEFAULT 'EN_ATTENTE'
    ) STRICT`,
  },
];

/** Tightens a file of ours to owner-only; a missing file is fine. */
function restrictToOwner(file: string): void {
  let stat;
  try {
    stat = statSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  if ((stat.mode & 0o077) !== 0 && stat.uid === process.getuid?.()) chmodSync(file, 0o600);
}

/**
 * The data holds password hashes and members' details: the folder (when we create it) and
 * the database files are for their owner only. The database file is created empty with
 * mode 0600 before SQLite opens it (an empty file is a new database), and SQLite gives its
 * -wal and -shm files the database file's mode. Files left readable by an older start are
 * tightened; an existing folder is left as it is.
 */
function prepareDataFiles(dbPath: string): void {
  mkdirSync(dirname(dbPath), { recursive: true, mode: 0o700 });
  try {
    closeSync(openSync(dbPath, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) restrictToOwner(file);
}

/**
 * Another process (a second server, a restart that overlaps) may use the same file: every
 * connection waits up to this long for a lock, and every transaction that writes is
 * `immediate`, taking the write lock before it reads (see `writeTransaction`).
 */
export const BUSY_TIMEOUT_MS = 5000;

export function openDatabase(dbPath: string): Db {
  const onDisk = dbPath !== ':memory:';
  if (onDisk) prepareDataFiles(dbPath);
  const db = new Database(dbPath);
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (onDisk) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Runs `fn` as one immediate transaction (a savepoint when already inside one). A deferred
 * transaction that reads and then writes fails at once with SQLITE_BUSY(_SNAPSHOT) when
 * another process wrote in between; an immediate one waits for the lock before reading.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

// Identifiers cannot be bound as parameters; these come from our own definitions only.
function identifier(name: string): string {
  if (!/^[a-z_]+$/.test(name)) throw new Error(`invalid identifier ${name}`);
  return name;
}

function addMissingColumns(db: Db, table: TableDef): void {
  if (!table.addedColumns) return;
  const name = identifier(table.name);
  const present = new Set(
    (db.pragma(`table_info(${name})`) as { name: string }[]).map((column) => column.name),
  );
  for (const definition of table.addedColumns) {
    const column = identifier(definition.split(' ', 1)[0] ?? '');
    if (!present.has(column)) db.exec(`ALTER TABLE ${name} ADD COLUMN ${definition}`);
  }
}

/**
 * Creates the tables a file lacks and adds the columns its tables lack, in one immediate
 * transaction: two servers starting on one old file change it once.
 */
export function createTables(db: Db, tables: readonly TableDef[]): void {
  writeTransaction(db, () => {
    for (const table of tables) {
      db.exec(table.sql);
      addMissingColumns(db, table);
    }
  });
}

/** Empties the given tables (children first) and restarts their id counters. */
export function clearTables(db: Db, tables: readonly TableDef[]): void {
  const names = tables.map((t) => t.name);
  for (const name of [...names].reverse()) db.prepare(`DELETE FROM ${identifier(name)}`).run();
  const hasSequence = db
    .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`)
    .get();
  if (hasSequence) {
    const reset = db.prepare('DELETE FROM sqlite_sequence WHERE name = ?');
    for (const name of names) reset.run(name);
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
