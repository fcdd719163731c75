import { useEffect, useState } from 'react';

import { SessionController } from '@/controllers/session-controller';
import { useService } from '@/registry';

import { useMounted } from './use-mounted';

export const SESSION_INVALID = 'Session invalide. Reconnectez-vous.';

/**
 * Loads a screen's content once, with the current session's token: a loading flag (true at
 * start), the content, and one error text. Without a token nothing is asked of the backend.
 */
export function useSessionLoad<T>(
  initial: T,
  load: (token: string) => Promise<T>,
  failureText: (error: unknown) => string,
) {
  const sessions = useService(SessionController);
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [value, setValue] = useState<T>(initial);

  useEffect(() => {
    const token = sessions.session?.token;
    if (!token) {
      // Signed out: the message is known at once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLoading(false);
      setErrorMessage(SESSION_INVALID);
      return;
    }
    load(token).then(
      (loaded) => {
        if (!mounted.current) return;
        setValue(loaded);
        setLoading(false);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setErrorMessage(failureText(error));
        setLoading(false);
      },
    );
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading, errorMessage, value, setValue };
}
