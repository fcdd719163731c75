import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard-types';

export type { Clipboard } from './clipboard-types';

export function createClipboard(): Clipboard {
  return {
    async writeText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
