import { EventSummary } from '@/models/event';
import { dateValue } from '@/models/json';

import { eventCalendar, foldLine, icsText, icsUtc, icsWallClock } from '../event-calendar';

const encoder = new TextEncoder();

describe('iCalendar text', () => {
  it.each([
    ['a; b, c', 'a\\; b\\, c'],
    ['C:\\dossier', 'C:\\\\dossier'],
    ['ligne 1\nligne 2\r\nligne 3', 'ligne 1\\nligne 2\\nligne 3'],
    ['Congrès', 'Congrès'],
  ])('%p is written %p', (text, written) => {
    expect(icsText(text)).toBe(written);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const line = `DESCRIPTION:${'é'.repeat(100)}`;
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const [i, piece] of lines.entries()) {
      expect(encoder.encode(piece).length).toBeLessThanOrEqual(75);
      if (i > 0) expect(piece.startsWith(' ')).toBe(true);
    }
    expect(lines.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join('')).toBe(line);
    expect(foldLine('SUMMARY:court')).toBe('SUMMARY:court');
  });

  it('writes the stamp in UTC, and event times as floating times with the fields shown', () => {
    expect(icsUtc(new Date('2027-03-14T09:05:07.123+02:00'))).toBe('20270314T070507Z');
    expect(icsWallClock(dateValue('2027-03-14T09:05:07Z')!)).toBe('20270314T090507');
    expect(icsWallClock(dateValue('2027-03-14T09:05:07')!)).toBe('20270314T090507');
  });
});

describe('eventCalendar', () => {
  const congress = EventSummary.fromJson({
    id: 12,
    titre: 'Congrès national, édition 2027',
    description: 'Programme ; ateliers\net plénières',
    lieu: 'Kinshasa, Palais du Peuple',
    format: 'PRESENTIEL',
    dateDebut: '2027-03-14T09:00:00+01:00',
    dateFin: '2027-03-15T17:00:00+01:00',
  });
  const file = eventCalendar(congress, new Date('2027-01-01T00:00:00Z'), 'fr');
  const lines = file.split('\r\n');

  it('holds one event with its times as the screens show them and its texts escaped', () => {
    expect(file.endsWith('\r\n')).toBe(true);
    expect(file.replace(/\r\n/g, '')).not.toMatch(/\n/);
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:event-12@varno',
        'DTSTAMP:20270101T000000Z',
        'DTSTART:20270314T080000',
        'DTEND:20270315T160000',
        'SUMMARY:Congrès national\\, édition 2027',
        'LOCATION:Kinshasa\\, Palais du Peuple',
        'DESCRIPTION:Programme \\; ateliers\\net plénières',
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
    );
  });

  it.each([
    ['fr', 'LOCATION:En ligne'],
    ['en', 'LOCATION:Online'],
  ] as const)('names the format where an online event has no place, in %s', (language, line) => {
    const webinar = EventSummary.fromJson({
      id: 3,
      titre: 'Webinaire',
      format: 'EN_LIGNE',
      lieu: ' ',
    });
    expect(eventCalendar(webinar, new Date(), language).split('\r\n')).toContain(line);
  });
});
