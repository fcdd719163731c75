import { escapeHtml, htmlDocument } from '../html.js';
import {
  formatAmount,
  isPeriodicite,
  PERIODICITE_LABELS,
  periodLabel,
  totalPeriodes,
} from './dues.js';

export const CHECKOUT_PAGE_HEADING = 'VARNO — Paiement de cotisation';

// The HTML pattern and the server check accept the same numbers: +243 then 9 digits,
// spaces allowed between the digits.
export const PHONE_HTML_PATTERN = '\\+243( ?[0-9]){9}';
const PHONE = /^\+243\d{9}$/;
const MAX_PHONE_INPUT = 40;

/** The phone number in its compact form (+243XXXXXXXXX), or null when it is not one. */
export function normalisePhone(input: string): string | null {
  if (input.length > MAX_PHONE_INPUT) return null;
  const compact = input.replace(/\s+/g, '');
  return PHONE.test(compact) ? compact : null;
}

/** What the page knows about the payment it shows. */
export interface CheckoutView {
  ref: string;
  memberName: string;
  numeroCnom: string;
  telephone: string;
  annee: number;
  periodicite: string;
  periodeNumero: number;
  montant: number;
}

export type CheckoutResult =
  | 'form'
  | 'invalid-phone'
  | 'confirmed'
  | 'already-paid'
  | 'closed'
  | 'inactive'
  | 'unknown';

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    background: #f3f6fb; color: #1b2430; }
  main { max-width: 32rem; margin: 2.5rem auto; padding: 1.5rem 1.75rem; background: #fff;
    border-radius: 14px; box-shadow: 0 4px 18px rgba(17, 75, 157, .12); }
  header { color: #114b9d; font-weight: 700; letter-spacing: .02em; font-size: 1rem; }
  h1 { font-size: 1.3rem; margin: .6rem 0 1rem; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: .45rem 1rem; margin: 0 0 1.2rem; }
  dt { color: #5b6675; } dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
  .montant { font-size: 1.15rem; color: #114b9d; }
  label { display: block; font-weight: 600; margin-bottom: .35rem; }
  input { box-sizing: border-box; width: 100%; font-size: 1.05rem; padding: .6rem .7rem;
    border: 1px solid #b8c2d0; border-radius: 8px; }
  .aide { color: #5b6675; font-size: .85rem; margin: .35rem 0 1rem; }
  button { width: 100%; font-size: 1.05rem; font-weight: 700; padding: .75rem; border: 0;
    border-radius: 8px; background: #114b9d; color: #fff; cursor: pointer; }
  .erreur { background: #ffeaea; color: #b00020; padding: .6rem .8rem; border-radius: 8px; }
  .succes { background: #e2f5ef; color: #157060; padding: .6rem .8rem; border-radius: 8px;
    font-weight: 700; }
  .reference { font-family: ui-monospace, Menlo, Consolas, monospace; font-weight: 700;
    background: #eef1f5; padding: .15rem .4rem; border-radius: 4px; overflow-wrap: anywhere; }
  p { line-height: 1.5; }
  footer { margin-top: 1.5rem; font-size: .8rem; color: #6b7583; }
`;

function page(result: CheckoutResult, title: string, body: string): string {
  return htmlDocument({
    title,
    style: STYLE,
    mainAttributes: `data-result="${result}"`,
    body: `<header>${escapeHtml(CHECKOUT_PAGE_HEADING)}</header>
${body}
<footer>Paiement simulé par le serveur de démonstration : aucun montant n'est réellement débité.</footer>`,
  });
}

function periodText(view: CheckoutView): string {
  if (!isPeriodicite(view.periodicite)) return String(view.periodeNumero);
  const label = periodLabel(view.periodicite, view.periodeNumero, view.annee);
  return `${label} (échéance ${view.periodeNumero} / ${totalPeriodes(view.periodicite)})`;
}

function periodiciteText(code: string): string {
  return isPeriodicite(code) ? PERIODICITE_LABELS[code] : code;
}

function details(view: CheckoutView): string {
  return `<dl>
<dt>Membre</dt><dd id="membre">${escapeHtml(view.memberName)}</dd>
<dt>Numéro CNOM</dt><dd>${escapeHtml(view.numeroCnom)}</dd>
<dt>Périodicité</dt><dd id="periodicite">${escapeHtml(periodiciteText(view.periodicite))}</dd>
<dt>Période</dt><dd id="periode">${escapeHtml(periodText(view))}</dd>
<dt>Montant</dt><dd id="montant" class="montant">${escapeHtml(formatAmount(view.montant))}</dd>
</dl>`;
}

function form(view: CheckoutView, telephone: string, error: string | null): string {
  const action = `/paiement/cotisation/${encodeURIComponent(view.ref)}`;
  return `${error === null ? '' : `<p id="erreur" class="erreur" role="alert">${escapeHtml(error)}</p>\n`}<form method="post" action="${escapeHtml(action)}">
<label for="telephone">Numéro Mobile Money</label>
<input id="telephone" name="telephone" type="tel" inputmode="tel" autocomplete="tel" required maxlength="${MAX_PHONE_INPUT}" pattern="${escapeHtml(PHONE_HTML_PATTERN)}" value="${escapeHtml(telephone)}">
<p class="aide">Format : +243 suivi de 9 chiffres. Vous confirmerez ensuite sur votre téléphone.</p>
<button id="confirmer" type="submit">Confirmer le paiement</button>
</form>`;
}

export function renderCheckoutForm(view: CheckoutView): string {
  return page(
    'form',
    'Paiement de cotisation — VARNO',
    `<h1>Paiement de cotisation ${escapeHtml(String(view.annee))}</h1>
${details(view)}
${form(view, view.telephone, null)}`,
  );
}

export function renderInvalidPhone(view: CheckoutView, entered: string): string {
  return page(
    'invalid-phone',
    'Numéro invalide — VARNO',
    `<h1>Paiement de cotisation ${escapeHtml(String(view.annee))}</h1>
${details(view)}
${form(view, entered, 'Numéro de téléphone invalide : saisissez +243 suivi de 9 chiffres (par exemple +243812345678). Aucun paiement n’a été effectué.')}`,
  );
}

const BACK_TO_APP =
  '<p id="retour">Vous pouvez maintenant revenir dans l’application VARNO : votre paiement et votre reçu y apparaîtront.</p>';

export function renderConfirmed(view: CheckoutView, reference: string): string {
  return page(
    'confirmed',
    'Paiement confirmé — VARNO',
    `<h1>Paiement confirmé</h1>
<p class="succes">Votre cotisation a bien été réglée.</p>
${details(view)}
<p>Référence de transaction : <span id="reference" class="reference">${escapeHtml(reference)}</span></p>
${BACK_TO_APP}`,
  );
}

export function renderAlreadyPaid(view: CheckoutView, reference: string | null): string {
  const ref =
    reference === null
      ? ''
      : `\n<p>Référence de transaction : <span id="reference" class="reference">${escapeHtml(reference)}</span></p>`;
  return page(
    'already-paid',
    'Paiement déjà effectué — VARNO',
    `<h1>Paiement déjà effectué</h1>
<p class="erreur">Ce lien de paiement a déjà servi : cette échéance est réglée et ne sera pas débitée une seconde fois.</p>
${details(view)}${ref}
${BACK_TO_APP}`,
  );
}

/** A link that can no longer be paid: failed, or its period was settled by another payment. */
export function renderClosed(view: CheckoutView): string {
  return page(
    'closed',
    'Lien de paiement expiré — VARNO',
    `<h1>Lien de paiement expiré</h1>
<p class="erreur">Cette échéance ne peut plus être payée avec ce lien : elle a peut-être déjà été réglée par un autre paiement. Aucun montant n’a été débité.</p>
${details(view)}
<p>Revenez dans l’application VARNO pour consulter vos échéances et, si besoin, relancer le paiement.</p>`,
  );
}

export function renderInactive(view: CheckoutView): string {
  return page(
    'inactive',
    'Adhésion non active — VARNO',
    `<h1>Adhésion non active</h1>
<p class="erreur">Le paiement des cotisations est réservé aux membres actifs. Aucun montant n’a été débité.</p>
<p>Contactez le secrétariat de la société pour toute question sur votre adhésion.</p>`,
  );
}

export function renderUnknown(): string {
  return page(
    'unknown',
    'Lien de paiement introuvable — VARNO',
    `<h1>Lien de paiement introuvable</h1>
<p class="erreur">Ce lien de paiement n’existe pas. Vérifiez que l’adresse est complète, ou relancez le paiement depuis l’application VARNO.</p>`,
  );
}
