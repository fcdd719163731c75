import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// What the screen shows, what the calendar file carries and both ticket times, for an event and a
// ticket issued and confirmed at the same moment, computed in a process pinned to one zone.
const script = `
import { AppLocalizations } from '@/l10n/app-localizations';
import { EventRegistration, EventSummary } from '@/models/event';
import { eventCalendar } from '@/screens/events/event-calendar';
import { formatEventDateTime, offlineTicketText, ticketIssuedText } from '@/screens/events/event-format';
import { TicketStore } from '@/stores/ticket-store';
import { FakeSecureStorage } from '@/test/fakes';

const fr = new AppLocalizations('fr');
const event = EventSummary.fromJson({
  id: 1, titre: 'Congrès', dateDebut: '2027-03-17T08:00:00Z', dateFin: '2027-03-19T17:00:00Z',
});
const lines = eventCalendar(event, new Date(), 'fr').split('\\r\\n');
const paid = EventRegistration.fromJson({
  id: 5, evenementId: 1, membreId: 7, statutPaiement: 'REUSSI', billetToken: 'TKT',
  billetGenereLe: '2027-01-06T08:30:00Z',
});
const tickets = new TicketStore(new FakeSecureStorage());
await tickets.keep(7, event, paid, new Date('2027-01-06T08:30:00Z'));
const [kept] = await tickets.list(7);
process.stdout.write(JSON.stringify({
  shown: formatEventDateTime(fr, event.dateDebut),
  calendar: lines.filter((line) => /^DT(START|END)/.test(line)),
  issued: ticketIssuedText(fr, kept.billetGenereLe),
  confirmed: offlineTicketText(fr, kept.confirmedAt),
}));
`;

function inZone(timeZone: string): unknown {
  const printed = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      cwd: join(__dirname, '../../../..'),
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(printed);
}

describe('event times', () => {
  it.each(['UTC', 'Africa/Kinshasa', 'America/St_Johns'])(
    'in %s read the same on the screen, in the calendar and on both ticket lines',
    (timeZone) => {
      expect(inZone(timeZone)).toEqual({
        shown: '17 mars 2027, 08:00',
        // Floating times: the calendar puts them at the hour the screen shows, in any zone.
        calendar: ['DTSTART:20270317T080000', 'DTEND:20270319T170000'],
        issued: 'Billet généré le 06 janv. 2027, 08:30',
        confirmed: 'Billet hors ligne, confirmé le 06/01/2027 08:30',
      });
    },
  );
});
