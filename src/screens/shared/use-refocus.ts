import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Runs `onRefocus` each time the screen comes back into view (a screen above it closed, its tab
 * chosen again), not when it first shows: that is the first load's moment. Pass a stable
 * function, such as a state object's bound method.
 */
export function useRefocus(onRefocus: () => void): void {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) onRefocus();
      shown.current = true;
    }, [onRefocus]),
  );
}
