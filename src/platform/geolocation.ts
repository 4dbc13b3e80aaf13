import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { showAlert } from './dialogs';
import type {
  GeoError,
  GeoOptions,
  GeolocationAdapter,
  GeoPosition,
  PermissionRationale,
} from './geolocation.types';

// The W3C Geolocation API's error codes, which the callers know.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

class GeoFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** expo-location fails with coded errors ("ERR_LOCATION_UNAUTHORIZED", ...); their W3C code. */
const toGeoError = (failure: unknown): GeoError => {
  if (failure instanceof GeoFailure) return { code: failure.code, message: failure.message };
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const name = typeof code === 'string' ? code : '';
  const text = typeof message === 'string' ? message : undefined;
  if (/UNAUTHORIZED|DENIED|PERMISSION/.test(name))
    return { code: PERMISSION_DENIED, message: text };
  if (/UNAVAILABLE|DISABLED|UNSATISFIED|UNKNOWN|CANCEL/.test(name)) {
    return { code: POSITION_UNAVAILABLE, message: text };
  }
  return { code: 0, message: text };
};

/** iOS: the system asks the user the first time; a refusal is the W3C permission error. */
const authorise = async (): Promise<void> => {
  if (Platform.OS !== 'ios') return;
  let permission = await Location.getForegroundPermissionsAsync();
  if (permission.status === 'undetermined') {
    permission = await Location.requestForegroundPermissionsAsync();
  }
  if (!permission.granted) throw new GeoFailure(PERMISSION_DENIED, 'Location permission denied');
};

/** Android explains a permission again, before asking, once the user has refused it. */
const explain = (rationale: PermissionRationale): Promise<void> =>
  new Promise((resolve) =>
    showAlert(rationale.title, rationale.message, [{ text: 'OK', onPress: () => resolve() }]),
  );

const locate = async (options: GeoOptions): Promise<GeoPosition> => {
  const location = await Location.getCurrentPositionAsync({
    accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    // Android's fused provider may answer with a position up to this old (ms).
    timeInterval: options.maximumAge,
    // Location services are switched on by enableLocationServices, not by each request.
    mayShowUserSettingsDialog: false,
  });
  return {
    coords: {
      latitude: location.coords.latitude,
      longitude: location.coords.longitude,
      accuracy: location.coords.accuracy,
    },
    timestamp: location.timestamp,
  };
};

const geolocation: GeolocationAdapter = {
  getCurrentPosition(success, error, options) {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
    };
    const fail = (failure: unknown) => {
      if (settled) return;
      settle();
      error(toGeoError(failure));
    };
    const run = async () => {
      await authorise();
      // As in the W3C API, the time-out counts from the request for the position, not from
      // the permission dialog.
      timer = setTimeout(
        () => fail(new GeoFailure(TIMEOUT, 'Location request timed out')),
        options.timeout,
      );
      const position = await locate(options);
      if (settled) return;
      settle();
      success(position);
    };
    run().catch(fail);
  },
  async requestPermission(kind, rationale) {
    if (Platform.OS !== 'android') return true;
    const current = await Location.getForegroundPermissionsAsync();
    if (kind === 'coarse' && current.status !== 'undetermined') {
      // The fine request has just asked for both together, as Android 12 and later require
      // for the precise choice to be offered; a second dialog would repeat the same question.
      return current.granted;
    }
    if (current.status === 'denied' && current.canAskAgain) await explain(rationale);
    const answer = await Location.requestForegroundPermissionsAsync();
    return kind === 'fine' ? answer.android?.accuracy === 'fine' : answer.granted;
  },
  async enableLocationServices() {
    if (Platform.OS !== 'android') return;
    // The system's dialog to switch location on, when it is off; rejects when the user declines.
    // It makes its own location request, so the intervals the callers give have no setting here.
    await Location.enableNetworkProviderAsync();
  },
};

export default geolocation;
