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
 * Fetches a module when first asked. A failed fetch is kept only for the draw that waited on
 * it, whose error goes to the nearest error boundary; the screen drawn again (the boundary's
 * "Spróbuj ponownie") asks anew.
 */
export function onDemand<Module>(load: () => Promise<Module>): OnDemand<Module> {
  let module: Module | undefined;
  let pending: Promise<Module> | undefined;
  let failed = false;
  const fetch = (): Promise<Module> => {
    if (pending === undefined || failed) {
      failed = false;
      pending = load().then(
        (arrived) => {
          module = arrived;
          listeners.forEach((listener) => listener());
          return arrived;
        },
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return pending;
  };
  return {
    loaded: () => module,
    preload: () => {
      if (module === undefined) fetch().catch(() => undefined);
    },
    subscribe,
    screen: <Props extends object>(pick: (arrived: Module) => ComponentType<Props>) => {
      // Suspense draws this part again when the fetch settles, with the same promise: a failed
      // one then throws its error instead of fetching once more.
      function Arrived({ arriving, props }: { arriving?: Promise<Module>; props: Props }) {
        const arrived = module ?? use(arriving as Promise<Module>);
        // The module's own export, the same one on every draw.
        return createElement(pick(arrived), props);
      }
      function OnDemandScreen(props: Props) {
        const arriving = module === undefined ? fetch() : undefined;
        return (
          <Suspense fallback={<Busy />}>
            <Arrived arriving={arriving} props={props} />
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
