import type { Message } from '@/l10n/message';
import type { NewsTone } from '@/theme/home-colors';

/** One fixed news item of the home screen. */
export class NewsItem {
  constructor(
    readonly tag: Message,
    readonly title: Message,
    /** A relative date ("Hier"). */
    readonly timeLabel: Message,
    /** The thumbnail's gradient, from the theme's table. */
    readonly tone: NewsTone,
  ) {}
}
