import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { PaymentHistoryItem } from '@/services/payment-records';

import {
  checkoutAddress,
  formatAmount,
  isActiveMember,
  periodLabel,
  receiptSummaryText,
  searchHistory,
  statusLabel,
} from '../payment-format';

describe('amounts and periods', () => {
  it.each([
    [7.5, '7.50 USD'],
    [120, '120.00 USD'],
    [0, '0.00 USD'],
    [1234.5, '1234.50 USD'],
  ])('%p is written %p', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it.each([
    ['MENSUELLE', 2, 2025, 'février 2025'],
    ['TRIMESTRIELLE', 2, 2025, 'avr. - juin 2025'],
    ['TRIMESTRIELLE', 4, 2024, 'oct. - déc. 2024'],
    ['SEMESTRIELLE', 2, 2025, 'juil. - déc. 2025'],
    ['ANNUELLE', 1, 2024, '2024'],
    ['BIMENSUELLE', 3, 2024, '2024'],
  ])('%s period %p of %p is %p', (periodicite, n, year, label) => {
    expect(periodLabel(periodicite, n, year)).toBe(label);
  });

  it.each([
    ['REUSSI', 'REUSSI'],
    ['EN_ATTENTE', 'EN ATTENTE'],
    ['ECHOUE', 'ECHOUE'],
    ['REMBOURSE', 'REMBOURSE'],
  ])('status %p reads %p', (statut, label) => {
    expect(statusLabel(statut)).toBe(label);
  });
});

describe('checkoutAddress', () => {
  it.each([
    ['/paiement/abc', 'https://api.example', 'https://api.example/paiement/abc'],
    ['paiement/abc', 'https://api.example/', 'https://api.example/paiement/abc'],
    ['/paiement/abc', 'https://api.example/', 'https://api.example/paiement/abc'],
    ['https://pay.example/x?y=1', 'https://api.example', 'https://pay.example/x?y=1'],
    ['http://127.0.0.1:9/x', 'https://api.example', 'http://127.0.0.1:9/x'],
  ])('%p on %p opens %p', (path, base, address) => {
    expect(checkoutAddress(path, base)).toBe(address);
  });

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
  const ids = (query: string) => searchHistory(items, query).map((i) => i.id);

  it.each([
    ['', [1, 2, 3, 4]],
    ['2025', [1, 2, 3]],
    ['  REUSSI ', [1, 3]],
    ['usd', [1, 2, 3, 4]],
    ['février', [2]],
    ['janv. - mars', [3]],
    ['mm-2026', [1]],
    ['en_attente', [4]],
    ['10.00 usd', [2]],
    ['inconnu', []],
  ])('%p finds %p', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

describe('receipt texts', () => {
  it('shares seven lines with N/A for what is missing', () => {
    const text = receiptSummaryText(
      entry({ annee: 2025, periodicite: 'ANNUELLE', statut: 'EN_ATTENTE', montantTotal: 120 }),
    );
    expect(text.split('\n')).toEqual([
      'VARNO - Recu de cotisation',
      'Montant: 120.00 USD',
      'Statut: EN ATTENTE',
      'Date: N/A',
      'Annee: 2025',
      'Frequence: ANNUELLE',
      'Reference: N/A',
    ]);
  });

  it('writes the payment date in local time', () => {
    const date = new Date(2026, 0, 5, 9, 8, 7);
    const text = receiptSummaryText(
      entry({ datePaiement: date.toISOString(), referenceTransaction: 'MM-1' }),
    );
    expect(text).toContain('Date: 2026-01-05 09:08:07');
    expect(text).toContain('Reference: MM-1');
  });

  // The label depends on the device's zone; each case runs in a process pinned to one.
  it.each([
    ['UTC', 'UTC'],
    ['Africa/Kinshasa', 'UTC+01:00'],
    ['Asia/Kolkata', 'UTC+05:30'],
    ['America/St_Johns', 'UTC-03:30'],
  ])('labels a January time in %s as %p', (timeZone, label) => {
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
