import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { OrientationAdapter, OrientationName } from './orientation.types';

const names: Record<number, OrientationName> = {
  [ScreenOrientation.Orientation.PORTRAIT_UP]: 'PORTRAIT',
  [ScreenOrientation.Orientation.PORTRAIT_DOWN]: 'PORTRAIT-UPSIDEDOWN',
  [ScreenOrientation.Orientation.LANDSCAPE_LEFT]: 'LANDSCAPE-LEFT',
  [ScreenOrientation.Orientation.LANDSCAPE_RIGHT]: 'LANDSCAPE-RIGHT',
};

const toName = (orientation: ScreenOrientation.Orientation): OrientationName =>
  names[orientation] ?? 'UNKNOWN';

const orientation = {
  async lockToPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  async lockToLandscape() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  },
  async getInterfaceOrientation() {
    return toName(await ScreenOrientation.getOrientationAsync());
  },
  addInterfaceOrientationListener(listener) {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      listener(toName(event.orientationInfo.orientation)),
    );
    return () => subscription.remove();
  },
  addDeviceOrientationListener(listener) {
    // Without a sensor reading the interface orientation is the best available answer.
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      listener(toName(event.orientationInfo.orientation)),
    );
    return () => subscription.remove();
  },
  // No installed module reads the system's rotation setting; the system applies it itself.
  async isAutoRotateEnabled(): Promise<boolean> {
    return true;
  },
  async setImmersiveMode(on) {
    if (Platform.OS !== 'android') return;
    setStatusBarHidden(on, 'none');
    await NavigationBar.setVisibilityAsync(on ? 'hidden' : 'visible');
  },
} satisfies OrientationAdapter;

export default orientation;
