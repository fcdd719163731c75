import * as Font from 'expo-font';
import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../../src/theme/app-theme';
import { blankFontMap } from '../fonts';
import { blankStore } from '../store';

// Fonts as the app loads them: requested at start-up, awaited only off the web.
async function start(): Promise<void> {
  const fonts = Font.loadAsync(blankFontMap).catch(() => undefined);
  if (Platform.OS !== 'web') await fonts;
  await blankStore.hydrate();
}

export default function BlankLayout() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    void start().finally(() => setReady(true));
  }, []);

  if (!ready) return null;
  return (
    <PaperProvider theme={lightTheme}>
      <Slot />
    </PaperProvider>
  );
}
