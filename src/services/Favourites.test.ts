/*
 * Exercises the favourites store against the mocked device storage: list changes, reads,
 * subscribers, the log of changes waiting for the server, and the call that tells the account. A
 * fresh store with its own account mock is built before each test, so neither list nor log carries
 * over, while the app's shared store appears in a single test. Writes can be held back and let go
 * one by one, which makes the order of overlapping calls visible. Expectations compare three
 * views: the list in memory, the stored JSON and the pending changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  Favourites as AppFavourites,
  createFavourites,
  FAVOURITE_CHANGES_KEY,
  FAVOURITES_KEY,
  LEGACY_UNSENT_KEY,
  type FavouritesService,
} from './Favourites';
import { restoreAccount } from '@/test/account';

import { UserAccount } from './UserAccount';

/**
 * Gives null when the key was never written, which keeps that case apart from a stored empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(FAVOURITES_KEY)) ?? 'null');
const storedChanges = async () =>
  JSON.parse((await AsyncStorage.getItem(FAVOURITE_CHANGES_KEY)) ?? 'null');

// The library's mock functions; their own implementations are put back after each test. The
// store writes the list and its changes in one `multiSet`.
const setItem = AsyncStorage.multiSet as jest.Mock;
/**
 * Taken while the module loads, before a test swaps the implementation; held writes and the
 * clean-up after each test both need it.
 */
const realSetItem = setItem.getMockImplementation()!;

let favourites: FavouritesService;
let saveFavs: jest.Mock<void, []>;

/** A store whose list is `list` already, as if stored and loaded earlier. */
const holding = async (list: number[]) => {
  // Goes through the single-key `setItem`, not the mocked `multiSet`, so this preparation is not
  // counted as a write of the store. The final clear leaves the list in memory with nothing on the
  // device.
  await AsyncStorage.setItem(FAVOURITES_KEY, JSON.stringify(list));
  await favourites.loadData();
  await AsyncStorage.clear();
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the implementation, so writes still reach the mocked
  // storage.
  setItem.mockClear();
  favourites = createFavourites();
  saveFavs = jest.fn();
  favourites.connectAccount(saveFavs);
});

afterEach(() => {
  setItem.mockImplementation(realSetItem);
});

/** Makes every write of the store wait until the test lets it go, one at a time. */
const holdWrites = () => {
  const held: (() => void)[] = [];
  setItem.mockImplementation(
    (pairs: [string, string][]) =>
      new Promise<void>((resolve, reject) => {
        // The store's promise settles with the outcome of the real write, so until release nothing
        // is stored and the caller keeps waiting.
        held.push(() => realSetItem(pairs).then(resolve, reject));
      }),
  );
  return {
    get count() {
      return held.length;
    },
    async releaseNext() {
      // With nothing held this does nothing, so releasing too often is harmless.
      held.shift()?.();
      await flush();
    },
  };
};

const flush = async () => {
  // Lets chained promise callbacks run without timers. Ten turns is a fixed allowance: a longer
  // chain of awaits in the store would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

it('compares ids by number value', async () => {
  await favourites.add('12');
  expect(favourites.check(12)).toBe(true);
  expect(favourites.check('12')).toBe(true);
  expect(favourites.get()).toEqual([12]);
  expect(await stored()).toEqual([12]);
});

it('tells the account of every change once it is stored with the list', async () => {
  await favourites.add(3);
  await favourites.add(4);
  await favourites.remove('3');
  expect(saveFavs).toHaveBeenCalledTimes(3);
  expect(await stored()).toEqual([4]);
  // Never sent, the add and the remove of 3 cancel out; 4 waits for the server.
  expect(await storedChanges()).toEqual([{ id: 4, op: 'add' }]);
  expect(favourites.pendingChanges()).toEqual([{ id: 4, op: 'add' }]);
});

it('adding a favourite or removing a non-favourite writes nothing', async () => {
  // This save itself writes and calls the account, hence both mocks are cleared before the presses
  // that must do neither.
  await favourites.saveData([5]);
  setItem.mockClear();
  saveFavs.mockClear();
  await expect(favourites.add('5')).resolves.toBe(true);
  await expect(favourites.remove(6)).resolves.toBe(true);
  expect(setItem).not.toHaveBeenCalled();
  expect(saveFavs).not.toHaveBeenCalled();
});

it('gives the store’s own list', async () => {
  await favourites.saveData([1, 2]);
  // `toBe` compares identity: two reads with no change between them must give the same array, not
  // equal copies.
  expect(favourites.get()).toBe(favourites.get());
});

it('answers from the old list while a write is under way', async () => {
  const writes = holdWrites();
  const adding = favourites.add(8);
  await flush();
  expect(writes.count).toBe(1);
  expect(favourites.check(8)).toBe(false);
  await writes.releaseNext();
  await adding;
  expect(favourites.check(8)).toBe(true);
});

it('applies a burst of presses in call order: the stored list is the last state shown', async () => {
  const writes = holdWrites();
  const presses = [
    favourites.add(1),
    favourites.remove(1),
    favourites.add(2),
    favourites.add(1),
    favourites.remove(2),
    favourites.remove(1),
    favourites.add(3),
  ];
  // Each write is let go only after the presses were all made.
  for (let i = 0; i < 2 * presses.length; i++) {
    await flush();
    // More than one held write would mean that a press started writing before the previous one had
    // finished.
    expect(writes.count).toBeLessThanOrEqual(1);
    await writes.releaseNext();
  }
  await Promise.all(presses);
  // Step by step the list goes [1], [], [2], [2,1], [1], [], [3].
  expect(favourites.get()).toEqual([3]);
  expect(await stored()).toEqual([3]);
  expect(favourites.pendingChanges()).toEqual([{ id: 3, op: 'add' }]);
});

it('an add followed at once by a remove of the same id ends with the id removed', async () => {
  await Promise.all([favourites.add(9), favourites.remove(9)]);
  expect(favourites.check(9)).toBe(false);
  expect(await stored()).toEqual([]);
});

it('a failed write fails saveData, keeps the old list and tells the account nothing', async () => {
  await favourites.saveData([1]);
  saveFavs.mockClear();
  // Rejects a single write; the add of 3 below gets the normal implementation again.
  setItem.mockRejectedValueOnce(new Error('disk full'));
  await expect(favourites.add(2)).rejects.toThrow('disk full');
  expect(favourites.get()).toEqual([1]);
  expect(saveFavs).not.toHaveBeenCalled();
  // The next change starts from the list that is really there.
  await favourites.add(3);
  expect(await stored()).toEqual([1, 3]);
});

it('resolves saveData with true whatever the account does with the change', async () => {
  saveFavs.mockImplementation(() => {
    throw new Error('Nie udało się zapisać ulubionych na serwerze.');
  });
  await expect(favourites.saveData([4])).resolves.toBe(true);
});

describe('loadData', () => {
  it('with nothing stored resolves with an empty list and keeps what data had', async () => {
    await holding([7]);
    await expect(favourites.loadData()).resolves.toEqual([]);
    expect(favourites.get()).toEqual([7]);
  });

  it('makes the stored list current', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, '[4,5]');
    await expect(favourites.loadData()).resolves.toEqual([4, 5]);
    expect(favourites.check('5')).toBe(true);
  });

  it('reads a list saved just before it', async () => {
    const saving = favourites.saveData([10, 11]);
    // Called before the save is awaited, so the read must queue behind the write instead of
    // finding the empty storage.
    const loading = favourites.loadData();
    await saving;
    await expect(loading).resolves.toEqual([10, 11]);
  });

  // The first text is broken JSON; the other two parse but are not lists. A stored 'null' text
  // therefore fails, unlike a missing key, which resolves with an empty list.
  it.each(['[1,', '{"a":1}', 'null'])('fails on a stored %s and keeps the list', async (text) => {
    await holding([2]);
    await AsyncStorage.setItem(FAVOURITES_KEY, text);
    await expect(favourites.loadData()).rejects.toThrow();
    expect(favourites.get()).toEqual([2]);
  });
});

describe('subscribers', () => {
  it('hear every replaced list until they unsubscribe', async () => {
    const followed: number[][] = [];
    const end = favourites.store.subscribe((list) => followed.push(list));
    await favourites.add(3);
    await AsyncStorage.setItem(FAVOURITES_KEY, '[7,8]');
    await favourites.loadData();
    end();
    await favourites.add(9);
    // The list read from the device counts as a replacement too; the add of 9 comes after the
    // unsubscribe and is not heard.
    expect(followed).toEqual([[3], [7, 8]]);
  });
});

it('the app’s favourites tell the app’s account of every change', async () => {
  // The spy stands in for the real sync and must be restored even on failure, because
  // `UserAccount` is shared by the whole module.
  const synced = jest.spyOn(UserAccount, 'sync').mockResolvedValue(undefined);
  try {
    await AppFavourites.add(3);
    // A guest's change waits for the next login.
    expect(synced).not.toHaveBeenCalled();
    await restoreAccount();
    await AppFavourites.remove('3');
    expect(synced).toHaveBeenCalledTimes(1);
  } finally {
    synced.mockRestore();
  }
});

describe('the change log', () => {
  it('takes a server list: changes it agrees with are cleared, the others applied to it', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, '[1,2]');
    await favourites.add(7);
    await favourites.remove(1);
    // The local list is [2,7] here. The server already has 7, so that add is settled; it still has
    // 1, so the remove is applied again, giving [2,7,9] and something to send.
    await expect(favourites.adopt([1, 2, 7, 9])).resolves.toEqual({
      list: [2, 7, 9],
      send: true,
    });
    expect(favourites.pendingChanges()).toEqual([{ id: 1, op: 'remove' }]);
    await favourites.confirm([2, 7, 9]);
    expect(favourites.pendingChanges()).toEqual([]);
    expect(await storedChanges()).toEqual([]);
    expect(await stored()).toEqual([2, 7, 9]);
  });

  it('once a change was carried by a request, undoing it is a change of its own', async () => {
    await favourites.add(7);
    // The server list lacks 7, so the add stays pending and may now have been sent. The remove can
    // no longer cancel it out and has to be logged itself.
    await favourites.adopt([1]);
    await favourites.remove(7);
    expect(favourites.pendingChanges()).toEqual([{ id: 7, op: 'remove' }]);
    // A change read back from the device may have reached the server too.
    const next = createFavourites();
    await next.loadData();
    await next.add(7);
    expect(next.pendingChanges()).toEqual([{ id: 7, op: 'add' }]);
  });

  it.each([
    { case: 'with the older version’s unsent mark', mark: 'true', pending: [4, 9] },
    { case: 'whose list had reached the server', mark: 'false', pending: [] },
    { case: 'without a mark', mark: null, pending: [] },
  ])('reads an older version’s list $case as it is', async ({ mark, pending }) => {
    await AsyncStorage.setItem(FAVOURITES_KEY, '[4,9]');
    if (mark !== null) await AsyncStorage.setItem(LEGACY_UNSENT_KEY, mark);
    await expect(favourites.loadData()).resolves.toEqual([4, 9]);
    // With the mark 'true' the whole list becomes adds, here 4 and 9; otherwise nothing is
    // pending. The mark is gone after the read in all three cases.
    expect(favourites.pendingChanges()).toEqual(pending.map((id) => ({ id, op: 'add' })));
    expect(await AsyncStorage.getItem(LEGACY_UNSENT_KEY)).toBeNull();
    expect(await stored()).toEqual([4, 9]);
  });

  it('a press before the stored list is read starts from that list', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, '[1,18,2]');
    expect(favourites.loaded.get()).toBe(false);
    await favourites.add(7);
    expect(favourites.loaded.get()).toBe(true);
    // Had the press started from the empty list in memory, [7] would have overwritten the three
    // stored favourites.
    expect(await stored()).toEqual([1, 18, 2, 7]);
  });

  it('a change stored without its list is applied again when read back', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, '[1]');
    await AsyncStorage.setItem(
      FAVOURITE_CHANGES_KEY,
      '[{"id":7,"op":"add"},{"id":1,"op":"remove"}]',
    );
    // Stored [1], plus the add of 7, minus the remove of 1, gives [7].
    await expect(favourites.loadData()).resolves.toEqual([7]);
  });

  it('clear empties the list and forgets the changes', async () => {
    await favourites.add(3);
    await favourites.clear();
    expect(favourites.get()).toEqual([]);
    expect(favourites.pendingChanges()).toEqual([]);
    // An empty log is written out, so a later start finds no add of 3 to apply again.
    expect(await storedChanges()).toEqual([]);
  });
});
