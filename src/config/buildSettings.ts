import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildSettings } from '../../app.config';

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

// Where the reference server runs during development when no address was set:
// the Android emulator reaches the host machine at 10.0.2.2.
const nativeDevBase =
  Platform.OS === 'android' ? 'http://10.0.2.2:8080/' : 'http://127.0.0.1:8080/';

const resolveBase = (value: string | undefined): string => {
  if (value) return value.endsWith('/') ? value : `${value}/`;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    // The exported build is served by the server itself; under the dev server (Metro) the
    // page comes from elsewhere while the data still comes from the reference server.
    if (__DEV__) return `${window.location.protocol}//${window.location.hostname}:8080/`;
    return `${window.location.origin}/`;
  }
  return nativeDevBase;
};

export const buildSettings = {
  // Always set by app.config.ts; the dashes show only if a build ran without it.
  appVersion: extra.appVersion ?? '-',
  appBuild: extra.appBuild ?? '-',
  staticBaseUrl: resolveBase(extra.staticBaseUrl),
  apiBaseUrl: resolveBase(extra.apiBaseUrl),
  websiteUrl: extra.websiteUrl ?? 'https://dideduvorod.example/',
  dataProviderUrl: extra.dataProviderUrl ?? 'https://pistalog.example/',
  dataProviderName: extra.dataProviderName ?? 'PISTALOG.EXAMPLE',
  locationToken: extra.locationToken ?? '0'.repeat(64),
  admob: extra.admob ?? {
    android: {
      admobAppId: 'ca-app-pub-0000000000000000~0000000001',
      banner: 'ca-app-pub-0000000000000000/0000000001',
    },
    ios: {
      admobAppId: 'ca-app-pub-0000000000000000~0000000002',
      banner: 'ca-app-pub-0000000000000000/0000000002',
    },
  },
  appName: extra.appName ?? 'main',
  embeddedFont: extra.embeddedFont ?? false,
  crashReports: extra.crashReports ?? true,
} as const;

export const apiEndpoint = `${buildSettings.apiBaseUrl}dideduvorod.php`;
