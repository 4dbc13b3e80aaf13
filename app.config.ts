import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  IOSConfig,
  withDangerousMod,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';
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

const DEV_LOCATION_TOKEN = '5d0c1f4a2b7e9c3d8f6a1b0e4c7d2a9f3e8b5c1d6a0f7e2b9c4d8a3f1e6b0c5d';
// Publisher ids that serve no real ads: the defaults below, and the ads SDK's sample ads.
const PLACEHOLDER_PUBLISHERS = ['ca-app-pub-0000000000000000', 'ca-app-pub-3940256099942544'];
// The project id of the fake service files in config/.
const FAKE_SERVICES_PROJECT = 'dideduvorod-fake-dev';

const LOCATION_TEXT = 'Lokalizacja pozwala ułożyć stoki według odległości od Ciebie.';

const DEV_GOOGLE_SERVICES_JSON = './config/google-services.dev.json';
const DEV_GOOGLE_SERVICE_INFO_PLIST = './config/GoogleService-Info.dev.plist';

const settings = {
  appVersion,
  appBuild: String(APP_BUILD),
  staticBaseUrl: env('EXPO_PUBLIC_STATIC_BASE_URL', ''),
  apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', ''),
  websiteUrl: env('EXPO_PUBLIC_WEBSITE_URL', 'https://dideduvorod.example/'),
  dataProviderUrl: env('EXPO_PUBLIC_DATA_PROVIDER_URL', 'https://pistalog.example/'),
  dataProviderName: env('EXPO_PUBLIC_DATA_PROVIDER_NAME', 'PISTALOG.EXAMPLE'),
  locationToken: env('EXPO_PUBLIC_LOCATION_TOKEN', DEV_LOCATION_TOKEN),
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
  // Caught errors and failed start-up steps go to the crash-report service unless "off".
  crashReports: env('EXPO_PUBLIC_CRASH_REPORTS', 'on') === 'on',
  // Directory holding the licensed "Gotham Rounded" files; without it a free rounded face stands in.
  fontDir: env('GOTHAM_ROUNDED_FONT_DIR', ''),
  // The messaging SDK's service files. The committed ones are fake: they let a local or CI
  // prebuild run, and reach no project.
  googleServicesJson: env('GOOGLE_SERVICES_JSON', DEV_GOOGLE_SERVICES_JSON),
  googleServiceInfoPlist: env('GOOGLE_SERVICE_INFO_PLIST', DEV_GOOGLE_SERVICE_INFO_PLIST),
};

export type Settings = typeof settings;
type NativeOnly = 'fontDir' | 'googleServicesJson' | 'googleServiceInfoPlist';
export type BuildSettings = Omit<typeof settings, NativeOnly> & { embeddedFont: boolean };

/**
 * Callers that need the compiler to see the end of the path write `return fail(...)`: in
 * checkBaseUrl that is what leaves `url` assigned after the catch.
 */
const fail = (message: string): never => {
  throw new Error(`[app.config] ${message}`);
};

// The platform a command line names with --platform (or -p), if any.
const platformArgument = (argv: string): string | undefined => {
  const platform = /--platform[ =](\w+)|-p (\w+)/.exec(argv);
  return platform?.[1] ?? platform?.[2];
};

// Which platform this run of the CLI builds for, when it can be told.
const targetPlatform = (): 'web' | 'native' | 'unknown' => {
  const eas = process.env.EAS_BUILD_PLATFORM;
  if (eas === 'android' || eas === 'ios') return 'native';
  const argv = process.argv.join(' ');
  if (/run:(android|ios)|prebuild/.test(argv)) return 'native';
  const name = platformArgument(argv);
  if (name === 'android' || name === 'ios') return 'native';
  if (name === 'web') return 'web';
  return 'unknown';
};

export type BuildProfile = 'development' | 'preview' | 'production';

/**
 * The kind of build: EAS's profile when EAS builds, else BUILD_PROFILE, else what the command
 * says. An Android or iOS bundle that is not a development one (`expo export`, or the
 * `export:embed` of a release build) is a store build.
 */
export const buildProfile = (
  argv: readonly string[],
  environment: Record<string, string | undefined>,
): BuildProfile => {
  const named = environment.EAS_BUILD_PROFILE || environment.BUILD_PROFILE;
  if (named) return named === 'production' || named === 'preview' ? named : 'development';
  const command = argv.join(' ');
  const platform = platformArgument(command);
  const nativeExport =
    /\bexport(:embed)?\b/.test(command) && /^(android|ios)$/.test(platform ?? '');
  const dev = /--dev(?:[ =](true|false))?\b/.exec(command);
  return nativeExport && !(dev && dev[1] !== 'false') ? 'production' : 'development';
};

const isPlaceholderAdId = (id: string) => PLACEHOLDER_PUBLISHERS.some((p) => id.startsWith(p));

const AD_SETTINGS = {
  android: ['EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', 'EXPO_PUBLIC_ADMOB_ANDROID_BANNER'],
  ios: ['EXPO_PUBLIC_ADMOB_IOS_APP_ID', 'EXPO_PUBLIC_ADMOB_IOS_BANNER'],
} as const;

/** Why these settings may not go into a store build for these platforms: one line each. */
export const releaseProblems = (
  values: Settings,
  platforms: readonly ('android' | 'ios')[],
): string[] => {
  const problems: string[] = [];
  for (const [name, value] of [
    ['EXPO_PUBLIC_STATIC_BASE_URL', values.staticBaseUrl],
    ['EXPO_PUBLIC_API_BASE_URL', values.apiBaseUrl],
  ] as const) {
    if (value === '') problems.push(`${name} is empty; a store build needs the server's address`);
    else if (!value.startsWith('https://')) problems.push(`${name} is not https://: "${value}"`);
  }
  for (const platform of platforms) {
    const [appIdName, bannerName] = AD_SETTINGS[platform];
    const ids = values.admob[platform];
    if (isPlaceholderAdId(ids.admobAppId)) problems.push(`${appIdName} is a placeholder`);
    if (isPlaceholderAdId(ids.banner)) problems.push(`${bannerName} is a placeholder`);
  }
  if (values.locationToken === DEV_LOCATION_TOKEN) {
    problems.push('EXPO_PUBLIC_LOCATION_TOKEN is the development token');
  }
  const serviceFiles = {
    android: ['GOOGLE_SERVICES_JSON', values.googleServicesJson],
    ios: ['GOOGLE_SERVICE_INFO_PLIST', values.googleServiceInfoPlist],
  } as const;
  for (const platform of platforms) {
    const [name, file] = serviceFiles[platform];
    const full = path.resolve(__dirname, file);
    if (fs.existsSync(full) && fs.readFileSync(full, 'utf8').includes(FAKE_SERVICES_PROJECT)) {
      problems.push(`${name} names the fake development service file`);
    }
  }
  return problems;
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
if (!/^(on|off)$/.test(env('EXPO_PUBLIC_CRASH_REPORTS', 'on'))) {
  fail('EXPO_PUBLIC_CRASH_REPORTS must be "on" or "off"');
}
for (const platform of ['android', 'ios'] as const) {
  const ids = settings.admob[platform];
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(ids.admobAppId)) fail(`bad ${platform} ad app id`);
  if (!/^ca-app-pub-\d{16}\/\d{10}$/.test(ids.banner)) fail(`bad ${platform} banner unit id`);
}

for (const [name, file] of [
  ['GOOGLE_SERVICES_JSON', settings.googleServicesJson],
  ['GOOGLE_SERVICE_INFO_PLIST', settings.googleServiceInfoPlist],
] as const) {
  if (!fs.existsSync(path.resolve(__dirname, file))) fail(`${name} names no file: "${file}"`);
}

if (buildProfile(process.argv, process.env) === 'production') {
  const platform = process.env.EAS_BUILD_PLATFORM ?? platformArgument(process.argv.join(' '));
  const platforms = platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'];
  const problems = releaseProblems(settings, platforms as ('android' | 'ios')[]);
  if (problems.length > 0) {
    fail(`a store build refuses these settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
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

// The messaging SDK's plugin finds no place for its start call in this Expo SDK's app delegate,
// which leaves starting React Native to the scene delegate. The call goes before the delegate
// hands the launch on, as that plugin's later versions place it.
const withFirebaseConfigure: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const delegate = IOSConfig.Paths.getAppDelegate(modConfig.modRequest.projectRoot);
      if (delegate.language !== 'swift') fail(`unexpected app delegate: ${delegate.path}`);
      if (!delegate.contents.includes('FirebaseApp.configure()')) {
        const anchor =
          /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;
        const found = anchor.exec(delegate.contents);
        if (!found) fail(`no place for FirebaseApp.configure() in ${delegate.path}`);
        const [line, indent] = found as RegExpExecArray;
        const start = `${indent}FirebaseApp.configure()\n${line}`;
        await fs.promises.writeFile(delegate.path, delegate.contents.replace(line, start));
      }
      return modConfig;
    },
  ]);

// The Android channel of the alerts about favourite resorts, made as the app starts (the
// messaging library makes none); firebase.json names it the notifications' default channel.
const ALERT_CHANNEL_ID = 'favourite-alerts';
const ALERT_CHANNEL_NAME = 'Alerty o ulubionych';
const withAlertChannel: ConfigPlugin = (config) =>
  withMainApplication(config, (modConfig) => {
    const app = modConfig.modResults;
    if (app.language !== 'kt') fail(`unexpected main application: ${app.path}`);
    if (app.contents.includes(`"${ALERT_CHANNEL_ID}"`)) return modConfig;
    const anchor = /^([ \t]*)super\.onCreate\(\)\n/m;
    const found = anchor.exec(app.contents);
    if (!found) fail(`no place for the alerts' channel in ${app.path}`);
    const [line, indent] = found as RegExpExecArray;
    const channel = [
      `${indent}if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {`,
      `${indent}  getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(`,
      `${indent}    android.app.NotificationChannel("${ALERT_CHANNEL_ID}", "${ALERT_CHANNEL_NAME}", android.app.NotificationManager.IMPORTANCE_HIGH)`,
      `${indent}  )`,
      `${indent}}`,
    ].join('\n');
    app.contents = app.contents.replace(line, `${line}${channel}\n`);
    return modConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const {
    fontDir: _fontDir,
    googleServicesJson,
    googleServiceInfoPlist,
    ...publicSettings
  } = settings;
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
      googleServicesFile: googleServiceInfoPlist,
      buildNumber: String(APP_BUILD),
      supportsTablet: false,
      infoPlist: {
        NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
      },
    },
    android: {
      package: 'pl.dideduvorod.app',
      googleServicesFile: googleServicesJson,
      versionCode: APP_BUILD,
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './src/assets/images/app-icon.png',
      name: 'DideduvoRod',
    },
    // The web export splits the code that screens opened later share into chunks of its own,
    // fetched with the first screen that needs them, rather than one chunk loaded at start.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      'expo-secure-store',
      'expo-screen-orientation',
      'expo-video',
      [
        'expo-location',
        {
          // Only while the app is in use, and in Polish: no "always" or temporary-precision texts.
          locationWhenInUsePermission: LOCATION_TEXT,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          locationFullAccuracyPermission: false,
        },
      ],
      ['expo-font', { fonts: fontFiles }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admob.android.admobAppId,
          iosAppId: settings.admob.ios.admobAppId,
        },
      ],
      // The Firebase iOS SDK comes through CocoaPods as static frameworks: its Swift packages
      // would need every pod linked dynamically, and the ads SDK links only statically.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      '@react-native-firebase/messaging',
      '@react-native-firebase/crashlytics',
      // After the messaging plugins, so that it runs before them (mods run last-added first).
      // Expo takes plugin functions here too; the config's type names only module plugins.
      withFirebaseConfigure as unknown as string,
      withAlertChannel as unknown as string,
    ],
    extra,
  };
};
