/*
 * Exercises the geolocation adapter against a mocked expo-location and a mocked alert, with the
 * platform switched between Android and iOS. `device` keeps a permission state that reads return
 * and a request changes, the alert mock presses its first button at once, and `request` turns the
 * two position callbacks into one promise. The permission groups check when the user is asked and
 * when an explanation comes first; the position group checks the fix, the error codes and the
 * time-out.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { showAlert } from './dialogs';
import geolocation from './geolocation';
import type { GeoOptions } from './geolocation.types';

jest.mock('./dialogs', () => ({ showAlert: jest.fn() }));

const location = jest.mocked(Location);
const alert = jest.mocked(showAlert);

type Status = 'granted' | 'denied' | 'undetermined';
/**
 * The accuracy follows the status unless given: 'granted' alone means fine, anything else means
 * none.
 */
const permission = (
  status: Status,
  accuracy: 'fine' | 'coarse' | 'none' = status === 'granted' ? 'fine' : 'none',
  canAskAgain = true,
) =>
  ({
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    android: { accuracy },
  }) as Location.LocationPermissionResponse;

/** A device whose permission state the dialog changes to `answer`. */
const device = (before: Location.LocationPermissionResponse, answer = before) => {
  let state = before;
  // Reads go through a function, so a request made in between changes what the next read returns.
  location.getForegroundPermissionsAsync.mockImplementation(async () => state);
  location.requestForegroundPermissionsAsync.mockImplementation(async () => {
    state = answer;
    return answer;
  });
};

const rationale = { title: 'Twoja lokalizacja', message: 'Potrzebujemy pozwolenia.' };
const options: GeoOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 };

/**
 * The property has to stay configurable, or the next call could not define it again.
 */
const setPlatform = (os: 'ios' | 'android') => {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
};
/**
 * Taken before any group switches the platform, so the real value can be put back at the end.
 */
const originalOS = Platform.OS;
afterAll(() => setPlatform(originalOS as 'ios'));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so a case that depends on a
  // permission state sets its own.
  jest.clearAllMocks();
  // Pressing the first button at once stands for a user who accepts the explanation; without it
  // the alert mock would leave the dialog unanswered.
  alert.mockImplementation((_title, _message, buttons) => buttons?.[0]?.onPress?.());
});

/** Fine, then coarse, as the location service asks. */
const askBoth = async () => [
  await geolocation.requestPermission('fine', rationale),
  await geolocation.requestPermission('coarse', rationale),
];

describe('Android permissions', () => {
  beforeEach(() => setPlatform('android'));

  it.each([
    { choice: 'precise', answer: permission('granted', 'fine'), expected: [true, true] },
    { choice: 'approximate', answer: permission('granted', 'coarse'), expected: [false, true] },
    { choice: 'a refusal', answer: permission('denied'), expected: [false, false] },
  ])('asks for both in one dialog; $choice answers $expected', async ({ answer, expected }) => {
    device(permission('undetermined'), answer);
    await expect(askBoth()).resolves.toEqual(expected);
    // The second question has to be settled by the first answer. That holds for the refusal too,
    // although it leaves `canAskAgain` true: no explanation and no second request may follow
    // directly.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('explains with the given texts before asking again after a refusal', async () => {
    device(permission('denied'), permission('granted'));
    const order: string[] = [];
    alert.mockImplementation((_title, _message, buttons) => {
      order.push('explained');
      buttons?.[0]?.onPress?.();
    });
    // Replaces the implementation `device` installed, to record when the system dialog comes
    // relative to the explanation.
    location.requestForegroundPermissionsAsync.mockImplementation(async () => {
      order.push('asked');
      return permission('granted');
    });
    await expect(geolocation.requestPermission('fine', rationale)).resolves.toBe(true);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([rationale.title, rationale.message]);
    expect(order).toEqual(['explained', 'asked']);
  });

  it('asks without explaining once the user has said never to ask again', async () => {
    // `canAskAgain` false is all that sets this apart from a plain refusal, and it must suppress
    // the explanation.
    device(permission('denied', 'none', false));
    await expect(askBoth()).resolves.toEqual([false, false]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for coarse location when it is asked for alone, first', async () => {
    device(permission('undetermined'), permission('granted', 'coarse'));
    await expect(geolocation.requestPermission('coarse', rationale)).resolves.toBe(true);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('switches location services on through the system dialog, and passes on its refusal', async () => {
    await geolocation.enableLocationServices({ interval: 10000, fastInterval: 5000 });
    expect(location.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
    const declined = Object.assign(new Error('declined'), {
      code: 'ERR_LOCATION_SETTINGS_UNSATISFIED',
    });
    // Rejects a single call; `toBe` below demands the very same error object, so its `code`
    // reaches the caller intact.
    location.enableNetworkProviderAsync.mockRejectedValueOnce(declined);
    await expect(
      geolocation.enableLocationServices({ interval: 10000, fastInterval: 5000 }),
    ).rejects.toBe(declined);
  });
});

describe('iOS permissions', () => {
  beforeEach(() => setPlatform('ios'));

  it('asks for nothing and needs no location services switch', async () => {
    // Both answers are true without any request, because on iOS the question is left to
    // `getCurrentPosition`, as the last group checks.
    await expect(askBoth()).resolves.toEqual([true, true]);
    await geolocation.enableLocationServices({ interval: 10000, fastInterval: 5000 });
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });
});

/** One position request; resolves with the callback that was called. */
const request = () =>
  new Promise<{ success?: unknown; error?: unknown }>((resolve) => {
    // The promise keeps the first callback and ignores later ones, so cases that count calls pass
    // their own mocks instead.
    geolocation.getCurrentPosition(
      (position) => resolve({ success: position }),
      (error) => resolve({ error }),
      options,
    );
  });

/**
 * Altitude and heading are present as null here, while the expected position carries neither: the
 * adapter passes on just latitude, longitude and accuracy.
 */
const fix = {
  coords: { latitude: 49.3, longitude: 19.95, accuracy: 12, altitude: null, heading: null },
  timestamp: 1700000000000,
} as unknown as Location.LocationObject;

describe('getCurrentPosition', () => {
  beforeEach(() => {
    setPlatform('android');
    device(permission('granted'));
  });

  it('asks for a fresh, accurate fix without its own settings dialog', async () => {
    location.getCurrentPositionAsync.mockResolvedValue(fix);
    await expect(request()).resolves.toEqual({
      success: {
        coords: { latitude: 49.3, longitude: 19.95, accuracy: 12 },
        timestamp: fix.timestamp,
      },
    });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      timeInterval: 0,
      mayShowUserSettingsDialog: false,
    });
  });

  // In the W3C numbering 1 is a denied permission, 2 an unavailable position and 3 a time-out. 0
  // lies outside it and stands for failures with an unknown code or none.
  it.each([
    { failure: 'ERR_LOCATION_UNAUTHORIZED', code: 1 },
    { failure: 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', code: 1 },
    { failure: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', code: 2 },
    { failure: 'ERR_LOCATION_SERVICES_DISABLED', code: 2 },
    { failure: 'ERR_LOCATION_SETTINGS_UNSATISFIED', code: 2 },
    { failure: 'ERR_SOMETHING_ELSE', code: 0 },
    { failure: undefined, code: 0 },
  ])('reports the failure $failure with the W3C code $code', async ({ failure, code }) => {
    location.getCurrentPositionAsync.mockRejectedValue(
      Object.assign(new Error('failed'), { code: failure }),
    );
    await expect(request()).resolves.toEqual({ error: { code, message: 'failed' } });
  });

  describe('time-out', () => {
    // Fake timers let the clock be moved to either side of the limit without waiting for it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('after 5 s reports a time-out, and a late fix calls nothing more', async () => {
      // Holds the resolver of the pending fix, so the case can deliver it after the time-out has
      // been reported.
      let deliver: (value: Location.LocationObject) => void = () => {};
      location.getCurrentPositionAsync.mockReturnValue(
        new Promise((resolve) => (deliver = resolve)),
      );
      const success = jest.fn();
      const error = jest.fn();
      geolocation.getCurrentPosition(success, error, options);
      // The limit in `options` is 5000 ms: at 4999 nothing may have happened, and the one
      // millisecond after it must report. The async variant also lets promise callbacks run.
      await jest.advanceTimersByTimeAsync(4999);
      expect(error).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(error.mock.calls).toEqual([[expect.objectContaining({ code: 3 })]]);
      deliver(fix);
      // Moves no time but gives the delivered fix a chance to reach a callback; without this the
      // checks below would pass too early.
      await jest.advanceTimersByTimeAsync(0);
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(1);
    });

    it('on iOS counts from the request for the fix, not from the permission dialog', async () => {
      setPlatform('ios');
      let answer: (value: Location.LocationPermissionResponse) => void = () => {};
      location.getForegroundPermissionsAsync.mockResolvedValue(permission('undetermined'));
      location.requestForegroundPermissionsAsync.mockReturnValue(
        new Promise((resolve) => (answer = resolve)),
      );
      // A fix that never settles leaves the time-out as the one way for the request to end.
      location.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const error = jest.fn();
      geolocation.getCurrentPosition(jest.fn(), error, options);
      // Twelve times the limit passes while the permission dialog is open, and still no error may
      // come.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(error).not.toHaveBeenCalled();
      // The count starts here: silent for 4999 ms more, then the error at 5000.
      answer(permission('granted'));
      await jest.advanceTimersByTimeAsync(4999);
      expect(error).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(error.mock.calls).toEqual([[expect.objectContaining({ code: 3 })]]);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => setPlatform('ios'));

    it('lets the system ask the first time, then takes the fix', async () => {
      device(permission('undetermined'), permission('granted'));
      location.getCurrentPositionAsync.mockResolvedValue(fix);
      await expect(request()).resolves.toHaveProperty('success');
      expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    });

    // In the first row the dialog brings the refusal, in the second it was there beforehand; both
    // must end in the same error with code 1.
    it.each([
      { state: 'refused now', before: permission('undetermined'), after: permission('denied') },
      { state: 'refused before', before: permission('denied'), after: permission('denied') },
    ])('$state: the permission error, and no fix asked for', async ({ before, after }) => {
      device(before, after);
      await expect(request()).resolves.toEqual({
        error: { code: 1, message: 'Location permission denied' },
      });
      expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    });
  });
});
