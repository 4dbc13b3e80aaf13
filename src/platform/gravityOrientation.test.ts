/*
 * Checks how gravity readings in g become orientation names: clear positions first, starting from
 * UNKNOWN so that a merely kept value would fail, then readings that must leave the last
 * orientation as it was.
 */
import { orientationFromGravity, type Gravity } from './gravityOrientation';
import type { OrientationName } from './orientation.types';

describe('orientationFromGravity', () => {
  it.each([
    [{ x: 0, y: -1, z: 0 }, 'PORTRAIT'],
    [{ x: 0.1, y: 0.98, z: 0.1 }, 'PORTRAIT-UPSIDEDOWN'],
    [{ x: -0.97, y: 0.05, z: 0.2 }, 'LANDSCAPE-LEFT'],
    [{ x: 0.97, y: -0.1, z: -0.2 }, 'LANDSCAPE-RIGHT'],
    [{ x: 0, y: 0, z: -1 }, 'FACE-UP'],
    [{ x: 0.1, y: 0, z: 0.95 }, 'FACE-DOWN'],
  ] satisfies [Gravity, OrientationName][])('%o is %s', (gravity, expected) => {
    expect(orientationFromGravity(gravity, 'UNKNOWN')).toBe(expected);
  });

  // At -0.7 and -0.7 neither axis leads by the 0.2 margin, so one reading gives back whichever
  // name went in; NaN is turned away before y = -1 could say PORTRAIT.
  it.each([
    [{ x: -0.7, y: -0.7, z: 0 }, 'PORTRAIT'],
    [{ x: -0.7, y: -0.7, z: 0 }, 'LANDSCAPE-LEFT'],
    [{ x: Number.NaN, y: -1, z: 0 }, 'LANDSCAPE-RIGHT'],
  ] satisfies [Gravity, OrientationName][])('keeps %s between two positions', (gravity, last) => {
    expect(orientationFromGravity(gravity, last)).toBe(last);
  });
});
