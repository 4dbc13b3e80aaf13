import { Platform } from 'react-native';

import { buildSettings } from './buildSettings';

/**
 * The app id has a tilde between its two groups of digits and the banner unit a slash, so the two
 * cannot be swapped.
 */
export type AdBlock = {
  admobAppId: string;
  admobAppUnits: { banner: string };
};

type AdSet = { android: AdBlock; ios: AdBlock };

type ColorPair = { background: string; text: string };

// The ad service's published sample app and banner unit.
const sampleAds: AdBlock = {
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  admobAppUnits: { banner: 'ca-app-pub-3940256099942544/6300978111' },
};

const adsOptions: { testing: AdSet; production: AdSet } = {
  testing: { android: sampleAds, ios: sampleAds },
  production: {
    android: {
      admobAppId: buildSettings.admob.android.admobAppId,
      admobAppUnits: { banner: buildSettings.admob.android.banner },
    },
    ios: {
      admobAppId: buildSettings.admob.ios.admobAppId,
      admobAppUnits: { banner: buildSettings.admob.ios.banner },
    },
  },
};

const colors = {
  primary: '#2b3e7a',
  light: '#7f9af1',
  gray: '#9ea8af',
  shadow: '#a4aad2',
  red: '#dc143c',
  yellow: '#efd318',
  main: { background: '#03a9f4', text: '#ffffff' } as ColorPair,
  lighter: { background: '#e1f5fe', text: '#000000' } as ColorPair,
  dark: { background: '#0288d1', text: '#ffffff' } as ColorPair,
  darker: { background: '#01579b', text: '#ffffff' } as ColorPair,
  button: {
    green: {
      background: '#4caf50',
      text: '#ffffff',
      active: { background: '#2e7d32', text: '#ffffff' } as ColorPair,
    },
    red: {
      background: '#f44336',
      text: '#ffffff',
      active: { background: '#c62828', text: '#ffffff' } as ColorPair,
    },
  },
} as const;

const Config = {
  app: { build: buildSettings.appBuild, version: buildSettings.appVersion },
  tokens: { location: buildSettings.locationToken },
  colors,
  // A request that has not ended by then counts as failed, as one made offline does.
  timeLimits: { datasetMs: 20_000, apiMs: 15_000 },
  adsOptions,
  // No ad SDK runs on the web; the android block stands in there and nothing reads it.
  ads: Platform.OS === 'ios' ? adsOptions.production.ios : adsOptions.production.android,
} as const;

export default Config;
