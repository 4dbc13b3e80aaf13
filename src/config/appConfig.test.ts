/*
 * Checks two functions of the app config: buildProfile, which tells the kind of build from the
 * command line and the environment, and releaseProblems, which lists what keeps settings out of a
 * store build. The profile cases pass whole argument lists and environments as plain values, so
 * nothing global is changed. The release cases start from one set of settings that passes and
 * spoil a part of it, so a reported problem can come only from that part.
 */
import { buildProfile, releaseProblems, type Settings } from '../../app.config';

describe('buildProfile', () => {
  // Shaped like process.argv: the program, the script, then the words of the command. It splits at
  // single spaces, so an argument in these cases cannot hold a space itself.
  const cli = (command: string) => ['node', '/x/node_modules/.bin/expo', ...command.split(' ')];

  // With no profile in the environment, an export for android or ios counts as production unless
  // --dev is on; a bare --dev turns it on, while "--dev false" does not. Web exports, start and
  // prebuild count as development. A profile named in the environment wins over what the command
  // suggests.
  it.each([
    { command: 'export --platform android --output-dir out', env: {}, profile: 'production' },
    { command: 'export -p ios', env: {}, profile: 'production' },
    { command: 'export --platform android --dev', env: {}, profile: 'development' },
    { command: 'export:embed --platform android --dev false', env: {}, profile: 'production' },
    { command: 'export:embed --platform ios --dev true', env: {}, profile: 'development' },
    { command: 'export --platform web', env: {}, profile: 'development' },
    { command: 'start', env: {}, profile: 'development' },
    { command: 'prebuild --no-install', env: {}, profile: 'development' },
    {
      command: 'export --platform android',
      env: { BUILD_PROFILE: 'preview' },
      profile: 'preview',
    },
    { command: 'prebuild', env: { EAS_BUILD_PROFILE: 'production' }, profile: 'production' },
    {
      command: 'export:embed --platform android --dev false',
      env: { EAS_BUILD_PROFILE: 'preview' },
      profile: 'preview',
    },
    {
      command: 'export:embed --platform android --dev false',
      env: { EAS_BUILD_PROFILE: 'development' },
      profile: 'development',
    },
    // EAS's profile is the one that counts while EAS builds.
    {
      command: 'prebuild',
      env: { EAS_BUILD_PROFILE: 'production', BUILD_PROFILE: 'preview' },
      profile: 'production',
    },
  ])('expo $command with $env is a $profile build', ({ command, env, profile }) => {
    expect(buildProfile(cli(command), env)).toBe(profile);
  });
});

describe('releaseProblems', () => {
  // Must pass all checks as it stands, since the cases below expect only the problem they add. The
  // two service file paths name ordinary files for that reason.
  const release: Settings = {
    appVersion: '1.0.20',
    appBuild: '22',
    staticBaseUrl: 'https://static.dideduvorod.pl/',
    apiBaseUrl: 'https://api.dideduvorod.pl/',
    websiteUrl: 'https://dideduvorod.pl/',
    dataProviderUrl: 'https://pistalog.pl/',
    dataProviderName: 'PISTALOG',
    locationToken: 'a'.repeat(64),
    admob: {
      android: {
        admobAppId: 'ca-app-pub-1234567890123456~1234567890',
        banner: 'ca-app-pub-1234567890123456/1234567890',
      },
      ios: {
        admobAppId: 'ca-app-pub-1234567890123456~1234567891',
        banner: 'ca-app-pub-1234567890123456/1234567891',
      },
    },
    appName: 'main',
    crashReports: true,
    fontDir: '',
    // Files of this repository that are not the fake service files.
    googleServicesJson: './package.json',
    googleServiceInfoPlist: './tsconfig.json',
  };

  it('passes the settings of a real release', () => {
    expect(releaseProblems(release, ['android', 'ios'])).toEqual([]);
  });

  it.each([
    {
      change: { staticBaseUrl: '' },
      problem: "EXPO_PUBLIC_STATIC_BASE_URL is empty; a store build needs the server's address",
    },
    {
      change: { apiBaseUrl: 'http://10.0.2.2:8080/' },
      problem: 'EXPO_PUBLIC_API_BASE_URL is not https://: "http://10.0.2.2:8080/"',
    },
    {
      change: { locationToken: '5d0c1f4a2b7e9c3d8f6a1b0e4c7d2a9f3e8b5c1d6a0f7e2b9c4d8a3f1e6b0c5d' },
      problem: 'EXPO_PUBLIC_LOCATION_TOKEN is the development token',
    },
    {
      change: { googleServicesJson: './config/google-services.dev.json' },
      problem: 'GOOGLE_SERVICES_JSON names the fake development service file',
    },
    {
      change: { googleServiceInfoPlist: './config/GoogleService-Info.dev.plist' },
      problem: 'GOOGLE_SERVICE_INFO_PLIST names the fake development service file',
    },
  ] satisfies { change: Partial<Settings>; problem: string }[])(
    'refuses $change',
    ({ change, problem }) => {
      // The whole list is compared, so a change that set off a second problem would fail as well.
      // The spread is shallow: a change replaces a top-level setting entirely.
      expect(releaseProblems({ ...release, ...change }, ['android', 'ios'])).toEqual([problem]);
    },
  );

  it.each([
    { id: 'ca-app-pub-0000000000000000~0000000001', name: 'the default placeholder' },
    { id: 'ca-app-pub-3940256099942544~3347511713', name: "the ads SDK's sample app" },
  ])('refuses $name as ad app id', ({ id }) => {
    // The ids are nested, so each level is copied; the android banner stays valid and only the app
    // id is reported.
    const admob = { ...release.admob, android: { ...release.admob.android, admobAppId: id } };
    expect(releaseProblems({ ...release, admob }, ['android'])).toEqual([
      'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is a placeholder',
    ]);
  });

  it('checks only the platforms being built', () => {
    const demoIos: Settings = {
      ...release,
      admob: {
        ...release.admob,
        ios: {
          admobAppId: 'ca-app-pub-0000000000000000~0000000002',
          banner: 'ca-app-pub-0000000000000000/0000000002',
        },
      },
      googleServiceInfoPlist: './config/GoogleService-Info.dev.plist',
    };
    // The iOS settings hold three placeholders, yet an android build reports none of them.
    expect(releaseProblems(demoIos, ['android'])).toEqual([]);
    // The order of the problems is part of what is compared.
    expect(releaseProblems(demoIos, ['ios'])).toEqual([
      'EXPO_PUBLIC_ADMOB_IOS_APP_ID is a placeholder',
      'EXPO_PUBLIC_ADMOB_IOS_BANNER is a placeholder',
      'GOOGLE_SERVICE_INFO_PLIST names the fake development service file',
    ]);
  });
});
