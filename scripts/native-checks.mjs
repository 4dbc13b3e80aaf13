// What the generated native projects must carry for a release; each check names what it read.
// Pure functions over the parsed AndroidManifest.xml and Info.plist, so they can be tested.

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

const AD_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

const attr = (node, name) => node?.$?.[name];
const all = (node, tag) => (Array.isArray(node?.[tag]) ? node[tag] : []);
const names = (nodes) => nodes.map((node) => attr(node, 'android:name'));

/**
 * @param {object} manifest AndroidManifest.xml as xml2js reads it
 * @param {{ adAppId: string, scheme: string }} expected
 * @returns {{ name: string, ok: boolean, detail: string }[]}
 */
export function checkAndroidManifest(manifest, expected) {
  const root = manifest?.manifest;
  const application = all(root, 'application')[0];
  const activities = all(application, 'activity');
  const main = activities.find((activity) =>
    all(activity, 'intent-filter').some((filter) =>
      names(all(filter, 'action')).includes('android.intent.action.MAIN'),
    ),
  );
  const permissions = names(all(root, 'uses-permission'));
  const adId = all(application, 'meta-data').find((m) => attr(m, 'android:name') === AD_APP_ID_KEY);
  const schemeFilter = all(main, 'intent-filter').find(
    (filter) =>
      names(all(filter, 'action')).includes('android.intent.action.VIEW') &&
      names(all(filter, 'category')).includes('android.intent.category.BROWSABLE') &&
      all(filter, 'data').some((data) => attr(data, 'android:scheme') === expected.scheme),
  );
  const orientation = attr(main, 'android:screenOrientation');
  return [
    ...ANDROID_PERMISSIONS.map((permission) => ({
      name: `AndroidManifest.xml <uses-permission> ${permission}`,
      ok: permissions.includes(permission),
      detail: permissions.includes(permission) ? 'declared' : 'missing',
    })),
    {
      name: `AndroidManifest.xml <meta-data> ${AD_APP_ID_KEY}`,
      ok: attr(adId, 'android:value') === expected.adAppId,
      detail: `"${attr(adId, 'android:value') ?? 'missing'}", expected "${expected.adAppId}"`,
    },
    {
      name: 'AndroidManifest.xml main activity android:screenOrientation',
      ok: orientation === 'portrait',
      detail: `"${orientation ?? 'missing'}", expected "portrait"`,
    },
    {
      name: `AndroidManifest.xml main activity VIEW+BROWSABLE intent filter for "${expected.scheme}:"`,
      ok: schemeFilter !== undefined,
      detail: schemeFilter ? 'present' : 'missing',
    },
  ];
}

/**
 * @param {Record<string, unknown>} plist Info.plist as @expo/plist parses it
 * @param {{ adAppId: string, scheme: string, locationText: string }} expected
 * @returns {{ name: string, ok: boolean, detail: string }[]}
 */
export function checkInfoPlist(plist, expected) {
  const schemes = (Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : []).flatMap(
    (type) => (Array.isArray(type?.CFBundleURLSchemes) ? type.CFBundleURLSchemes : []),
  );
  // Every location text iOS may show, not only the one the app asks with, must be the Polish one.
  const locationKeys = Object.keys(plist).filter((key) =>
    /^NSLocation\w*UsageDescription$/.test(key),
  );
  return [
    {
      name: 'Info.plist NSLocationWhenInUseUsageDescription',
      ok: plist.NSLocationWhenInUseUsageDescription === expected.locationText,
      detail: `"${plist.NSLocationWhenInUseUsageDescription ?? 'missing'}"`,
    },
    ...locationKeys
      .filter((key) => key !== 'NSLocationWhenInUseUsageDescription')
      .map((key) => ({
        name: `Info.plist ${key}`,
        ok: plist[key] === expected.locationText,
        detail: `"${plist[key]}", expected the Polish text`,
      })),
    {
      name: 'Info.plist GADApplicationIdentifier',
      ok: plist.GADApplicationIdentifier === expected.adAppId,
      detail: `"${plist.GADApplicationIdentifier ?? 'missing'}", expected "${expected.adAppId}"`,
    },
    {
      name: `Info.plist CFBundleURLTypes scheme "${expected.scheme}"`,
      ok: schemes.includes(expected.scheme),
      detail: `schemes: ${schemes.join(', ') || 'none'}`,
    },
  ];
}

/**
 * The messaging SDK must be started before React Native: its plugin's call in the app delegate.
 * @param {string} source AppDelegate.swift
 */
export function checkAppDelegate(source) {
  const start = source.indexOf('FirebaseApp.configure()');
  const handOn = source.indexOf('return super.application(');
  return [
    {
      name: 'AppDelegate.swift FirebaseApp.configure() before launching goes on',
      ok: start !== -1 && handOn !== -1 && start < handOn && /^import FirebaseCore$/m.test(source),
      detail: start === -1 ? 'missing' : 'present',
    },
  ];
}

/** The service file a platform's project holds must be the one the build settings name. */
export function checkServiceFile(label, copied, configured) {
  return [
    {
      name: `${label} is the configured service file`,
      ok: copied !== null && copied === configured,
      detail: copied === null ? 'missing' : copied === configured ? 'same content' : 'differs',
    },
  ];
}

/** The Google services Gradle plugin turns google-services.json into the app's resources. */
export function checkAppGradle(source) {
  const applied = /^\s*apply plugin: ["']com\.google\.gms\.google-services["']/m.test(source);
  return [
    {
      name: 'android/app/build.gradle applies com.google.gms.google-services',
      ok: applied,
      detail: applied ? 'applied' : 'missing',
    },
  ];
}

/**
 * How the generated Podfile links the Firebase iOS SDK. Through Swift packages (the module's
 * default) it needs `use_frameworks! :linkage => :dynamic`; with `$RNFirebaseDisableSPM = true`
 * before the first target it comes through CocoaPods, as static or dynamic frameworks.
 * @param {string} podfile ios/Podfile
 * @param {Record<string, string>} properties ios/Podfile.properties.json
 */
export function checkPodfile(podfile, properties) {
  const firstTarget = podfile.search(/^\s*target\s/m);
  const beforeTargets = firstTarget === -1 ? podfile : podfile.slice(0, firstTarget);
  const cocoaPods = /^\s*\$RNFirebaseDisableSPM\s*=\s*true\s*$/m.test(beforeTargets);
  const literal = /^\s*use_frameworks!\s*:linkage\s*=>\s*:(static|dynamic)\s*$/m.exec(podfile)?.[1];
  const readsProperty =
    /^\s*use_frameworks!\s*:linkage\s*=>\s*podfile_properties\['ios\.useFrameworks'\]\.to_sym\b/m.test(
      podfile,
    );
  const fromProperty = readsProperty ? properties['ios.useFrameworks'] : undefined;
  const linkage = literal ?? fromProperty;
  const ok = cocoaPods ? linkage === 'static' || linkage === 'dynamic' : linkage === 'dynamic';
  const mode = cocoaPods ? 'CocoaPods ($RNFirebaseDisableSPM)' : 'Swift packages';
  return [
    {
      name: 'ios/Podfile links the Firebase SDK as its module requires',
      ok,
      detail:
        `${mode} with ${linkage ? `${linkage} frameworks` : 'no use_frameworks!'}` +
        (ok ? '' : cocoaPods ? ', expected frameworks' : ', expected dynamic frameworks'),
    },
  ];
}

/** The crash-report module's Gradle plugin, which its config plugin adds on Android. */
export function checkCrashlyticsGradle(projectGradle, appGradle) {
  const classpath = /classpath\s+['"]com\.google\.firebase:firebase-crashlytics-gradle:/.test(
    projectGradle,
  );
  const applied = /^\s*apply plugin:\s*['"]com\.google\.firebase\.crashlytics['"]/m.test(appGradle);
  return [
    {
      name: 'android/build.gradle has the firebase-crashlytics-gradle classpath',
      ok: classpath,
      detail: classpath ? 'present' : 'missing',
    },
    {
      name: 'android/app/build.gradle applies com.google.firebase.crashlytics',
      ok: applied,
      detail: applied ? 'applied' : 'missing',
    },
  ];
}

/** The Firebase modules build against one native SDK, so they must be at one version. */
export function checkFirebaseVersions(dependencies, required = ['app', 'crashlytics']) {
  const firebase = Object.entries(dependencies).filter(([name]) =>
    name.startsWith('@react-native-firebase/'),
  );
  const versions = new Set(firebase.map(([, version]) => version));
  const missing = required.filter((name) => !(`@react-native-firebase/${name}` in dependencies));
  return [
    {
      name: 'package.json @react-native-firebase/* modules at one version',
      ok: versions.size === 1 && missing.length === 0,
      detail:
        missing.length > 0
          ? `missing: ${missing.join(', ')}`
          : firebase.map(([name, version]) => `${name.split('/')[1]} ${version}`).join(', '),
    },
  ];
}
