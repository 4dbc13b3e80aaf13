import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ResortId } from '@/model/records';

import { createStore, type ReadableStore } from './store';

export const FAVOURITES_KEY = 'Favourites';

const toNumber = (id: ResortId): number => Number(id);

/**
 * The favourite resort ids, on the device and handed to the account service.
 * Changes run one after another in call order: each starts from the list that the change
 * before it left, so any burst of presses ends with the stored list equal to the last one shown.
 */
export function createFavourites() {
  const store = createStore<number[]>([]);

  // The end of the chain of changes (and loads) still under way.
  let queue: Promise<unknown> = Promise.resolve();

  // Where every stored list goes next: the account service connects itself here, so that
  // this module needs no import of it.
  let saveToAccount: (list: number[]) => Promise<void> = async () => {};

  const enqueue = <R>(job: () => Promise<R>): Promise<R> => {
    const run = queue.then(job);
    queue = run.catch(() => undefined);
    return run;
  };

  const write = async (list: number[]): Promise<boolean> => {
    await AsyncStorage.setItem(FAVOURITES_KEY, JSON.stringify(list));
    store.set(list);
    saveToAccount(list).catch(() => {});
    return true;
  };

  return {
    /** The current list; screens follow it with `useStore`. */
    store: store as ReadableStore<number[]>,

    connectAccount(save: (list: number[]) => Promise<void>): void {
      saveToAccount = save;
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
        const list = store.get();
        if (list.includes(value)) return true;
        return write([...list, value]);
      });
    },

    remove(id: ResortId): Promise<boolean> {
      const value = toNumber(id);
      return enqueue(async () => {
        const list = store.get();
        if (!list.includes(value)) return true;
        return write(list.filter((favourite) => favourite !== value));
      });
    },

    /** Stores a whole list and makes it current; true once stored. */
    saveData(list: number[]): Promise<boolean> {
      return enqueue(() => write(list));
    },

    /**
     * Merges the device's stored list into `accountList`: the account's ids first, then the ids
     * only the device has, no repeats. Stores the result, which also sends it to the account.
     */
    mergeIn(accountList: readonly unknown[]): Promise<boolean> {
      return enqueue(async () => {
        let device: unknown[] = store.get();
        try {
          const text = await AsyncStorage.getItem(FAVOURITES_KEY);
          const stored: unknown = text ? JSON.parse(text) : [];
          if (Array.isArray(stored)) device = stored;
        } catch {
          // an unreadable copy: what memory holds is the device's list
        }
        const merged: number[] = [];
        for (const id of [...accountList, ...device]) {
          const value =
            typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')
              ? Number(id)
              : NaN;
          if (Number.isFinite(value) && !merged.includes(value)) merged.push(value);
        }
        return write(merged);
      });
    },

    /** The stored list made current; an empty list (and the list unchanged) when none is stored. */
    loadData(): Promise<number[]> {
      // Queued too, so that a load called after a change reads what that change wrote.
      return enqueue(async () => {
        const text = await AsyncStorage.getItem(FAVOURITES_KEY);
        if (!text) return [];
        const list: unknown = JSON.parse(text);
        if (!Array.isArray(list)) throw new Error('The stored favourites are not a list');
        store.set(list as number[]);
        return list as number[];
      });
    },
  };
}

export type FavouritesService = ReturnType<typeof createFavourites>;

/** The app's favourites. */
export const Favourites = createFavourites();
