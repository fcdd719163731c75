import { act } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { SessionController } from '@/controllers/session-controller';
import type { UserSession } from '@/models/user-session';
import { registry } from '@/registry';

/**
 * Registers a session controller with nothing stored, lets its start-up settle, then signs the
 * given session in (or leaves it signed out).
 */
export async function putSessionController(
  session: UserSession | null,
): Promise<SessionController> {
  const sessions = new SessionController(
    { restoreSession: async () => null } as never,
    { registerAndUpload: async () => undefined },
    { deleteProfile: async () => undefined },
  );
  registry.put(SessionController, sessions);
  await act(async () => undefined);
  if (session) runInAction(() => (sessions.session = session));
  return sessions;
}
