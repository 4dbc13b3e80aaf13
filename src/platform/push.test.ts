import {
  AuthorizationStatus,
  getMessaging,
  hasPermission,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import push from './push';

const messaging = {
  hasPermission: jest.mocked(hasPermission),
  requestPermission: jest.mocked(requestPermission),
};
const { AUTHORIZED, DENIED, PROVISIONAL } = AuthorizationStatus;

const original = { OS: Platform.OS, Version: Platform.Version };
const setPlatform = (OS: string, Version: number | string) => {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => OS });
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => Version });
};

let ask: jest.SpyInstance;

beforeEach(() => {
  jest.mocked(getMessaging).mockReturnValue({} as ReturnType<typeof getMessaging>);
  messaging.hasPermission.mockReset().mockResolvedValue(AUTHORIZED);
  messaging.requestPermission.mockReset().mockResolvedValue(AUTHORIZED);
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => setPlatform(original.OS, original.Version));

describe('requestPermission on Android 13 and later', () => {
  beforeEach(() => setPlatform('android', 33));

  it.each([
    { answer: 'granted', enabled: AUTHORIZED, expected: 'authorized' },
    { answer: 'granted', enabled: DENIED, expected: 'denied' },
    { answer: 'denied', enabled: AUTHORIZED, expected: 'denied' },
    { answer: 'never_ask_again', enabled: AUTHORIZED, expected: 'denied' },
  ] as const)(
    'asks for POST_NOTIFICATIONS: $answer, notifications on: $enabled → $expected',
    async ({ answer, enabled, expected }) => {
      ask.mockResolvedValue(answer);
      messaging.hasPermission.mockResolvedValue(enabled);
      await expect(push.requestPermission()).resolves.toBe(expected);
      expect(ask.mock.calls).toEqual([['android.permission.POST_NOTIFICATIONS']]);
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('asks once for requests made at the same time, and again for a later one', async () => {
    const answers = await Promise.all([push.requestPermission(), push.requestPermission()]);
    expect(answers).toEqual(['authorized', 'authorized']);
    expect(ask).toHaveBeenCalledTimes(1);
    await push.requestPermission();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('lets a failed request fail, and asks anew next time', async () => {
    ask.mockRejectedValueOnce(new Error('no activity'));
    await expect(push.requestPermission()).rejects.toThrow('no activity');
    await expect(push.requestPermission()).resolves.toBe('authorized');
  });
});

describe('requestPermission elsewhere', () => {
  it.each([
    { enabled: AUTHORIZED, expected: 'authorized' },
    { enabled: DENIED, expected: 'denied' },
  ])(
    'before Android 13 asks nothing: notifications on $enabled → $expected',
    async ({ enabled, expected }) => {
      setPlatform('android', 32);
      messaging.hasPermission.mockResolvedValue(enabled);
      await expect(push.requestPermission()).resolves.toBe(expected);
      expect(ask).not.toHaveBeenCalled();
      expect(messaging.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('on iOS asks through the messaging library, provisional included', async () => {
    setPlatform('ios', '18.0');
    messaging.requestPermission.mockResolvedValue(PROVISIONAL);
    await expect(push.requestPermission()).resolves.toBe('provisional');
    expect(ask).not.toHaveBeenCalled();
  });
});
