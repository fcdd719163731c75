import type { Db, TableDef } from '../db.js';
import { writeTransaction } from '../db.js';
import { foldText } from './text.js';

/** A member's status code as the directory compares it; the members' status index holds it. */
export const STATUS_CODE = 'upper(trim(statut))';

/**
 * The directory's search index, per member: the folded words a search looks in (name,
 * specialisation, region) and the folded names pages are sorted by, in `directory_entries`
 * (its index gives pages in order without sorting every member), and the same words in an
 * FTS5 table whose trigram tokenizer finds any part of a word of 3 characters or more.
 *
 * Folding needs JavaScript (Unicode decomposition), which triggers cannot call: triggers only
 * mark a member whose words changed, whoever wrote the row (this server, another one on the
 * same file, a test), and `refresh` folds the marked members before the next search.
 */
export const searchIndexTables: TableDef[] = [
  {
    name: 'directory_stale',
    sql: `CREATE TABLE IF NOT EXISTS directory_stale (member_id INTEGER PRIMARY KEY) STRICT`,
  },
  {
    name: 'directory_entries',
    sql: `CREATE TABLE IF NOT EXISTS directory_entries (
        member_id INTEGER PRIMARY KEY,
        words TEXT NOT NULL,
        sort_nom TEXT NOT NULL,
        sort_prenom TEXT NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS directory_entries_order
        ON directory_entries (sort_nom, sort_prenom, member_id, words);
      CREATE INDEX IF NOT EXISTS members_status_code ON members (${STATUS_CODE})`,
  },
  {
    // Contentless: the words are in directory_entries; rows are deleted by rowid alone.
    name: 'directory_search',
    sql: `CREATE VIRTUAL TABLE IF NOT EXISTS directory_search USING fts5(
        words, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1');
      CREATE TRIGGER IF NOT EXISTS directory_member_added AFTER INSERT ON members BEGIN
        INSERT OR IGNORE INTO directory_stale (member_id) VALUES (new.id);
      END;
      CREATE TRIGGER IF NOT EXISTS directory_member_edited
      AFTER UPDATE OF prenom, nom, specialisation, region_id ON members BEGIN
        INSERT OR IGNORE INTO directory_stale (member_id) VALUES (new.id);
      END;
      CREATE TRIGGER IF NOT EXISTS directory_member_removed AFTER DELETE ON members BEGIN
        DELETE FROM directory_stale WHERE member_id = old.id;
        DELETE FROM directory_entries WHERE member_id = old.id;
        DELETE FROM directory_search WHERE rowid = old.id;
      END;
      CREATE TRIGGER IF NOT EXISTS directory_region_renamed AFTER UPDATE OF nom ON regions BEGIN
        INSERT OR IGNORE INTO directory_stale (member_id)
          SELECT id FROM members WHERE region_id = new.id;
      END`,
  },
];

/** Only A-Z: SQLite's LIKE, which the directory once searched with, folds no other letter. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The form both the indexed words and the search words are compared in. */
export const searchForm = (text: string) => asciiLower(foldText(text));

interface SourceRow {
  id: number;
  prenom: string;
  nom: string;
  specialisation: string | null;
  region: string | null;
}

/** Keeps the index in step with the members; `refresh` runs before every directory query. */
export function searchIndex(db: Db) {
  const anyStale = db.prepare('SELECT 1 FROM directory_stale LIMIT 1');
  const staleRows = db.prepare(
    `SELECT m.id, m.prenom, m.nom, m.specialisation, r.nom AS region
     FROM directory_stale s JOIN members m ON m.id = s.member_id
     LEFT JOIN regions r ON r.id = m.region_id`,
  );
  const putEntry = db.prepare(
    `INSERT INTO directory_entries (member_id, words, sort_nom, sort_prenom) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE
     SET words = excluded.words, sort_nom = excluded.sort_nom, sort_prenom = excluded.sort_prenom`,
  );
  const dropWords = db.prepare(
    'DELETE FROM directory_search WHERE rowid IN (SELECT member_id FROM directory_stale)',
  );
  const putWords = db.prepare(
    `INSERT INTO directory_search (rowid, words)
     SELECT e.member_id, e.words FROM directory_stale s JOIN directory_entries e USING (member_id)`,
  );
  const clearStale = db.prepare('DELETE FROM directory_stale');
  // A data file from before the index: its members are indexed by the first directory request.
  const markUnindexed = db.prepare(
    `INSERT OR IGNORE INTO directory_stale (member_id)
     SELECT id FROM members WHERE id NOT IN (SELECT member_id FROM directory_entries)`,
  );

  const refresh = (): void => {
    if (anyStale.get() === undefined) return;
    writeTransaction(db, () => {
      for (const row of staleRows.all() as SourceRow[]) {
        const words = searchForm(
          `${row.prenom} ${row.nom} ${row.specialisation ?? ''} ${row.region ?? ''}`,
        );
        putEntry.run(row.id, words, foldText(row.nom), foldText(row.prenom));
      }
      dropWords.run();
      putWords.run();
      clearStale.run();
    });
  };

  writeTransaction(db, () => markUnindexed.run());
  return { refresh };
}
