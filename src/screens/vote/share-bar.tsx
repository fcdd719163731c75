import { StyleSheet, View } from 'react-native';

import { barFill } from './vote-rules';

interface ShareBarProps {
  /** Between 0 and 1; anything outside is clamped. */
  fraction: number;
  color: string;
  track: string;
  testID?: string;
}

/** A thin bar filled to a share. The number beside it says the same, so readers skip it. */
export function ShareBar({ fraction, color, track, testID }: ShareBarProps) {
  return (
    <View style={[styles.track, { backgroundColor: track }]} aria-hidden>
      <View
        style={[styles.fill, { backgroundColor: color, width: `${barFill(fraction) * 100}%` }]}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: '100%', borderRadius: 3 },
});
