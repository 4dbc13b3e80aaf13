import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isFresh, type AsyncDataStorage } from '@/services/AsyncDataStorage';

import useOnReconnect from './useOnReconnect';

/** One of the dataset services: `ResortsData`, `CamsData`, `ArticlesData`. */
type DatasetService = typeof AsyncDataStorage;

export type DatasetStatus = 'loading' | 'ready' | 'failed';

export type DatasetOptions = {
  /** The opening load skips the fresh copies in memory and on the device. */
  force?: boolean;
  /** A failed load is tried again when the internet comes back; on unless turned off. */
  reloadOnReconnect?: boolean;
  /**
   * A reload leaves the status as it is until it ends: for a screen without a busy view, which
   * keeps showing what it showed, the failure too, until the answer.
   */
  quiet?: boolean;
};

/** Content shown from a stored copy because the network failed, and when it was fetched. */
export type DataCopy = { time: number | undefined };

export type Dataset<T> = {
  /** The content of the latest load that brought any; a later failed load keeps it. */
  data: T | undefined;
  /** `loading` while a load runs, then whether the latest load brought content. */
  status: DatasetStatus;
  /** Loads again, forced when `force` is true; resolves with what the load brought. */
  reload: (force?: boolean) => Promise<T | undefined>;
  /** Set while `data` is a stored copy that the latest load fell back on; else undefined. */
  copy: DataCopy | undefined;
};

type State<T> = { data: T | undefined; status: DatasetStatus; copy?: DataCopy };

// The time of the service's stored copy, as the service keeps it beside the copy.
const storedCopyTime = async (dataset: DatasetService): Promise<number | undefined> => {
  try {
    const time = Number(await AsyncStorage.getItem(dataset.storageTimeKey()));
    return Number.isFinite(time) && time > 0 && time <= Date.now() ? time : undefined;
  } catch {
    return undefined;
  }
};

/**
 * Whether the content a load brought is a copy the service fell back on because the network
 * failed, and from when. Fetched during the load, or served while fresh to a load that was not
 * forced, it is no such copy. Otherwise it is the older of the memory's content and the stored
 * copy, whichever the service served: the later of their two times.
 */
const copyOf = async (
  dataset: DatasetService,
  started: number,
  forced: boolean,
): Promise<DataCopy | undefined> => {
  const loadedAt = dataset.lastLoadTime;
  if (loadedAt >= started) return undefined;
  if (!forced && isFresh(loadedAt, Date.now())) return undefined;
  const stored = await storedCopyTime(dataset);
  const inMemory = loadedAt > 0 ? loadedAt : undefined;
  const time =
    stored === undefined ? inMemory : inMemory === undefined ? stored : Math.max(stored, inMemory);
  return { time };
};

/**
 * A dataset for a screen: loaded when the screen opens, then on `reload` and, after a failed
 * load, when the internet comes back. The service's answer is all a screen needs: content, or
 * nothing when none could be had. Only the latest load's answer counts, and none is taken after
 * the screen has gone. `dataset` stays the same for the screen's life.
 */
export default function useDataset<D extends DatasetService>(
  dataset: D,
  options: DatasetOptions = {},
): Dataset<D['data']> {
  type Content = D['data'];
  const { force = false, reloadOnReconnect = true, quiet = false } = options;
  const [state, setState] = useState<State<Content>>({ data: undefined, status: 'loading' });
  const mounted = useRef(false);
  // The number of the latest load: an answer to an earlier one is stale.
  const latest = useRef(0);

  const load = useCallback(
    (forced: boolean): Promise<Content | undefined> => {
      const number = ++latest.current;
      const started = Date.now();
      const request: Promise<Content | undefined> = forced
        ? dataset.loadData(true)
        : dataset.loadData();
      return request
        .then(
          (content) => content,
          // The services resolve with nothing when they fail; a rejection counts the same.
          () => undefined,
        )
        .then(async (content) => {
          const copy = content === undefined ? undefined : await copyOf(dataset, started, forced);
          if (mounted.current && number === latest.current) {
            setState((current) =>
              content === undefined
                ? { data: current.data, status: 'failed', copy: current.copy }
                : { data: content, status: 'ready', copy },
            );
          }
          return content;
        });
    },
    [dataset],
  );

  const reload = useCallback(
    (forced?: boolean): Promise<Content | undefined> => {
      if (!quiet) {
        setState((current) =>
          current.status === 'loading' ? current : { ...current, status: 'loading' },
        );
      }
      // Handed to a button as its press handler, `forced` may be the press event.
      return load(forced === true);
    },
    [load, quiet],
  );

  useEffect(() => {
    mounted.current = true;
    // The status starts as loading: the opening load leaves it alone.
    load(force);
    return () => {
      mounted.current = false;
    };
  }, [load, force]);

  useOnReconnect(reloadOnReconnect && state.status === 'failed', reload);

  return { data: state.data, status: state.status, reload, copy: state.copy };
}
