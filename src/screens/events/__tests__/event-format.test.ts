/*
 * Checks the wording of event texts in French and English: prices, dates, places, ticket lines and
 * code labels. Price and date-range cases start from backend-shaped JSON, so EventSummary.fromJson
 * runs before the formatter and its parsing is tested along with it. The two AppLocalizations
 * objects are shared by the cases and picked by language through l10n. Expected strings are exact,
 * down to the kind of space.
 */
import { AppLocalizations } from '@/l10n/app-localizations';
import { EventSummary } from '@/models/event';
import { dateValue } from '@/models/json';
import { eventJson } from '@/test/events';

import {
  formatDateRange,
  formatEventDateTime,
  formatPrice,
  offlineTicketText,
  placeLabel,
  ticketIssuedText,
} from '../event-format';

const fr = new AppLocalizations('fr');
const en = new AppLocalizations('en');
const l10n = { fr, en };
const event = (overrides: Record<string, unknown>) => EventSummary.fromJson(eventJson(overrides));

describe('event texts', () => {
  it.each([
    ['fr', { prix: 15000, devise: 'USD' }, '15\u202f000,00\u00a0$US'],
    ['en', { prix: 15000, devise: 'USD' }, 'US$15,000.00'],
    ['fr', { prix: '12.5', devise: 'CDF' }, '12,50\u00a0CDF'],
    ['fr', { prix: 0, estGratuit: false }, 'Gratuit'],
    ['en', { prix: 0, estGratuit: false }, 'Free'],
    ['fr', { prix: 25, estGratuit: 'yes' }, 'Gratuit'],
    ['fr', { prix: -3, estGratuit: false }, 'Gratuit'],
    ['fr', { prix: 10, devise: '' }, '10,00'],
  ] as const)('in %s the price of %p reads %p', (language, fields, text) => {
    // An event reads as free when its price is zero or less, whatever the flag says, or when the
    // flag reads as true, so 25 with 'yes' gives Gratuit. The spaces are escaped because an
    // ordinary space looks the same but fails toBe.
    expect(formatPrice(l10n[language], event(fields))).toBe(text);
  });

  it('writes dates in the language shown, and zoned times as the backend gave them', () => {
    expect(formatEventDateTime(fr, dateValue('2027-02-05T09:05:00')!)).toBe('05 févr. 2027, 09:05');
    // A zoned time keeps the hour it came with: 18:30Z reads 18:30, where a conversion on a device
    // two hours ahead would show 20:30.
    expect(formatEventDateTime(fr, dateValue('2027-08-14T18:30:00Z')!)).toBe('14 août 2027, 18:30');
    expect(formatEventDateTime(en, dateValue('2027-08-14T18:30:00Z')!)).toBe('14 Aug 2027, 18:30');
    const congress = event({ dateDebut: '2027-03-14T09:00:00', dateFin: '2027-03-16T17:30:00' });
    expect(formatDateRange(fr, congress)).toBe('14 mars 2027, 09:00 - 16 mars 2027, 17:30');
    expect(formatDateRange(en, congress)).toBe('14 Mar 2027, 09:00 - 16 Mar 2027, 17:30');
  });

  it.each([
    ['fr', null, 'Lieu à préciser'],
    ['fr', '   ', 'Lieu à préciser'],
    ['en', null, 'Venue to be confirmed'],
    ['fr', 'Goma', 'Goma'],
  ] as const)('in %s the place %p reads %p', (language, lieu, text) => {
    expect(placeLabel(l10n[language], lieu)).toBe(text);
  });

  it('dates a ticket kept offline by the rule of the ticket it sits beside', () => {
    const moment = dateValue('2027-01-05T07:03:00Z')!;
    // The numeric date follows the language: 5 January is 05/01 in French, and 01/05 with a
    // 12-hour clock in English.
    expect(offlineTicketText(fr, moment)).toBe('Billet hors ligne, confirmé le 05/01/2027 07:03');
    expect(ticketIssuedText(fr, moment)).toBe('Billet généré le 05 janv. 2027, 07:03');
    expect(offlineTicketText(en, moment)).toBe('Offline ticket, confirmed on 01/05/2027, 7:03 AM');
  });
});

describe("the labels of an event's codes", () => {
  it.each([
    ['eventType', 'SEMINAIRE', 'Séminaire', 'Seminar'],
    ['eventType', 'CONGRES', 'Congrès', 'Congress'],
    ['eventType', 'seminaire', 'Séminaire', 'Seminar'],
    ['eventType', 'CONFERENCE', 'CONFERENCE', 'CONFERENCE'],
    ['eventType', 'toString', 'toString', 'toString'],
    ['eventType', '__proto__', '__proto__', '__proto__'],
    ['eventStatus', 'PUBLIE', 'Publié', 'Published'],
    ['eventStatus', 'ANNULE', 'Annulé', 'Cancelled'],
    ['eventStatus', 'Publie', 'Publié', 'Published'],
    ['eventScope', 'REGIONAL', 'Régional', 'Regional'],
    ['eventScope', 'LOCAL', 'LOCAL', 'LOCAL'],
    ['eventFormat', 'EN_LIGNE', 'En ligne', 'Online'],
    ['eventFormat', 'HYBRIDE', 'Hybride', 'Hybrid'],
    ['eventFormat', 'x', 'x', 'x'],
    ['paymentStatus', 'INITIE', 'Initié', 'Initiated'],
    ['registrationStatus', 'INITIEE', 'Initiée', 'Initiated'],
    ['paymentMethod', 'CARTE_BANCAIRE', 'Visa/Mastercard', 'Visa/Mastercard'],
  ] as const)('%s %p reads %p, in English %p', (kind, code, french, english) => {
    // Codes match in upper, lower or mixed case, and an unknown code comes back unchanged. The
    // toString and __proto__ rows matter because a bare lookup in a plain object would find
    // inherited members instead of treating them as unknown.
    expect([fr.code(kind, code), en.code(kind, code)]).toEqual([french, english]);
  });
});
