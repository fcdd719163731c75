import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Reminders fall at local hours ("09:00 three days before"), so their instants depend on the
// device's time zone, and a machine on UTC would not tell local from UTC arithmetic. Jest hands
// each test a copy of `process.env`, so setting TZ inside a test changes nothing: the same plan
// runs instead in a child Node process started with TZ set (through tsx, which reads the
// sources as they are), and the instants it schedules are compared with ones worked out by hand.
const CHILD = `
const load = (p) => import(process.env.ROOT + '/src/' + p + '.ts');
const { ReminderController } = await load('controllers/reminder-controller');
const { SessionStatus } = await load('controllers/session-controller');
const { FakeLocalNotifications, FakePreferences, FakePushMessaging } = await load('test/fakes');
const { sampleSession } = await load('test/fixtures');
const { EventSummary, EventRegistration } = await load('models/event');
const { Election } = await load('models/election');
const { PaymentDueSummary } = await load('services/payment-records');

const local = new FakeLocalNotifications();
const session = sampleSession('tok');
const controller = new ReminderController(
  local,
  new FakePushMessaging(),
  new FakePreferences(),
  { locale: 'fr' },
  { status: SessionStatus.authenticated, session },
  {},
  () => new Date('2026-03-01T00:00:00Z'),
);
const id = session.member.id;
const event = (eventId, dateDebut) =>
  EventSummary.fromJson({ id: eventId, titre: 'Atelier', dateDebut, lieu: null });
const registration = (eventId) =>
  EventRegistration.fromJson({ id: 1, evenementId: eventId, membreId: id });
await controller.planDues(id, new PaymentDueSummary(12, 3, 9, 4, 10));
await controller.planEvents(
  id,
  [event(12, '2026-03-08T03:30:00'), event(13, '2026-03-20T14:30:00Z')],
  new Map([[12, registration(12)], [13, registration(13)]]),
);
await controller.planBallots(id, [
  Election.fromJson({
    id: 3, titre: 'Bureau', statut: 'OUVERTE', candidats: [],
    dateDebut: '2026-02-20T08:00:00Z', dateFin: '2026-03-15T18:00:00Z',
  }),
]);
const rows = [...local.scheduled.values()]
  .sort((a, b) => a.at - b.at)
  .map((n) => [n.data.lien, n.at.toISOString(), n.body]);
process.stdout.write(JSON.stringify(rows));
`;

function planIn(zone: string): string[][] {
  const root = path.resolve(__dirname, '../../..');
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
    cwd: root,
    env: { ...process.env, TZ: zone, ROOT: root },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

describe('reminders in the device time zone', () => {
  it('Montreal: local hours across the change to summer time on 8 March', () => {
    expect(planIn('America/Montreal')).toEqual([
      // The day before at 18:00, still winter time (UTC-5).
      ['/app/events/12', '2026-03-07T23:00:00.000Z', 'Début à 03:30.'],
      // Two hours before 03:30 summer time (UTC-4) is 00:30 winter time.
      ['/app/events/12', '2026-03-08T05:30:00.000Z', 'Début à 03:30.'],
      // 09:00 summer time on the last day; the ballot ends at 14:00 there.
      [
        '/app/votes/3',
        '2026-03-15T13:00:00.000Z',
        "Le scrutin «\u00a0Bureau\u00a0» se clôt aujourd'hui à 14:00.",
      ],
      // A start sent in UTC is the wall-clock time shown: 14:30 in Montreal.
      ['/app/events/13', '2026-03-19T22:00:00.000Z', 'Début à 14:30.'],
      ['/app/events/13', '2026-03-20T16:30:00.000Z', 'Début à 14:30.'],
      [
        '/app/payment',
        '2026-03-29T13:00:00.000Z',
        'Votre prochaine échéance de cotisation est due le 1 avril 2026.',
      ],
    ]);
  });

  it('Tokyo: the same plan nine hours ahead of UTC', () => {
    expect(planIn('Asia/Tokyo')).toEqual([
      ['/app/events/12', '2026-03-07T09:00:00.000Z', 'Début à 03:30.'],
      ['/app/events/12', '2026-03-07T16:30:00.000Z', 'Début à 03:30.'],
      // No ballot reminder: there the ballot ends at 03:00 on its last day, before 09:00.
      ['/app/events/13', '2026-03-19T09:00:00.000Z', 'Début à 14:30.'],
      ['/app/events/13', '2026-03-20T03:30:00.000Z', 'Début à 14:30.'],
      [
        '/app/payment',
        '2026-03-29T00:00:00.000Z',
        'Votre prochaine échéance de cotisation est due le 1 avril 2026.',
      ],
    ]);
  });
});
