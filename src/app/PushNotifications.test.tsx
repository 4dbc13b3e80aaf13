import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';

import push from '@/platform/push';

import PushNotifications, { FCM_TOKEN_KEY } from './PushNotifications';

jest.mock('@/platform/push', () => ({
  __esModule: true,
  default: {
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    subscribeToTopic: jest.fn(),
    onMessage: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    getInitialNotification: jest.fn(),
    getInstallationId: jest.fn(),
  },
}));

const messaging = push as jest.Mocked<typeof push>;
const unsubscribe = jest.fn();

const show = async () => {
  const view = render(<PushNotifications />);
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return view;
};

beforeEach(async () => {
  // Only the push stubs: the storage library's mock keeps its own implementation.
  Object.values(messaging).forEach((fn) => (fn as jest.Mock).mockReset());
  await AsyncStorage.clear();
  (AsyncStorage.getItem as jest.Mock).mockClear();
  messaging.getToken.mockResolvedValue('fcm-1');
  messaging.onNotificationOpenedApp.mockReturnValue(unsubscribe);
  messaging.getInitialNotification.mockResolvedValue({ data: { action: 'x' } });
});

it('draws nothing', async () => {
  messaging.getPermission.mockResolvedValue('authorized');
  const view = await show();
  expect(view.toJSON()).toBeNull();
});

it('with permission held and a token cached only reads "fcmToken"', async () => {
  await AsyncStorage.setItem(FCM_TOKEN_KEY, 'cached');
  messaging.getPermission.mockResolvedValue('authorized');
  await show();
  expect(AsyncStorage.getItem).toHaveBeenCalledWith('fcmToken');
  expect(messaging.getToken).not.toHaveBeenCalled();
  expect(messaging.requestPermission).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBe('cached');
});

it.each(['authorized', 'provisional'] as const)(
  'with permission %s and no token cached, caches the token once',
  async (permission) => {
    messaging.getPermission.mockResolvedValue(permission);
    await show();
    expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBe('fcm-1');
  },
);

it('without permission asks the user, and caches the token when granted', async () => {
  messaging.getPermission.mockResolvedValue('not-determined');
  messaging.requestPermission.mockResolvedValue('authorized');
  await show();
  expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBe('fcm-1');
});

it.each([
  { name: 'refused', setup: () => messaging.requestPermission.mockResolvedValue('denied') },
  {
    name: 'failing',
    setup: () => messaging.requestPermission.mockRejectedValue(new Error('no service')),
  },
])('with the permission request $name, no token is fetched or stored', async ({ setup }) => {
  messaging.getPermission.mockResolvedValue('denied');
  setup();
  await show();
  expect(messaging.getToken).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBeNull();
});

it('swallows a failing token request', async () => {
  messaging.getPermission.mockResolvedValue('authorized');
  messaging.getToken.mockRejectedValue(new Error('offline'));
  await show();
  expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBeNull();
});

it('listens for opened notifications without navigating, and stops when removed', async () => {
  messaging.getPermission.mockResolvedValue('authorized');
  const view = await show();
  expect(messaging.onNotificationOpenedApp).toHaveBeenCalledTimes(1);
  expect(messaging.getInitialNotification).toHaveBeenCalledTimes(1);
  const handler = messaging.onNotificationOpenedApp.mock.calls[0][0];
  expect(() => handler({ data: { action: 'refreshAll' } })).not.toThrow();
  view.unmount();
  expect(unsubscribe).toHaveBeenCalled();
});
