/*
 * Checks two pure functions against tables of inputs and expected answers: which values count as a
 * piste map, and which card route follows from them.
 */
import { hasResortMap, resortRoute } from './routes';

// The texts '0x10' and 'Infinity' would become 16 and Infinity through `Number`, both above 0; the
// text pattern is what keeps them out.
describe('hasResortMap', () => {
  it.each([
    [1, true],
    [2, true],
    [0.5, true],
    ['1', true],
    ['2', true],
    [' 1 ', true],
    ['0.5', true],
    ['+3', true],
    [0, false],
    [-1, false],
    [Number.NaN, false],
    ['0', false],
    ['-1', false],
    ['0.0', false],
    ['', false],
    ['   ', false],
    ['tak', false],
    ['1 mapa', false],
    ['0x10', false],
    ['Infinity', false],
    [true, false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{ value: 1 }, false],
  ] satisfies [unknown, boolean][])('%p: %p', (value, has) => {
    expect(hasResortMap(value)).toBe(has);
  });
});

// A missing field arrives as undefined and opens the card without the map.
describe('resortRoute', () => {
  it.each([
    [{ has_resort_map: 1 }, 'ResortCard'],
    [{ has_resort_map: 0.5 }, 'ResortCard'],
    [{ has_resort_map: '1' }, 'ResortCard'],
    [{ has_resort_map: '3' }, 'ResortCard'],
    [{ has_resort_map: 0 }, 'ResortCardNoMap'],
    [{ has_resort_map: -1 }, 'ResortCardNoMap'],
    [{ has_resort_map: '0' }, 'ResortCardNoMap'],
    [{ has_resort_map: Number.NaN }, 'ResortCardNoMap'],
    [{}, 'ResortCardNoMap'],
  ] satisfies [{ has_resort_map?: unknown }, string][])('%o opens %s', (resort, route) => {
    expect(resortRoute(resort)).toBe(route);
  });
});
