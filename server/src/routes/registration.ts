import { EMAIL_MAX_LENGTH, isEmailAddress } from '../account/email.js';
import { readNewPassword } from '../account/password-rule.js';
import type { Area, MemberRow } from '../context.js';
import { nowIso, writeTransaction } from '../db.js';
import { accountChecks, currentAuth } from '../guard.js';
import { canonicalLogin } from '../login.js';
import { badRequest, ProblemError, problemType, statusTitle, tooManyRequests } from '../problem.js';
import {
  CNOM_KEY_SQL,
  cnomExists,
  cnomKey,
  PHONE_KEY_SQL,
  phoneKey,
  readUpdatePayload,
} from '../profile/payload.js';
import { hashPassword } from '../security.js';
import { WindowCounter } from '../throttle.js';
import { jsonObject, type JsonObject } from '../validate.js';
import { memberProfileJson } from './member-profile.js';

export const LOGIN_MAX_LENGTH = 50;
export const LANG_KEYS: readonly string[] = ['fr', 'en'];

/** A new profile waits for the regional validation, which happens outside the app. */
export const STATUT_EN_ATTENTE = 'EN_ATTENTE';
/** The society's one specialty; the app shows it and never sends it. */
export const SPECIALISATION = 'Gynécologie-Obstétrique';

// ASCII letters, digits and a few marks: a login is typed on any keyboard, and look-alike
// letters from other scripts cannot imitate another member's login.
const LOGIN = /^[A-Za-z0-9_.@-]+$/;

const refuse = (field: string, message: string, detail: string) =>
  badRequest(detail, [{ field, message }]);

function readText(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') {
    const missing = value === undefined || value === null;
    throw refuse(key, missing ? 'required' : 'type', `Field '${key}' must be a string`);
  }
  return value.trim();
}

function readLogin(obj: JsonObject): string {
  const login = readText(obj, 'login');
  if (login.length === 0) throw refuse('login', 'required', "Field 'login' must not be empty");
  if (login.length > LOGIN_MAX_LENGTH) {
    throw refuse('login', 'size', `Field 'login' is longer than ${LOGIN_MAX_LENGTH} characters`);
  }
  if (!LOGIN.test(login)) {
    throw refuse('login', 'invalid', "Field 'login' may hold letters, digits and _ . @ - only");
  }
  return canonicalLogin(login);
}

function readEmail(obj: JsonObject): string {
  const email = readText(obj, 'email');
  if (email.length === 0) throw refuse('email', 'required', "Field 'email' must not be empty");
  if (email.length > EMAIL_MAX_LENGTH) {
    throw refuse('email', 'size', `Field 'email' is longer than ${EMAIL_MAX_LENGTH} characters`);
  }
  if (!isEmailAddress(email)) {
    throw refuse('email', 'invalid', "Field 'email' must be an address in plain ASCII");
  }
  return email;
}

function readLangKey(obj: JsonObject): string {
  const value = obj.langKey;
  if (value === undefined || value === null) return 'fr';
  if (typeof value !== 'string' || !LANG_KEYS.includes(value.trim().toLowerCase())) {
    throw refuse('langKey', 'invalid', `Field 'langKey' must be one of ${LANG_KEYS.join(', ')}`);
  }
  return value.trim().toLowerCase();
}

const userExists = () =>
  new ProblemError(
    400,
    statusTitle(400),
    "Ce nom d'utilisateur est déjà utilisé.",
    'error.userexists',
    [{ field: 'login', message: 'exists' }],
    problemType('login-already-used'),
  );

const emailExists = () =>
  new ProblemError(
    400,
    statusTitle(400),
    'Cet email est déjà utilisé.',
    'error.emailexists',
    [{ field: 'email', message: 'exists' }],
    problemType('email-already-used'),
  );

const memberExists = () =>
  new ProblemError(
    400,
    statusTitle(400),
    'Un profil de membre existe déjà pour ce compte.',
    'error.memberexists',
  );

const telephoneExists = () =>
  new ProblemError(
    400,
    statusTitle(400),
    'Ce numéro de téléphone est déjà utilisé.',
    'error.telephoneexists',
    [{ field: 'telephone', message: 'exists' }],
    problemType('phone-already-used'),
  );

const unknownRegion = () =>
  badRequest('Unknown region', [{ field: 'regionId', message: 'unknown' }]);

/**
 * What creation reads for a key left out: the required ones are refused as missing, the
 * others start empty. The profile rules are those of the update.
 */
const CREATION_DEFAULTS: JsonObject = {
  nom: null,
  postnom: '',
  prenom: null,
  numeroCNOM: null,
  telephone: null,
  universite: '',
  anneeDiplome: null,
  sousSpecialites: [],
  regionId: null,
};

interface NewProfile {
  nom: string;
  postnom: string;
  prenom: string;
  numeroCnom: string;
  telephone: string;
  universite: string;
  sexe: string | null;
  anneeDiplome: number | null;
  sousSpecialites: string[];
  regionId: number;
}

function readCreationPayload(body: unknown, currentYear: number): NewProfile {
  const obj = jsonObject(body);
  // No photo at creation: it is added later through the update.
  const fields: JsonObject = { ...CREATION_DEFAULTS, ...obj };
  delete fields.photo;
  delete fields.photoContentType;
  const c = readUpdatePayload(fields, currentYear);
  const required = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('creation payload: missing checked value');
    return value;
  };
  return {
    nom: required(c.nom),
    postnom: required(c.postnom),
    prenom: required(c.prenom),
    numeroCnom: required(c.numeroCnom),
    telephone: required(c.telephone),
    universite: required(c.universite),
    sexe: c.sexe ?? null,
    anneeDiplome: c.anneeDiplome ?? null,
    // Checked by the update's rules above, stored as sent: the app matches the texts against
    // its catalogue, so not a character of them changes.
    sousSpecialites: [...(fields.sousSpecialites as string[])],
    regionId: required(c.regionId),
  };
}

/** Account creation (step 1 of the sign-up), the region list and the new member's profile (step 2). */
export const registrationArea: Area = {
  name: 'registration',
  protectedPrefixes: ['/api/mobile/'],
  routes(app, ctx) {
    const { db } = ctx;
    const loginTaken = db.prepare('SELECT 1 FROM users WHERE login = ?');
    // The column compares without regard to ASCII case.
    const emailTaken = db.prepare('SELECT 1 FROM users WHERE email = ?');
    const insertUser = db.prepare(
      `INSERT INTO users (login, email, password_hash, password_salt, lang_key, activated, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    );
    const regions = db.prepare('SELECT id, nom, code_region FROM regions ORDER BY id');
    const regionExists = db.prepare('SELECT 1 FROM regions WHERE id = ?');
    const memberOf = db.prepare('SELECT 1 FROM members WHERE user_id = ?');
    const cnomTaken = db.prepare(`SELECT 1 FROM members WHERE ${CNOM_KEY_SQL} = ? LIMIT 1`);
    const phoneTaken = db.prepare(`SELECT 1 FROM members WHERE ${PHONE_KEY_SQL} = ? LIMIT 1`);
    const insertMember = db.prepare(
      `INSERT INTO members (user_id, nom, postnom, prenom, numero_cnom, telephone, universite,
         sexe, annee_diplome, specialisation, sous_specialites, region_id, statut)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const memberById = db.prepare('SELECT * FROM members WHERE id = ?');
    const account = accountChecks(db);

    // Every attempt counts, accepted or refused: the answers tell taken logins and addresses
    // apart, so the limit bounds both guessing and account flooding.
    const attempts = new WindowCounter(
      ctx.limits.registrationsPerAddress,
      ctx.limits.registrationWindowSeconds * 1000,
      ctx.clock,
    );

    app.post('/api/mobile/register', { config: { publicRoute: true } }, async (request, reply) => {
      const wait = attempts.retryAfterSeconds(request.ip);
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw tooManyRequests('Too many registrations from this address, try again later');
      }
      attempts.add(request.ip);

      const body = jsonObject(request.body);
      const login = readLogin(body);
      const email = readEmail(body);
      const password = readNewPassword(body, 'password');
      const langKey = readLangKey(body);
      const checkFree = () => {
        if (loginTaken.get(login) !== undefined) throw userExists();
        if (emailTaken.get(email) !== undefined) throw emailExists();
      };
      // Checked before the (slow) hash, and again inside the transaction that writes.
      checkFree();
      const { hash, salt } = await hashPassword(password);
      const id = writeTransaction(db, () => {
        checkFree();
        return Number(insertUser.run(login, email, hash, salt, langKey, nowIso()).lastInsertRowid);
      });
      return reply.code(201).send({ id, login, email, langKey, activated: true });
    });

    // Step 2 calls it with the token of the account just created, before it has a profile.
    app.get('/api/mobile/regions', async () =>
      (regions.all() as { id: number; nom: string; code_region: string | null }[]).map((r) => ({
        id: r.id,
        nom: r.nom,
        codeRegion: r.code_region,
      })),
    );

    app.post('/api/mobile/member-profile', async (request, reply) => {
      const auth = currentAuth(request);
      // The app submits again after a failed document upload and reads this answer.
      if (auth.member) throw memberExists();
      const profile = readCreationPayload(request.body, new Date(ctx.clock()).getUTCFullYear());
      const row = writeTransaction(db, () => {
        account.userStillThere(auth.userId);
        if (memberOf.get(auth.userId) !== undefined) throw memberExists();
        if (regionExists.get(profile.regionId) === undefined) throw unknownRegion();
        if (cnomTaken.get(cnomKey(profile.numeroCnom)) !== undefined) throw cnomExists();
        if (phoneTaken.get(phoneKey(profile.telephone)) !== undefined) throw telephoneExists();
        const id = insertMember.run(
          auth.userId,
          profile.nom,
          profile.postnom,
          profile.prenom,
          profile.numeroCnom,
          profile.telephone,
          profile.universite,
          profile.sexe,
          profile.anneeDiplome,
          SPECIALISATION,
          JSON.stringify(profile.sousSpecialites),
          profile.regionId,
          STATUT_EN_ATTENTE,
        ).lastInsertRowid;
        return memberById.get(id) as MemberRow;
      });
      return reply.code(201).send(memberProfileJson(db, row, auth.email));
    });
  },
};
