import { badRequest, ProblemError, statusTitle } from '../problem.js';
import { jsonObject, type JsonObject } from '../validate.js';
import { readPhoto, type Photo } from './photo.js';

export const NAME_MAX_LENGTH = 100;
export const CNOM_MAX_LENGTH = 50;
export const PHONE_MAX_LENGTH = 30;
export const PHONE_MIN_DIGITS = 6;
export const PHONE_MAX_DIGITS = 20;
export const UNIVERSITY_MAX_LENGTH = 200;
/** The app's catalogue has 59 distinct entries; older stored texts may add a few. */
export const SUBSPECIALTIES_MAX_COUNT = 60;
export const SUBSPECIALTY_MAX_LENGTH = 120;
export const GRADUATION_YEAR_MIN = 1950;

/** The app's two choices, and the one-letter codes older profiles hold (sent back unchanged). */
export const SEXES: readonly string[] = ['MASCULIN', 'FEMININ', 'M', 'F'];

/**
 * What an update changes. A key absent from the payload leaves the stored value; the app
 * sends every key. `photo` null clears the photo and its content type.
 */
export interface ProfileChanges {
  nom?: string;
  postnom?: string;
  prenom?: string;
  numeroCnom?: string;
  telephone?: string;
  universite?: string;
  sexe?: string | null;
  anneeDiplome?: number | null;
  sousSpecialites?: string[];
  regionId?: number;
  photo?: Photo | null;
}

function refuse(key: string, message: string, detail: string): ProblemError {
  return badRequest(detail, [{ field: key, message }]);
}

const has = (obj: JsonObject, key: string) => Object.hasOwn(obj, key) && obj[key] !== undefined;

function readText(value: unknown, key: string, required: boolean, maxLength: number): string {
  if (typeof value !== 'string') {
    const missing = value === null && required;
    throw refuse(key, missing ? 'required' : 'type', `Field '${key}' must be a string`);
  }
  const text = value.trim();
  if (required && text.length === 0) {
    throw refuse(key, 'required', `Field '${key}' must not be empty`);
  }
  if (text.length > maxLength) {
    throw refuse(key, 'size', `Field '${key}' is longer than ${maxLength} characters`);
  }
  return text;
}

/** Digits with spaces, dots, dashes or brackets between them, and an optional leading "+". */
const PHONE = /^\+?[0-9 ().-]+$/;

function readTelephone(value: unknown): string {
  const text = readText(value, 'telephone', true, PHONE_MAX_LENGTH);
  const digits = text.replace(/\D/g, '').length;
  if (!PHONE.test(text) || digits < PHONE_MIN_DIGITS || digits > PHONE_MAX_DIGITS) {
    throw refuse('telephone', 'invalid', "Field 'telephone' must be a phone number");
  }
  return text;
}

/**
 * The form two spellings of one number share, for the uniqueness check: the characters the
 * phone format allows between digits are dropped. `PHONE_KEY_SQL` is the same in SQL.
 */
export function phoneKey(text: string): string {
  return text.replace(/[ ().-]/g, '');
}

export const PHONE_KEY_SQL = `replace(replace(replace(replace(replace(telephone,
  ' ', ''), '(', ''), ')', ''), '.', ''), '-', '')`;

/**
 * The form two spellings of one CNOM number share: trimmed, A-Z in lower case (as SQLite's
 * `lower` folds). `CNOM_KEY_SQL` is the stored number in that form.
 */
export function cnomKey(text: string): string {
  return text.trim().replace(/[A-Z]/g, (c) => c.toLowerCase());
}

export const CNOM_KEY_SQL = `lower(trim(numero_cnom, ' ' || char(9) || char(10) || char(13)))`;

/** One council number, one member: the public verification page shows a single holder. */
export function cnomExists(): ProblemError {
  return new ProblemError(
    400,
    statusTitle(400),
    'Ce numéro CNOM est déjà utilisé.',
    'error.cnomexists',
    [{ field: 'numeroCNOM', message: 'exists' }],
  );
}

function readSexe(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string' || !SEXES.includes(value)) {
    throw refuse('sexe', 'invalid', `Field 'sexe' must be one of ${SEXES.join(', ')} or null`);
  }
  return value;
}

function readYear(value: unknown, currentYear: number): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw refuse('anneeDiplome', 'type', "Field 'anneeDiplome' must be a whole number or null");
  }
  if (value < GRADUATION_YEAR_MIN || value > currentYear) {
    throw refuse(
      'anneeDiplome',
      'range',
      `Field 'anneeDiplome' must be between ${GRADUATION_YEAR_MIN} and ${currentYear}`,
    );
  }
  return value;
}

function readSousSpecialites(value: unknown): string[] {
  const key = 'sousSpecialites';
  if (!Array.isArray(value)) throw refuse(key, 'type', `Field '${key}' must be a list of texts`);
  if (value.length > SUBSPECIALTIES_MAX_COUNT) {
    throw refuse(key, 'size', `Field '${key}' holds more than ${SUBSPECIALTIES_MAX_COUNT} texts`);
  }
  const texts: string[] = [];
  for (const item of value) {
    const text = readText(item, key, true, SUBSPECIALTY_MAX_LENGTH);
    // The app sends a set; a repeated text would only show twice.
    if (!texts.includes(text)) texts.push(text);
  }
  return texts;
}

function readRegionId(value: unknown): number {
  if (value === null) throw refuse('regionId', 'required', "Field 'regionId' is required");
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw refuse('regionId', 'type', "Field 'regionId' must be a region id");
  }
  return value;
}

/** Absent or null: the stored photo stays; "": it goes; otherwise a checked new photo. */
function readPhotoChange(obj: JsonObject): Photo | null | undefined {
  const value = obj.photo;
  // null is what the app sends for a profile that has no photo: nothing to change.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw refuse('photo', 'type', "Field 'photo' must be Base64 text, empty text or null");
  }
  if (value === '') return null;
  return readPhoto(value, obj.photoContentType);
}

/**
 * Reads an update body, in the order of the app's keys; the first fault is the answer. Keys
 * the app does not edit (`specialisation`, `statut`, `email`, `id`) are ignored.
 */
export function readUpdatePayload(body: unknown, currentYear: number): ProfileChanges {
  const obj = jsonObject(body);
  const changes: ProfileChanges = {};
  if (has(obj, 'nom')) changes.nom = readText(obj.nom, 'nom', true, NAME_MAX_LENGTH);
  if (has(obj, 'postnom')) {
    changes.postnom = readText(obj.postnom, 'postnom', false, NAME_MAX_LENGTH);
  }
  if (has(obj, 'prenom')) changes.prenom = readText(obj.prenom, 'prenom', true, NAME_MAX_LENGTH);
  if (has(obj, 'numeroCNOM')) {
    changes.numeroCnom = readText(obj.numeroCNOM, 'numeroCNOM', true, CNOM_MAX_LENGTH);
  }
  if (has(obj, 'telephone')) changes.telephone = readTelephone(obj.telephone);
  if (has(obj, 'universite')) {
    changes.universite = readText(obj.universite, 'universite', false, UNIVERSITY_MAX_LENGTH);
  }
  if (has(obj, 'sexe')) changes.sexe = readSexe(obj.sexe);
  if (has(obj, 'anneeDiplome')) changes.anneeDiplome = readYear(obj.anneeDiplome, currentYear);
  if (has(obj, 'sousSpecialites')) {
    changes.sousSpecialites = readSousSpecialites(obj.sousSpecialites);
  }
  if (has(obj, 'regionId')) changes.regionId = readRegionId(obj.regionId);
  const photo = readPhotoChange(obj);
  if (photo !== undefined) changes.photo = photo;
  return changes;
}
