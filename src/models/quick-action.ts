import type { CatalogueKey } from '@/l10n/catalogue';
import type { QuickActionTone } from '@/theme/home-colors';

/** One tile of the home screen's quick actions. */
export class QuickAction {
  constructor(
    /** What it opens: "payments", "events", "directory" or "votes". */
    readonly id: string,
    readonly iconName: string,
    /** The catalogue key of its label. */
    readonly labelKey: CatalogueKey,
    /** The colours of the square behind the icon, from the theme's table. */
    readonly tone: QuickActionTone,
  ) {}
}
