import { asJsonObject, parseIsoDateTime, readInt, readText } from '@/models/json';
import type { Preferences } from '@/platform/preferences';

/** The screens whose last answer stays readable offline. */
export type KeptScreen =
  | 'notifications'
  | 'unreadCount'
  | 'events'
  | 'ballots'
  | 'duesSummary'
  | 'paymentHistory';

const SCREENS: readonly KeptScreen[] = [
  'notifications',
  'unreadCount',
  'events',
  'ballots',
  'duesSummary',
  'paymentHistory',
];

/** Above this, an answer is not kept: preferences are read whole at every start. */
export const KEPT_ANSWER_MAX_CHARS = 256_000;

const keyOf = (screen: KeptScreen) => `varno.kept.${screen}`;

/** What a screen last received, for the member it was for, and when. */
export interface KeptAnswer {
  readonly savedAt: Date;
  readonly json: unknown;
}

/**
 * The last successful answer of the screens that stay readable offline, one entry per screen for
 * the member signed in. Nothing in it is secret (the member's own lists), so it lives in the
 * preferences; the caller names the member, and an entry for anybody else reads as none.
 */
export class KeptAnswers {
  constructor(
    private readonly preferences: Preferences,
    private readonly maxChars = KEPT_ANSWER_MAX_CHARS,
  ) {}

  /** Keeps an answer; one too large to keep removes the older one instead. */
  async keep(memberId: number, screen: KeptScreen, json: unknown, now = new Date()): Promise<void> {
    const text = JSON.stringify({ memberId, savedAt: now.toISOString(), json });
    if (text.length > this.maxChars) return this.preferences.remove(keyOf(screen));
    await this.preferences.setString(keyOf(screen), text);
  }

  read(memberId: number, screen: KeptScreen): KeptAnswer | null {
    const text = this.preferences.getString(keyOf(screen));
    if (text === null) return null;
    try {
      const entry = asJsonObject(JSON.parse(text));
      const savedAt = parseIsoDateTime(readText(entry, 'savedAt'));
      if (readInt(entry, 'memberId') !== memberId || !savedAt || entry.json === undefined) {
        return null;
      }
      return { savedAt, json: entry.json };
    } catch {
      // A damaged entry is no answer to show.
      return null;
    }
  }

  /** Forgets every kept answer: nobody is signed in any more. */
  async clear(): Promise<void> {
    await Promise.all(SCREENS.map((screen) => this.preferences.remove(keyOf(screen))));
  }
}
