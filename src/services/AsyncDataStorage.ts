import AsyncStorage from '@react-native-async-storage/async-storage';

import StaticFiles from '@/config/StaticFiles';

import { replyText } from './replyText';

// How long fetched content, and a stored copy, is served without a new request.
export const FRESH_FOR_MS = 900000;

export const STORAGE_PREFIX = 'AsyncDataStorage:';

// Set by the web build's service worker on a dataset it answers from its own copy.
export const OFFLINE_COPY_HEADER = 'x-dideduvorod-offline-copy';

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

/**
 * Whether content stamped at `time` is still fresh at `now`. A stamp in the future, left by a
 * clock that ran ahead, is stale: trusting it would serve old content until the clock caught up.
 */
export const isFresh = (time: number, now: number): boolean =>
  time <= now && time + FRESH_FOR_MS > now;

const isPresent = (content: unknown): boolean => {
  if (Array.isArray(content)) return content.length > 0;
  if (typeof content === 'object' && content !== null) return Object.keys(content).length > 0;
  return false;
};

// Each dataset's load under way: unforced calls made meanwhile (screens opening together, a
// screen's first focus) are answered by it instead of loading again.
const loadsUnderWay = new WeakMap<DatasetClass, Promise<unknown>>();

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

  /**
   * The readable part of parsed content, for a fetched reply and a stored copy alike; undefined
   * when it is not content of this dataset, which counts as a failure.
   */
  static decode(content: unknown): unknown {
    return typeof content === 'object' && content !== null ? content : undefined;
  }

  /** The decoded content of a fetched or stored text; throws for a text that is not JSON. */
  static async read(text: string): Promise<unknown> {
    return this.decode(JSON.parse(text));
  }

  /** The text a stored copy of `content` is kept as. */
  static async write(content: unknown): Promise<string> {
    return JSON.stringify(content);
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
    if (this.hasFreshData()) return this.data as ContentOf<T>;
    return this.loadData();
  }

  /**
   * Unless forced, serves fresh content in memory (also what was fetched but could not be
   * stored), or else the stored copy (through the same reading as `getFromFile`) when it is
   * younger than 15 minutes and holds content; otherwise fetches. When the fetch fails, a
   * readable stored copy is served, whatever its age.
   */
  static loadData<T extends DatasetClass>(
    this: T,
    force?: unknown,
  ): Promise<ContentOf<T> | undefined> {
    const underWay = force ? undefined : loadsUnderWay.get(this);
    if (underWay !== undefined) return underWay as Promise<ContentOf<T> | undefined>;
    const load = this.loadAnew(force);
    loadsUnderWay.set(this, load);
    const done = () => {
      if (loadsUnderWay.get(this) === load) loadsUnderWay.delete(this);
    };
    load.then(done, done);
    return load;
  }

  /** `loadData` itself, for a call that no load under way answers. */
  static async loadAnew<T extends DatasetClass>(
    this: T,
    force?: unknown,
  ): Promise<ContentOf<T> | undefined> {
    if (!this.resultFileName) return this.getAndSaveExternalData();
    if (!force && this.hasFreshData()) return this.data as ContentOf<T>;
    const storedTime = await this.readStoredTime();
    if (!force && storedTime !== null && isFresh(storedTime, Date.now())) {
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
    // A copy stamped in the future cannot be said to be newer than anything.
    const storedAt = storedTime !== null && storedTime <= Date.now() ? storedTime : 0;
    if (isPresent(this.data) && this.lastLoadTime > storedAt) {
      return this.data as ContentOf<T>;
    }
    this.data = copy;
    return copy;
  }

  /** Fetches, keeps in memory, stores. Never fails: resolves with nothing instead. */
  static async getAndSaveExternalData<T extends DatasetClass>(
    this: T,
  ): Promise<ContentOf<T> | undefined> {
    let content: ContentOf<T> | undefined;
    let offlineCopy = false;
    try {
      const reply = await this.getExternalData();
      offlineCopy = Boolean(reply.headers?.get(OFFLINE_COPY_HEADER));
      content = (await this.read(await replyText(reply))) as ContentOf<T> | undefined;
    } catch {
      return undefined;
    }
    if (content === undefined) return undefined;
    if (offlineCopy) {
      // The web worker's kept copy, answered offline: shown, but never taken for fresh data
      // nor stored over the device's own copy.
      this.data = content;
      this.lastLoadTime = 0;
      return content;
    }
    const time = Date.now();
    this.data = content;
    this.lastLoadTime = time;
    if (!this.resultFileName) return content;
    try {
      await AsyncStorage.setItem(this.storageKey(), await this.write(content));
      await AsyncStorage.setItem(this.storageTimeKey(), String(time));
    } catch {
      // Not storable (the store is full, say): still good content, served from memory.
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
      return (await this.read(text)) as ContentOf<T> | undefined;
    } catch {
      return undefined;
    }
  }

  /** Content in memory fetched (or read from a copy) less than 15 minutes ago. */
  protected static hasFreshData<T extends DatasetClass>(this: T): boolean {
    return isPresent(this.data) && isFresh(this.lastLoadTime, Date.now());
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
