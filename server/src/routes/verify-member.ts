import type { FastifyReply } from 'fastify';

import type { Area } from '../context.js';
import { escapeHtml, htmlDocument, pageHeaders } from '../html.js';
import { WindowCounter } from '../throttle.js';

export const VERIFY_PAGE_TITLE = 'Vérification de membre — VARNO';

const STATUT_ACTIF = 'ACTIF';

// Longer than any member number; such a value is reported unknown without a lookup.
const MAX_NUMBER_LENGTH = 100;

export type VerifyResult = 'active' | 'inactive' | 'unknown' | 'missing' | 'limited';

interface VerifyRow {
  prenom: string;
  nom: string;
  numero_cnom: string;
  statut: string;
}

/** The first `memberNumber` of the query, trimmed; empty when absent. */
function firstValue(value: unknown): string {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}

function displayName(row: VerifyRow): string {
  return ['Dr.', row.prenom.trim(), row.nom.trim()].filter((part) => part.length > 0).join(' ');
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    background: #f3f6fb; color: #1b2430; }
  main { max-width: 32rem; margin: 3rem auto; padding: 1.5rem 1.75rem; background: #fff;
    border-radius: 14px; box-shadow: 0 4px 18px rgba(17, 75, 157, .12); }
  header { color: #114b9d; font-weight: 700; letter-spacing: .04em; font-size: .85rem; }
  h1 { font-size: 1.35rem; margin: .4rem 0 1rem; }
  .verdict { display: inline-block; padding: .35rem .8rem; border-radius: 999px; font-weight: 700; }
  .active .verdict { background: #e2f5ef; color: #157060; }
  .inactive .verdict { background: #fdecea; color: #b3261e; }
  .unknown .verdict, .missing .verdict, .limited .verdict { background: #eef1f5; color: #4a5565; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: .45rem 1rem; margin: 1.2rem 0 0; }
  dt { color: #5b6675; } dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
  p { line-height: 1.5; overflow-wrap: anywhere; }
  .statut { font-weight: 700; }
  footer { margin-top: 1.5rem; font-size: .8rem; color: #6b7583; }
`;

function page(result: VerifyResult, body: string): string {
  return htmlDocument({
    title: VERIFY_PAGE_TITLE,
    style: STYLE,
    mainAttributes: `class="${result}" data-result="${result}"`,
    body: `<header>VARNO</header>
<h1>Vérification de membre</h1>
${body}
<footer>Vérification en ligne du statut d'adhésion à la société.</footer>`,
  });
}

function details(row: VerifyRow): string {
  return `<dl>
<dt>Nom</dt><dd data-field="name">${escapeHtml(displayName(row))}</dd>
<dt>Numéro CNOM</dt><dd data-field="number">${escapeHtml(row.numero_cnom.trim())}</dd>
</dl>
<p class="statut" data-field="statut">Statut : ${escapeHtml(row.statut.trim())}</p>`;
}

export function renderVerification(
  number: string,
  row: VerifyRow | undefined,
): { status: number; result: VerifyResult; html: string } {
  if (number.length === 0) {
    return {
      status: 400,
      result: 'missing',
      html: page(
        'missing',
        `<p class="verdict">Numéro manquant</p>
<p>Indiquez le numéro CNOM du membre à vérifier (paramètre <code>memberNumber</code>), ou scannez le code QR de sa carte de membre.</p>`,
      ),
    };
  }
  if (!row) {
    return {
      status: 404,
      result: 'unknown',
      html: page(
        'unknown',
        `<p class="verdict">Membre inconnu</p>
<p>Aucun membre ne correspond au numéro « <span data-field="number">${escapeHtml(number)}</span> ».</p>`,
      ),
    };
  }
  if (row.statut.trim().toUpperCase() === STATUT_ACTIF) {
    return {
      status: 200,
      result: 'active',
      html: page('active', `<p class="verdict">Membre actif</p>\n${details(row)}`),
    };
  }
  return {
    status: 200,
    result: 'inactive',
    html: page(
      'inactive',
      `<p class="verdict">Adhésion non active</p>
<p>Ce numéro appartient à un membre dont l'adhésion n'est pas active.</p>
${details(row)}`,
    ),
  };
}

/** Too many look-ups from one address: the page says so without looking anything up. */
export function renderLimited(): string {
  return page(
    'limited',
    `<p class="verdict">Trop de vérifications</p>
<p>Trop de vérifications ont été demandées depuis cette connexion. Réessayez dans une minute.</p>`,
  );
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(pageHeaders()).type('text/html; charset=utf-8').send(html);
}

/** Public page behind the QR code of the member card. */
export const verifyMemberArea: Area = {
  name: 'verify-member',
  routes(app, ctx) {
    // Numbers compare trimmed and case-insensitively; with duplicates the oldest profile answers.
    const lookup = ctx.db.prepare(
      `SELECT prenom, nom, numero_cnom, statut FROM members
       WHERE trim(numero_cnom, ' ' || char(9) || char(10) || char(13)) = ? COLLATE NOCASE
       ORDER BY id LIMIT 1`,
    );

    // Enough for a person scanning cards one by one, far too few to list the number space.
    const lookups = new WindowCounter(
      ctx.limits.verifyLookupsPerAddress,
      ctx.limits.verifyWindowSeconds * 1000,
      ctx.clock,
    );

    app.get<{ Querystring: Record<string, unknown> }>('/verify-member', async (request, reply) => {
      const wait = lookups.retryAfterSeconds(request.ip);
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        return sendPage(reply, 429, renderLimited());
      }
      lookups.add(request.ip);
      const number = firstValue(request.query.memberNumber);
      const row =
        number.length > 0 && number.length <= MAX_NUMBER_LENGTH
          ? (lookup.get(number) as VerifyRow | undefined)
          : undefined;
      const { status, html } = renderVerification(number, row);
      return sendPage(reply, status, html);
    });
  },
};
