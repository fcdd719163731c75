import { randomBytes } from 'node:crypto';

import type { SeedContext } from '../context.js';
import { nowIso } from '../db.js';
import { generateDirectory } from './generate.js';

/**
 * Inserts the generated members after the demo accounts (so their ids follow the demo ones).
 * Nobody signs in with them: each gets random bytes in place of a password hash, which no
 * password matches, so a sign-in attempt fails like a wrong password, and seeding needs no
 * scrypt at all.
 */
export function seedDirectory(seed: SeedContext): void {
  const { db } = seed;
  const insertUser = db.prepare(
    `INSERT INTO users (login, email, password_hash, password_salt, lang_key, activated, created_at)
     VALUES (?, ?, ?, ?, 'fr', 1, ?)`,
  );
  const insertMember = db.prepare(
    `INSERT INTO members (user_id, nom, postnom, prenom, numero_cnom, telephone, universite,
       sexe, annee_diplome, specialisation, region_id, statut)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const createdAt = nowIso();
  for (const m of generateDirectory()) {
    const userId = insertUser.run(
      m.login,
      m.email,
      randomBytes(64).toString('hex'),
      randomBytes(16).toString('hex'),
      createdAt,
    ).lastInsertRowid;
    insertMember.run(
      userId,
      m.nom,
      m.postnom,
      m.prenom,
      m.numeroCNOM,
      m.telephone,
      m.universite,
      m.sexe,
      m.anneeDiplome,
      m.specialisation,
      m.regionCode === null ? null : seed.regionId(m.regionCode),
      m.statut,
    );
  }
}
