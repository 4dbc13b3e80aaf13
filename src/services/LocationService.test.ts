/*
 * Checks how LocationService turns the platform's replies into callback calls on iOS and Android,
 * and checks its distance formula. The geolocation adapter is mocked: a test queues replies with
 * `answerWith`, runs one call through `request`, then looks at which callback got which value. The
 * last position and `Platform.OS` outlive a single test, so the first is reset before each test
 * and the second is set by each platform's own block.
 */
import { Platform } from 'react-native';

import geolocation from '@/platform/geolocation';
import type { GeoError, GeoOptions, GeoPosition } from '@/platform/geolocation.types';

import { LocationService, locationErrors, permissionOptions } from './LocationService';

// Jest moves this call above the imports, so LocationService gets the mocked adapter too.
// `__esModule` makes the default import resolve to the inner object.
jest.mock('@/platform/geolocation', () => ({
  __esModule: true,
  default: {
    getCurrentPosition: jest.fn(),
    requestPermission: jest.fn(),
    enableLocationServices: jest.fn(),
  },
}));

const adapter = geolocation as jest.Mocked<typeof geolocation>;

type Answer = { position: GeoPosition } | { error: GeoError } | { throws: unknown };

const at = (latitude: number, longitude: number): GeoPosition => ({
  coords: { latitude, longitude },
  timestamp: 0,
});

/** The geolocation service answers the next requests with these, in order. */
const answerWith = (...answers: Answer[]) => {
  // The callbacks run synchronously inside `getCurrentPosition`. `shift` uses up the shared list,
  // so one `answerWith` can serve several `request` calls in turn.
  adapter.getCurrentPosition.mockImplementation((success, error) => {
    const answer = answers.shift();
    // LocationService catches this throw on both platforms, so a surplus request shows up as a
    // call of the error callback.
    if (!answer) throw new Error('unexpected request');
    if ('throws' in answer) throw answer.throws;
    if ('position' in answer) success(answer.position);
    else error(answer.error);
  });
};

const setPlatform = (os: 'ios' | 'android') => {
  // `configurable` lets a later call redefine the property; without it the second `setPlatform`
  // would throw.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
};

/** One request; the callbacks that were called. */
const request = async () => {
  const success = jest.fn();
  const error = jest.fn();
  LocationService.getCurrent(success, error);
  // `getCurrent` returns nothing to wait for. The Android path passes through the enabler and two
  // permission promises, so enough microtask turns are given for the callbacks to have run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return { success, error };
};

const originalOS = Platform.OS;

beforeEach(() => {
  // This also removes mock implementations, so the Android defaults below have to be set after it.
  // Without them `enableLocationServices` would return undefined and `.then` on it would throw.
  jest.resetAllMocks();
  // A position left by an earlier test would turn an expected error into a success, because failed
  // requests fall back to it.
  LocationService.resetForTests();
  adapter.enableLocationServices.mockResolvedValue(undefined);
  adapter.requestPermission.mockResolvedValue(true);
});

afterAll(() => setPlatform(originalOS as 'ios'));

describe('iOS', () => {
  beforeEach(() => setPlatform('ios'));

  it('asks for a new, accurate position within 5 s, without permissions of its own', async () => {
    answerWith({ position: at(49.27, 19.98) });
    const { success, error } = await request();
    expect(success).toHaveBeenCalledWith({ lat: 49.27, lng: 19.98 });
    expect(error).not.toHaveBeenCalled();
    expect(adapter.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    } satisfies GeoOptions);
    expect(adapter.requestPermission).not.toHaveBeenCalled();
    expect(adapter.enableLocationServices).not.toHaveBeenCalled();
  });

  // Codes 1 to 3 have a text of their own; 7 stands for any other code and gets the `unknown`
  // text.
  it.each([
    { code: 1, message: 'Nie zezwolono na korzystanie z lokalizacji.' },
    { code: 2, message: 'Nie można ustalić lokalizacji.' },
    { code: 3, message: 'Minął czas oczekiwania na odpowiedź GPS.' },
    { code: 7, message: 'Wystąpił nieznany błąd.' },
  ])('reports error code $code as "$message"', async ({ code, message }) => {
    answerWith({ error: { code } });
    const { success, error } = await request();
    expect(error.mock.calls).toEqual([[message]]);
    expect(success).not.toHaveBeenCalled();
  });

  it('after one success, a failed request delivers the earlier position, however old', async () => {
    // The first answer fills `lastKnownPosition`; the two failures then deliver it through the
    // success callback. Its timestamp is 0 and is not looked at.
    answerWith({ position: at(50, 20) }, { error: { code: 3 } }, { error: { code: 2 } });
    await request();
    for (let i = 0; i < 2; i++) {
      const { success, error } = await request();
      expect(success.mock.calls).toEqual([[{ lat: 50, lng: 20 }]]);
      expect(error).not.toHaveBeenCalled();
    }
  });

  it('a request that fails at once goes to the error callback with its failure', async () => {
    const failure = new Error('no service');
    // A throw skips `handlePositionError`, so the error callback gets the thrown object itself and
    // not a text from `locationErrors`.
    answerWith({ throws: failure });
    const { error } = await request();
    expect(error.mock.calls).toEqual([[failure]]);
  });

  it('copes with missing callbacks', async () => {
    // The error comes first, while no earlier position is known, so that the branch calling the
    // missing error callback is reached.
    answerWith({ error: { code: 1 } }, { position: at(1, 2) });
    expect(() => LocationService.getCurrent()).not.toThrow();
    expect(() => LocationService.getCurrent()).not.toThrow();
  });
});

describe('Android', () => {
  beforeEach(() => setPlatform('android'));

  it('switches location services on, then asks for both permissions with the Polish texts', async () => {
    answerWith({ position: at(49.3, 19.9) });
    const { success } = await request();
    expect(adapter.enableLocationServices).toHaveBeenCalledWith({
      interval: 10000,
      fastInterval: 5000,
    });
    // Comparing the whole call list fixes the order and shows that coarse is requested even though
    // fine was granted.
    expect(adapter.requestPermission.mock.calls).toEqual([
      ['fine', permissionOptions],
      ['coarse', permissionOptions],
    ]);
    expect(permissionOptions).toEqual({
      title: 'Twoja lokalizacja',
      message:
        'Potrzebujemy pozwolenia na użycie Twojej lokalizacji. Dzięki udostępnionej lokalizacji będziemy w stanie wyświetlać najbliższe Tobie ośrodki narciarskie',
    });
    expect(success).toHaveBeenCalledWith({ lat: 49.3, lng: 19.9 });
  });

  it('with both permissions refused reports the refusal and requests no position', async () => {
    adapter.requestPermission.mockResolvedValue(false);
    const { success, error } = await request();
    expect(error.mock.calls).toEqual([[locationErrors[1]]]);
    expect(success).not.toHaveBeenCalled();
    expect(adapter.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('reports the refusal even when an earlier position is known', async () => {
    answerWith({ position: at(50, 20) });
    await request();
    // The refusal is reported directly and not through `handlePositionError`, so the known
    // position 50, 20 is not used as a fallback.
    adapter.requestPermission.mockResolvedValue(false);
    const { success, error } = await request();
    expect(error.mock.calls).toEqual([[locationErrors[1]]]);
    expect(success).not.toHaveBeenCalled();
  });

  it('with only the coarse permission granted requests the position all the same', async () => {
    // Fine resolves to false and coarse to true; the request is given up when both are false.
    adapter.requestPermission.mockImplementation(async (kind) => kind === 'coarse');
    answerWith({ position: at(50, 19) });
    const { success } = await request();
    expect(success).toHaveBeenCalledWith({ lat: 50, lng: 19 });
  });

  it('hands the enabler’s failure, not a message, to the error callback', async () => {
    const declined = { code: 'ERR00', message: 'denied by user' };
    // The rejection goes to the second argument of `then`, so the permission step does not start.
    adapter.enableLocationServices.mockRejectedValue(declined);
    const { error } = await request();
    expect(error.mock.calls).toEqual([[declined]]);
    expect(adapter.requestPermission).not.toHaveBeenCalled();
  });

  it('hands a failing permission request’s failure to the error callback', async () => {
    const failure = new Error('no activity');
    adapter.requestPermission.mockRejectedValue(failure);
    const { error } = await request();
    expect(error.mock.calls).toEqual([[failure]]);
  });
});

describe('calcDistance', () => {
  // With a radius of 6371 km, one degree is 6371 × π / 180 ≈ 111.195 km. For antipodal points `a`
  // is 1, the angle is π and the distance 6371 × π ≈ 20015.087 km.
  it.each([
    { name: 'a point to itself', args: [49.3, 19.95, 49.3, 19.95], km: 0 },
    { name: 'one degree of latitude', args: [0, 0, 1, 0], km: 111.19 },
    { name: 'two antipodal points', args: [0, 0, 0, 180], km: 20015.09 },
  ] satisfies { name: string; args: [number, number, number, number]; km: number }[])(
    '$name is $km km',
    ({ args, km }) => {
      // Two digits allow a difference below 0.005, which 111.1949 against 111.19 just meets.
      expect(LocationService.calcDistance(...args)).toBeCloseTo(km, 2);
    },
  );
});
