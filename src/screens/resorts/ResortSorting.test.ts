/*
 * Runs each order of `ResortSorting` on small hand-made lists and compares the resulting ids. An
 * order is a function that rearranges the array it is given and takes the user's position as
 * second argument, so the `sorted` helper passes it a copy and reads the ids back from that.
 * Chance and distance are observed through spies on `Math.random` and
 * `LocationService.calcDistance`, which are restored after each test.
 */
import { LocationService } from '@/services/LocationService';

import { isSortingType, ResortSorting, type SortingType } from './ResortSorting';

type Resort = { id: number; name?: string; location?: { lat?: number; lng?: number } };

/**
 * Without coordinates `location` is still an object, only with undefined `lat` and `lng`.
 */
const resort = (id: number, name: string | undefined, lat?: number, lng?: number): Resort => ({
  id,
  name,
  location: { lat, lng },
});

const ids = (list: Resort[]) => list.map((r) => r.id);

/**
 * The copy keeps lists shared by several tests in their input order; the default `{}` means the
 * position is unknown.
 */
const sorted = (type: SortingType, list: Resort[], latlng = {}) => {
  const copy = [...list];
  ResortSorting[type](copy, latlng);
  return ids(copy);
};

afterEach(() => jest.restoreAllMocks());

describe('ResortSorting', () => {
  it('has exactly the five orders', () => {
    expect(Object.keys(ResortSorting).sort()).toEqual(
      ['distance', 'nameAsc', 'nameDesc', 'none', 'random'].sort(),
    );
    expect(isSortingType('none')).toBe(true);
    // Every plain object inherits `toString`, so a bare `in` check would accept it.
    expect(isSortingType('toString')).toBe(false);
  });

  it('none leaves the list as it is', () => {
    const list = [resort(2, 'B'), resort(1, 'A')];
    expect(sorted('none', list)).toEqual([2, 1]);
  });

  describe('random', () => {
    it('leaves a single resort and always swaps two', () => {
      expect(sorted('random', [resort(1, 'A')])).toEqual([1]);
      // With two resorts only i=1 is drawn, and floor(r × 1) is 0 for any r below 1, so they swap.
      for (const r of [0, 0.5, 0.999999]) {
        jest.spyOn(Math, 'random').mockReturnValue(r);
        expect(sorted('random', [resort(1, 'A'), resort(2, 'B')])).toEqual([2, 1]);
      }
    });

    it('swaps item i with floor(r × i), from the last index down', () => {
      const draws = [0.5, 0.9, 0.1];
      jest.spyOn(Math, 'random').mockImplementation(() => draws.shift()!);
      // i=3: j=floor(1.5)=1 -> [a,d,c,b]; i=2: j=floor(1.8)=1 -> [a,c,d,b]; i=1: j=0 -> [c,a,d,b]
      expect(
        sorted('random', [resort(1, 'a'), resort(2, 'b'), resort(3, 'c'), resort(4, 'd')]),
      ).toEqual([3, 1, 4, 2]);
    });

    // Runs on real random numbers: j stays below i, so no draw can leave a resort in place. Ids
    // equal the starting indexes here.
    it('moves every resort from its place', () => {
      const list = Array.from({ length: 12 }, (_, i) => resort(i, `r${i}`));
      const result = sorted('random', list);
      result.forEach((id, index) => expect(id).not.toBe(index));
    });
  });

  describe('by name', () => {
    const list = [resort(1, 'Zieleniec'), resort(2, 'Ąbc'), resort(3, 'Abc'), resort(4, 'abc')];

    it('compares under the locale: Ą stands by A, not after Z', () => {
      const ascending = sorted('nameAsc', list);
      expect(ascending.indexOf(2)).toBeLessThan(ascending.indexOf(1));
      expect(ascending[ascending.length - 1]).toBe(1);
      const descending = sorted('nameDesc', list);
      expect(descending[0]).toBe(1);
    });

    it.each(['nameAsc', 'nameDesc'] satisfies SortingType[])(
      '%s keeps equal names in input order',
      (type) => {
        // Descending is not ascending reversed, which would give 3, 2, 1 here.
        const same = [resort(1, 'Nosal'), resort(2, 'Nosal'), resort(3, 'Nosal')];
        expect(sorted(type, same)).toEqual([1, 2, 3]);
      },
    );

    it('takes a missing name as empty', () => {
      expect(sorted('nameAsc', [resort(1, 'B'), resort(2, undefined), resort(3, 'A')])).toEqual([
        2, 3, 1,
      ]);
    });
  });

  describe('distance', () => {
    const here = { lat: 49.3, lng: 19.95 };
    // Resort 5 has only a latitude, which counts as no position.
    const list = [
      resort(1, 'Far', 50.8, 15.7),
      resort(2, 'Near', 49.29, 19.96),
      resort(3, 'Mid', 49.6, 20.7),
      resort(4, 'Zeta'),
      resort(5, 'Alfa', 49.5),
    ];

    it('puts the nearest first, resorts without a position first of all, by name', () => {
      expect(sorted('distance', list, here)).toEqual([5, 4, 2, 3, 1]);
    });

    it('computes each distance once per call', () => {
      const calc = jest.spyOn(LocationService, 'calcDistance');
      sorted('distance', list, here);
      // Five calls for five resorts, those without a position included; measuring inside the
      // comparison would repeat them.
      expect(calc).toHaveBeenCalledTimes(list.length);
    });

    it('orders equal distances by plain code units, then input order', () => {
      const same = [
        resort(1, 'Ąb', 49, 20),
        resort(2, 'Zb', 49, 20),
        resort(3, 'Ab', 49, 20),
        resort(4, 'Ab', 49, 20),
      ];
      // By code units A (65) < Z (90) < Ą (260), unlike the locale order of `nameAsc`.
      expect(sorted('distance', same, here)).toEqual([3, 4, 2, 1]);
    });

    // Half a position or a NaN counts as unknown.
    it.each([{}, { lat: 49.3 }, { lng: 19.9 }, { lat: NaN, lng: 1 }])(
      'orders by name while the position %j is not known',
      (position) => {
        const calc = jest.spyOn(LocationService, 'calcDistance');
        expect(sorted('distance', list, position)).toEqual([5, 1, 3, 2, 4]);
        expect(calc).not.toHaveBeenCalled();
      },
    );
  });
});
