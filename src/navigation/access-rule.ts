import { SessionStatus } from '@/controllers/session-controller';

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

const pathOf = (location: string) => location.split(/[?#]/)[0] || '/';

/**
 * Where a location must go for this session status, or null to stay. The query is ignored.
 * `intended` is the member-area address the app was opened at (a link, a reload): once the member
 * is known to be signed in, it is where the splash and the sign-in screens lead instead of home.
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
      return path === routes.splash || isMemberAreaPath(path) ? routes.login : null;
  }
}
