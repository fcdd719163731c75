import type { Db } from '../db.js';

const MARKS = /\p{M}+/gu;
const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', '’': "'", '‘': "'" };
const LIGATURE = /[œæß’‘]/g;

/**
 * The form names are compared in: lower case, accents removed ("Hélène" and "HELENE" both give
 * "helene"), ligatures spelled out ("fœtale" gives "foetale").
 */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(LIGATURE, (c) => LIGATURES[c] ?? c);
}

/** Name of the SQL function that folds a text like `foldText`; NULL stays NULL. */
export const SQL_FOLD = 'varno_fold';

const MEMO_LIMIT = 20_000;

/**
 * Makes `varno_fold(text)` available to this connection's statements. A page is sorted by
 * folded names, so every request folds each listed name: the results are kept (names repeat,
 * and a full memo is simply emptied).
 */
export function registerFold(db: Db): void {
  const memo = new Map<string, string>();
  db.function(SQL_FOLD, { deterministic: true }, (value: unknown) => {
    if (typeof value !== 'string') return value;
    let folded = memo.get(value);
    if (folded === undefined) {
      if (memo.size >= MEMO_LIMIT) memo.clear();
      folded = foldText(value);
      memo.set(value, folded);
    }
    return folded;
  });
}

/** A LIKE pattern (with `ESCAPE '\'`) that finds `text` anywhere, its `%`, `_` and `\` literal. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}
