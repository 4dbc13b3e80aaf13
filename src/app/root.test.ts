import NetInfo from '@react-native-community/netinfo';
import { AppRegistry } from 'react-native';

import push from '@/platform/push';

import { buildSettings } from '@/config/buildSettings';

jest.mock('@/platform/push', () => {
  const notSetUp = () => {
    throw new Error('push messaging is not set up');
  };
  return {
    __esModule: true,
    default: {
      getPermission: jest.fn(notSetUp),
      requestPermission: jest.fn(notSetUp),
      getToken: jest.fn(notSetUp),
      subscribeToTopic: jest.fn(notSetUp),
      onMessage: jest.fn(notSetUp),
      onNotificationOpenedApp: jest.fn(notSetUp),
      getInitialNotification: jest.fn(notSetUp),
      getInstallationId: jest.fn(notSetUp),
    },
  };
});

// The whole tree of screens is not needed to see the registration.
jest.mock('./RootView', () => ({ __esModule: true, default: () => null }));

it('registers the root view even when start-up steps throw at once', () => {
  jest.spyOn(NetInfo, 'configure').mockImplementation(() => {
    throw new Error('no reachability');
  });
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'x');
  // Loading the entry runs the start-up once, as on a device.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, after the mocks
  require('../../index');
  expect(push.onMessage).toHaveBeenCalled();
  expect(register).toHaveBeenCalledWith(buildSettings.appName, expect.any(Function));
});
