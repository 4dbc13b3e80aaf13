import type { OrientationAdapter, OrientationListener, OrientationName } from './orientation.types';

// In a browser the shape of the window stands for the way the device is held. The app is
// drawn in landscape only when the window is wide and the app is not locked to portrait, so
// that the locks the screens ask for decide, as they do on a phone.
type Lock = 'PORTRAIT' | 'LANDSCAPE' | undefined;

let lock: Lock;

const hasWindow = () => typeof window !== 'undefined';

const windowShape = (): OrientationName =>
  hasWindow() && window.innerWidth > window.innerHeight ? 'LANDSCAPE-LEFT' : 'PORTRAIT';

const drawnOrientation = (): OrientationName =>
  windowShape() === 'LANDSCAPE-LEFT' && lock !== 'PORTRAIT' ? 'LANDSCAPE-LEFT' : 'PORTRAIT';

const interfaceListeners = new Set<OrientationListener>();
let lastDrawn: OrientationName | undefined;

const announceDrawn = () => {
  const next = drawnOrientation();
  if (next === lastDrawn) return;
  lastDrawn = next;
  interfaceListeners.forEach((listener) => listener(next));
};

const setLock = (next: Lock) => {
  lock = next;
  announceDrawn();
};

const onResize = () => announceDrawn();

const orientation = {
  async lockToPortrait() {
    setLock('PORTRAIT');
  },
  async lockToLandscape() {
    setLock('LANDSCAPE');
  },
  async getInterfaceOrientation() {
    return drawnOrientation();
  },
  addInterfaceOrientationListener(listener) {
    if (!hasWindow()) return () => {};
    if (interfaceListeners.size === 0) {
      lastDrawn = drawnOrientation();
      window.addEventListener('resize', onResize);
    }
    interfaceListeners.add(listener);
    return () => {
      interfaceListeners.delete(listener);
      if (interfaceListeners.size === 0) window.removeEventListener('resize', onResize);
    };
  },
  addDeviceOrientationListener(listener) {
    if (!hasWindow()) return () => {};
    let last = windowShape();
    const onShapeChange = () => {
      const next = windowShape();
      if (next === last) return;
      last = next;
      listener(next);
    };
    window.addEventListener('resize', onShapeChange);
    // As a phone's sensor does with its first reading, the listener learns how the device is
    // held now, so a screen opened sideways turns without waiting for the next turn.
    const starting = setTimeout(() => listener(last), 0);
    return () => {
      clearTimeout(starting);
      window.removeEventListener('resize', onShapeChange);
    };
  },
  async isAutoRotateEnabled() {
    // A phone or tablet turns with the hand; a desktop window that is made wide does not.
    return hasWindow() && typeof window.matchMedia === 'function'
      ? window.matchMedia('(pointer: coarse)').matches
      : false;
  },
  async setImmersiveMode() {},
} satisfies OrientationAdapter;

export default orientation;
