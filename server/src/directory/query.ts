import { badRequest, type ProblemError } from '../problem.js';
import { searchForm } from './search-index.js';

/** The app asks for 25; larger pages are refused, not cut short (a short page means "last"). */
export const DEFAULT_PAGE_SIZE = 25;
export const MAX_PAGE_SIZE = 100;
/** Longest search text and filter value, in characters. */
export const MAX_TEXT_LENGTH = 100;

export interface DirectoryQuery {
  page: number;
  size: number;
  /** The folded search words, every one of which must be found; empty without a search. */
  words: string[];
  region: string | null;
  specialization: string | null;
}

type QueryValue = string | string[] | undefined;

function invalid(field: string, detail: string): ProblemError {
  return badRequest(detail, [{ field, message: 'invalid' }]);
}

/** The one value of a parameter; a parameter given twice is refused rather than guessed at. */
function single(query: Record<string, QueryValue>, field: string): string | undefined {
  const value = query[field];
  if (Array.isArray(value)) throw invalid(field, `Parameter '${field}' must be given once`);
  return value;
}

function whole(
  query: Record<string, QueryValue>,
  field: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = single(query, field);
  if (text === undefined) return fallback;
  const n = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(n >= min && n <= max)) {
    throw invalid(field, `Parameter '${field}' must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/** A trimmed text, or null when absent or blank. */
function text(query: Record<string, QueryValue>, field: string): string | null {
  const value = single(query, field)?.trim() ?? '';
  if (value.length > MAX_TEXT_LENGTH) {
    throw invalid(field, `Parameter '${field}' is longer than ${MAX_TEXT_LENGTH} characters`);
  }
  return value.length > 0 ? value : null;
}

/**
 * The words of a search in the indexed form. A word found inside another word of the same
 * search adds nothing (the longer one is only found where it is), so it is dropped: the work
 * of a search is bounded by its length, not by how often a word is repeated.
 */
export function searchWords(search: string): string[] {
  const words = [...new Set(searchForm(search).split(/\s+/u).filter(Boolean))];
  return words.filter((w) => !words.some((other) => other !== w && other.includes(w)));
}

/** Reads the directory's query string (already decoded, `+` as a space); bad values are 400. */
export function readDirectoryQuery(query: Record<string, QueryValue>): DirectoryQuery {
  const search = text(query, 'search');
  return {
    page: whole(query, 'page', 0, 0, 999_999_999),
    size: whole(query, 'size', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE),
    words: search === null ? [] : searchWords(search),
    region: text(query, 'region'),
    specialization: text(query, 'specialization'),
  };
}
