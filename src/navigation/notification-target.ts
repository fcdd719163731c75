import { routes } from './routes';

const ID = '[1-9]\\d{0,14}';

/** The member-area screens a notification may open; a path must match one whole. */
const SCREENS: readonly RegExp[] = [
  routes.home,
  routes.payment,
  routes.paymentHistory,
  routes.events,
  `${routes.events}/${ID}`,
  routes.votes,
  `${routes.votes}/${ID}`,
  `${routes.votes}/${ID}/results`,
  routes.notifications,
  routes.profile,
  routes.directory,
  `${routes.directory}/${ID}`,
  routes.resources,
  routes.settings,
].map((pattern) => new RegExp(`^${pattern}$`));

const EVENT_QUERIES = new Set(['filter=registered', 'filter=ticketed']);

/** Where a notification of each kind leads when it names no screen of its own. */
const SCREEN_OF_TYPE: Readonly<Record<string, string>> = {
  COTISATION: routes.payment,
  EVENEMENT: routes.events,
  VOTE: routes.votes,
  ADHESION: routes.profile,
};

function inAppPath(lien: string): string | null {
  const [path = '', query, ...rest] = lien.split('?');
  if (rest.length > 0 || !SCREENS.some((screen) => screen.test(path))) return null;
  if (query === undefined) return path;
  return path === routes.events && EVENT_QUERIES.has(query) ? lien : null;
}

/**
 * The screen a tapped notification opens: its `lien` when that is a path of one of this app's
 * member-area screens (nothing from outside the app: no scheme, host, `..` or unknown query),
 * else the one its `type` stands for; none otherwise.
 */
export function notificationTarget(
  lien: string | null | undefined,
  type: string | null | undefined,
): string | null {
  const path = typeof lien === 'string' ? inAppPath(lien.trim()) : null;
  if (path !== null) return path;
  const kind = typeof type === 'string' ? type.trim().toUpperCase() : '';
  return Object.hasOwn(SCREEN_OF_TYPE, kind) ? SCREEN_OF_TYPE[kind]! : null;
}
