import { useSyncExternalStore } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

// One clock for every age on screen: a single timer that ticks on each turn of the wall
// clock's minute while anything shows an age, and again when the app comes back to the front.
const listeners = new Set<() => void>();
let now = Date.now();
let timer: ReturnType<typeof setTimeout> | undefined;
let appState: NativeEventSubscription | undefined;

const tick = () => {
  now = Date.now();
  for (const listener of listeners) listener();
};

const schedule = () => {
  // To just after the next full minute, so that every age turns with the clock.
  timer = setTimeout(
    () => {
      tick();
      schedule();
    },
    60000 - (Date.now() % 60000) + 50,
  );
};

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  if (listeners.size === 1) {
    now = Date.now();
    schedule();
    appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      clearTimeout(timer);
      timer = undefined;
      appState?.remove();
      appState = undefined;
    }
  };
};

// With nothing shown the clock does not tick: the first to show reads it afresh.
const snapshot = () => {
  if (listeners.size === 0 && Date.now() - now >= 1000) now = Date.now();
  return now;
};

/** The time in milliseconds, drawn again each minute while the screen is shown. */
export default function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
