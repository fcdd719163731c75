import * as NativeSplash from 'expo-splash-screen';
import { useLayoutEffect, useState } from 'react';

import { startApp } from '@/main';
import { StartupErrorView } from '@/screens/shared/startup-error-view';
import { VarnoApp } from '@/screens/shared/varno-app';

void NativeSplash.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  const [state, setState] = useState<{ ready: boolean; error: unknown }>({
    ready: false,
    error: null,
  });

  // Start-up begins with the first commit, not after the browser has painted the empty root.
  useLayoutEffect(() => {
    startApp()
      .then(
        () => setState({ ready: true, error: null }),
        (error: unknown) => setState({ ready: true, error }),
      )
      .finally(() => void NativeSplash.hideAsync().catch(() => undefined));
  }, []);

  if (!state.ready) return null;
  if (state.error) return <StartupErrorView error={state.error} />;
  return <VarnoApp />;
}
