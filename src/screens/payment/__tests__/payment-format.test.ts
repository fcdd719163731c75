/*
 * Checks the pure text functions of the payment screens: amounts, period labels, checkout
 * addresses, member status, history search and receipt texts. Expected strings are spelled out in
 * French and English, because wording, spacing and number format all depend on the localizations
 * passed in. The time zone label is checked in a child process, since it depends on the zone of
 * the process itself.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { AppLocalizations } from '@/l10n/app-localizations';
import { PaymentHistoryItem } from '@/services/payment-records';

import {
  checkoutAddress,
  duesAmount,
  isActiveMember,
  periodLabel,
  receiptSummaryText,
  searchHistory,
} from '../payment-format';

const fr = new AppLocalizations('fr');
const en = new AppLocalizations('en');
const l10nOf = { fr, en } as const;

describe('amounts and periods', () => {
  // French amounts take a no-break space before the currency and a narrow one (U+202F) between
  // thousands. Both are escaped here because a plain space looks the same but would fail the
  // comparison.
  it.each([
    [7.5, 'fr', '7,50\u00a0$US'],
    [120, 'fr', '120,00\u00a0$US'],
    [0, 'fr', '0,00\u00a0$US'],
    [1234.5, 'fr', '1\u202f234,50\u00a0$US'],
    [7.5, 'en', 'US$7.50'],
    [1234.5, 'en', 'US$1,234.50'],
  ] as const)('%p in %s is written %p', (amount, language, text) => {
    expect(duesAmount(amount, l10nOf[language])).toBe(text);
  });

  // The number counts periods within the year: quarter 2 starts at month (2 - 1) * 3 + 1 = 4,
  // hence April to June, and half-year 2 starts in July. BIMENSUELLE shows the fallback: the year
  // alone, even though a number is given.
  it.each([
    ['MENSUELLE', 2, 2025, 'février 2025', 'February 2025'],
    ['TRIMESTRIELLE', 2, 2025, 'avr. - juin 2025', 'Apr - Jun 2025'],
    ['TRIMESTRIELLE', 4, 2024, 'oct. - déc. 2024', 'Oct - Dec 2024'],
    ['SEMESTRIELLE', 2, 2025, 'juil. - déc. 2025', 'Jul - Dec 2025'],
    ['ANNUELLE', 1, 2024, '2024', '2024'],
    ['BIMENSUELLE', 3, 2024, '2024', '2024'],
  ])('%s period %p of %p is %p, in English %p', (periodicite, n, year, french, english) => {
    expect(periodLabel(periodicite, n, year, fr)).toBe(french);
    expect(periodLabel(periodicite, n, year, en)).toBe(english);
  });
});

describe('checkoutAddress', () => {
  // A relative path is joined to the base with exactly one slash, whichever side brings it. A full
  // http or https address is kept as it is, whatever its host.
  it.each([
    ['/paiement/abc', 'https://api.example', 'https://api.example/paiement/abc'],
    ['paiement/abc', 'https://api.example/', 'https://api.example/paiement/abc'],
    ['/paiement/abc', 'https://api.example/', 'https://api.example/paiement/abc'],
    ['https://pay.example/x?y=1', 'https://api.example', 'https://pay.example/x?y=1'],
    ['http://127.0.0.1:9/x', 'https://api.example', 'http://127.0.0.1:9/x'],
  ])('%p on %p opens %p', (path, base, address) => {
    expect(checkoutAddress(path, base)).toBe(address);
  });

  // Case is ignored, but the value is neither trimmed nor matched by prefix.
  it.each([
    ['ACTIF', true],
    ['actif', true],
    [' ACTIF', false],
    ['ACTIF_2026', false],
    ['', false],
    [null, false],
  ])('status %p active: %p', (status, active) => {
    expect(isActiveMember(status)).toBe(active);
  });
});

const entry = (fields: Record<string, unknown>) => PaymentHistoryItem.fromJson(fields);

describe('searchHistory', () => {
  // The figure 2025 sits in a different place in three entries: the year of 1, the reference of 2
  // and the amount of 3. The ids found therefore tell which text a query matched.
  const items = [
    entry({
      id: 1,
      annee: 2025,
      periodicite: 'ANNUELLE',
      statut: 'REUSSI',
      montantTotal: 120,
      referenceTransaction: 'MM-20261203-AB',
    }),
    entry({
      id: 2,
      annee: 2026,
      periodicite: 'MENSUELLE',
      periodeNumero: 2,
      statut: 'ECHOUE',
      montantTotal: 10,
      referenceTransaction: 'MM-2025-XY',
    }),
    entry({
      id: 3,
      annee: 2026,
      periodicite: 'TRIMESTRIELLE',
      periodeNumero: 1,
      statut: 'REUSSI',
      montantTotal: 2025,
    }),
    entry({
      id: 4,
      annee: 2024,
      periodicite: 'SEMESTRIELLE',
      statut: 'EN_ATTENTE',
      montantTotal: 60,
    }),
  ];
  // Comparing lists of ids checks the order of the results as well as which entries match.
  const ids = (query: string, l10n = fr) => searchHistory(items, query, l10n).map((i) => i.id);

  // Both the raw status code and its translated label can be searched: `REUSSI` matches the code
  // and `réussi` the French label. An empty query keeps every entry.
  it.each([
    ['', [1, 2, 3, 4]],
    // The amount 2025 reads "2 025,00 $US".
    ['2025', [1, 2]],
    ['2 025', [3]],
    ['  REUSSI ', [1, 3]],
    ['réussi', [1, 3]],
    ['$us', [1, 2, 3, 4]],
    ['février', [2]],
    ['janv. - mars', [3]],
    ['mm-2026', [1]],
    ['en_attente', [4]],
    ['en attente', [4]],
    ['10,00 $us', [2]],
    ['mensuelle', [2]],
    ['inconnu', []],
  ])('%p finds %p', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // `réussi` finds nothing here because the label now reads "Successful" and the accented word
  // doesn't match the code `REUSSI`.
  it.each([
    ['us$', [1, 2, 3, 4]],
    ['2,025.00', [3]],
    ['successful', [1, 3]],
    ['february', [2]],
    ['half-yearly', [4]],
    ['réussi', []],
  ])('in English, %p finds %p', (query, expected) => {
    expect(ids(query, en)).toEqual(expected);
  });
});

describe('receipt texts', () => {
  it('shares seven lines with a dash for what is missing, in the language shown', () => {
    // Payment date and reference are left out on purpose: those are the two lines that must show a
    // dash.
    const item = entry({
      annee: 2025,
      periodicite: 'ANNUELLE',
      statut: 'EN_ATTENTE',
      montantTotal: 120,
    });
    expect(receiptSummaryText(item, fr).split('\n')).toEqual([
      'VARNO - Reçu de cotisation',
      'Montant\u00a0: 120,00\u00a0$US',
      'Statut\u00a0: En attente',
      'Date\u00a0: —',
      'Année\u00a0: 2025',
      'Fréquence\u00a0: Annuelle',
      'Référence\u00a0: —',
    ]);
    expect(receiptSummaryText(item, en).split('\n')).toEqual([
      'VARNO - Dues receipt',
      'Amount: US$120.00',
      'Status: Pending',
      'Date: —',
      'Year: 2025',
      'Frequency: Yearly',
      'Reference: —',
    ]);
  });

  it('writes the payment date in local time', () => {
    // Month 0 is January. The date is built from local parts and sent through UTC by
    // `toISOString()`, so 09:08 is expected back in whatever zone the tests run.
    const date = new Date(2026, 0, 5, 9, 8, 7);
    const item = entry({ datePaiement: date.toISOString(), referenceTransaction: 'MM-1' });
    const text = receiptSummaryText(item, fr);
    expect(text).toContain('Date\u00a0: 05/01/2026 09:08');
    expect(text).toContain('Référence\u00a0: MM-1');
    expect(receiptSummaryText(item, en)).toContain('Date: 01/05/2026, 9:08 AM');
  });

  // The label depends on the device's zone; each case runs in a process pinned to one.
  it.each([
    ['UTC', 'UTC'],
    ['Africa/Kinshasa', 'UTC+01:00'],
    ['Asia/Kolkata', 'UTC+05:30'],
    ['America/St_Johns', 'UTC-03:30'],
  ])('labels a January time in %s as %p', (timeZone, label) => {
    // `TZ` is set before the child starts, and `tsx` lets Node import the TypeScript module
    // directly. The working directory is four folders up, where `./src/...` resolves. The child
    // writes only the label, as its whole output is compared. Mid-January fixes the winter offset,
    // which matters for St. John's: -03:30 then, an hour less in summer.
    const printed = execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        "import('./src/screens/payment/payment-format.ts').then((m) => process.stdout.write(m.utcOffsetLabel(new Date(Date.UTC(2026, 0, 15, 12)))))",
      ],
      {
        cwd: join(__dirname, '../../../..'),
        env: { ...process.env, TZ: timeZone },
        encoding: 'utf8',
      },
    );
    expect(printed).toBe(label);
  });
});
