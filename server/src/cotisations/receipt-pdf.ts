import PDFDocument from 'pdfkit';

import {
  formatAmount,
  periodLabel,
  PERIODICITE_LABELS,
  isPeriodicite,
  totalPeriodes,
} from './dues.js';

export const RECEIPT_TITLE = 'Recu de cotisation VARNO';

export interface ReceiptData {
  memberName: string;
  numeroCnom: string;
  annee: number;
  periodicite: string;
  periodeNumero: number;
  montant: number;
  /** UTC instant of the payment; also the document's creation date, so a receipt renders the same every time. */
  datePaiement: string;
  reference: string;
}

// The standard fonts speak WinAnsi only: beyond Latin-1 it has just these.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function isWinAnsi(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(ch);
}

/**
 * Text the standard fonts can draw. Anything else would come out as garbage bytes
 * (pdfkit writes the raw UTF-16 code units), so letters are reduced to their base
 * form where that helps ("Ő" -> "O", "ﬁ" -> "fi") and what is left becomes "?".
 */
export function pdfSafeText(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    if (isWinAnsi(ch)) out += ch;
    else if (/\s/u.test(ch)) out += ' ';
    else if (/\p{C}/u.test(ch)) continue;
    else {
      const base = ch.normalize('NFKD').replace(/\p{M}/gu, '');
      out += base.length > 0 && [...base].every(isWinAnsi) ? base : '?';
    }
  }
  return out;
}

function formatUtc(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${d.toISOString().slice(0, 10)} ${d.toISOString().slice(11, 19)} UTC`;
}

const BLUE = '#114b9d';
const GREY = '#5b6675';
const INK = '#1b2430';

/**
 * Renders the receipt synchronously: pdfkit writes the whole document while `end()`
 * runs (standard fonts, no images), so the bytes can be read at once. That lets the
 * seed, which runs inside a database transaction, store receipts too.
 */
export function renderReceiptPdf(data: ReceiptData): Buffer {
  const created = new Date(data.datePaiement);
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    // Uncompressed, so the reference can be found in the file's bytes.
    compress: false,
    info: {
      Title: RECEIPT_TITLE,
      Author: 'VARNO',
      Subject: pdfSafeText(`Cotisation ${data.annee} - ${data.reference}`),
      Producer: 'VARNO',
      Creator: 'VARNO',
      CreationDate: Number.isNaN(created.getTime()) ? new Date(0) : created,
    },
  });

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  doc.font('Helvetica-Bold').fontSize(12).fillColor(BLUE).text('VARNO', left, 56);
  doc.font('Helvetica').fontSize(9).fillColor(GREY).text('Espace Membre VARNO');
  doc.moveDown(1.2);
  doc.font('Helvetica-Bold').fontSize(20).fillColor(INK).text(RECEIPT_TITLE);
  doc.moveDown(0.3);
  doc.font('Helvetica').fontSize(10).fillColor(GREY).text('Statut du paiement : REUSSI');
  doc.moveDown(1);

  const periodicite = isPeriodicite(data.periodicite)
    ? `${PERIODICITE_LABELS[data.periodicite]} (${data.periodicite})`
    : data.periodicite;
  const periode = isPeriodicite(data.periodicite)
    ? `${periodLabel(data.periodicite, data.periodeNumero, data.annee)} (echeance ${data.periodeNumero}/${totalPeriodes(data.periodicite)})`
    : String(data.periodeNumero);
  const rows: [string, string][] = [
    ['Membre', data.memberName],
    ['Numero CNOM', data.numeroCnom],
    ['Annee de cotisation', String(data.annee)],
    ['Periodicite', periodicite],
    ['Periode', periode],
    ['Montant', formatAmount(data.montant)],
    ['Date de paiement', formatUtc(data.datePaiement)],
    ['Moyen de paiement', 'Mobile money'],
  ];
  const labelWidth = 150;
  for (const [label, value] of rows) {
    const y = doc.y;
    doc.font('Helvetica').fontSize(10).fillColor(GREY).text(label, left, y, { width: labelWidth });
    doc
      .font('Helvetica-Bold')
      .fontSize(11)
      .fillColor(INK)
      .text(pdfSafeText(value), left + labelWidth, y, { width: width - labelWidth });
    doc.moveDown(0.6);
  }

  doc.moveDown(0.8);
  doc
    .font('Helvetica-Bold')
    .fontSize(12)
    .fillColor(INK)
    .text(`Reference: ${pdfSafeText(data.reference)}`, left, doc.y, { width });
  doc.moveDown(2);
  doc
    .font('Helvetica')
    .fontSize(9)
    .fillColor(GREY)
    .text(
      'Ceci est un document officiel attestant du paiement de votre cotisation. Pour toute ' +
        'verification, veuillez utiliser la reference de transaction ci-dessus.',
      left,
      doc.y,
      { width },
    );

  doc.end();
  const chunks: Buffer[] = [];
  for (let chunk = doc.read() as unknown; chunk !== null; chunk = doc.read() as unknown) {
    chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk), 'binary'));
  }
  const pdf = Buffer.concat(chunks);
  // Guards the synchronous read: a partial document must never be stored as a receipt.
  if (doc.readableLength !== 0 || !pdf.subarray(-8).toString('latin1').includes('%%EOF')) {
    throw new Error('receipt PDF was not complete after rendering');
  }
  return pdf;
}
