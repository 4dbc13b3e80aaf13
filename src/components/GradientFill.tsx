/*
 * Draws the fade as an SVG rectangle whose gradient runs from the bottom edge (offset 0) to the
 * top (offset 1), so `reverse` only swaps the two opacities.
 */
import { useState } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { palette } from '@/theme/palette';

export type GradientFillProps = { width: number; height: number; reverse: boolean };

/**
 * Counted across all instances, so that two fades never share a gradient id.
 */
let nextId = 0;

/** The primary colour fading out upwards (`reverse`) or downwards over the given box. */
export default function GradientFill({ width, height, reverse }: GradientFillProps) {
  // Taken in the state's initialiser: redraws keep the id instead of using up a new number.
  const [id] = useState(() => `fade${nextId++}`);
  return (
    <Svg width={width} height={height}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor={palette.primary} stopOpacity={reverse ? 1 : 0} />
          <Stop offset="1" stopColor={palette.primary} stopOpacity={reverse ? 0 : 1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}
