import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// Start-up work the first screen does not need waits, in the browser, until that screen has
// been painted: the page's first frame then costs only what it shows.

// Should the first screen never report (a failure drawing it), the work runs after this long.
const LATEST_MS = 5000;

let painted = false;
let waiting: (() => void)[] = [];
const listeners = new Set<() => void>();

const flush = () => {
  if (painted) return;
  painted = true;
  const work = waiting;
  waiting = [];
  for (const step of work) step();
  listeners.forEach((listener) => listener());
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const isPainted = () => painted;

/**
 * Whether what a screen keeps out of the page's first frame may be drawn: in the browser once
 * the first screen has been painted, natively at once.
 */
export function useFirstScreenPainted(): boolean {
  const known = useSyncExternalStore(subscribe, isPainted, isPainted);
  return Platform.OS !== 'web' || known;
}

/** Runs `work` once the first screen has been painted (at once if it has). */
export function afterFirstScreen(work: () => void): void {
  if (painted) {
    work();
    return;
  }
  waiting.push(work);
  setTimeout(flush, LATEST_MS);
}

/** Called when the first screen is in place: the waiting work follows the next paint. */
export function firstScreenDrawn(): void {
  if (painted) return;
  // A frame's callbacks run before its paint; a timer set in one runs after it.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(flush, 0));
  } else {
    setTimeout(flush, 0);
  }
}
