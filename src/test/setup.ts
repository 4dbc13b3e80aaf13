/* eslint-disable @typescript-eslint/no-require-imports */
// Mocks the libraries ship, plus small stubs for the native-only SDKs.
import 'react-native-gesture-handler/jestSetup';

// Jest hoists these calls above the imports, so a factory can't use an imported name and has to
// call `require` itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The factory returns the mock's default export as the whole module, so named imports are read
// straight from that object.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The build's own configuration, as the Expo CLI hands it to the app.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('../../app.config').default({ config: {} }) },
}));

// Native-only SDKs of the data, account, consent and push adapters: small in-memory stubs.
jest.mock('expo-secure-store', () => {
  // The map lives as long as the mocked module, so a value stored in one test is still there in
  // the next unless it is deleted.
  const items = new Map<string, string>();
  // A missing key reads as null, while a stored empty string comes back as it is, because `??`
  // replaces only null and undefined.
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});
jest.mock('expo-location', () => {
  // Checking and requesting both resolve to this one object, so a test of a refusal has to
  // override both mocks.
  const granted = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    android: { accuracy: 'fine' },
  };
  return {
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    getForegroundPermissionsAsync: jest.fn(async () => granted),
    requestForegroundPermissionsAsync: jest.fn(async () => granted),
    // Like a device that never finds a fix: no answer.
    getCurrentPositionAsync: jest.fn(() => new Promise(() => {})),
    enableNetworkProviderAsync: jest.fn(async () => {}),
  };
});
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({})),
  default: jest.fn(() => ({})),
}));
// Both permission calls resolve to 1, which is AUTHORIZED above. The listeners never fire and
// return an unsubscribe function that does nothing.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'test-fcm-token'),
  subscribeToTopic: jest.fn(async () => {}),
  unsubscribeFromTopic: jest.fn(async () => {}),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  setAnalyticsCollectionEnabled: jest.fn(async () => {}),
  logEvent: jest.fn(async () => {}),
}));
// The default answer is NOT_REQUIRED with ads allowed; showing the form changes nothing that a
// later `requestInfoUpdate` returns.
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = require('react-native');
  return {
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    AdsConsent: {
      requestInfoUpdate: jest.fn(async () => ({ status: 'NOT_REQUIRED', canRequestAds: true })),
      showForm: jest.fn(async () => ({ status: 'OBTAINED', canRequestAds: true })),
      getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: false })),
      getGdprApplies: jest.fn(async () => false),
    },
    BannerAd: jest.fn(() => require('react').createElement(View, { testID: 'banner-ad' })),
    BannerAdSize: { BANNER: 'BANNER', ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    TestIds: { BANNER: 'ca-app-pub-3940256099942544/6300978111' },
  };
});

// The video player is native; a stand-in player that records its calls, and a plain view.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The methods only record their calls: after `play()`, `playing` is still false, and no listener
  // is ever called. A test that needs either must set the field or call the listener itself.
  const createPlayer = (source: unknown) => ({
    source,
    playing: false,
    loop: false,
    allowsExternalPlayback: true,
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    removeListener: jest.fn(),
  });
  return {
    useVideoPlayer: jest.fn((source: unknown, setup?: (player: object) => void) => {
      // The state initializer keeps one player per mounted component, so recorded calls survive a
      // re-render. `setup` runs only on creation, and a `source` changed later does not reach the
      // player.
      const [player] = React.useState(() => {
        const created = createPlayer(source);
        setup?.(created);
        return created;
      });
      return player;
    }),
    createVideoPlayer: jest.fn(createPlayer),
    // The props are spread last, so a caller's own `testID` replaces 'video-view'.
    VideoView: (props: object) => React.createElement(View, { testID: 'video-view', ...props }),
  };
});
