import { palette } from '@/theme/palette';

import type { GradientFillProps } from './GradientFill';

// In the browser the fade is the page's own gradient: nothing to draw it with needs fetching.
/** The primary colour fading out upwards (`reverse`) or downwards over the given box. */
export default function GradientFill({ width, height, reverse }: GradientFillProps) {
  return (
    <div
      style={{
        width,
        height,
        backgroundImage: `linear-gradient(${reverse ? 'to top' : 'to bottom'}, ${palette.primary}, transparent)`,
      }}
    />
  );
}
