import { useMemo, useSyncExternalStore } from 'react';

import crashReports from '@/platform/report';

export type StoreListener<S> = (state: S) => void;

/** What a screen may do with a service's state: read it and follow it. */
export type ReadableStore<S> = {
  get(): S;
  /** Calls `listener` after every `set`; the result ends this subscription. */
  subscribe(listener: StoreListener<S>): () => void;
};

/** A state that only its owner changes, by replacing it whole. */
export type Store<S> = ReadableStore<S> & {
  /** Replaces the state and notifies, even when `next` is the state it already has. */
  set(next: S): void;
  update(change: (current: S) => S): void;
};

type Subscription<S> = { listener: StoreListener<S>; active: boolean };

/**
 * The one listener rule: every subscription is called in the order it was made, with the state
 * as it is at that moment; a listener that throws keeps none of the others from hearing; one
 * that is ended during a notification is not called again, and one made during it hears only
 * the next. The same function subscribed twice is called twice.
 */
export function createStore<S>(initial: S): Store<S> {
  let state = initial;
  // Replaced, never changed in place, so that a notification walks the list it began with.
  let subscriptions: readonly Subscription<S>[] = [];

  const set = (next: S): void => {
    state = next;
    for (const subscription of subscriptions) {
      if (!subscription.active) continue;
      try {
        subscription.listener(state);
      } catch (error) {
        // One listener's failure does not keep the others from hearing; it is a fault.
        crashReports.report('store:listener', error);
      }
    }
  };

  return {
    get: () => state,
    set,
    update: (change) => set(change(state)),
    subscribe(listener) {
      const subscription: Subscription<S> = { listener, active: true };
      subscriptions = [...subscriptions, subscription];
      return () => {
        if (!subscription.active) return;
        subscription.active = false;
        subscriptions = subscriptions.filter((entry) => entry !== subscription);
      };
    },
  };
}

// The slice of the latest state, worked out once per state, as React asks for it many times.
function sliceReader<S, T>(store: ReadableStore<S>, select: (state: S) => T): () => T {
  let last: { state: S; slice: T } | undefined;
  return () => {
    const state = store.get();
    if (last === undefined || !Object.is(last.state, state)) last = { state, slice: select(state) };
    return last.slice;
  };
}

/**
 * The slice of the store's state that `select` picks; the component draws again only when the
 * slice changes (by `Object.is`), so a slice must be a value or a part of the state, or else
 * it changes at every change of the state.
 */
export function useStore<S, T>(store: ReadableStore<S>, select: (state: S) => T): T {
  const read = useMemo(() => sliceReader(store, select), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
