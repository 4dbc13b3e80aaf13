import AsyncStorage from '@react-native-async-storage/async-storage';

import { Favourites, FAVOURITES_KEY } from './Favourites';
import { UserAccount } from './UserAccount';

const stored = async () => JSON.parse((await AsyncStorage.getItem(FAVOURITES_KEY)) ?? 'null');

// The library's mock functions; their own implementations are put back after each test.
const setItem = AsyncStorage.setItem as jest.Mock;
const realSetItem = setItem.getMockImplementation()!;

let saveFavs: jest.SpyInstance;

beforeEach(async () => {
  Favourites.resetForTests();
  await AsyncStorage.clear();
  setItem.mockClear();
  saveFavs = jest.spyOn(UserAccount, 'saveFavs').mockResolvedValue(undefined);
});

afterEach(() => {
  setItem.mockImplementation(realSetItem);
  saveFavs.mockRestore();
});

/** Makes every write of the store wait until the test lets it go, one at a time. */
const holdWrites = () => {
  const held: (() => void)[] = [];
  setItem.mockImplementation(
    (key: string, value: string) =>
      new Promise<void>((resolve, reject) => {
        held.push(() => realSetItem(key, value).then(resolve, reject));
      }),
  );
  return {
    get count() {
      return held.length;
    },
    async releaseNext() {
      held.shift()?.();
      await flush();
    },
  };
};

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

it('compares ids by number value', async () => {
  await Favourites.add('12');
  expect(Favourites.check(12)).toBe(true);
  expect(Favourites.check('12')).toBe(true);
  expect(Favourites.get()).toEqual([12]);
  expect(await stored()).toEqual([12]);
});

it('hands every saved list to the account service', async () => {
  await Favourites.add(3);
  await Favourites.add(4);
  await Favourites.remove('3');
  expect(saveFavs.mock.calls).toEqual([[[3]], [[3, 4]], [[4]]]);
  expect(await stored()).toEqual([4]);
});

it('adding a favourite or removing a non-favourite writes nothing', async () => {
  await Favourites.saveData([5]);
  setItem.mockClear();
  saveFavs.mockClear();
  await expect(Favourites.add('5')).resolves.toBe(true);
  await expect(Favourites.remove(6)).resolves.toBe(true);
  expect(setItem).not.toHaveBeenCalled();
  expect(saveFavs).not.toHaveBeenCalled();
});

it('gives the store’s own list', async () => {
  await Favourites.saveData([1, 2]);
  expect(Favourites.get()).toBe(Favourites.get());
});

it('answers from the old list while a write is under way', async () => {
  const writes = holdWrites();
  const adding = Favourites.add(8);
  await flush();
  expect(writes.count).toBe(1);
  expect(Favourites.check(8)).toBe(false);
  await writes.releaseNext();
  await adding;
  expect(Favourites.check(8)).toBe(true);
});

it('applies a burst of presses in call order: the stored list is the last state shown', async () => {
  const writes = holdWrites();
  const presses = [
    Favourites.add(1),
    Favourites.remove(1),
    Favourites.add(2),
    Favourites.add(1),
    Favourites.remove(2),
    Favourites.remove(1),
    Favourites.add(3),
  ];
  // Each write is let go only after the presses were all made.
  for (let i = 0; i < 2 * presses.length; i++) {
    await flush();
    expect(writes.count).toBeLessThanOrEqual(1);
    await writes.releaseNext();
  }
  await Promise.all(presses);
  expect(Favourites.get()).toEqual([3]);
  expect(await stored()).toEqual([3]);
  expect(saveFavs.mock.calls.at(-1)).toEqual([[3]]);
});

it('an add followed at once by a remove of the same id ends with the id removed', async () => {
  await Promise.all([Favourites.add(9), Favourites.remove(9)]);
  expect(Favourites.check(9)).toBe(false);
  expect(await stored()).toEqual([]);
});

it('a failed write fails saveData, keeps the old list and tells the account nothing', async () => {
  await Favourites.saveData([1]);
  saveFavs.mockClear();
  setItem.mockRejectedValueOnce(new Error('disk full'));
  await expect(Favourites.add(2)).rejects.toThrow('disk full');
  expect(Favourites.get()).toEqual([1]);
  expect(saveFavs).not.toHaveBeenCalled();
  // The next change starts from the list that is really there.
  await Favourites.add(3);
  expect(await stored()).toEqual([1, 3]);
});

it('resolves saveData with true even when the server update fails', async () => {
  saveFavs.mockRejectedValue(new Error('Nie udało się zapisać ulubionych na serwerze.'));
  await expect(Favourites.saveData([4])).resolves.toBe(true);
});

describe('loadData', () => {
  it('with nothing stored resolves with an empty list and keeps what data held', async () => {
    Favourites.data = [7];
    await expect(Favourites.loadData()).resolves.toEqual([]);
    expect(Favourites.get()).toEqual([7]);
  });

  it('makes the stored list current', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, '[4,5]');
    await expect(Favourites.loadData()).resolves.toEqual([4, 5]);
    expect(Favourites.check('5')).toBe(true);
  });

  it('reads a list saved just before it', async () => {
    const saving = Favourites.saveData([10, 11]);
    const loading = Favourites.loadData();
    await saving;
    await expect(loading).resolves.toEqual([10, 11]);
  });

  it.each(['[1,', '{"a":1}', 'null'])('fails on a stored %s and keeps the list', async (text) => {
    Favourites.data = [2];
    await AsyncStorage.setItem(FAVOURITES_KEY, text);
    await expect(Favourites.loadData()).rejects.toThrow();
    expect(Favourites.get()).toEqual([2]);
  });
});

describe('listeners', () => {
  it('hear every replaced list until they are removed', async () => {
    const heard: number[][] = [];
    const listener = (list: number[]) => heard.push(list);
    Favourites.addEventListener(listener);
    Favourites.addEventListener(listener);
    await Favourites.add(3);
    await AsyncStorage.setItem(FAVOURITES_KEY, '[7,8]');
    await Favourites.loadData();
    Favourites.removeEventListener(listener);
    await Favourites.add(9);
    expect(heard).toEqual([[3], [7, 8]]);
  });
});
