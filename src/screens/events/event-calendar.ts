import { format } from 'date-fns/format';

import type { CatalogueLanguage } from '@/l10n/catalogue';
import { codeLabel } from '@/l10n/code-labels';
import type { EventSummary } from '@/models/event';
import type { DateValue } from '@/models/json';

import { eventWallClock } from './event-time';

/** "20270314T090000Z": a moment in UTC, as calendar files write it. */
export function icsUtc(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * "20270314T090000": an event time as a floating local time (no "Z", no zone), carrying the
 * wall-clock fields the screens show, so the calendar entry lands where the screen says.
 */
export function icsWallClock(value: DateValue): string {
  return format(eventWallClock(value), "yyyyMMdd'T'HHmmss");
}

/** A text value: backslash, semicolon and comma escaped, line breaks written as "\n". */
export function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * One content line folded so that no line exceeds 75 octets of UTF-8; each continuation starts
 * with a space. A character is never split across lines.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

/**
 * The event as an iCalendar file: one VEVENT with its times as the screens show them, the stamp
 * in UTC, lines ending in CRLF; an event without a place names its format in the language shown.
 */
export function eventCalendar(
  event: EventSummary,
  stampedAt: Date,
  language: CatalogueLanguage,
): string {
  const place = event.lieu?.trim()
    ? event.lieu.trim()
    : codeLabel('eventFormat', event.format, language);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//VARNO//Espace Membre//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:event-${event.id}@varno`,
    `DTSTAMP:${icsUtc(stampedAt)}`,
    `DTSTART:${icsWallClock(event.dateDebut)}`,
    `DTEND:${icsWallClock(event.dateFin)}`,
    `SUMMARY:${icsText(event.titre)}`,
    ...(place ? [`LOCATION:${icsText(place)}`] : []),
    ...(event.description?.trim() ? [`DESCRIPTION:${icsText(event.description)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The calendar file's name: the event's id, nothing the backend's texts could bend. */
export const calendarFileName = (event: Pick<EventSummary, 'id'>) => `evenement-${event.id}.ics`;
