/*
 * Runs the browser orientation adapter against a fake window whose size and resize events the
 * tests control. Device listeners follow the window's shape alone, while the drawn orientation
 * also depends on the lock last asked for. The first device report comes from a timer, so fake
 * timers let a test decide when it arrives.
 */
import type { OrientationName } from './orientation.types';

// The browser's window, as the adapter reads it: its size and its resize events.
const resizeListeners = new Set<() => void>();
const browserWindow = {
  innerWidth: 390,
  innerHeight: 844,
  addEventListener: (_: string, listener: () => void) => resizeListeners.add(listener),
  removeEventListener: (_: string, listener: () => void) => resizeListeners.delete(listener),
};
/**
 * The size is set before the listeners run, because they read it from the window when called.
 */
const resize = (width: number, height: number) => {
  browserWindow.innerWidth = width;
  browserWindow.innerHeight = height;
  resizeListeners.forEach((listener) => listener());
};

/**
 * The adapter keeps its lock, its listeners and the last drawn orientation at module level, so a
 * fresh copy stops one test's lock from deciding the next one's result.
 */
const load = () => {
  let adapter: typeof import('./orientation.web').default | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = require('./orientation.web').default;
  });
  return adapter!;
};

const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
beforeEach(() => {
  jest.useFakeTimers();
  resizeListeners.clear();
  browserWindow.innerWidth = 390;
  browserWindow.innerHeight = 844;
  Object.defineProperty(globalThis, 'window', { value: browserWindow, configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
});

describe('the web device orientation', () => {
  it.each([
    [390, 844, 'PORTRAIT'],
    [844, 390, 'LANDSCAPE-LEFT'],
  ] satisfies [number, number, OrientationName][])(
    'a listener added to a %ix%i window learns at once that it is %s',
    (width, height, expected) => {
      browserWindow.innerWidth = width;
      browserWindow.innerHeight = height;
      const heard: OrientationName[] = [];
      load().addDeviceOrientationListener((name) => heard.push(name));
      jest.runOnlyPendingTimers();
      expect(heard).toEqual([expected]);
    },
  );

  it('then reports each change of shape once, and nothing after its removal', () => {
    const heard: OrientationName[] = [];
    const remove = load().addDeviceOrientationListener((name) => heard.push(name));
    jest.runOnlyPendingTimers();
    resize(844, 390);
    // 900 by 400 is still wider than tall, so the name stays LANDSCAPE-LEFT and no second report
    // is due.
    resize(900, 400);
    resize(390, 844);
    remove();
    resize(844, 390);
    expect(heard).toEqual(['PORTRAIT', 'LANDSCAPE-LEFT', 'PORTRAIT']);
  });

  it('a listener removed before its first report hears nothing', () => {
    const heard: OrientationName[] = [];
    // The trailing call removes the listener at once, while its first report is still waiting on
    // the timer that the removal must cancel.
    load().addDeviceOrientationListener((name) => heard.push(name))();
    jest.runOnlyPendingTimers();
    expect(heard).toEqual([]);
  });

  it('a sideways window draws the app sideways only once the app is let turn', async () => {
    const orientation = load();
    resize(844, 390);
    await orientation.lockToPortrait();
    expect(await orientation.getInterfaceOrientation()).toBe('PORTRAIT');
    const drawn: OrientationName[] = [];
    orientation.addInterfaceOrientationListener((name) => drawn.push(name));
    await orientation.lockToLandscape();
    // Adding the listener recorded PORTRAIT as drawn, so changing the lock is enough to announce
    // landscape, with no resize in between.
    expect(drawn).toEqual(['LANDSCAPE-LEFT']);
  });
});
