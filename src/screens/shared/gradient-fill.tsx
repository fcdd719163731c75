import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

interface GradientFillProps {
  from: string;
  to: string;
  /** Left-to-right, or top-left to bottom-right. */
  direction: 'horizontal' | 'diagonal';
  radius?: number;
}

/** A linear gradient filling its parent (which clips it to its own rounded shape). */
export function GradientFill({ from, to, direction, radius = 0 }: GradientFillProps) {
  // Each gradient needs its own id: on the web every SVG shares the document's id space.
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2={direction === 'diagonal' ? '1' : '0'}>
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
