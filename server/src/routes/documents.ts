/*
 * Accepts a supporting document as Base64 text in a JSON body, checks it key by key and stores the
 * decoded bytes as a row owned by the signed-in member. The read helpers throw on the first fault,
 * so the POST handler reaches the database only with a complete upload. The per-member count and
 * the insert then share one write transaction, and the reply echoes what was stored, minus the
 * bytes. A separate demo route lists the same metadata by login.
 */
import type { Area } from '../context.js';
import { nowIso, writeTransaction } from '../db.js';
import { accountChecks, currentMember } from '../guard.js';
import { canonicalLogin } from '../login.js';
import { badRequest, conflict, forbidden, ProblemError, statusTitle } from '../problem.js';
import {
  base64DecodedLength,
  base64Head,
  IMAGE_SIGNATURES,
  isStandardBase64,
  type SignatureCheck,
} from '../profile/photo.js';
import { jsonObject, type JsonObject } from '../validate.js';

/** Largest supporting document, decoded. */
export const DOCUMENT_MAX_BYTES = 5 * 1024 * 1024;

/**
 * Body limit of the upload: the Base64 text of a 5 MB file (about 6.7 MB) and the few other
 * keys. Every other route keeps the default limit.
 */
export const DOCUMENT_BODY_LIMIT_BYTES = 7.5 * 1024 * 1024;

/** Documents a member may keep: enough for retries and a second card, not a file store. */
export const MAX_DOCUMENTS_PER_MEMBER = 10;

/**
 * Counted in UTF-16 units, after the title has been trimmed.
 */
export const TITLE_MAX_LENGTH = 255;

/**
 * The CHECK on type_doc in the table repeats these two values, so a new type has to go in both
 * places. CREATE TABLE IF NOT EXISTS does not alter the CHECK of a table that already exists.
 */
export const DOCUMENT_TYPES: readonly string[] = ['DIPLOME', 'ORDRE_MEDECIN'];

const PDF = Buffer.from('%PDF-', 'latin1');

/** What the app's file picker offers: PDF, PNG and JPEG. */
const DOCUMENT_SIGNATURES: Readonly<Record<string, SignatureCheck>> = {
  'application/pdf': (h) => h.length >= PDF.length && h.subarray(0, PDF.length).equals(PDF),
  'image/png': IMAGE_SIGNATURES['image/png'] as SignatureCheck,
  'image/jpeg': IMAGE_SIGNATURES['image/jpeg'] as SignatureCheck,
};

/**
 * Taken from the keys of the signature table, so the refusal message follows any type added there.
 */
export const DOCUMENT_CONTENT_TYPES: readonly string[] = Object.keys(DOCUMENT_SIGNATURES);

interface DocumentUpload {
  titre: string;
  contentType: string;
  typeDoc: string;
  bytes: Buffer;
}

/**
 * Builds the error without throwing it; callers write `throw refuse(...)`, which also lets
 * TypeScript narrow the value afterwards.
 */
const refuse = (field: string, message: string, detail: string) =>
  badRequest(detail, [{ field, message }]);

/**
 * `membre` may be left out; when sent it must name the caller's own member (the document
 * goes to the signed-in member whatever the body says, so another id is refused, not obeyed).
 */
function checkOwner(obj: JsonObject, memberId: number): void {
  const value = obj.membre;
  if (value === undefined || value === null) return;
  // An array or a bare number leaves the id undefined and falls into the refusal below. The id
  // must be a JSON number: {"id": 12} can pass, {"id": "12"} cannot.
  const id =
    typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject).id : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw refuse('membre', 'type', 'Field \'membre\' must be {"id": <member id>}');
  }
  if (id !== memberId) throw forbidden('A document can only be attached to your own profile');
}

function readTitle(value: unknown): string {
  if (typeof value !== 'string') {
    const missing = value === undefined || value === null;
    throw refuse('titre', missing ? 'required' : 'type', "Field 'titre' must be a string");
  }
  // Trimming comes before both length checks: a title of spaces counts as empty, and 255
  // characters with a trailing space still fit.
  const titre = value.trim();
  if (titre.length === 0) throw refuse('titre', 'required', "Field 'titre' must not be empty");
  if (titre.length > TITLE_MAX_LENGTH) {
    throw refuse('titre', 'size', `Field 'titre' is longer than ${TITLE_MAX_LENGTH} characters`);
  }
  return titre;
}

/**
 * The match is exact, with no trimming or change of case: 'diplome' is refused, unlike the content
 * type, which is normalised first.
 */
function readTypeDoc(value: unknown): string {
  if (typeof value !== 'string' || !DOCUMENT_TYPES.includes(value)) {
    throw refuse(
      'typeDoc',
      'invalid',
      `Field 'typeDoc' must be one of ${DOCUMENT_TYPES.join(', ')}`,
    );
  }
  return value;
}

/**
 * Checks run from cheap to costly: declared type, Base64 form, size, first bytes, and only then
 * the full decoding.
 */
function readFile(value: unknown, declaredType: unknown): { contentType: string; bytes: Buffer } {
  if (typeof declaredType !== 'string' || declaredType.trim() === '') {
    const missing = declaredType === undefined || declaredType === null || declaredType === '';
    throw refuse(
      'fichierContentType',
      missing ? 'required' : 'type',
      "Field 'fichierContentType' must be a content type",
    );
  }
  // ' Image/PNG ' becomes 'image/png', and this normalised form is what gets stored and returned.
  const contentType = declaredType.trim().toLowerCase();
  const matches = DOCUMENT_SIGNATURES[contentType];
  if (!matches) {
    throw refuse(
      'fichierContentType',
      'unsupported',
      `The document must be one of ${DOCUMENT_CONTENT_TYPES.join(', ')}`,
    );
  }
  if (typeof value !== 'string' || value === '') {
    const missing = value === undefined || value === null || value === '';
    throw refuse('fichier', missing ? 'required' : 'type', "Field 'fichier' must be Base64 text");
  }
  // Must come before the decoding: Buffer.from skips characters outside the alphabet instead of
  // failing, so a damaged file would be stored silently.
  if (!isStandardBase64(value)) {
    throw refuse('fichier', 'invalid', "Field 'fichier' must be standard Base64");
  }
  // The size is worked out from the text, so an oversized file is refused before a buffer is
  // allocated for it. Exactly 5,242,880 bytes pass; one more gives a 413.
  if (base64DecodedLength(value) > DOCUMENT_MAX_BYTES) {
    throw new ProblemError(
      413,
      statusTitle(413),
      `The document is larger than ${DOCUMENT_MAX_BYTES / (1024 * 1024)} MB`,
      'error.http.413',
      [{ field: 'fichier', message: 'size' }],
    );
  }
  // Compares content with the declared type: a PNG sent as application/pdf fails because it does
  // not start with '%PDF-'. Only the head is looked at, not the rest of the file.
  if (!matches(base64Head(value))) {
    throw refuse('fichier', 'mismatch', `The document is not a ${contentType} file`);
  }
  return { contentType, bytes: Buffer.from(value, 'base64') };
}

/** Reads an upload in the order of the app's keys, after the owner; the first fault answers. */
function readUpload(body: unknown, memberId: number): DocumentUpload {
  const obj = jsonObject(body);
  checkOwner(obj, memberId);
  const titre = readTitle(obj.titre);
  const file = readFile(obj.fichier, obj.fichierContentType);
  const typeDoc = readTypeDoc(obj.typeDoc);
  return { titre, typeDoc, ...file };
}

/** Supporting documents (diploma, doctor's card) a new member sends with the profile. */
export const documentsArea: Area = {
  name: 'documents',
  tables: [
    {
      name: 'documents',
      sql: `CREATE TABLE IF NOT EXISTS documents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        titre TEXT NOT NULL,
        type_doc TEXT NOT NULL CHECK (type_doc IN ('DIPLOME', 'ORDRE_MEDECIN')),
        content_type TEXT NOT NULL,
        taille INTEGER NOT NULL,
        contenu BLOB NOT NULL,
        created_at TEXT NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS documents_member ON documents (member_id)`,
    },
  ],
  protectedPrefixes: ['/api/documents'],
  routes(app, ctx) {
    const { db } = ctx;
    const account = accountChecks(db);
    const count = db.prepare('SELECT COUNT(*) AS n FROM documents WHERE member_id = ?');
    const insert = db.prepare(
      `INSERT INTO documents (member_id, titre, type_doc, content_type, taille, contenu, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );

    app.post('/api/documents', { bodyLimit: DOCUMENT_BODY_LIMIT_BYTES }, async (request, reply) => {
      const member = currentMember(request);
      // Parsing and decoding finish before the transaction opens, so a large upload does not
      // lengthen the time it is held.
      const upload = readUpload(request.body, member.id);
      const createdAt = nowIso();
      // Count and insert belong in the same transaction; apart, two uploads could both see 9
      // documents and leave 11. With 9 stored the insert goes ahead, with 10 it is a conflict.
      const id = writeTransaction(db, () => {
        account.memberStillThere(member.id);
        if ((count.get(member.id) as { n: number }).n >= MAX_DOCUMENTS_PER_MEMBER) {
          throw conflict(`At most ${MAX_DOCUMENTS_PER_MEMBER} documents per member`);
        }
        // better-sqlite3 types the row id as number or bigint, and JSON.stringify throws on a
        // bigint, hence the conversion.
        return Number(
          insert.run(
            member.id,
            upload.titre,
            upload.typeDoc,
            upload.contentType,
            upload.bytes.length,
            upload.bytes,
            createdAt,
          ).lastInsertRowid,
        );
      });
      return reply.code(201).send({
        id,
        titre: upload.titre,
        fichierContentType: upload.contentType,
        typeDoc: upload.typeDoc,
        taille: upload.bytes.length,
        membre: { id: member.id },
        dateCreation: createdAt,
      });
    });
  },
  demo(app, ctx) {
    // What a member sent, without the bytes: lets a demo or a test check an application.
    const ofMember = ctx.db.prepare(
      `SELECT d.titre, d.type_doc, d.content_type, d.taille FROM documents d
       JOIN members m ON m.id = d.member_id JOIN users u ON u.id = m.user_id
       WHERE u.login = ? ORDER BY d.id`,
    );
    // An unknown login and a member without documents both give an empty array, since the joins
    // simply find no rows.
    app.get<{ Params: { login: string } }>('/__demo/members/:login/documents', async (request) =>
      (
        ofMember.all(canonicalLogin(request.params.login)) as {
          titre: string;
          type_doc: string;
          content_type: string;
          taille: number;
        }[]
      ).map((row) => ({
        titre: row.titre,
        typeDoc: row.type_doc,
        contentType: row.content_type,
        taille: row.taille,
      })),
    );
  },
};
