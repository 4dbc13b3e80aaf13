import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid, Platform } from 'react-native';
import { promptForEnableLocationIfNeeded } from 'react-native-android-location-enabler';

import type { GeolocationAdapter } from './geolocation.types';

const permissions = {
  fine: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  coarse: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
} as const;

const geolocation = {
  getCurrentPosition(success, error, options) {
    Geolocation.getCurrentPosition(success, error, options);
  },
  async requestPermission(kind, rationale) {
    if (Platform.OS !== 'android') return true;
    const answer = await PermissionsAndroid.request(permissions[kind], {
      title: rationale.title,
      message: rationale.message,
      buttonPositive: 'OK',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  async enableLocationServices(options) {
    if (Platform.OS !== 'android') return;
    // The enabler's settings check takes the update interval; the fastest interval has no
    // setting in its location request any more.
    await promptForEnableLocationIfNeeded({ interval: options.interval });
  },
} satisfies GeolocationAdapter;

export default geolocation;
