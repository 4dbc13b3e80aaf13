import { useCallback, useEffect, useState } from 'react';

import { createSequence } from '@/model/sequence';
import crashReports from '@/platform/report';
import type { DatasetService } from '@/services/AsyncDataStorage';

import useOnReconnect from './useOnReconnect';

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

// Marked when the service says it handed the content out in place of a failed fetch.
const copyOf = (dataset: DatasetService, content: unknown): DataCopy | undefined => {
  const origin = dataset.originOf(content);
  return origin?.fallback ? { time: origin.time } : undefined;
};

/**
 * A dataset for a screen: loaded when the screen opens, then on `reload` and, after a failed
 * load, when the internet comes back. The service's answer is all a screen needs: content, or
 * nothing when none could be had. Only the latest load's answer counts, and none is taken after
 * the screen has gone. `dataset` stays the same for the screen's life.
 */
export default function useDataset<Content>(
  dataset: DatasetService<Content>,
  options: DatasetOptions = {},
): Dataset<Content> {
  const { force = false, reloadOnReconnect = true, quiet = false } = options;
  const [state, setState] = useState<State<Content>>({ data: undefined, status: 'loading' });
  // Only the latest load's answer counts; none once the screen has gone.
  const [loads] = useState(createSequence);

  const load = useCallback(
    (forced: boolean): Promise<Content | undefined> => {
      const ticket = loads.next();
      const request: Promise<Content | undefined> = forced
        ? dataset.loadData(true)
        : dataset.loadData();
      return request
        .then(
          (content) => content,
          // The services resolve with nothing when they fail; a rejection counts the same, and
          // is a fault.
          (error: unknown) => {
            crashReports.report('dataset:load', error);
            return undefined;
          },
        )
        .then((content) => {
          if (ticket.isCurrent()) {
            const copy = content === undefined ? undefined : copyOf(dataset, content);
            setState((current) =>
              content === undefined
                ? { data: current.data, status: 'failed', copy: current.copy }
                : { data: content, status: 'ready', copy },
            );
          }
          return content;
        });
    },
    [dataset, loads],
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
    // The status starts as loading: the opening load leaves it alone.
    load(force);
    return () => loads.invalidate();
  }, [load, force, loads]);

  // Back online, a failed load is tried again, and a stored copy on screen is replaced as soon
  // as fresh data comes, without a busy view over it.
  const reconnect = useCallback(() => {
    if (state.status === 'failed') void reload();
    else void load(false);
  }, [state.status, reload, load]);
  useOnReconnect(
    reloadOnReconnect && (state.status === 'failed' || state.copy !== undefined),
    reconnect,
  );

  return { data: state.data, status: state.status, reload, copy: state.copy };
}
