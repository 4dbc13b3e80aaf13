/*
 * Checks that resortRoute picks the map card only for a number above zero: 0.5 passes, while 0,
 * -1, NaN, the string '1' and a missing field do not.
 */
import { resortRoute } from './routes';

describe('resortRoute', () => {
  it.each([
    [{ has_resort_map: 1 }, 'ResortCard'],
    [{ has_resort_map: 0.5 }, 'ResortCard'],
    [{ has_resort_map: 0 }, 'ResortCardNoMap'],
    [{ has_resort_map: -1 }, 'ResortCardNoMap'],
    [{ has_resort_map: '1' }, 'ResortCardNoMap'],
    [{ has_resort_map: Number.NaN }, 'ResortCardNoMap'],
    [{}, 'ResortCardNoMap'],
  ] satisfies [{ has_resort_map?: unknown }, string][])('%o opens %s', (resort, route) => {
    expect(resortRoute(resort)).toBe(route);
  });
});
