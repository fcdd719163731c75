import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** One table of an area; tables are created in list order, so a table comes after those it references. */
export interface TableDef {
  name: string;
  sql: string;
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

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function createTables(db: Db, tables: readonly TableDef[]): void {
  db.transaction(() => {
    for (const table of tables) db.exec(table.sql);
  })();
}

/** Empties the given tables (children first) and restarts their id counters. */
export function clearTables(db: Db, tables: readonly TableDef[]): void {
  const names = tables.map((t) => t.name);
  for (const name of [...names].reverse()) {
    // Identifiers cannot be bound as parameters; these come from our own definitions only.
    if (!/^[a-z_]+$/.test(name)) throw new Error(`invalid table name ${name}`);
    db.prepare(`DELETE FROM ${name}`).run();
  }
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
