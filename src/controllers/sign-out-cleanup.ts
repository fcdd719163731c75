import { reaction } from 'mobx';

import { SessionStatus, type SessionController } from './session-controller';

/** What the device keeps for the member signed in, and forgets when nobody is. */
export interface KeptForMember {
  clear(): Promise<void>;
}

export const START_CLEAR_DELAY_MS = 3000;

/**
 * Clears what the device keeps for a member once nobody is signed in. Signing out, a forced
 * sign-out, a deleted account: at once. A start without a session (what a sign-out whose clearing
 * failed left behind): a little later, once the login screen is up, unless someone signs in first.
 */
export function clearKeptDataAtSignOut(
  sessions: Pick<SessionController, 'status'>,
  kept: readonly KeptForMember[],
): () => void {
  const clearAll = () => {
    for (const store of kept) store.clear().catch(() => undefined);
  };
  return reaction(
    () => sessions.status,
    (status, previous) => {
      if (status !== SessionStatus.unauthenticated) return;
      if (previous !== SessionStatus.unknown) return clearAll();
      setTimeout(() => {
        if (sessions.status === SessionStatus.unauthenticated) clearAll();
      }, START_CLEAR_DELAY_MS);
    },
  );
}
