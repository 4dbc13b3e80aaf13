import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ResortId } from '@/model/records';

export const FAVOURITES_KEY = 'Favourites';

const toNumber = (id: ResortId): number => Number(id);

/**
 * The favourite resort ids, on the device and handed to the account service.
 * Changes run one after another in call order: each starts from the list that the change
 * before it left, so any burst of presses ends with the stored list equal to the last one shown.
 */
export class Favourites {
  static data: number[] = [];

  // The end of the chain of changes (and loads) still under way.
  private static queue: Promise<unknown> = Promise.resolve();

  // Where every stored list goes next: the account service connects itself here when it loads,
  // so that neither module needs the other's import to start.
  private static saveToAccount: (list: number[]) => Promise<void> = async () => {};

  static connectAccount(save: (list: number[]) => Promise<void>): void {
    this.saveToAccount = save;
  }

  // Screens that show favourites hear when the list is replaced, e.g. restored after start.
  private static listeners: ((list: number[]) => void)[] = [];

  static addEventListener(listener: (list: number[]) => void): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  static removeEventListener(listener: (list: number[]) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  private static setList(list: number[]): void {
    this.data = list;
    for (const listener of [...this.listeners]) {
      try {
        listener(list);
      } catch {
        // One failing screen must not keep the others from hearing.
      }
    }
  }

  private static enqueue<R>(job: () => Promise<R>): Promise<R> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The current list, the store's own. */
  static get(): number[] {
    return this.data;
  }

  /** Whether the id's number value is a favourite. */
  static check(id: ResortId): boolean {
    return this.data.includes(toNumber(id));
  }

  static add(id: ResortId): Promise<boolean> {
    const value = toNumber(id);
    return this.enqueue(async () => {
      if (this.data.includes(value)) return true;
      return this.write([...this.data, value]);
    });
  }

  static remove(id: ResortId): Promise<boolean> {
    const value = toNumber(id);
    return this.enqueue(async () => {
      if (!this.data.includes(value)) return true;
      return this.write(this.data.filter((favourite) => favourite !== value));
    });
  }

  /** Stores a whole list and makes it current; true once stored. */
  static saveData(list: number[]): Promise<boolean> {
    return this.enqueue(() => this.write(list));
  }

  /**
   * Merges the device's stored list into `accountList`: the account's ids first, then the ids
   * only the device has, no repeats. Stores the result, which also sends it to the account.
   */
  static mergeIn(accountList: readonly unknown[]): Promise<boolean> {
    return this.enqueue(async () => {
      let device: unknown[] = this.data;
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
          typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN;
        if (Number.isFinite(value) && !merged.includes(value)) merged.push(value);
      }
      return this.write(merged);
    });
  }

  /** The stored list made current; an empty list (and `data` unchanged) when none is stored. */
  static loadData(): Promise<number[]> {
    // Queued too, so that a load called after a change reads what that change wrote.
    return this.enqueue(async () => {
      const text = await AsyncStorage.getItem(FAVOURITES_KEY);
      if (!text) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('The stored favourites are not a list');
      this.setList(list as number[]);
      return list as number[];
    });
  }

  private static async write(list: number[]): Promise<boolean> {
    await AsyncStorage.setItem(FAVOURITES_KEY, JSON.stringify(list));
    this.setList(list);
    this.saveToAccount(list).catch(() => {});
    return true;
  }

  /** Tests only: the state of a fresh process. */
  static resetForTests(): void {
    this.data = [];
    this.queue = Promise.resolve();
    this.listeners = [];
  }
}
