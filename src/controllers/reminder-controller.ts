import { action, makeObservable, observable, reaction, runInAction } from 'mobx';

import { AppLocalizations } from '@/l10n/app-localizations';
import { message, type Message, type MessageValue } from '@/l10n/message';
import type { Election } from '@/models/election';
import type { EventRegistration, EventSummary } from '@/models/event';
import { eventPath, routes, votePath } from '@/navigation/routes';
import type { Preferences } from '@/platform/preferences';
import type { LocalNotifications, PushMessaging, ScheduledNotification } from '@/platform/push';
import { ApiException } from '@/services/api-client';
import type { EventService } from '@/services/event-service';
import { NOTIFICATION_CHANNEL } from '@/services/fcm-service';
import type { PaymentDueSummary } from '@/services/payment-records';
import type { PaymentService } from '@/services/payment-service';
import type { VoteService } from '@/services/vote-service';

import { SessionStatus, type SessionController } from './session-controller';
import type { SettingsController } from './settings-controller';

export const REMINDERS_KEY = 'varno.reminders';

/** Every reminder's id starts with this; nothing else the app shows does. */
const ID_PREFIX = 'varno.reminder.';

const HOUR_MS = 3_600_000;

/** One reminder the member should get: when, what it opens, and its text (written when scheduled). */
export interface Reminder {
  /** What it reminds of, and which of its reminders: "event.12.eve". */
  readonly key: string;
  readonly at: Date;
  readonly lien: string;
  readonly type: string;
  readonly title: Message;
  readonly body: Message;
}

/** That hour on the day `days` before the given one, in the device's time zone. */
function localHour(day: Date, days: number, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - days, hour, 0, 0, 0);
}

/** Three days before the next unpaid instalment, due on the 1st of its month this year, at 09:00. */
export function duesReminders(summary: PaymentDueSummary, now: Date): Reminder[] {
  const month = summary.moisApres;
  if (summary.periodesRestantes <= 0 || !Number.isInteger(month) || month < 1 || month > 12) {
    return [];
  }
  const due = new Date(now.getFullYear(), month - 1, 1);
  return [
    {
      key: `dues.${due.getFullYear()}-${month}.due`,
      at: localHour(due, 3, 9),
      lien: routes.payment,
      type: 'COTISATION',
      title: message('reminderDuesTitle'),
      body: message('reminderDuesBody', { date: due }),
    },
  ];
}

/**
 * The day before each registered event at 18:00, and two hours before it starts. Its start is
 * the wall-clock time the event screens show, taken as the device's local time.
 */
export function eventReminders(
  events: readonly EventSummary[],
  registrationsByEventId: ReadonlyMap<number, EventRegistration | null>,
): Reminder[] {
  const reminders: Reminder[] = [];
  for (const event of events) {
    if (!registrationsByEventId.get(event.id)?.isRegistered || event.statut === 'ANNULE') continue;
    const start = event.dateDebut.shown;
    const place = event.lieu?.trim();
    const body = place
      ? message('reminderEventStartsAtPlace', { time: start, place })
      : message('reminderEventStartsAt', { time: start });
    const about = { lien: eventPath(event.id), type: 'EVENEMENT', body };
    reminders.push(
      {
        key: `event.${event.id}.eve`,
        at: localHour(start, 1, 18),
        title: message('reminderEventTomorrowTitle', { title: event.titre }),
        ...about,
      },
      {
        key: `event.${event.id}.soon`,
        at: new Date(start.getTime() - 2 * HOUR_MS),
        title: message('reminderEventSoonTitle', { title: event.titre }),
        ...about,
      },
    );
  }
  return reminders;
}

/** At 09:00 on the last day of each open ballot the member has not voted in, if still open then. */
export function ballotReminders(elections: readonly Election[], now: Date): Reminder[] {
  const reminders: Reminder[] = [];
  for (const election of elections) {
    const end = election.dateFin;
    const open =
      election.statut === 'OUVERTE' &&
      now.getTime() >= election.dateDebut.getTime() &&
      now.getTime() <= end.getTime();
    const at = localHour(end, 0, 9);
    if (!open || election.hasVoted || at.getTime() >= end.getTime()) continue;
    reminders.push({
      key: `ballot.${election.id}.last`,
      at,
      lien: votePath(election.id),
      type: 'VOTE',
      title: message('reminderBallotTitle'),
      body: message('reminderBallotBody', { title: election.titre, time: end }),
    });
  }
  return reminders;
}

/** A short fingerprint of a text (FNV-1a): a changed text gives another id. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** A reminder's text, written now: a `time` as the language writes a time, other dates as a day. */
function write(l10n: AppLocalizations, text: Message): string {
  const values: Record<string, MessageValue> = { ...text.values };
  for (const [name, value] of Object.entries(values)) {
    if (value instanceof Date) values[name] = l10n.date(value, name === 'time' ? 'p' : 'PPP');
  }
  return l10n.format(text.key, values);
}

type Sources = {
  readonly payments: Pick<PaymentService, 'getDueSummary'>;
  readonly events: Pick<EventService, 'getVisibleEvents' | 'getRegistration'>;
  readonly votes: Pick<VoteService, 'getVisibleElections'>;
};

/**
 * The reminders the phone shows by itself: dues, registered events, open ballots. Each plan
 * replaces the reminders of what it covers; what the device has scheduled is compared by id (which
 * holds the time and the text), so an unchanged plan schedules nothing again.
 */
export class ReminderController {
  remindersEnabled: boolean;
  /** The phone refused to show notifications when a reminder was to be scheduled. */
  blockedByPhone = false;
  /** Asked again after each switch on, and until the phone has said yes. */
  private permission: 'unknown' | 'granted' = 'unknown';
  /** The reminders wanted, by key, with the member they are for. */
  private readonly wanted = new Map<string, { memberId: number; reminder: Reminder }>();
  /** One change of the device's schedule at a time, in the order asked. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly messaging: Pick<PushMessaging, 'requestPermission'>,
    private readonly preferences: Preferences,
    private readonly settings: Pick<SettingsController, 'locale'>,
    private readonly sessions: Pick<SessionController, 'status' | 'session'>,
    private readonly sources: Sources,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.remindersEnabled = preferences.getString(REMINDERS_KEY) !== 'off';
    makeObservable<ReminderController, 'turnOffForPhone'>(this, {
      remindersEnabled: observable,
      blockedByPhone: observable,
      turnOffForPhone: action,
    });
  }

  /** Whether this device schedules reminders at all: not in a browser. */
  get available(): boolean {
    return this.notifications.canSchedule;
  }

  onInit(): void {
    // A restored session at start-up and every sign-in plan from the backend's records.
    reaction(
      () => (this.sessions.status === SessionStatus.authenticated ? this.sessions.session : null),
      (session) => void (session && this.refresh(session.token)),
      { equals: (a, b) => a?.token === b?.token, fireImmediately: true },
    );
    // What is scheduled is written in the language shown: a switch writes it again.
    reaction(
      () => this.settings.locale,
      () => void this.apply(''),
    );
  }

  planDues(memberId: number, summary: PaymentDueSummary): Promise<void> {
    return this.plan('dues.', memberId, duesReminders(summary, this.now()));
  }

  /** Every event the member may see, with their registrations (none: missing or null). */
  planEvents(
    memberId: number,
    events: readonly EventSummary[],
    registrationsByEventId: ReadonlyMap<number, EventRegistration | null>,
  ): Promise<void> {
    return this.plan('event.', memberId, eventReminders(events, registrationsByEventId));
  }

  /** One event, from its own screen: the other events' reminders stay as they are. */
  planEvent(
    memberId: number,
    event: EventSummary,
    registration: EventRegistration | null,
  ): Promise<void> {
    const registrations = new Map([[event.id, registration]]);
    return this.plan(`event.${event.id}.`, memberId, eventReminders([event], registrations));
  }

  planBallots(memberId: number, elections: readonly Election[]): Promise<void> {
    return this.plan('ballot.', memberId, ballotReminders(elections, this.now()));
  }

  /** One ballot, from its own screen (after a vote): the other ballots' reminders stay. */
  planBallot(memberId: number, election: Election): Promise<void> {
    return this.plan(`ballot.${election.id}.`, memberId, ballotReminders([election], this.now()));
  }

  /** Loads the records the reminders come from and plans them; dues, events and ballots each on their own. */
  async refresh(token: string): Promise<void> {
    const session = this.sessions.session;
    if (!this.available || !this.remindersEnabled || !token || session?.token !== token) return;
    const memberId = session.member.id;
    const { payments, votes } = this.sources;
    await Promise.all([
      // Monthly: the instalment after the months paid, whatever periodicity they were paid by.
      payments.getDueSummary('MENSUELLE', token).then(
        (summary) => this.planDues(memberId, summary),
        () => undefined,
      ),
      this.loadEvents(token).then(
        ([list, registrations]) => this.planEvents(memberId, list, registrations),
        () => undefined,
      ),
      votes.getVisibleElections(token).then(
        (elections) => this.planBallots(memberId, elections),
        () => undefined,
      ),
    ]);
  }

  async setRemindersEnabled(enabled: boolean): Promise<void> {
    runInAction(() => {
      this.remindersEnabled = enabled;
      this.blockedByPhone = false;
    });
    if (enabled) this.permission = 'unknown';
    await this.preferences.setString(REMINDERS_KEY, enabled ? 'on' : 'off').catch(() => undefined);
    await this.apply('');
    const token = this.sessions.session?.token;
    if (enabled && token) await this.refresh(token);
  }

  /** At sign-out: no reminder is left for anyone. */
  clear(): Promise<void> {
    this.wanted.clear();
    return this.apply('');
  }

  /** Replaces the reminders whose keys start with `scope`. */
  private plan(scope: string, memberId: number, reminders: readonly Reminder[]): Promise<void> {
    for (const key of [...this.wanted.keys()]) if (key.startsWith(scope)) this.wanted.delete(key);
    for (const reminder of reminders) this.wanted.set(reminder.key, { memberId, reminder });
    return this.apply(scope);
  }

  /** Brings the device's reminders under `scope` in line with those wanted now. */
  private apply(scope: string): Promise<void> {
    const task = this.queue.then(() => this.applyNow(scope));
    this.queue = task.catch(() => undefined);
    return this.queue;
  }

  private async applyNow(scope: string): Promise<void> {
    if (!this.available) return;
    const desired = this.desired(scope);
    const scheduled = await this.scheduledUnder(scope);
    await this.cancel(scheduled.filter((id) => !desired.has(id)));
    const missing = [...desired.values()].filter((n) => !scheduled.includes(n.id));
    if (missing.length === 0 || !(await this.mayNotify())) return;
    await this.notifications.ensureChannel(NOTIFICATION_CHANNEL);
    for (const notification of missing) {
      // One the device refuses does not keep the others from being scheduled.
      await this.notifications.schedule(notification).catch(() => undefined);
    }
  }

  private async scheduledUnder(scope: string): Promise<string[]> {
    const prefix = ID_PREFIX + scope;
    return (await this.notifications.scheduledIds()).filter((id) => id.startsWith(prefix));
  }

  private async cancel(ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.notifications.cancel(id).catch(() => undefined);
  }

  /** The notifications wanted under `scope`, by id: the member signed in, only the future. */
  private desired(scope: string): Map<string, ScheduledNotification> {
    const desired = new Map<string, ScheduledNotification>();
    if (!this.remindersEnabled) return desired;
    const memberId = this.sessions.session?.member.id;
    const now = this.now().getTime();
    const l10n = new AppLocalizations(this.settings.locale);
    for (const [key, wanted] of this.wanted) {
      const { reminder } = wanted;
      if (!key.startsWith(scope) || wanted.memberId !== memberId) continue;
      if (reminder.at.getTime() <= now) continue;
      const [title, body] = [write(l10n, reminder.title), write(l10n, reminder.body)];
      const id = [
        ID_PREFIX + key,
        memberId,
        reminder.at.getTime(),
        fingerprint(`${title}\n${body}\n${reminder.lien}`),
      ].join('.');
      desired.set(id, {
        id,
        title,
        body,
        at: reminder.at,
        channelId: NOTIFICATION_CHANNEL.id,
        data: { lien: reminder.lien, type: reminder.type },
      });
    }
    return desired;
  }

  /** Asks the phone the first time something is to be scheduled; a refusal turns reminders off. */
  private async mayNotify(): Promise<boolean> {
    if (this.permission === 'granted') return true;
    const answer = await this.messaging.requestPermission();
    if (answer === 'granted' || answer === 'provisional') {
      this.permission = 'granted';
      return true;
    }
    if (answer === 'denied') {
      this.turnOffForPhone();
      await this.preferences.setString(REMINDERS_KEY, 'off').catch(() => undefined);
      // What earlier runs scheduled goes too, as when the member turns reminders off.
      await this.cancel(await this.scheduledUnder(''));
    }
    return false;
  }

  private turnOffForPhone(): void {
    this.remindersEnabled = false;
    this.blockedByPhone = true;
  }

  /** Every visible event still to come, with the member's registration (none: null). */
  private async loadEvents(
    token: string,
  ): Promise<[EventSummary[], Map<number, EventRegistration | null>]> {
    const { events } = this.sources;
    const now = this.now().getTime();
    const coming = (await events.getVisibleEvents(token)).filter(
      (event) => event.dateDebut.shown.getTime() > now,
    );
    // A failure other than "not registered" (404) fails them all: a plan made without one
    // registration would cancel that event's reminders.
    const registrations = await Promise.all(
      coming.map((event) =>
        events.getRegistration(token, event.id).catch((error: unknown) => {
          if (error instanceof ApiException && error.statusCode === 404) return null;
          throw error;
        }),
      ),
    );
    return [coming, new Map(coming.map((event, i) => [event.id, registrations[i] ?? null]))];
  }
}
