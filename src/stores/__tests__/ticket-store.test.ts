import { EventRegistration, EventSummary } from '@/models/event';
import { FakeSecureStorage } from '@/test/fakes';

import { TicketStore } from '../ticket-store';

const event = (id: number) =>
  EventSummary.fromJson({
    id,
    titre: `Congrès ${id}`,
    lieu: 'Kinshasa',
    dateDebut: '2027-03-14T09:00:00Z',
    dateFin: '2027-03-14T17:00:00',
  });
const paid = (eventId: number, token = `TKT-${eventId}`) =>
  EventRegistration.fromJson({
    id: eventId + 100,
    evenementId: eventId,
    membreId: 7,
    statutPaiement: 'REUSSI',
    billetToken: ` ${token} `,
    billetGenereLe: '2027-01-02T10:00:00Z',
  });

function store() {
  const storage = new FakeSecureStorage();
  return { storage, tickets: new TicketStore(storage) };
}

describe('TicketStore', () => {
  it('keeps usable tickets only, with what the entrance needs, and reads them back', async () => {
    const { tickets } = store();
    const confirmed = new Date('2027-01-05T08:00:00Z');
    await tickets.keep(7, event(1), paid(1), confirmed);
    await tickets.keep(
      7,
      event(2),
      EventRegistration.fromJson({
        id: 5,
        evenementId: 2,
        membreId: 7,
        statutPaiement: 'EN_ATTENTE',
        billetToken: 'X',
      }),
    );
    await tickets.keep(7, event(3), paid(3, '   '));
    const kept = await tickets.list(7);
    expect(kept.map((t) => [t.eventId, t.token])).toEqual([[1, 'TKT-1']]);
    // Kept as the backend writes its times, so it reads by the same rule as the ticket's own.
    expect([kept[0]!.confirmedAt.instant, kept[0]!.confirmedAt.inUtc]).toEqual([confirmed, true]);
    expect(kept[0]!.billetGenereLe?.instant).toEqual(new Date('2027-01-02T10:00:00Z'));
    expect(kept[0]!.dateDebut.inUtc).toBe(true);
    expect(kept[0]!.dateFin.inUtc).toBe(false);
    expect((await tickets.find(7, 1))?.titre).toBe('Congrès 1');
    expect(await tickets.find(7, 3)).toBeNull();
  });

  it('loses no ticket when several are kept at once', async () => {
    const { tickets } = store();
    await Promise.all([1, 2, 3, 4].map((id) => tickets.keep(7, event(id), paid(id))));
    expect((await tickets.list(7)).map((t) => t.eventId).sort()).toEqual([1, 2, 3, 4]);
  });

  it('files each ticket under its member, and clears them all', async () => {
    const { tickets, storage } = store();
    await tickets.keep(7, event(1), paid(1));
    await tickets.keep(99, event(2), paid(2));
    expect((await tickets.list(7)).map((t) => t.eventId)).toEqual([1]);
    expect((await tickets.list(99)).map((t) => t.eventId)).toEqual([2]);
    expect(await tickets.find(99, 1)).toBeNull();
    await tickets.clear();
    expect(storage.values.size).toBe(0);
    expect(await tickets.list(7)).toEqual([]);
  });

  it('writes the index again for a ticket kept after a clear, as a restart reads it', async () => {
    const { tickets, storage } = store();
    await tickets.keep(7, event(1), paid(1));
    await tickets.clear();
    await tickets.keep(7, event(1), paid(1));
    expect((await new TicketStore(storage).list(7)).map((t) => t.eventId)).toEqual([1]);
    // The next clear finds it, so no ticket token stays behind.
    await tickets.clear();
    expect(storage.values.size).toBe(0);
  });

  it('forgets one ticket and ignores what it cannot read', async () => {
    const { tickets, storage } = store();
    await tickets.keep(7, event(1), paid(1));
    await tickets.keep(7, event(2), paid(2));
    await tickets.forget(7, 1);
    storage.values.set('varno.ticket.7.2', '{"broken":');
    expect(await tickets.list(7)).toEqual([]);
    // The next start finds a damaged index.
    storage.values.set('varno.tickets', 'not json');
    expect(await new TicketStore(storage).list(7)).toEqual([]);
  });

  it('reads what it kept itself, and skips only what is damaged', async () => {
    const storage = new FakeSecureStorage();
    const date = (at: string, utc: boolean) => ({ at, utc });
    const ticket = (eventId: number, fields: Record<string, unknown> = {}) =>
      JSON.stringify({
        memberId: 7,
        eventId,
        titre: `Congrès ${eventId}`,
        lieu: null,
        dateDebut: date('2027-03-14T09:00:00.000Z', true),
        dateFin: date('2027-03-14T16:00:00.000Z', false),
        token: `TKT-${eventId}`,
        billetGenereLe: date('2027-01-02T10:00:00.000Z', true),
        confirmedAt: '2027-01-05T08:00:00.000Z',
        ...fields,
      });
    storage.values.set(
      'varno.tickets',
      JSON.stringify([
        { memberId: 7, eventId: 1 },
        { memberId: 7, eventId: 'deux' },
        'trois',
        { memberId: 7, eventId: 4 },
        { memberId: 7, eventId: 5 },
        { memberId: 7, eventId: 6 },
      ]),
    );
    storage.values.set('varno.ticket.7.1', ticket(1));
    // A damaged issue date costs that line only.
    storage.values.set('varno.ticket.7.4', ticket(4, { billetGenereLe: date('hier', true) }));
    storage.values.set('varno.ticket.7.5', ticket(5, { token: 5 }));
    storage.values.set('varno.ticket.7.6', ticket(6, { dateDebut: date('bientôt', true) }));
    const kept = await new TicketStore(storage).list(7);
    expect(kept.map((t) => [t.eventId, t.token, t.billetGenereLe?.inUtc ?? null])).toEqual([
      [1, 'TKT-1', true],
      [4, 'TKT-4', null],
    ]);
    expect(kept[0]!.dateFin.inUtc).toBe(false);
  });

  it('reads the index from storage once, however many events are forgotten', async () => {
    const { tickets, storage } = store();
    const read = jest.spyOn(storage, 'read');
    await Promise.all(Array.from({ length: 50 }, (_, i) => tickets.forget(7, i + 1)));
    expect(read).toHaveBeenCalledTimes(1);
  });
});
