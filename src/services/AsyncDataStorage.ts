import AsyncStorage from '@react-native-async-storage/async-storage';

import Config from '@/config/Config';
import StaticFiles from '@/config/StaticFiles';
import { createSequence, type Sequence, type Ticket } from '@/model/sequence';

import { joinedText, replyPieces } from './replyText';
import { withTimeLimit } from './timeLimit';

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

/**
 * A dataset service whose content is `C`: its `data`, what its `read` gives and what its
 * `write` takes. Called on a subclass, the operations take `C` from these declarations.
 */
export type DatasetService<C = unknown> = {
  data: C;
  read(text: string): Promise<C | undefined>;
  /**
   * `read` of a fetched text in the pieces it came in, where a dataset reads them one by one:
   * many megabytes joined into one text would take a long task.
   */
  readPieces?(pieces: readonly string[]): Promise<NoInfer<C> | undefined>;
  write(content: NoInfer<C>): Promise<string>;
} & DatasetClass;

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

/** Where content a dataset handed out came from. */
export type DataSource = 'network' | 'memory' | 'stored' | 'worker';

export type DataOrigin = {
  /** The server now, the memory's copy, the device's stored copy, or the web worker's copy. */
  source: DataSource;
  /** When the content was fetched from the server, in milliseconds; undefined when unknown. */
  time: number | undefined;
  /** Handed out in place of a fetch that failed or ran out of time, so older than it should be. */
  fallback: boolean;
};

type UnderWay<C> = { load: Promise<C | undefined>; started: number; ticket: Ticket };

// Each dataset's load under way: unforced calls made meanwhile (screens opening together, a
// screen's first focus) are answered by it instead of loading again, while it is within its
// time limit and no stale mark has come since it started.
const loadsUnderWay = new WeakMap<DatasetClass, UnderWay<unknown>>();

// The map holds each dataset's own load, under that dataset.
const loadUnderWay = <C>(dataset: DatasetService<C>): UnderWay<C> | undefined =>
  loadsUnderWay.get(dataset) as UnderWay<C> | undefined;

// The content each dataset last handed out and where it came from.
const lastAnswers = new WeakMap<DatasetClass, { content: unknown; origin: DataOrigin }>();

// Each dataset's stale marks: a fetch that started before the latest mark may bring content
// from before the change, so it leaves the dataset stale.
const staleMarks = new WeakMap<DatasetClass, Sequence>();
const staleDatasets = new WeakSet<DatasetClass>();

const marksOf = (dataset: DatasetClass): Sequence => {
  let marks = staleMarks.get(dataset);
  if (marks === undefined) {
    marks = createSequence();
    staleMarks.set(dataset, marks);
  }
  return marks;
};

// The server's time of a reply, from its Date header; undefined when missing or ahead.
const replyDate = (reply: Response): number | undefined => {
  const header = reply.headers?.get('date');
  const time = header ? Date.parse(header) : NaN;
  return Number.isFinite(time) && time > 0 && time <= Date.now() ? time : undefined;
};

/**
 * A remote JSON file, kept in memory and on the device. All state belongs to the
 * class: each dataset subclass declares its own `data`, `resultFileName`, `externalFile` and
 * `lastLoadTime`, and a `read` of its content type; the operations, called on the subclass,
 * work on the subclass's fields and hand out that type.
 */
export class AsyncDataStorage {
  static data: unknown = {};
  static resultFileName = '';
  static externalFile = '';
  static lastLoadTime = 0;

  /**
   * The readable part of a fetched or stored text, decoded once; undefined when it is not
   * content of this dataset, which counts as a failure. Throws for a text that is not JSON.
   * Each dataset reads its own content type.
   */
  static async read(text: string): Promise<unknown> {
    const content: unknown = JSON.parse(text);
    return typeof content === 'object' && content !== null ? content : undefined;
  }

  /** The text a stored copy of `content` is kept as. */
  static async write(content: unknown): Promise<string> {
    return JSON.stringify(content);
  }

  static storageKey(this: DatasetClass): string {
    return STORAGE_PREFIX + this.resultFileName;
  }

  /** The key under which the time of the stored copy (milliseconds) is kept. */
  static storageTimeKey(this: DatasetClass): string {
    return `${STORAGE_PREFIX}${this.resultFileName}:time`;
  }

  /** The key of the mark that the stored copy is out of date. */
  static storageStaleKey(this: DatasetClass): string {
    return `${STORAGE_PREFIX}${this.resultFileName}:stale`;
  }

  /** The in-memory content while it is fresh, else a load. */
  static async getData<C>(this: DatasetService<C>): Promise<C | undefined> {
    if (this.hasFreshData()) return this.fromMemory(false);
    return this.loadData();
  }

  /**
   * Unless forced, serves fresh content in memory (also what was fetched but could not be
   * stored), or else the stored copy (through the same reading as `getFromFile`) when it is
   * younger than 15 minutes and holds content; otherwise fetches. When the fetch fails, a
   * readable stored copy is served, whatever its age.
   */
  static loadData<C>(this: DatasetService<C>, force?: unknown): Promise<C | undefined> {
    const underWay = force ? undefined : loadUnderWay(this);
    if (
      underWay !== undefined &&
      underWay.ticket.isCurrent() &&
      Date.now() - underWay.started < Config.timeLimits.datasetMs
    ) {
      return underWay.load;
    }
    const entry: UnderWay<C> = {
      load: this.loadAnew(force),
      started: Date.now(),
      ticket: marksOf(this).current(),
    };
    loadsUnderWay.set(this, entry);
    const done = () => {
      if (loadsUnderWay.get(this) === entry) loadsUnderWay.delete(this);
    };
    entry.load.then(done, done);
    return entry.load;
  }

  /**
   * Marks the content in memory and the stored copy as out of date (an alert or a push said the
   * server's data changed): the next load fetches, and falls back on them only when that fails.
   */
  static markStale(this: DatasetClass): void {
    marksOf(this).invalidate();
    staleDatasets.add(this);
    if (!this.resultFileName) return;
    // Kept on the device too: a page loaded anew (the web's way to open a card) fetches as well.
    // Best effort: unstored, the mark holds for this run and the copy ages out in 15 minutes.
    AsyncStorage.setItem(this.storageStaleKey(), '1').catch(() => {});
  }

  /**
   * Where `content` came from, when it is what this dataset handed out last; undefined for
   * content it did not hand out last.
   */
  static originOf(this: DatasetClass, content: unknown): DataOrigin | undefined {
    const last = lastAnswers.get(this);
    return last !== undefined && last.content === content ? last.origin : undefined;
  }

  /** Notes where the content handed out came from, and hands it out. */
  protected static handOut<C>(this: DatasetService<C>, content: C, origin: DataOrigin): C {
    lastAnswers.set(this, { content, origin });
    return content;
  }

  /** `loadData` itself, for a call that no load under way answers. */
  static async loadAnew<C>(this: DatasetService<C>, force?: unknown): Promise<C | undefined> {
    if (!this.resultFileName) return this.getAndSaveExternalData();
    if (!force && this.hasFreshData()) return this.fromMemory(false);
    const storedTime = await this.readStoredTime();
    const stale = await this.readStaleMark();
    if (!force && !stale && storedTime !== null && isFresh(storedTime, Date.now())) {
      const copy = await this.readStoredCopy();
      // An empty copy counts as absent, as empty content in memory does.
      if (copy !== undefined && isPresent(copy)) {
        this.data = copy;
        this.lastLoadTime = storedTime;
        return this.handOut(copy, { source: 'stored', time: storedTime, fallback: false });
      }
    }
    const fetched = await this.getAndSaveExternalData();
    if (fetched !== undefined) return fetched;
    // Newer data was asked for and could not be had: what there is counts as stale, so the
    // next load (back online, say) fetches rather than serving it as fresh.
    if (force) this.markStale();
    // Offline: the last data the device had, unless memory holds newer content.
    const copy = await this.readStoredCopy();
    if (copy === undefined) return undefined;
    // A copy stamped in the future cannot be said to be newer than anything.
    const storedAt = storedTime !== null && storedTime <= Date.now() ? storedTime : 0;
    if (isPresent(this.data) && this.lastLoadTime > storedAt) return this.fromMemory(true);
    this.data = copy;
    return this.handOut(copy, {
      source: 'stored',
      time: storedAt > 0 ? storedAt : undefined,
      fallback: true,
    });
  }

  protected static fromMemory<C>(this: DatasetService<C>, fallback: boolean): C | undefined {
    const time = this.lastLoadTime > 0 ? this.lastLoadTime : undefined;
    return this.handOut(this.data, { source: 'memory', time, fallback });
  }

  /**
   * Fetches, keeps in memory, stores. Never fails: resolves with nothing instead, also when no
   * whole reply came within the time limit.
   */
  static async getAndSaveExternalData<C>(this: DatasetService<C>): Promise<C | undefined> {
    const mark = marksOf(this).current();
    let content: C | undefined;
    let workerCopy: number | undefined | false = false;
    try {
      const reply = await withTimeLimit(Config.timeLimits.datasetMs, async (signal) => {
        const answer = await this.getExternalData(signal);
        return { answer, pieces: await replyPieces(answer) };
      });
      if (reply.answer.headers?.get(OFFLINE_COPY_HEADER)) workerCopy = replyDate(reply.answer);
      content = this.readPieces
        ? await this.readPieces(reply.pieces)
        : await this.read(await joinedText(reply.pieces));
    } catch {
      // No reply, one cut or too late, or not JSON: a failed load, which the screens show.
      return undefined;
    }
    if (content === undefined) return undefined;
    if (workerCopy !== false) {
      // The web worker's kept copy, answered offline: shown, but never taken for fresh data
      // nor stored over the device's own copy.
      this.data = content;
      this.lastLoadTime = 0;
      return this.handOut(content, { source: 'worker', time: workerCopy, fallback: true });
    }
    const time = Date.now();
    // Asked for before the latest stale mark, the content may predate the change.
    const clean = mark.isCurrent();
    if (clean) staleDatasets.delete(this);
    this.data = content;
    this.lastLoadTime = time;
    this.handOut(content, { source: 'network', time, fallback: false });
    if (!this.resultFileName) return content;
    try {
      await AsyncStorage.setItem(this.storageKey(), await this.write(content));
      await AsyncStorage.setItem(this.storageTimeKey(), String(time));
      if (clean && mark.isCurrent()) await AsyncStorage.removeItem(this.storageStaleKey());
    } catch {
      // Not storable (the store is full, say): still good content, served from memory.
    }
    return content;
  }

  /** The stored copy made the in-memory content; a fetch when it cannot be read. */
  static async getFromFile<C>(this: DatasetService<C>): Promise<C | undefined> {
    if (!this.resultFileName) return this.getAndSaveExternalData();
    const copy = await this.readStoredCopy();
    if (copy === undefined) return this.getAndSaveExternalData();
    this.data = copy;
    const time = (await this.readStoredTime()) ?? undefined;
    return this.handOut(copy, { source: 'stored', time, fallback: false });
  }

  /** The GET request for the dataset file; `signal` ends it. */
  static getExternalData(this: DatasetClass, signal?: AbortSignal): Promise<Response> {
    return fetch(StaticFiles.dataset(this.externalFile), {
      method: 'GET',
      headers: { ...requestHeaders },
      signal,
    });
  }

  /** The stored copy, parsed; nothing when it is missing, unreadable or of the wrong shape. */
  protected static async readStoredCopy<C>(this: DatasetService<C>): Promise<C | undefined> {
    try {
      const text = await AsyncStorage.getItem(this.storageKey());
      if (!text) return undefined;
      return await this.read(text);
    } catch {
      // An unreadable copy (not JSON, or the store refused) is none.
      return undefined;
    }
  }

  /** Content in memory fetched (or read from a copy) less than 15 minutes ago, not marked stale. */
  protected static hasFreshData(this: DatasetClass): boolean {
    return (
      !staleDatasets.has(this) && isPresent(this.data) && isFresh(this.lastLoadTime, Date.now())
    );
  }

  /** Whether the dataset was marked stale, in this run or (kept on the device) an earlier one. */
  protected static async readStaleMark(this: DatasetClass): Promise<boolean> {
    if (staleDatasets.has(this)) return true;
    try {
      return (await AsyncStorage.getItem(this.storageStaleKey())) !== null;
    } catch {
      // Unreadable: only this run's marks count.
      return false;
    }
  }

  protected static async readStoredTime(this: DatasetClass): Promise<number | null> {
    try {
      const text = await AsyncStorage.getItem(this.storageTimeKey());
      const time = text === null ? NaN : Number(text);
      return Number.isFinite(time) ? time : null;
    } catch {
      // Unreadable: a copy of no known time, never fresh.
      return null;
    }
  }
}

/** Tests only: forget the dataset's load under way, its last answer and its stale mark. */
export function resetDatasetForTests(dataset: DatasetClass): void {
  loadsUnderWay.delete(dataset);
  lastAnswers.delete(dataset);
  staleDatasets.delete(dataset);
  staleMarks.delete(dataset);
}
