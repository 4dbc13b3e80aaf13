/*
 * Checks the full-screen margins on screens wider than, narrower than and exactly 16:9, and that
 * there are none otherwise.
 */
import { getPadding } from './getPadding';

describe('getPadding', () => {
  // The second row swaps the sides of the first and expects the same result. At 1024 by 768 the
  // picture is 576 high, leaving 192, or 96 on each side.
  it.each([
    { width: 780, height: 360, horizontal: 70, vertical: 0 },
    { width: 360, height: 780, horizontal: 70, vertical: 0 },
    { width: 1024, height: 768, horizontal: 0, vertical: 96 },
    { width: 640, height: 360, horizontal: 0, vertical: 0 },
  ] satisfies { width: number; height: number; horizontal: number; vertical: number }[])(
    'a $width × $height screen in full screen gives $horizontal and $vertical',
    ({ width, height, horizontal, vertical }) => {
      const padding = getPadding(true, { width, height });
      expect(padding.paddingHorizontal).toBeCloseTo(horizontal, 6);
      expect(padding.paddingVertical).toBeCloseTo(vertical, 6);
    },
  );

  it('gives no margins outside full screen', () => {
    expect(getPadding(false, { width: 780, height: 360 })).toEqual({
      paddingHorizontal: 0,
      paddingVertical: 0,
    });
  });
});
