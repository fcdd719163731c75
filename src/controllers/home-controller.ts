import { observable } from 'mobx';

import { NewsItem } from '@/models/news-item';
import { QuickAction } from '@/models/quick-action';

/** The home screen's quick actions and news: fixed data, filled once. */
export class HomeController {
  readonly quickActions = observable.array<QuickAction>(
    [
      new QuickAction('payments', 'payments', 'quickActionPayments', 0xffe6f4ef, 0xff1b7a5e),
      new QuickAction('events', 'event', 'quickActionEvents', 0xfffff4e5, 0xffc77700),
      new QuickAction('directory', 'group', 'quickActionDirectory', 0xffeaf0ff, 0xff1a3d8f),
      new QuickAction('votes', 'how_to_vote', 'quickActionVotes', 0xfffff3e0, 0xffe65100),
    ],
    { deep: false },
  );

  // Sample content, French whatever the interface language.
  readonly news = observable.array<NewsItem>(
    [
      new NewsItem(
        'EVENT',
        'Compte-rendu du congres national de Gynecologie 2024',
        'Publie il y a 2 jours',
        0xff9a724b,
        0xffc4b299,
      ),
      new NewsItem(
        'RESEARCH',
        'Nouvel article sur la preeclampsie en milieu rural (RDC)',
        'Publie il y a 5 jours',
        0xff0a4958,
        0xff3d8c9b,
      ),
      new NewsItem(
        'VARNO',
        'Partenariat avec l OMS : nouveaux protocoles 2025',
        'Hier',
        0xff0a5365,
        0xff1fa7b8,
      ),
    ],
    { deep: false },
  );
}
