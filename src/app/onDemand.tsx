import { createElement, Suspense, use, useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import OfflineNotice from '@/components/OfflineNotice';
import ScreenBackground from '@/components/ScreenBackground';
import useOnReconnect from '@/components/useOnReconnect';

/** A module whose code is fetched the first time one of its screens is drawn. */
export type OnDemand<Module> = {
  /** The module once it has arrived. */
  loaded: () => Module | undefined;
  /** Starts fetching the module, if it is not here or on its way. */
  preload: () => void;
  /** Called each time a module arrives. */
  subscribe: (listener: () => void) => () => void;
  /**
   * A component showing the busy view until the module has arrived, then what `pick` gives;
   * the load failure with its retry if the module could not be had.
   */
  screen: <Props extends object>(
    pick: (module: Module) => ComponentType<Props>,
  ) => ComponentType<Props>;
};

type Outcome<Module> = { module: Module } | { error: unknown };

const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Fetches a module when first asked. A failed fetch is kept only until the screen asks again:
 * its retry, the connection coming back, or the screen drawn anew.
 */
export function onDemand<Module>(load: () => Promise<Module>): OnDemand<Module> {
  let module: Module | undefined;
  let pending: Promise<Outcome<Module>> | undefined;
  let failed = false;
  const fetch = (): Promise<Outcome<Module>> => {
    if (pending === undefined || failed) {
      failed = false;
      pending = load().then(
        (arrived) => {
          module = arrived;
          listeners.forEach((listener) => listener());
          return { module: arrived };
        },
        (error: unknown) => {
          failed = true;
          return { error };
        },
      );
    }
    return pending;
  };
  return {
    loaded: () => module,
    preload: () => {
      if (module === undefined) void fetch();
    },
    subscribe,
    screen: <Props extends object>(pick: (arrived: Module) => ComponentType<Props>) => {
      function Arrived({
        arriving,
        retry,
        props,
      }: {
        arriving?: Promise<Outcome<Module>>;
        retry: () => void;
        props: Props;
      }) {
        const outcome = arriving === undefined ? { module: module as Module } : use(arriving);
        if (!('module' in outcome)) return <CodeFailure onRetry={retry} />;
        // The module's own export, the same one on every draw.
        return createElement(pick(outcome.module), props);
      }
      function OnDemandScreen(props: Props) {
        // A new attempt draws this anew, and a failed fetch is then made again.
        const [, setAttempt] = useState(0);
        const retry = useCallback(() => setAttempt((attempt) => attempt + 1), []);
        const arriving = module === undefined ? fetch() : undefined;
        return (
          <Suspense fallback={<Busy />}>
            <Arrived arriving={arriving} retry={retry} props={props} />
          </Suspense>
        );
      }
      return OnDemandScreen;
    },
  };
}

function Busy() {
  return (
    <View style={styles.fill}>
      <LoadingOverlay />
    </View>
  );
}

// As a list whose data could not be had: said, with a retry, and tried again by itself once
// the connection is back.
function CodeFailure({ onRetry }: { onRetry: () => void }) {
  useOnReconnect(true, onRetry);
  return (
    <ScreenBackground>
      <OfflineNotice style={styles.notice} />
      <LoadFailure onRetry={onRetry} style={styles.failure} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { marginTop: 15, marginHorizontal: 15 },
  failure: { marginTop: 40 },
});
