/*
 * Builds two MobX arrays when a HomeController is created. News texts are message values made of a
 * key and parameters, such as days: 2, so the wording is left to the catalogue.
 */
import { observable } from 'mobx';

import { message } from '@/l10n/message';
import { NewsItem } from '@/models/news-item';
import { QuickAction } from '@/models/quick-action';

/** The home screen's quick actions and news: fixed data, filled once. */
export class HomeController {
  /**
   * With deep set to false MobX tracks the list, not the fields of its items: adding or replacing
   * an entry is noticed, while changing a property inside one is not.
   */
  readonly quickActions = observable.array<QuickAction>(
    [
      new QuickAction('payments', 'payments', 'quickActionPayments', 'green'),
      new QuickAction('events', 'event', 'quickActionEvents', 'amber'),
      new QuickAction('directory', 'group', 'quickActionDirectory', 'blue'),
      new QuickAction('votes', 'how_to_vote', 'quickActionVotes', 'orange'),
    ],
    { deep: false },
  );

  // Sample content until the society publishes its news.
  readonly news = observable.array<NewsItem>(
    [
      new NewsItem(
        message('newsTagEvent'),
        message('newsCongressTitle'),
        message('newsPublishedDaysAgo', { days: 2 }),
        'bronze',
      ),
      new NewsItem(
        message('newsTagResearch'),
        message('newsPreeclampsiaTitle'),
        message('newsPublishedDaysAgo', { days: 5 }),
        'petrol',
      ),
      new NewsItem(
        message('newsTagVarno'),
        message('newsWhoTitle'),
        message('newsYesterday'),
        'lagoon',
      ),
    ],
    { deep: false },
  );
}
