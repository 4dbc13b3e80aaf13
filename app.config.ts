/*
 * Turns environment variables and package.json into the Expo configuration, and stops the CLI with
 * an error when a checked setting is malformed. Settings are gathered and checked while the module
 * loads, so the exported function is reached only after the checks have passed. One settings
 * object then feeds both the native fields, such as the ad plugin's ids, and `extra`, which
 * carries the values into the app. The font directory stays behind: only its font files and
 * whether there were any go on.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Every build setting comes from an EXPO_PUBLIC_* variable (or a git-ignored .env file,
// which the Expo CLI loads before this file runs). Defaults suit local development
// against the reference server; README lists them.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

// The one place of the app's version: package.json; the build number is set here only.
const { version: appVersion } = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8'),
) as { version: string };
/**
 * Feeds the iOS build number and `extra` as a string and the Android versionCode as a number, so
 * one edit keeps them equal.
 */
const APP_BUILD = 22;

const settings = {
  appVersion,
  appBuild: String(APP_BUILD),
  staticBaseUrl: env('EXPO_PUBLIC_STATIC_BASE_URL', ''),
  apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', ''),
  websiteUrl: env('EXPO_PUBLIC_WEBSITE_URL', 'https://dideduvorod.example/'),
  dataProviderUrl: env('EXPO_PUBLIC_DATA_PROVIDER_URL', 'https://pistalog.example/'),
  dataProviderName: env('EXPO_PUBLIC_DATA_PROVIDER_NAME', 'PISTALOG.EXAMPLE'),
  locationToken: env(
    'EXPO_PUBLIC_LOCATION_TOKEN',
    '5d0c1f4a2b7e9c3d8f6a1b0e4c7d2a9f3e8b5c1d6a0f7e2b9c4d8a3f1e6b0c5d',
  ),
  admob: {
    android: {
      admobAppId: env('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', 'ca-app-pub-0000000000000000~0000000001'),
      banner: env('EXPO_PUBLIC_ADMOB_ANDROID_BANNER', 'ca-app-pub-0000000000000000/0000000001'),
    },
    ios: {
      admobAppId: env('EXPO_PUBLIC_ADMOB_IOS_APP_ID', 'ca-app-pub-0000000000000000~0000000002'),
      banner: env('EXPO_PUBLIC_ADMOB_IOS_BANNER', 'ca-app-pub-0000000000000000/0000000002'),
    },
  },
  appName: env('EXPO_PUBLIC_APP_NAME', 'main'),
  // Directory holding the licensed "Gotham Rounded" files; without it a free rounded face stands in.
  fontDir: env('GOTHAM_ROUNDED_FONT_DIR', ''),
};

export type BuildSettings = Omit<typeof settings, 'fontDir'> & { embeddedFont: boolean };

/**
 * Callers that need the compiler to see the end of the path write `return fail(...)`: in
 * checkBaseUrl that is what leaves `url` assigned after the catch.
 */
const fail = (message: string): never => {
  throw new Error(`[app.config] ${message}`);
};

// Which platform this run of the CLI builds for, when it can be told.
const targetPlatform = (): 'web' | 'native' | 'unknown' => {
  const eas = process.env.EAS_BUILD_PLATFORM;
  if (eas === 'android' || eas === 'ios') return 'native';
  const argv = process.argv.join(' ');
  if (/run:(android|ios)|prebuild/.test(argv)) return 'native';
  // The two spellings fill different groups: "--platform ios" gives group 1, "-p web" gives group
  // 2. Another name, such as "all", ends as 'unknown'.
  const platform = /--platform[ =](\w+)|-p (\w+)/.exec(argv);
  const name = platform?.[1] ?? platform?.[2];
  if (name === 'android' || name === 'ios') return 'native';
  if (name === 'web') return 'web';
  return 'unknown';
};

const DEV_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

const checkBaseUrl = (name: string, value: string): void => {
  if (value === '') return; // the web build uses the page's origin, native builds the dev host
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail(`${name} is not an address: "${value}"`);
  }
  if (!value.endsWith('/')) fail(`${name} must end with "/": "${value}"`);
  if (targetPlatform() === 'native' && url.protocol !== 'https:' && !DEV_HOSTS.has(url.hostname)) {
    fail(
      `${name} must be an https:// address for a native build (plain http is allowed only for ` +
        `localhost, 127.0.0.1 and the Android emulator's 10.0.2.2): "${value}"`,
    );
  }
};

checkBaseUrl('EXPO_PUBLIC_STATIC_BASE_URL', settings.staticBaseUrl);
checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', settings.apiBaseUrl);
if (!/^[0-9a-f]{64}$/.test(settings.locationToken)) {
  fail('EXPO_PUBLIC_LOCATION_TOKEN must be 64 lowercase hexadecimal characters');
}
// An app id has "~" before its last ten digits and a banner unit has "/", so two swapped values
// are caught here.
for (const platform of ['android', 'ios'] as const) {
  const ids = settings.admob[platform];
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(ids.admobAppId)) fail(`bad ${platform} ad app id`);
  if (!/^ca-app-pub-\d{16}\/\d{10}$/.test(ids.banner)) fail(`bad ${platform} banner unit id`);
}

/**
 * Only the directory's own entries are read, not its subdirectories, and a path that does not
 * exist throws. readdirSync returns bare names, hence the join.
 */
const fontFiles = settings.fontDir
  ? fs
      .readdirSync(settings.fontDir)
      .filter((f) => /\.(otf|ttf)$/i.test(f))
      .map((f) => path.join(settings.fontDir, f))
  : [];

/**
 * The incoming config is spread first, so the fields written out after it win.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const { fontDir: _fontDir, ...publicSettings } = settings;
  const extra: BuildSettings = { ...publicSettings, embeddedFont: fontFiles.length > 0 };
  return {
    ...config,
    name: 'DideduvoRod',
    slug: 'dideduvorod',
    scheme: 'dideduvorod',
    version: appVersion,
    orientation: 'portrait',
    icon: './src/assets/images/app-icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'pl.dideduvorod.app',
      buildNumber: String(APP_BUILD),
      supportsTablet: false,
      infoPlist: {
        NSLocationWhenInUseUsageDescription:
          'Lokalizacja pozwala ułożyć stoki według odległości od Ciebie.',
      },
    },
    android: {
      package: 'pl.dideduvorod.app',
      versionCode: APP_BUILD,
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './src/assets/images/app-icon.png',
      name: 'DideduvoRod',
    },
    plugins: [
      'expo-secure-store',
      'expo-screen-orientation',
      'expo-video',
      ['expo-font', { fonts: fontFiles }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admob.android.admobAppId,
          iosAppId: settings.admob.ios.admobAppId,
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ],
    extra,
  };
};
