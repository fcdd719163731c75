import { AppLocalizations } from '@/l10n/app-localizations';
import { failureOf } from '@/services/failure';
import { ApiException } from '@/services/api-client';
import { contrast } from '@/test/contrast';
import { darkTheme, lightTheme } from '@/theme/app-theme';

import {
  DIRECTORY_FAILURE,
  initialsOf,
  isPendingStatus,
  mailAddress,
  memberCountText,
  memberStatusText,
  phoneAddress,
  statusPillColors,
} from '../directory-format';

const fr = new AppLocalizations('fr');
const en = new AppLocalizations('en');

describe('initialsOf', () => {
  it.each([
    ['Jean Mukendi', 'JM'],
    ['aline mbuyi', 'AM'],
    ['Aline', 'A'],
    ['  Aline Mbuyi  ', 'AM'],
    // Split at single spaces: a double space leaves an empty second piece.
    ['Aline  Mbuyi', 'A'],
    ['Élise Ötö Kalala', 'ÉÖ'],
    ['𝒜lpha Beta', '𝒜B'],
    ['', '?'],
    ['   ', '?'],
  ])('of %p is %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('isPendingStatus', () => {
  it.each([
    ['En attente', true],
    ['en-attente', true],
    ['EN ATTENTE', true],
    ['EN_ATTENTE', true],
    ['  En attente ', true],
    ['Actif', false],
    ['En attente de paiement', false],
    ['', false],
  ])('%p is pending: %p', (status, pending) => {
    expect(isPendingStatus(status)).toBe(pending);
  });
});

describe('directory texts', () => {
  it.each([
    [0, '0 membre', '0 members'],
    [1, '1 membre', '1 member'],
    [2, '2 membres', '2 members'],
    [12, '12 membres', '12 members'],
  ])('counts %p as %p, in English %p', (count, french, english) => {
    expect(memberCountText(fr, count)).toBe(french);
    expect(memberCountText(en, count)).toBe(english);
  });

  it.each([
    [new ApiException(503, ''), 'Erreur 503', 'Error 503'],
    [new TypeError('Network request failed'), 'Erreur réseau', 'Network error'],
    [new SyntaxError('Unexpected token'), 'Erreur réseau', 'Network error'],
  ])('words the failure %p as %p, in English %p', (error, french, english) => {
    const { message } = failureOf(error, DIRECTORY_FAILURE);
    expect(fr.message(message)).toBe(french);
    expect(en.message(message)).toBe(english);
  });

  it.each([
    ['Actif', 'ACTIF', 'ACTIVE'],
    ['En attente', 'EN ATTENTE', 'PENDING'],
    ['en-attente', 'EN ATTENTE', 'PENDING'],
    ['Radié', 'RADIÉ', 'STRUCK OFF'],
    // Words without a label of their own stay the backend's.
    ['Suspendu', 'SUSPENDU', 'SUSPENDU'],
    ['En attente de paiement', 'EN ATTENTE DE PAIEMENT', 'EN ATTENTE DE PAIEMENT'],
    ['', '', ''],
  ])('writes the status %p as %p, in English %p', (status, french, english) => {
    expect(memberStatusText(fr, status)).toBe(french);
    expect(memberStatusText(en, status)).toBe(english);
  });
});

describe('directory colours', () => {
  it.each([
    ['light', true, lightTheme],
    ['light', false, lightTheme],
    ['dark', true, darkTheme],
    ['dark', false, darkTheme],
  ] as const)('a status pill reads well in the %s theme (active: %p)', (_name, active, theme) => {
    const { text, background } = statusPillColors(theme, active);
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('initials and an error in the card read well in the %s theme', (_name, theme) => {
    const { colors } = theme;
    expect(contrast(colors.onPrimaryContainer, colors.primaryContainer)).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(contrast(colors.error, colors.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.primary, colors.background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contact addresses', () => {
  it.each([
    ['aline@example.org', 'mailto:aline@example.org'],
    ['  a.b-c+d@sub.example.cd ', 'mailto:a.b-c+d@sub.example.cd'],
    ['aline@example.org?cc=x@y.z', null],
    ['aline@example.org&body=x', null],
    ['a%40b@example.org', null],
    ['aline example@org.cd', null],
    ['aline@localhost', null],
    ['javascript:alert(1)//@x.org', null],
    ['', null],
  ])('e-mail %p opens %p', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });

  it.each([
    ['+243810000002', 'tel:+243810000002'],
    ['+243 81 000 00 02', 'tel:+243810000002'],
    ['(081) 000-00.02', 'tel:0810000002'],
    ['81', null],
    ['+243 81 ext 2', null],
    ['tel:+243810000002', null],
    ['', null],
  ])('phone %p opens %p', (phone, address) => {
    expect(phoneAddress(phone)).toBe(address);
  });
});
