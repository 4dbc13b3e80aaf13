import type { OrientationName } from './orientation.types';

export type Gravity = { x: number; y: number; z: number };

// Readings in g, as the accelerometer reports them held upright: y is -1 in portrait,
// x is -1 turned to the left, z is -1 lying face up.
const FLAT = 0.8;
const MARGIN = 0.2;

/**
 * How the device is held, from gravity; between two clear positions it keeps `last`, so a
 * phone at 45 degrees does not flip back and forth.
 */
export function orientationFromGravity(
  { x, y, z }: Gravity,
  last: OrientationName = 'UNKNOWN',
): OrientationName {
  if (![x, y, z].every(Number.isFinite)) return last;
  if (Math.abs(z) > FLAT) return z < 0 ? 'FACE-UP' : 'FACE-DOWN';
  if (Math.abs(x) > Math.abs(y) + MARGIN) return x < 0 ? 'LANDSCAPE-LEFT' : 'LANDSCAPE-RIGHT';
  if (Math.abs(y) > Math.abs(x) + MARGIN) return y < 0 ? 'PORTRAIT' : 'PORTRAIT-UPSIDEDOWN';
  return last;
}
