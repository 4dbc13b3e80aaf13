import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ResortId } from '@/model/records';
import crashReports from '@/platform/report';

import { createStore, type ReadableStore } from './store';

/** The device's current list: the JSON array of resort ids, as every version has kept it. */
export const FAVOURITES_KEY = 'Favourites';
/** The device's changes that the server has not yet confirmed, oldest first. */
export const FAVOURITE_CHANGES_KEY = 'Favourites:changes';
// Written by older versions when the device's list had not reached the server.
export const LEGACY_UNSENT_KEY = 'Favourites:unsent';

/** One press of the heart that the server has still to take: the id's wanted state. */
export type FavouriteChange = { id: number; op: 'add' | 'remove' };

type Entry = FavouriteChange & {
  // Carried by a request in this run, or read back from the device (it may have landed).
  sent: boolean;
  // An earlier change of the same id was sent: undoing this one must not undo that one.
  sentBefore: boolean;
};

const toNumber = (id: ResortId): number => Number(id);

/** The ids of a list as numbers, each once; anything else left out. */
export const idList = (value: readonly unknown[]): number[] => {
  const ids: number[] = [];
  for (const id of value) {
    const number =
      typeof id === 'number' || (typeof id === 'string' && /^\s*\d+\s*$/.test(id))
        ? Number(id)
        : NaN;
    if (Number.isFinite(number) && !ids.includes(number)) ids.push(number);
  }
  return ids;
};

/** `list` with the changes applied in order: an add appends a missing id, a remove drops it. */
export const applyChanges = (
  list: readonly number[],
  changes: readonly FavouriteChange[],
): number[] => {
  let result = [...list];
  for (const { id, op } of changes) {
    if (op === 'add' && !result.includes(id)) result.push(id);
    if (op === 'remove') result = result.filter((favourite) => favourite !== id);
  }
  return result;
};

const agrees = (change: FavouriteChange, list: readonly number[]): boolean =>
  list.includes(change.id) === (change.op === 'add');

const sameList = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((id, index) => id === b[index]);

const readChanges = (text: string | null): FavouriteChange[] => {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Changes that cannot be read are none: the list itself is what the user sees.
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item: unknown) => {
    const { id, op } = (item ?? {}) as { id?: unknown; op?: unknown };
    return typeof id === 'number' && Number.isFinite(id) && (op === 'add' || op === 'remove')
      ? [{ id, op }]
      : [];
  });
};

const readList = (text: string): number[] => {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('The stored favourites are not a list');
  return idList(list);
};

/**
 * The favourite resort ids, kept on the device first. Every add or remove is stored as a
 * pending change together with the new list before anyone is told of it; the account's sync
 * applies the pending changes to the server's list and clears each once the server has
 * confirmed a list that agrees with it. Changes run one after another in call order, each
 * from the list the change before it left.
 */
export function createFavourites() {
  const store = createStore<number[]>([]);
  // False until the device's list has been read: screens wait for it, not for the network.
  const loaded = createStore(false);
  // Kept in a store like the list, so that a test's fresh start forgets them too.
  const pending = createStore<Entry[]>([]);

  // The end of the chain of changes (and loads) still under way.
  let queue: Promise<unknown> = Promise.resolve();
  let reading: Promise<void> | undefined;

  // Told after every change the user made: the account connects itself here, so that this
  // module needs no import of it.
  let changed: () => void = () => {};

  const enqueue = <R>(job: () => Promise<R>): Promise<R> => {
    const run = queue.then(job);
    // The job's caller hears its failure through `run`; the next job runs all the same.
    queue = run.catch(() => undefined);
    return run;
  };

  const changes = (): FavouriteChange[] => pending.get().map(({ id, op }) => ({ id, op }));

  const write = async (list: number[], next: Entry[]): Promise<void> => {
    try {
      await AsyncStorage.multiSet([
        [FAVOURITE_CHANGES_KEY, JSON.stringify(next.map(({ id, op }) => ({ id, op })))],
        [FAVOURITES_KEY, JSON.stringify(list)],
      ]);
    } catch (error) {
      // Reported here, once for all the callers that the failure reaches.
      crashReports.report('favourites:write', error);
      throw error;
    }
    pending.set(next);
    store.set(list);
  };

  // The list and the changes as the device holds them. A change whose write of the list did
  // not happen is applied again, which changes nothing when it did.
  const readStored = async (): Promise<void> => {
    try {
      const text = await AsyncStorage.getItem(FAVOURITES_KEY);
      const changesText = await AsyncStorage.getItem(FAVOURITE_CHANGES_KEY);
      const stored = text ? readList(text) : undefined;
      let read = readChanges(changesText);
      if (changesText === null && stored !== undefined) {
        // An older version's list: its ids go to the account at the next sync when that
        // version had not sent them.
        if ((await AsyncStorage.getItem(LEGACY_UNSENT_KEY)) === 'true') {
          read = stored.map((id) => ({ id, op: 'add' as const }));
        }
        await AsyncStorage.setItem(FAVOURITE_CHANGES_KEY, JSON.stringify(read));
        await AsyncStorage.removeItem(LEGACY_UNSENT_KEY);
      }
      const entries = read.map((change) => ({ ...change, sent: true, sentBefore: true }));
      pending.set(entries);
      if (stored !== undefined) store.set(applyChanges(stored, entries));
    } catch (error) {
      // Reported here, once for all the callers that the failure reaches.
      crashReports.report('favourites:read', error);
      throw error;
    } finally {
      loaded.set(true);
    }
  };

  // The first operation reads the device's copy; one that fails to is counted as read.
  const ensureLoaded = (): Promise<void> => {
    if (loaded.get()) return Promise.resolve();
    reading ??= readStored().finally(() => {
      reading = undefined;
    });
    return reading;
  };

  // Before a change: a read that failed (reported above) leaves the list in memory, which the
  // change goes on from.
  const afterRead = (): Promise<void> => ensureLoaded().catch(() => {});

  // The entries after one more change of its id. A change that undoes one never sent leaves
  // nothing (a guest's add and remove of the same resort have nothing to tell the server).
  const record = (current: Entry[], change: FavouriteChange): Entry[] => {
    const earlier = current.find((entry) => entry.id === change.id);
    const others = current.filter((entry) => entry.id !== change.id);
    if (earlier && !earlier.sent && !earlier.sentBefore) return others;
    const sentBefore = earlier ? earlier.sent || earlier.sentBefore : false;
    return [...others, { ...change, sent: false, sentBefore }];
  };

  // The server's list with the pending changes it does not yet agree with applied; those it
  // agrees with are cleared. Whether the result differs from the server's list.
  const take = async (base: number[]): Promise<boolean> => {
    const entries = pending.get();
    const next = entries.filter((entry) => !agrees(entry, base));
    const list = applyChanges(base, next);
    if (!sameList(list, store.get()) || next.length !== entries.length) await write(list, next);
    return !sameList(list, base);
  };

  const change = async (list: number[], made: FavouriteChange[]): Promise<boolean> => {
    await write(list, made.reduce(record, pending.get()));
    try {
      if (made.length > 0) changed();
    } catch (error) {
      // Stored: what the account makes of it is the account's, and a throw there a fault.
      crashReports.report('favourites:changed', error);
    }
    return true;
  };

  return {
    /** The current list; screens follow it with `useStore`. */
    store: store as ReadableStore<number[]>,

    /** True once the device's stored list has been read (or found missing or unreadable). */
    loaded: loaded as ReadableStore<boolean>,

    connectAccount(onChange: () => void): void {
      changed = onChange;
    },

    /** The current list, the store's own. */
    get(): number[] {
      return store.get();
    },

    /** Whether the id's number value is a favourite. */
    check(id: ResortId): boolean {
      return store.get().includes(toNumber(id));
    },

    add(id: ResortId): Promise<boolean> {
      const value = toNumber(id);
      return enqueue(async () => {
        await afterRead();
        const list = store.get();
        if (list.includes(value)) return true;
        return change([...list, value], [{ id: value, op: 'add' }]);
      });
    },

    remove(id: ResortId): Promise<boolean> {
      const value = toNumber(id);
      return enqueue(async () => {
        await afterRead();
        const list = store.get();
        if (!list.includes(value)) return true;
        return change(
          list.filter((favourite) => favourite !== value),
          [{ id: value, op: 'remove' }],
        );
      });
    },

    /** Makes `list` the user's list: what it drops and adds are pending changes; true once stored. */
    saveData(list: readonly number[]): Promise<boolean> {
      const wanted = idList(list);
      return enqueue(async () => {
        await afterRead();
        const current = store.get();
        const changesMade: FavouriteChange[] = [
          ...current
            .filter((id) => !wanted.includes(id))
            .map((id) => ({ id, op: 'remove' as const })),
          ...wanted.filter((id) => !current.includes(id)).map((id) => ({ id, op: 'add' as const })),
        ];
        if (changesMade.length === 0 && sameList(current, wanted)) return true;
        return change(wanted, changesMade);
      });
    },

    /** The changes the server has still to confirm, oldest first. */
    pendingChanges(): FavouriteChange[] {
      return changes();
    },

    /**
     * Takes the server's list: pending changes that it already agrees with are cleared, the
     * others are applied to it, and the result becomes the device's list. Gives that list and
     * whether it must be sent for the server to have it; the changes it carries count as sent.
     */
    adopt(serverList: readonly unknown[]): Promise<{ list: number[]; send: boolean }> {
      const base = idList(serverList);
      return enqueue(async () => {
        await afterRead();
        const send = await take(base);
        if (send) for (const entry of pending.get()) entry.sent = true;
        return { list: store.get(), send };
      });
    },

    /** A list the server confirmed holding: the changes it agrees with are cleared. */
    confirm(serverList: readonly unknown[]): Promise<void> {
      const base = idList(serverList);
      return enqueue(async () => {
        await take(base);
      });
    },

    /** Empties the device's list and forgets its pending changes (an explicit logout). */
    clear(): Promise<void> {
      return enqueue(async () => {
        await afterRead();
        await write([], []);
      });
    },

    /**
     * Reads the device's list (and, the first time, its pending changes) and makes it current;
     * an empty list, and the list unchanged, when none is stored.
     */
    loadData(): Promise<number[]> {
      // Queued too, so that a load called after a change reads what that change wrote.
      return enqueue(async () => {
        // The first read also takes the changes (and fails on an unreadable list).
        if (!loaded.get()) {
          await ensureLoaded();
          return (await AsyncStorage.getItem(FAVOURITES_KEY)) ? store.get() : [];
        }
        try {
          const text = await AsyncStorage.getItem(FAVOURITES_KEY);
          if (!text) return [];
          store.set(readList(text));
        } catch (error) {
          crashReports.report('favourites:read', error);
          throw error;
        }
        return store.get();
      });
    },
  };
}

export type FavouritesService = ReturnType<typeof createFavourites>;

/** The app's favourites. */
export const Favourites = createFavourites();
