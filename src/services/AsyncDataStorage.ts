import AsyncStorage from '@react-native-async-storage/async-storage';

import StaticFiles from './StaticFiles';

// How long fetched content, and a stored copy, is served without a new request.
export const FRESH_FOR_MS = 900000;

export const STORAGE_PREFIX = 'AsyncDataStorage:';

export const requestHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Pragma: 'no-cache',
  'Cache-Control': 'no-store',
  Expires: '0',
} as const;

/** Any dataset service: the base or one of its subclasses. */
type DatasetClass = typeof AsyncDataStorage;
/** The content type that a dataset service declares with its own `data`. */
type ContentOf<T extends DatasetClass> = T['data'];

const isPresent = (content: unknown): boolean => {
  if (Array.isArray(content)) return content.length > 0;
  if (typeof content === 'object' && content !== null) return Object.keys(content).length > 0;
  return false;
};

/**
 * A remote JSON file, kept in memory and on the device. All state belongs to the
 * class: each dataset subclass declares its own `data`, `resultFileName`, `externalFile` and
 * `lastLoadTime`, and the operations, called on the subclass, work on the subclass's fields.
 */
export class AsyncDataStorage {
  static data: unknown = {};
  static resultFileName = '';
  static externalFile = '';
  static lastLoadTime = 0;

  /** Whether a parsed reply has the top-level shape of this dataset; others count as failures. */
  static isContent(content: unknown): boolean {
    return typeof content === 'object' && content !== null;
  }

  static storageKey<T extends DatasetClass>(this: T): string {
    return STORAGE_PREFIX + this.resultFileName;
  }

  /** The key under which the time of the stored copy (milliseconds) is kept. */
  static storageTimeKey<T extends DatasetClass>(this: T): string {
    return `${STORAGE_PREFIX}${this.resultFileName}:time`;
  }

  /** The in-memory content while it is fresh, else a load. */
  static async getData<T extends DatasetClass>(this: T): Promise<ContentOf<T> | undefined> {
    if (isPresent(this.data) && this.lastLoadTime + FRESH_FOR_MS > Date.now()) {
      return this.data as ContentOf<T>;
    }
    return this.loadData();
  }

  /**
   * Serves the stored copy (through the same reading as `getFromFile`) when it is younger
   * than 15 minutes, holds content and the load is not forced;
   * otherwise fetches. When the fetch fails, a readable stored copy is served, whatever its age.
   */
  static async loadData<T extends DatasetClass>(
    this: T,
    force?: unknown,
  ): Promise<ContentOf<T> | undefined> {
    if (!this.resultFileName) return this.getAndSaveExternalData();
    const storedTime = await this.readStoredTime();
    if (!force && storedTime !== null && storedTime + FRESH_FOR_MS > Date.now()) {
      const copy = await this.readStoredCopy();
      // An empty copy counts as absent, as empty content in memory does.
      if (copy !== undefined && isPresent(copy)) {
        this.data = copy;
        this.lastLoadTime = storedTime;
        return copy;
      }
    }
    const fetched = await this.getAndSaveExternalData();
    if (fetched !== undefined) return fetched;
    // Offline: the last data the device had, unless memory holds newer content.
    const copy = await this.readStoredCopy();
    if (copy === undefined) return undefined;
    if (isPresent(this.data) && this.lastLoadTime > (storedTime ?? 0)) {
      return this.data as ContentOf<T>;
    }
    this.data = copy;
    return copy;
  }

  /** Fetches, keeps in memory, stores. Never fails: resolves with nothing instead. */
  static async getAndSaveExternalData<T extends DatasetClass>(
    this: T,
  ): Promise<ContentOf<T> | undefined> {
    let content: ContentOf<T>;
    try {
      const reply = await this.getExternalData();
      content = JSON.parse(await reply.text()) as ContentOf<T>;
    } catch {
      return undefined;
    }
    if (!this.isContent(content)) return undefined;
    const time = Date.now();
    this.data = content;
    this.lastLoadTime = time;
    if (!this.resultFileName) return content;
    try {
      await AsyncStorage.setItem(this.storageKey(), JSON.stringify(content));
      await AsyncStorage.setItem(this.storageTimeKey(), String(time));
    } catch {
      return undefined;
    }
    return content;
  }

  /** The stored copy made the in-memory content; a fetch when it cannot be read. */
  static async getFromFile<T extends DatasetClass>(this: T): Promise<ContentOf<T> | undefined> {
    if (!this.resultFileName) return this.getAndSaveExternalData();
    const copy = await this.readStoredCopy();
    if (copy === undefined) return this.getAndSaveExternalData();
    this.data = copy;
    return copy;
  }

  /** The GET request for the dataset file. */
  static getExternalData<T extends DatasetClass>(this: T): Promise<Response> {
    return fetch(StaticFiles.dataset(this.externalFile), {
      method: 'GET',
      headers: { ...requestHeaders },
    });
  }

  /** The stored copy, parsed; nothing when it is missing, unreadable or of the wrong shape. */
  protected static async readStoredCopy<T extends DatasetClass>(
    this: T,
  ): Promise<ContentOf<T> | undefined> {
    try {
      const text = await AsyncStorage.getItem(this.storageKey());
      if (!text) return undefined;
      const content: unknown = JSON.parse(text);
      return this.isContent(content) ? (content as ContentOf<T>) : undefined;
    } catch {
      return undefined;
    }
  }

  protected static async readStoredTime<T extends DatasetClass>(this: T): Promise<number | null> {
    try {
      const text = await AsyncStorage.getItem(this.storageTimeKey());
      const time = text === null ? NaN : Number(text);
      return Number.isFinite(time) ? time : null;
    } catch {
      return null;
    }
  }
}
