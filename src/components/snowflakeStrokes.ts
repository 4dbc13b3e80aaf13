import { palette } from '@/theme/palette';

const ARMS = [0, 60, 120, 180, 240, 300];

/** The snowflake's strokes in a 24 × 24 box: a chevron at each arm's end, then three strokes. */
export const SNOWFLAKE_STROKES = [
  ...ARMS.map((angle) => ({
    key: `tip${angle}`,
    d: 'M9.3 4.6L12 7.2L14.7 4.6',
    transform: `rotate(${angle} 12 12)`,
    stroke: palette.accent,
    strokeWidth: 1.9,
  })),
  ...ARMS.slice(0, 3).map((angle) => ({
    key: `arm${angle}`,
    d: 'M12 2.5V21.5',
    transform: `rotate(${angle} 12 12)`,
    stroke: palette.primary,
    strokeWidth: 2.2,
  })),
];
