import { observable, runInAction } from 'mobx';

import { SessionStatus } from '@/controllers/session-controller';
import { EventRegistration, EventSummary } from '@/models/event';
import type { UserSession } from '@/models/user-session';
import { FakeSecureStorage } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';

import { TicketStore } from '../ticket-store';

const settle = () => new Promise((done) => setTimeout(done, 0));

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
  const sessions = observable({
    status: SessionStatus.authenticated,
    session: sampleSession('tok') as UserSession | null,
  });
  const tickets = new TicketStore(storage, sessions);
  tickets.onInit();
  return { storage, sessions, tickets };
}

describe('TicketStore', () => {
  it('keeps usable tickets only, with what the entrance needs, and reads them back', async () => {
    const { tickets } = store();
    const confirmed = new Date('2027-01-05T08:00:00Z');
    await tickets.keep(event(1), paid(1), confirmed);
    await tickets.keep(
      event(2),
      EventRegistration.fromJson({
        id: 5,
        evenementId: 2,
        membreId: 7,
        statutPaiement: 'EN_ATTENTE',
        billetToken: 'X',
      }),
    );
    await tickets.keep(event(3), paid(3, '   '));
    const kept = await tickets.list();
    expect(kept.map((t) => [t.eventId, t.token])).toEqual([[1, 'TKT-1']]);
    expect(kept[0]!.confirmedAt).toEqual(confirmed);
    expect(kept[0]!.dateDebut.inUtc).toBe(true);
    expect(kept[0]!.dateFin.inUtc).toBe(false);
    expect((await tickets.find(1))?.titre).toBe('Congrès 1');
    expect(await tickets.find(3)).toBeNull();
  });

  it('loses no ticket when several are kept at once', async () => {
    const { tickets } = store();
    await Promise.all([1, 2, 3, 4].map((id) => tickets.keep(event(id), paid(id))));
    expect((await tickets.list()).map((t) => t.eventId).sort()).toEqual([1, 2, 3, 4]);
  });

  it('shows a member only their own tickets and forgets all at sign-out', async () => {
    const { tickets, sessions, storage } = store();
    await tickets.keep(event(1), paid(1));
    const other = { ...sampleSession('tok-2'), member: { ...sampleSession().member, id: 99 } };
    runInAction(() => (sessions.session = other as UserSession));
    expect(await tickets.list()).toEqual([]);
    runInAction(() => {
      sessions.session = null;
      sessions.status = SessionStatus.unauthenticated;
    });
    await settle();
    expect(storage.values.size).toBe(0);
  });

  it('forgets one ticket and ignores what it cannot read', async () => {
    const { tickets, storage, sessions } = store();
    await tickets.keep(event(1), paid(1));
    await tickets.keep(event(2), paid(2));
    await tickets.forget(1);
    storage.values.set('varno.ticket.7.2', '{"broken":');
    expect(await tickets.list()).toEqual([]);
    // The next start finds a damaged index.
    storage.values.set('varno.tickets', 'not json');
    expect(await new TicketStore(storage, sessions).list()).toEqual([]);
  });

  it('reads the index from storage once, however many events are forgotten', async () => {
    const { tickets, storage } = store();
    const read = jest.spyOn(storage, 'read');
    await Promise.all(Array.from({ length: 50 }, (_, i) => tickets.forget(i + 1)));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('clears what a start without a session finds a little later, unless someone signs in', async () => {
    jest.useFakeTimers();
    try {
      const storage = new FakeSecureStorage();
      storage.values.set('varno.tickets', '[{"memberId":7,"eventId":1}]');
      const sessions = observable({
        status: SessionStatus.unknown,
        session: null as UserSession | null,
      });
      new TicketStore(storage, sessions).onInit();
      runInAction(() => (sessions.status = SessionStatus.unauthenticated));
      expect(storage.values.size).toBe(1);
      await jest.advanceTimersByTimeAsync(5000);
      expect(storage.values.size).toBe(0);

      storage.values.set('varno.tickets', '[{"memberId":7,"eventId":1}]');
      const again = observable({
        status: SessionStatus.unknown,
        session: null as UserSession | null,
      });
      new TicketStore(storage, again).onInit();
      runInAction(() => (again.status = SessionStatus.unauthenticated));
      runInAction(() => (again.status = SessionStatus.authenticated));
      await jest.advanceTimersByTimeAsync(5000);
      expect(storage.values.size).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
