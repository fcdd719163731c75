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

/** Where a location must go for this session status, or null to stay. The query is ignored. */
export function redirect(location: string, status: SessionStatus): string | null {
  const path = location.split(/[?#]/)[0] || '/';
  switch (status) {
    case SessionStatus.unknown:
      return path === routes.splash ? null : routes.splash;
    case SessionStatus.authenticated:
      return path === routes.splash || isPublicSignInPath(path) ? routes.home : null;
    case SessionStatus.unauthenticated:
      return path === routes.splash || isMemberAreaPath(path) ? routes.login : null;
  }
}
