import type { OrientationAdapter, OrientationListener, OrientationName } from './orientation.types';

// A browser window is "landscape" when it is wider than high; locks are accepted and ignored.
const current = (): OrientationName =>
  typeof window !== 'undefined' && window.innerWidth > window.innerHeight
    ? 'LANDSCAPE-LEFT'
    : 'PORTRAIT';

const listen = (listener: OrientationListener): (() => void) => {
  let last = current();
  const onResize = () => {
    const next = current();
    if (next !== last) {
      last = next;
      listener(next);
    }
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
};

const orientation = {
  async lockToPortrait() {},
  async lockToLandscape() {},
  async getInterfaceOrientation() {
    return current();
  },
  addInterfaceOrientationListener: listen,
  addDeviceOrientationListener: listen,
  async isAutoRotateEnabled() {
    return true;
  },
  async setImmersiveMode() {},
} satisfies OrientationAdapter;

export default orientation;
