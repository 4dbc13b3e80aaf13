import { createElement, Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadingOverlay from '@/components/LoadingOverlay';

/** A module whose code is fetched the first time one of its screens is drawn. */
export type OnDemand<Module> = {
  /** The module once it has arrived. */
  loaded: () => Module | undefined;
  /** Starts fetching the module, if it is not here or on its way. */
  preload: () => void;
  /** Called each time a module arrives. */
  subscribe: (listener: () => void) => () => void;
  /** A component showing the busy view until the module has arrived, then what `pick` gives. */
  screen: <Props extends object>(
    pick: (module: Module) => ComponentType<Props>,
  ) => ComponentType<Props>;
};

const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Fetches a module when first asked. A failed fetch is not kept: the error goes to the nearest
 * error boundary, and drawing the screen again (its "Spróbuj ponownie") asks anew.
 */
export function onDemand<Module>(load: () => Promise<Module>): OnDemand<Module> {
  let module: Module | undefined;
  let pending: Promise<Module> | undefined;
  const fetch = (): Promise<Module> => {
    pending ??= load().then(
      (arrived) => {
        module = arrived;
        listeners.forEach((listener) => listener());
        return arrived;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    loaded: () => module,
    preload: () => {
      if (module === undefined) fetch().catch(() => undefined);
    },
    subscribe,
    screen: <Props extends object>(pick: (arrived: Module) => ComponentType<Props>) => {
      function Arrived(props: Props) {
        // The module's own export, the same one on every draw.
        return createElement(pick(module ?? use(fetch())), props);
      }
      function OnDemandScreen(props: Props) {
        return (
          <Suspense fallback={<Busy />}>
            <Arrived {...props} />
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
