import assert from 'node:assert/strict';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { appHeaders } from './helpers.js';

export const BASE = '/api/mobile/cotisations';
export const YEAR = new Date().getUTCFullYear();
export const CODES = ['MENSUELLE', 'TRIMESTRIELLE', 'SEMESTRIELLE', 'ANNUELLE'] as const;
export type Code = (typeof CODES)[number];

export function memberIdOf(app: FastifyInstance, login: string): number {
  const row = app.varno.db
    .prepare('SELECT m.id FROM members m JOIN users u ON u.id = m.user_id WHERE u.login = ?')
    .get(login) as { id: number } | undefined;
  assert.ok(row, `no member ${login}`);
  return row.id;
}

export interface FixturePayment {
  annee?: number;
  periodicite: Code;
  periodeNumero: number;
  statut?: 'INITIE' | 'EN_ATTENTE' | 'REUSSI' | 'ECHOUE';
}

/** Replaces the member's payments (this year and successful unless told otherwise). */
export function setPayments(
  app: FastifyInstance,
  login: string,
  payments: readonly FixturePayment[],
): void {
  const db = app.varno.db;
  const memberId = memberIdOf(app, login);
  db.prepare('DELETE FROM cotisations WHERE member_id = ?').run(memberId);
  const insert = db.prepare(
    `INSERT INTO cotisations (member_id, annee, periodicite, periode_numero, montant_total, statut,
       date_paiement, created_at) VALUES (?, ?, ?, ?, 10, ?, ?, ?)`,
  );
  payments.forEach((p, i) => {
    const statut = p.statut ?? 'REUSSI';
    const at = new Date(Date.UTC(YEAR, 0, 1, 8, i)).toISOString();
    insert.run(
      memberId,
      p.annee ?? YEAR,
      p.periodicite,
      p.periodeNumero,
      statut,
      statut === 'REUSSI' ? at : null,
      at,
    );
  });
}

export function dueSummary(app: FastifyInstance, token: string, periodicite: string) {
  return app.inject({
    method: 'GET',
    url: `${BASE}/due-summary?periodicite=${periodicite}`,
    headers: appHeaders(token),
  });
}

export function requestLink(
  app: FastifyInstance,
  token: string,
  body: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `${BASE}/checkout-link`,
    headers: appHeaders(token),
    payload: JSON.stringify(body),
  });
}

/** A checkout path for the member's next instalment under `periodicite`. */
export async function checkoutPath(
  app: FastifyInstance,
  token: string,
  periodicite: Code = 'MENSUELLE',
): Promise<string> {
  const res = await requestLink(app, token, { periodicite, moyenPaiement: 'MOBILE_MONEY' });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().checkoutPath as string;
}

/** Submits the checkout form as a browser does. */
export function submitForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string> | string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
  });
}

export function history(app: FastifyInstance, token: string) {
  return app.inject({ method: 'GET', url: `${BASE}/history`, headers: appHeaders(token) });
}

/**
 * The text drawn by an uncompressed PDF, one line per text operation. Kerning splits
 * a line into several hex strings, which are joined back here.
 */
export function pdfText(pdf: Buffer): string {
  const source = pdf.toString('latin1');
  const lines: string[] = [];
  for (const op of source.matchAll(/\[((?:\s*<[0-9a-f]*>\s*-?[\d.]*)+)\s*\]\s*TJ/g)) {
    const parts = [...(op[1] ?? '').matchAll(/<([0-9a-f]*)>/g)].map((m) =>
      Buffer.from(m[1] ?? '', 'hex').toString('latin1'),
    );
    lines.push(parts.join(''));
  }
  return lines.join('\n');
}

export function assertPdf(pdf: Buffer): void {
  assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.match(pdf.subarray(-8).toString('latin1'), /%%EOF\s*$/);
}
