import { SessionStatus } from '@/models/session-status';

import { routes } from './routes';

export function isPublicSignInPath(path: string): boolean {
  return (
    path === routes.login ||
    path.startsWith('/register') ||
    path === routes.forgotPassword ||
    path.startsWith('/reset-password')
  );
}

export function isMemberAreaPath(path: string): boolean {
  return path.startsWith('/app');
}

/** The path of a location, without its query or fragment. */
export const pathOf = (location: string) => location.split(/[?#]/)[0] || '/';

/**
 * Where a location must go for this session status, or null to stay. The query is ignored.
 * `intended` is the address the app was opened at (a link, a reload): once the member is known to
 * be signed in, a member-area one is where the splash and the sign-in screens lead instead of home;
 * once known to be a guest, a sign-in page one (sign-up, password reset) is where the splash leads.
 */
export function redirect(
  location: string,
  status: SessionStatus,
  intended: string | null = null,
): string | null {
  const path = pathOf(location);
  switch (status) {
    case SessionStatus.unknown:
      return path === routes.splash ? null : routes.splash;
    case SessionStatus.authenticated:
      if (path !== routes.splash && !isPublicSignInPath(path)) return null;
      return intended !== null && isMemberAreaPath(pathOf(intended)) ? intended : routes.home;
    case SessionStatus.unauthenticated:
      // A sign-up or reset page opened from outside is where a guest stays.
      if (path === routes.splash && intended !== null && isPublicSignInPath(pathOf(intended))) {
        return intended;
      }
      return path === routes.splash || isMemberAreaPath(path) ? routes.login : null;
  }
}
