/*
 * Reports and controls orientation on a phone from two sources: the screen-orientation library for
 * how the interface is drawn and locked, and the accelerometer for how the device is held. Library
 * values are turned into the adapter's names, while gravity readings are compared with the
 * previous name and passed on only when it changes. Both listener methods return the function that
 * ends the subscription, so the caller must keep it.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Accelerometer } from 'expo-sensors';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { orientationFromGravity } from './gravityOrientation';
import type { OrientationAdapter, OrientationName } from './orientation.types';

// Often enough to follow a turn of the phone, seldom enough to cost nothing.
const SENSOR_INTERVAL_MS = 300;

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
    // Allows either landscape side, whereas the portrait lock admits the upright position alone.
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
    // The interface stays locked to portrait, so only gravity tells how the phone is held.
    let last: OrientationName = 'UNKNOWN';
    // The interval belongs to the shared Accelerometer, not to this one subscription.
    Accelerometer.setUpdateInterval(SENSOR_INTERVAL_MS);
    const subscription = Accelerometer.addListener((gravity) => {
      // Each listener has its own last name, fed back in for unclear readings. A first reading of
      // x -0.5, y -0.6, z -0.6 is within the margin, stays UNKNOWN and is not reported.
      const next = orientationFromGravity(gravity, last);
      if (next === last) return;
      last = next;
      listener(next);
    });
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
