/*
 * Checks which local notifications ReminderController leaves on the device for dues, event
 * registrations and ballots, and when it cancels, rewrites or withholds them. Tests build the
 * controller through setup, on fakes, observable settings and session, and a fixed clock, then
 * read the result from the fake device. Plans reach the controller in two ways: handed straight to
 * its plan methods, or loaded from the mocked sources by a refresh, a sign-in or switching
 * reminders on. Language switches and sign-ins need onInit beforehand and settle afterwards, since
 * the controller reacts to those changes and the test has no promise to await.
 */
import { format } from 'date-fns/format';
import { observable, runInAction } from 'mobx';

import { Election } from '@/models/election';
import { EventRegistration, EventSummary } from '@/models/event';
import type { JsonObject } from '@/models/json';
import { ApiException } from '@/services/api-client';
import { PaymentDueSummary } from '@/services/payment-records';
import { eventJson, registrationJson, settle } from '@/test/events';
import { FakeLocalNotifications, FakePreferences, FakePushMessaging } from '@/test/fakes';
import { sampleSession } from '@/test/fixtures';
import { electionJson } from '@/test/votes';

import { REMINDERS_KEY, ReminderController } from '../reminder-controller';
import { SessionStatus } from '../session-controller';

// Times are written and expected as local wall-clock times ("2026-03-19 18:00"), so these cases
// hold in whatever zone the tests run in; the zone-dependent arithmetic is checked separately in
// reminder-zones.test.ts under two fixed zones.
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Passed as the member of the plans made by hand, so it has to be the id of the member in
 * sampleSession.
 */
const MEMBER = 7;

/**
 * Overrides are spread last and go through fromJson, so a case changes the backend's JSON and not
 * the parsed model. The default JSON supplies the place, Kinshasa, which is why the case without a
 * place sets lieu to null.
 */
const event = (overrides: JsonObject = {}) =>
  EventSummary.fromJson(eventJson({ id: 12, titre: 'Atelier', ...overrides }));
const registered = (eventId = 12, overrides: JsonObject = {}) =>
  EventRegistration.fromJson(registrationJson({ evenementId: eventId, ...overrides }));
/**
 * The default window, 1 to 15 March, contains NOW, so an unmodified ballot is open and still has
 * its last day ahead.
 */
const ballot = (overrides: JsonObject = {}) =>
  Election.fromJson(
    electionJson({
      id: 3,
      titre: 'Élection du bureau',
      dateDebut: '2026-03-01T08:00:00',
      dateFin: '2026-03-15T18:00:00',
      ...overrides,
    }),
  );
/**
 * Keeps paid and remaining instalments adding up to twelve: dues(9, 4) means 3 paid, 9 remaining
 * and the next one in month 4.
 */
const dues = (remaining: number, nextMonth: number) =>
  new PaymentDueSummary(12, 12 - remaining, remaining, nextMonth, 10);

/**
 * Hands back the fakes and mocks along with the controller, so a test can alter them after
 * construction. Stored preferences have to be given here, because they are in place before the
 * controller is built.
 */
function setup(options: { locale?: string; stored?: Record<string, string> } = {}) {
  const local = new FakeLocalNotifications();
  const messaging = new FakePushMessaging();
  const preferences = new FakePreferences(options.stored);
  // Observable, like sessions below, so that assigning a new locale inside runInAction reaches a
  // controller whose onInit has run.
  const settings = observable({ locale: options.locale ?? 'fr' });
  // The cast widens session to allow null, which a test assigns to stand for nobody being signed
  // in.
  const sessions = observable({
    status: SessionStatus.authenticated,
    session: sampleSession('tok') as ReturnType<typeof sampleSession> | null,
  });
  // Unless a test says otherwise, the backend has nothing to remind of.
  const sources = {
    payments: { getDueSummary: jest.fn(async () => dues(0, 12)) },
    events: {
      getVisibleEvents: jest.fn(async (): Promise<EventSummary[]> => []),
      getRegistration: jest.fn(async (_token: string, eventId: number) => registered(eventId)),
    },
    votes: { getVisibleElections: jest.fn(async (): Promise<Election[]> => []) },
  };
  // The last argument is the clock. Returning NOW fixes what counts as past, so the expected dates
  // hold on whatever day the tests run.
  const controller = new ReminderController(
    local,
    messaging,
    preferences,
    settings,
    sessions,
    sources,
    () => NOW,
  );
  return { local, messaging, preferences, settings, sessions, sources, controller };
}

/** What the device holds: where each reminder leads, when (local time), and what it says. */
function scheduled(local: FakeLocalNotifications) {
  // Sorting by instant makes the rows independent of the order in which plans were made: dues
  // planned first still come last when they fall latest.
  return [...local.scheduled.values()]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((n) => [n.data.lien, format(n.at, 'yyyy-MM-dd HH:mm'), n.title, n.body]);
}

/** A backend with one of each: an instalment due on 1 April, event 12, ballot 3. */
function backendWithEverything(t: ReturnType<typeof setup>) {
  // Yields four reminders in all, one for dues, two for the event and one for the ballot.
  // getRegistration keeps the answer from setup, which registers the member for whichever event is
  // asked about.
  t.sources.payments.getDueSummary.mockResolvedValue(dues(9, 4));
  t.sources.events.getVisibleEvents.mockResolvedValue([
    event({ dateDebut: '2026-03-20T14:30:00' }),
  ]);
  t.sources.votes.getVisibleElections.mockResolvedValue([ballot()]);
}

describe('what gets scheduled', () => {
  // A dues reminder falls at 09:00 three days before the first of the month due: 1 April gives 29
  // March. For month 3 that moment is already past, and the instalment is not carried over to next
  // year. With nothing remaining, month 12 is ignored even though its date lies ahead.
  it.each([
    [
      'an instalment due on 1 April',
      dues(9, 4),
      [
        [
          '/app/payment',
          '2026-03-29 09:00',
          'Échéance de cotisation',
          'Votre prochaine échéance de cotisation est due le 1 avril 2026.',
        ],
      ],
    ],
    ['an instalment already due (1 March)', dues(10, 3), []],
    ['every instalment paid', dues(0, 12), []],
    ['a month out of range', dues(3, 13), []],
  ])('dues: %s', async (_case, summary, expected) => {
    const t = setup();
    await t.controller.planDues(MEMBER, summary);
    expect(scheduled(t.local)).toEqual(expected);
  });

  // An event gives up to two reminders, at 18:00 the day before and two hours before the start,
  // and a moment already past is dropped. With NOW at 12:00 on 10 March, a 15:00 start that day
  // has lost its 18:00 reminder of 9 March but keeps the one at 13:00. Both the event and the
  // member's registration must be active.
  it.each([
    [
      'a registered event',
      [event({ dateDebut: '2026-03-20T14:30:00' })],
      [registered()],
      [
        ['/app/events/12', '2026-03-19 18:00', 'Demain\u00a0: Atelier', 'Début à 14:30, Kinshasa.'],
        [
          '/app/events/12',
          '2026-03-20 12:30',
          'Dans deux heures\u00a0: Atelier',
          'Début à 14:30, Kinshasa.',
        ],
      ],
    ],
    // The backend's UTC fields are the wall-clock time the screens show.
    [
      'a start sent in UTC, without a place',
      [event({ dateDebut: '2026-03-20T14:30:00Z', lieu: null })],
      [registered()],
      [
        ['/app/events/12', '2026-03-19 18:00', 'Demain\u00a0: Atelier', 'Début à 14:30.'],
        ['/app/events/12', '2026-03-20 12:30', 'Dans deux heures\u00a0: Atelier', 'Début à 14:30.'],
      ],
    ],
    [
      'an event starting this afternoon: only the two-hour one is still to come',
      [event({ dateDebut: '2026-03-10T15:00:00' })],
      [registered()],
      [
        [
          '/app/events/12',
          '2026-03-10 13:00',
          'Dans deux heures\u00a0: Atelier',
          'Début à 15:00, Kinshasa.',
        ],
      ],
    ],
    ['an event that has begun', [event({ dateDebut: '2026-03-10T11:00:00' })], [registered()], []],
    ['an event without registration', [event({ dateDebut: '2026-03-20T14:30:00' })], [], []],
    [
      'a cancelled registration',
      [event({ dateDebut: '2026-03-20T14:30:00' })],
      [registered(12, { statutInscription: 'ANNULEE' })],
      [],
    ],
    [
      'a cancelled event',
      [event({ dateDebut: '2026-03-20T14:30:00', statut: 'ANNULE' })],
      [registered()],
      [],
    ],
    [
      'a registration for another event',
      [event({ dateDebut: '2026-03-20T14:30:00' })],
      [registered(99)],
      [],
    ],
  ])('events: %s', async (_case, events, registrations, expected) => {
    const t = setup();
    // planEvents looks registrations up by event id. Keying by evenementId leaves event 12 without
    // an entry when the only registration is for event 99.
    const byEvent = new Map(registrations.map((r) => [r.evenementId, r]));
    await t.controller.planEvents(MEMBER, events, byEvent);
    expect(scheduled(t.local)).toEqual(expected);
  });

  // A ballot gives one reminder, at 09:00 on its last day, and only if that moment is still ahead
  // and falls before the close. An end at 08:30 on 15 March fails because voting is over by 09:00;
  // an end at 18:00 on 10 March fails because NOW is already noon.
  it.each([
    [
      'an open ballot not voted in',
      ballot(),
      [
        [
          '/app/votes/3',
          '2026-03-15 09:00',
          'Dernier jour pour voter',
          "Le scrutin «\u00a0Élection du bureau\u00a0» se clôt aujourd'hui à 18:00.",
        ],
      ],
    ],
    ['a ballot voted in', ballot({ hasVoted: true }), []],
    ['a closed ballot', ballot({ statut: 'FERMEE' }), []],
    ['a ballot not open yet', ballot({ dateDebut: '2026-03-11T08:00:00' }), []],
    ['a ballot past its end', ballot({ dateFin: '2026-03-10T11:00:00' }), []],
    [
      'a ballot closing before 09:00 on its last day',
      ballot({ dateFin: '2026-03-15T08:30:00' }),
      [],
    ],
    [
      'a ballot whose last day is today, past 09:00',
      ballot({ dateFin: '2026-03-10T18:00:00' }),
      [],
    ],
  ])('ballots: %s', async (_case, election, expected) => {
    const t = setup();
    await t.controller.planBallots(MEMBER, [election]);
    expect(scheduled(t.local)).toEqual(expected);
  });

  it('writes in the language shown, and writes it again after a switch', async () => {
    const t = setup({ locale: 'en' });
    // The locale has to be watched before it changes. Settling here lets whatever onInit starts
    // finish before plans are made by hand.
    t.controller.onInit();
    await settle();
    await t.controller.planDues(MEMBER, dues(9, 4));
    await t.controller.planEvents(
      MEMBER,
      [event({ dateDebut: '2026-03-20T14:30:00' })],
      new Map([[12, registered()]]),
    );
    expect(scheduled(t.local)).toEqual([
      ['/app/events/12', '2026-03-19 18:00', 'Tomorrow: Atelier', 'Starts at 2:30 PM, Kinshasa.'],
      [
        '/app/events/12',
        '2026-03-20 12:30',
        'In two hours: Atelier',
        'Starts at 2:30 PM, Kinshasa.',
      ],
      [
        '/app/payment',
        '2026-03-29 09:00',
        'Membership dues',
        'Your next membership dues instalment is due on April 1st, 2026.',
      ],
    ]);
    // No plan method is called after this. The new titles can only come from the controller
    // remembering what it planned and writing the texts again in the new language.
    runInAction(() => (t.settings.locale = 'fr'));
    await settle();
    expect(scheduled(t.local).map((row) => row[2])).toEqual([
      'Demain\u00a0: Atelier',
      'Dans deux heures\u00a0: Atelier',
      'Échéance de cotisation',
    ]);
  });

  it('carries where a tap leads and what kind of reminder it is, on the app channel', async () => {
    const t = setup();
    await t.controller.planBallots(MEMBER, [ballot()]);
    const [notification] = [...t.local.scheduled.values()];
    expect(notification).toMatchObject({
      channelId: 'varno_notifications',
      data: { lien: '/app/votes/3', type: 'VOTE' },
    });
    // Scheduling must also have created the channel the notification names, and no other.
    expect(t.local.channels.map((c) => c.id)).toEqual(['varno_notifications']);
  });
});

describe('planning again', () => {
  const coming = (id: number, start = '2026-03-20T14:30:00') =>
    event({ id, titre: `Atelier ${id}`, dateDebut: start });

  it('cancels what is no longer wanted: a paid instalment, a cancelled registration, a vote', async () => {
    const t = setup();
    await t.controller.planDues(MEMBER, dues(9, 4));
    await t.controller.planEvents(MEMBER, [coming(12)], new Map([[12, registered(12)]]));
    await t.controller.planBallots(MEMBER, [ballot()]);
    // One for dues, two for the event, one for the ballot.
    expect(t.local.scheduled.size).toBe(4);

    // One more instalment paid moves the next one from 1 April to 1 May, so the reminder of 29
    // March must go and one on 28 April take its place.
    await t.controller.planDues(MEMBER, dues(8, 5));
    await t.controller.planEvents(
      MEMBER,
      [coming(12)],
      new Map([[12, registered(12, { statutInscription: 'ANNULEE' })]]),
    );
    await t.controller.planBallots(MEMBER, [ballot({ hasVoted: true })]);
    expect(scheduled(t.local)).toEqual([
      [
        '/app/payment',
        '2026-04-28 09:00',
        'Échéance de cotisation',
        'Votre prochaine échéance de cotisation est due le 1 mai 2026.',
      ],
    ]);
    // Nothing remains to be paid, so the last reminder goes too, although the summary still names
    // a month.
    await t.controller.planDues(MEMBER, dues(0, 12));
    expect(t.local.scheduled.size).toBe(0);
  });

  it('schedules nothing again for an identical plan, and replaces a reminder whose event moved', async () => {
    const t = setup();
    const registrations = new Map([[12, registered(12)]]);
    await t.controller.planEvents(MEMBER, [coming(12)], registrations);
    // The fake logs the calls it receives. An unchanged length after the second plan proves that
    // nothing was cancelled or scheduled again, which the set of reminders alone would not show.
    const calls = t.local.calls.length;
    await t.controller.planEvents(MEMBER, [coming(12)], registrations);
    expect(t.local.calls).toHaveLength(calls);

    await t.controller.planEvents(MEMBER, [coming(12, '2026-03-21T09:00:00')], registrations);
    // Only calls made since the count was taken are examined. Both old reminders are cancelled,
    // and the start at 09:00 on 21 March gives 18:00 on the 20th and 07:00 on the 21st.
    expect(t.local.calls.slice(calls).filter((c) => c.startsWith('cancel'))).toHaveLength(2);
    expect(scheduled(t.local).map((row) => row[1])).toEqual([
      '2026-03-20 18:00',
      '2026-03-21 07:00',
    ]);
  });

  // Id and times stay the same here, so comparing those alone would wrongly treat the second plan
  // as identical and leave the old title on the device.
  it('replaces a renamed event: its text is in what is scheduled', async () => {
    const t = setup();
    const registrations = new Map([[12, registered(12)]]);
    await t.controller.planEvents(MEMBER, [coming(12)], registrations);
    await t.controller.planEvents(
      MEMBER,
      [event({ id: 12, titre: 'Atelier pratique', dateDebut: '2026-03-20T14:30:00' })],
      registrations,
    );
    expect(scheduled(t.local).map((row) => row[2])).toEqual([
      'Demain\u00a0: Atelier pratique',
      'Dans deux heures\u00a0: Atelier pratique',
    ]);
  });

  it('lets one screen plan its own event or ballot without touching the others', async () => {
    const t = setup();
    await t.controller.planEvents(
      MEMBER,
      [coming(12), coming(13)],
      new Map([
        [12, registered(12)],
        [13, registered(13)],
      ]),
    );
    await t.controller.planBallots(MEMBER, [ballot(), ballot({ id: 4, titre: 'Motion' })]);
    // A null registration means the member is not registered, which removes both reminders of
    // event 12. Unlike planEvents, whose list stands for all events, planEvent must leave event 13
    // alone.
    await t.controller.planEvent(MEMBER, coming(12), null);
    await t.controller.planBallot(MEMBER, ballot({ hasVoted: true }));
    // The set folds the two reminders of event 13 into one link. Ballot 4 comes first because its
    // reminder falls on 15 March, ahead of the event's on the 19th.
    expect([...new Set(scheduled(t.local).map((row) => row[0]))]).toEqual([
      '/app/votes/4',
      '/app/events/13',
    ]);
  });

  // An empty list cancels everything of its own kind, so event and ballot plans must not reach the
  // dues reminder.
  it('keeps each kind to itself', async () => {
    const t = setup();
    await t.controller.planDues(MEMBER, dues(9, 4));
    await t.controller.planEvents(MEMBER, [], new Map());
    await t.controller.planBallots(MEMBER, []);
    expect(scheduled(t.local).map((row) => row[0])).toEqual(['/app/payment']);
  });

  it('plans nothing for a member who is no longer signed in', async () => {
    const t = setup();
    await t.controller.planDues(MEMBER, dues(9, 4));
    await t.controller.planDues(MEMBER + 1, dues(9, 4));
    expect(t.local.scheduled.size).toBe(0);
    runInAction(() => (t.sessions.session = null));
    await t.controller.planBallots(MEMBER, [ballot()]);
    expect(t.local.scheduled.size).toBe(0);
  });

  it('clears every reminder of the app at sign-out and nothing else', async () => {
    const t = setup();
    // Placed on the device directly, as a notification the controller did not plan. It shares the
    // reminders' channel, so clear has to go by the ids it scheduled; cancelling by channel, or
    // cancelling everything, would remove it.
    t.local.scheduled.set('12345', {
      id: '12345',
      title: 'Message reçu',
      body: '',
      at: new Date(2026, 2, 11),
      channelId: 'varno_notifications',
      data: {},
    });
    await t.controller.planDues(MEMBER, dues(9, 4));
    await t.controller.planBallots(MEMBER, [ballot()]);
    await t.controller.clear();
    expect([...t.local.scheduled.keys()]).toEqual(['12345']);
    // Forgotten too: a language switch afterwards schedules nothing back.
    t.controller.onInit();
    runInAction(() => (t.settings.locale = 'en'));
    await settle();
    expect([...t.local.scheduled.keys()]).toEqual(['12345']);
  });

  it('schedules the others when the device refuses one', async () => {
    const t = setup();
    await t.controller.planBallots(MEMBER, [ballot()]);
    // The id is learnt by scheduling the ballot once and clearing it. This works because planning
    // the same ballot again uses the same id, which the fake is then told to refuse.
    const [ballotId] = t.local.scheduled.keys();
    await t.controller.clear();
    t.local.failingIds.add(ballotId!);
    await t.controller.planBallots(MEMBER, [ballot()]);
    await t.controller.planDues(MEMBER, dues(9, 4));
    expect(scheduled(t.local).map((row) => row[0])).toEqual(['/app/payment']);
  });

  it('runs one change at a time: plans asked together end as asked', async () => {
    const t = setup();
    const registrations = new Map([[12, registered(12)]]);
    // The four plans start without waiting for one another. If they interleaved, cancellations
    // from one could mix with schedules from another; run in turn, the last one decides. Its start
    // at 10:00 on 22 March gives 18:00 on the 21st and 08:00 on the 22nd.
    await Promise.all([
      t.controller.planEvents(MEMBER, [coming(12)], registrations),
      t.controller.planEvents(MEMBER, [coming(12, '2026-03-22T10:00:00')], registrations),
      t.controller.planEvents(MEMBER, [coming(12)], new Map()),
      t.controller.planEvents(MEMBER, [coming(12, '2026-03-22T10:00:00')], registrations),
    ]);
    expect(scheduled(t.local).map((row) => row[1])).toEqual([
      '2026-03-21 18:00',
      '2026-03-22 08:00',
    ]);
  });
});

describe('the reminders setting', () => {
  it('is on by default and kept on the device', async () => {
    const t = setup();
    expect(t.controller.remindersEnabled).toBe(true);
    await t.controller.setRemindersEnabled(false);
    expect(t.preferences.values.get(REMINDERS_KEY)).toBe('off');
    // A stored choice is read by a new controller without onInit. With no stored value, as in the
    // first check, reminders are on.
    expect(setup({ stored: { [REMINDERS_KEY]: 'off' } }).controller.remindersEnabled).toBe(false);
    expect(setup({ stored: { [REMINDERS_KEY]: 'on' } }).controller.remindersEnabled).toBe(true);
  });

  it('switched off, cancels every reminder and schedules no new one', async () => {
    const t = setup();
    await t.controller.planDues(MEMBER, dues(9, 4));
    await t.controller.planBallots(MEMBER, [ballot()]);
    await t.controller.setRemindersEnabled(false);
    expect(t.local.scheduled.size).toBe(0);
    // Planning stays allowed while the setting is off; it simply leaves the device empty.
    await t.controller.planBallots(MEMBER, [ballot()]);
    expect(t.local.scheduled.size).toBe(0);
  });

  it('switched on, schedules what is wanted and plans afresh from the backend', async () => {
    const t = setup({ stored: { [REMINDERS_KEY]: 'off' } });
    backendWithEverything(t);
    await t.controller.planDues(MEMBER, dues(9, 4));
    await t.controller.refresh('tok');
    // While reminders are off, refresh stops before asking the backend anything.
    expect(t.sources.payments.getDueSummary).not.toHaveBeenCalled();
    // Switching on saves the choice and runs a refresh with the session's token, so awaiting it is
    // enough to find all four reminders in place.
    await t.controller.setRemindersEnabled(true);
    expect(t.preferences.values.get(REMINDERS_KEY)).toBe('on');
    expect(t.sources.payments.getDueSummary).toHaveBeenCalledWith('MENSUELLE', 'tok');
    expect(scheduled(t.local).map((row) => row[0])).toEqual([
      '/app/votes/3',
      '/app/events/12',
      '/app/events/12',
      '/app/payment',
    ]);
  });

  it('asks the phone once, the first time a reminder is to be scheduled', async () => {
    const t = setup();
    await t.controller.planEvents(MEMBER, [], new Map());
    // A plan with nothing to schedule must not bring up the phone's permission prompt.
    expect(t.messaging.permissionRequests).toBe(0);
    await t.controller.planDues(MEMBER, dues(9, 4));
    await t.controller.planBallots(MEMBER, [ballot()]);
    // Two plans needed permission, but the first answer holds for the second.
    expect(t.messaging.permissionRequests).toBe(1);
  });

  it('a refusal turns reminders off, says why, and is asked again when switched back on', async () => {
    const t = setup();
    backendWithEverything(t);
    // Set before the first plan, since the phone is asked only when something is to be scheduled.
    // The refusal is saved like a choice of the member's own; blockedByPhone is what tells the two
    // apart.
    t.messaging.permission = 'denied';
    await t.controller.planDues(MEMBER, dues(9, 4));
    expect(t.local.scheduled.size).toBe(0);
    expect(t.controller).toMatchObject({ remindersEnabled: false, blockedByPhone: true });
    expect(t.preferences.values.get(REMINDERS_KEY)).toBe('off');

    t.messaging.permission = 'granted';
    await t.controller.setRemindersEnabled(true);
    expect(t.controller).toMatchObject({ remindersEnabled: true, blockedByPhone: false });
    // The earlier refusal is not taken as final: switching back on asks the phone a second time.
    // The four reminders then come from the backend, not just the dues planned by hand.
    expect(t.messaging.permissionRequests).toBe(2);
    expect(t.local.scheduled.size).toBe(4);
  });

  it('an undecided answer schedules nothing yet and asks again next time', async () => {
    const t = setup();
    t.messaging.permission = 'notDetermined';
    await t.controller.planDues(MEMBER, dues(9, 4));
    expect(t.local.scheduled.size).toBe(0);
    // Unlike a refusal, an undecided answer leaves the setting on, so the next plan can ask again
    // and schedule.
    expect(t.controller.remindersEnabled).toBe(true);
    t.messaging.permission = 'granted';
    await t.controller.planDues(MEMBER, dues(9, 4));
    expect(t.local.scheduled.size).toBe(1);
  });

  it('in a browser keeps the choice, schedules nothing and asks nothing', async () => {
    const t = setup();
    // Makes the fake behave like a platform without local scheduling. The setting can still be
    // changed and saved, but neither the device, the permission prompt nor the backend is touched.
    t.local.canSchedule = false;
    expect(t.controller.available).toBe(false);
    await t.controller.planDues(MEMBER, dues(9, 4));
    await t.controller.refresh('tok');
    await t.controller.setRemindersEnabled(false);
    expect(t.preferences.values.get(REMINDERS_KEY)).toBe('off');
    expect(t.local.calls).toEqual([]);
    expect(t.messaging.permissionRequests).toBe(0);
    expect(t.sources.payments.getDueSummary).not.toHaveBeenCalled();
  });
});

describe('planning from the backend', () => {
  // For a registration, a 404 is an answer: the member is not registered for that event. It is
  // handled differently from a failure to load.
  const notFound = new ApiException(404, '');

  it('plans dues, registered events and ballots at sign-in, once per session', async () => {
    const t = setup();
    backendWithEverything(t);
    // Starts before the session is known, so that the change to authenticated after onInit is what
    // sets off the planning.
    runInAction(() => (t.sessions.status = SessionStatus.unknown));
    t.sources.events.getVisibleEvents.mockResolvedValue([
      event({ id: 12, dateDebut: '2026-03-20T14:30:00' }),
      event({ id: 13, dateDebut: '2026-03-21T14:30:00' }),
      // Over: its registration is not even asked for.
      event({ id: 14, dateDebut: '2026-03-01T14:30:00' }),
    ]);
    t.sources.events.getRegistration.mockImplementation(async (_token, eventId) => {
      if (eventId === 13) throw notFound;
      return registered(eventId);
    });
    t.controller.onInit();
    runInAction(() => (t.sessions.status = SessionStatus.authenticated));
    await settle();
    // Event 13 is asked for and answers 404. It gets no reminders, yet the plan for event 12 goes
    // through.
    expect(t.sources.events.getRegistration.mock.calls.map((call) => call[1])).toEqual([12, 13]);
    expect(scheduled(t.local).map((row) => row[0])).toEqual([
      '/app/votes/3',
      '/app/events/12',
      '/app/events/12',
      '/app/payment',
    ]);
    // The profile refresh gives a new session object with the same token: nothing is asked again.
    runInAction(() => (t.sessions.session = sampleSession('tok')));
    await settle();
    // The controller goes by the token and not by the session object, so replacing the object does
    // not start a second round.
    expect(t.sources.payments.getDueSummary).toHaveBeenCalledTimes(1);
  });

  it('leaves the reminders of what failed to load as they were', async () => {
    const t = setup();
    backendWithEverything(t);
    await t.controller.refresh('tok');
    const before = scheduled(t.local);
    expect(before).toHaveLength(4);
    // Dues and the registration fail, while ballots load as an empty list. Only the last is a real
    // answer, so the ballot reminder goes and the other three stay. Treating a failure as empty
    // would wipe reminders whenever the phone is offline.
    t.sources.payments.getDueSummary.mockRejectedValue(new Error('offline'));
    t.sources.events.getRegistration.mockRejectedValue(new ApiException(500, ''));
    t.sources.votes.getVisibleElections.mockResolvedValue([]);
    await t.controller.refresh('tok');
    expect(scheduled(t.local)).toEqual(before.filter((row) => row[0] !== '/app/votes/3'));
  });

  it('does nothing for a token that is not the session signed in', async () => {
    const t = setup();
    // The token is compared with the current session before anything is loaded, so a refresh
    // carrying another token asks the backend nothing.
    await t.controller.refresh('another');
    expect(t.sources.payments.getDueSummary).not.toHaveBeenCalled();
  });
});
