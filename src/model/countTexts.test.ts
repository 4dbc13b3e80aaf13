/*
 * Checks the Polish number texts at the values where the wording or rounding changes, with hard
 * spaces spelled out because they look like plain ones.
 */
import { distanceText, resortCountText, slopeCountText } from './countTexts';

const NBSP = '\u00a0';

describe('distanceText', () => {
  // 9.95 km rounds to 100 tenths, which leaves the one-decimal branch and reads "10 km", not "10,0
  // km".
  it.each([
    [0, '<\u00a00,1 km'],
    [0.04, '<\u00a00,1 km'],
    [0.05, '0,1 km'],
    [3.44, '3,4 km'],
    [3.45, '3,5 km'],
    [9.94, '9,9 km'],
    [9.95, '10 km'],
    [10, '10 km'],
    [12.4, '12 km'],
    [12.5, '13 km'],
    [999.6, '1000 km'],
    [12345.4, '12\u00a0345 km'],
  ] satisfies [number, string][])('%d km reads %j', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it.each([[NaN], [-1], [Infinity], [undefined], ['12']])('%p is no distance', (km) => {
    expect(distanceText(km)).toBeUndefined();
  });
});

describe('resortCountText', () => {
  // 12 and 112 end in 2 but fall in the 12–14 exception, so they take the "many" form; 22 and 122
  // take "few". 101 is not singular: only 1 itself is.
  it.each([
    [0, 'ośrodków'],
    [1, 'ośrodek'],
    [2, 'ośrodki'],
    [4, 'ośrodki'],
    [5, 'ośrodków'],
    [11, 'ośrodków'],
    [12, 'ośrodków'],
    [14, 'ośrodków'],
    [21, 'ośrodków'],
    [22, 'ośrodki'],
    [24, 'ośrodki'],
    [25, 'ośrodków'],
    [101, 'ośrodków'],
    [112, 'ośrodków'],
    [122, 'ośrodki'],
  ] satisfies [number, string][])('%d %s', (count, word) => {
    expect(resortCountText(count)).toBe(`${count}${NBSP}${word}`);
  });
});

describe('slopeCountText', () => {
  it.each([
    [1, 'stok'],
    [3, 'stoki'],
    [5, 'stoków'],
    [13, 'stoków'],
    [22, 'stoki'],
    [0, 'stoków'],
  ] satisfies [number, string][])('%d %s', (count, word) => {
    expect(slopeCountText(count)).toBe(`${count}${NBSP}${word}`);
  });
});
