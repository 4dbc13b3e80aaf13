/*
 * Holds the checks of native-checks.mjs to small made-up native project files, so no generated
 * Android or iOS project is needed. Builders such as manifest, plist and podfile give input that
 * passes or take options that spoil one part, and tables of cases turn those into tests. The
 * results are arrays of objects with a name and an ok flag. The manifest and Info.plist tests
 * compare the names of the failed checks, while the other groups read ok by position, so both the
 * names and the order of results matter here.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import {
  checkAndroidManifest,
  checkAppDelegate,
  checkAppGradle,
  checkCrashlyticsGradle,
  checkFirebaseVersions,
  checkInfoPlist,
  checkPodfile,
  checkServiceFile,
} from './native-checks.mjs';

/**
 * An ES module has no require of its own, so one is made for this file's location.
 */
const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

/**
 * The Android checks take this as it stands; the iOS ones get a copy with the location text added.
 */
const expected = { adAppId: 'ca-app-pub-1234567890123456~1234567890', scheme: 'dideduvorod' };
/**
 * Used both in the sample plist and in what is expected of it, so the two agree unless a case
 * overrides the plist's side.
 */
const text = 'Lokalizacja pozwala ułożyć stoki według odległości od Ciebie.';

/**
 * Called without options it gives a manifest that passes. An option left out keeps its default,
 * while an empty string counts as given, so schemeFilter: '' removes the filter altogether. The
 * MAIN/LAUNCHER filter stays on .MainActivity in every variant. The XML goes through Expo's
 * parser, so the checks receive a parsed object, and callers must await it.
 */
const manifest = ({
  permissions = [
    'INTERNET',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'POST_NOTIFICATIONS',
  ],
  adAppId = expected.adAppId,
  orientation = 'portrait',
  schemeFilter = `<intent-filter><action android:name="android.intent.action.VIEW"/>
    <category android:name="android.intent.category.DEFAULT"/>
    <category android:name="android.intent.category.BROWSABLE"/>
    <data android:scheme="dideduvorod"/></intent-filter>`,
  otherActivity = '',
} = {}) =>
  XML.parseXMLAsync(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions.map((p) => `<uses-permission android:name="android.permission.${p}"/>`).join('')}
  <application>
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${adAppId}"/>
    <activity android:name=".MainActivity" android:screenOrientation="${orientation}">
      <intent-filter><action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/></intent-filter>
      ${schemeFilter}
    </activity>
    ${otherActivity}
  </application>
</manifest>`);

/**
 * Names of the failed checks in the order they were returned; an empty list means that none
 * failed. Comparing the whole list shows that the expected check failed and that no other one did.
 */
const failures = (results) => results.filter((r) => !r.ok).map((r) => r.name);

describe('checkAndroidManifest', () => {
  it('passes a manifest with everything a release needs', async () => {
    assert.deepEqual(failures(checkAndroidManifest(await manifest(), expected)), []);
  });

  // One thing is wrong in each case, so one name is expected. For example, leaving
  // POST_NOTIFICATIONS out of the permissions must fail that permission's check and leave those of
  // the other three alone. The names are compared exactly, so rewording one in native-checks.mjs
  // means changing it here too.
  const cases = [
    {
      fault: 'no notification permission',
      given: { permissions: ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'] },
      fails: ['AndroidManifest.xml <uses-permission> android.permission.POST_NOTIFICATIONS'],
    },
    {
      fault: 'the placeholder ad id',
      given: { adAppId: 'ca-app-pub-0000000000000000~0000000001' },
      fails: ['AndroidManifest.xml <meta-data> com.google.android.gms.ads.APPLICATION_ID'],
    },
    {
      fault: 'an unlocked orientation',
      given: { orientation: 'unspecified' },
      fails: ['AndroidManifest.xml main activity android:screenOrientation'],
    },
    {
      fault: 'a scheme filter that browsers may not open',
      given: {
        schemeFilter: `<intent-filter><action android:name="android.intent.action.VIEW"/>
          <data android:scheme="dideduvorod"/></intent-filter>`,
      },
      fails: ['AndroidManifest.xml main activity VIEW+BROWSABLE intent filter for "dideduvorod:"'],
    },
    {
      fault: 'the scheme on another activity only',
      given: {
        schemeFilter: '',
        otherActivity: `<activity android:name=".Other"><intent-filter>
          <action android:name="android.intent.action.VIEW"/>
          <category android:name="android.intent.category.BROWSABLE"/>
          <data android:scheme="dideduvorod"/></intent-filter></activity>`,
      },
      fails: ['AndroidManifest.xml main activity VIEW+BROWSABLE intent filter for "dideduvorod:"'],
    },
  ];
  // The tests are registered while describe runs; the manifest is parsed later, inside the test.
  for (const { fault, given, fails } of cases) {
    it(`fails ${fault}`, async () => {
      assert.deepEqual(failures(checkAndroidManifest(await manifest(given), expected)), fails);
    });
  }

  it('fails every check of an empty manifest without throwing', () => {
    // An object without even a manifest key, so the checks must get past missing levels. Comparing
    // counts spares this test from listing the names.
    const results = checkAndroidManifest({}, expected);
    assert.equal(failures(results).length, results.length);
  });
});

describe('checkInfoPlist', () => {
  // The extra keys are spread last and win over the defaults. An explicit undefined therefore
  // blanks a key, where in manifest it would bring the default back. The second URL scheme shows
  // that the expected one may stand beside others.
  const plist = (extra = {}) => ({
    NSLocationWhenInUseUsageDescription: text,
    GADApplicationIdentifier: expected.adAppId,
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['dideduvorod', 'pl.dideduvorod.app'] }],
    ...extra,
  });
  const expectedIos = { ...expected, locationText: text };

  it('passes the Polish location text, the ad id and the scheme', () => {
    assert.deepEqual(failures(checkInfoPlist(plist(), expectedIos)), []);
  });

  // The "always" text is absent from the default plist, which passes, so that key may be missing;
  // once present with another text it must fail.
  const cases = [
    {
      fault: 'an English text for "always"',
      given: {
        NSLocationAlwaysAndWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to use your location',
      },
      fails: ['Info.plist NSLocationAlwaysAndWhenInUseUsageDescription'],
    },
    {
      fault: 'no location text',
      given: { NSLocationWhenInUseUsageDescription: undefined },
      fails: ['Info.plist NSLocationWhenInUseUsageDescription'],
    },
    {
      fault: 'another ad id',
      given: { GADApplicationIdentifier: 'ca-app-pub-0000000000000000~0000000002' },
      fails: ['Info.plist GADApplicationIdentifier'],
    },
    {
      fault: 'no URL types',
      given: { CFBundleURLTypes: undefined },
      fails: ['Info.plist CFBundleURLTypes scheme "dideduvorod"'],
    },
  ];
  for (const { fault, given, fails } of cases) {
    it(`fails ${fault}`, () => {
      assert.deepEqual(failures(checkInfoPlist(plist(given), expectedIos)), fails);
    });
  }
});

describe('checkAppDelegate', () => {
  // Puts the imports above the body, so that the cases below differ only in the calls and their
  // order.
  const delegate = (body) => `internal import Expo\nimport FirebaseCore\n\n${body}\n`;
  const handOn =
    'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';
  // The first and last cases hold the same two lines swapped: a start call placed after the return
  // would not be reached.
  const cases = [
    {
      name: 'the start call before the launch goes on',
      body: `FirebaseApp.configure()\n${handOn}`,
      ok: true,
    },
    { name: 'no start call', body: handOn, ok: false },
    {
      name: 'the start call after the return',
      body: `${handOn}\nFirebaseApp.configure()`,
      ok: false,
    },
  ];
  for (const { name, body, ok } of cases) {
    it(`${ok ? 'passes' : 'fails'} ${name}`, () => {
      assert.equal(checkAppDelegate(delegate(body))[0].ok, ok);
    });
  }
  it('fails a start call without the import', () => {
    // The calls are in the passing order and delegate is bypassed, so the missing import alone
    // decides the result.
    assert.equal(checkAppDelegate(`FirebaseApp.configure()\n${handOn}`)[0].ok, false);
  });
});

describe('service files and Gradle', () => {
  it('wants the copied file to be the configured one', () => {
    assert.equal(checkServiceFile('x', '{"a":1}', '{"a":1}')[0].ok, true);
    assert.equal(checkServiceFile('x', '{"a":1}', '{"a":2}')[0].ok, false);
    // Null in place of the first content must give a failed result, not an exception.
    assert.equal(checkServiceFile('x', null, '{"a":1}')[0].ok, false);
  });

  it('wants the Google services plugin applied, not only mentioned', () => {
    assert.equal(checkAppGradle("apply plugin: 'com.google.gms.google-services'")[0].ok, true);
    // The same text behind a comment mark: a plain search for the plugin's name would wrongly
    // accept it.
    assert.equal(checkAppGradle("// apply plugin: 'com.google.gms.google-services'")[0].ok, false);
  });
});

describe('Podfile', () => {
  // The parts of Expo's generated Podfile that decide how the Firebase SDK is linked.
  const podfile = ({ flag = '', linkage = '' } = {}) => `platform :ios, '16.4'

prepare_react_native_project!
${flag}
target 'DideduvoRod' do
  use_expo_modules!
  use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']
  ${linkage}
end
`;
  const spmOff = '$RNFirebaseDisableSPM = true';
  // Two things decide the result: whether the flag turns Swift packages off, and the linkage,
  // which comes from the properties or from a literal line in the file. Swift packages pass with
  // dynamic frameworks, CocoaPods with static ones. The commented-out flag counts as not set, so
  // static linkage fails there just as it does with Swift packages.
  const cases = [
    { name: 'Swift packages without frameworks', file: podfile(), properties: {}, ok: false },
    {
      name: 'Swift packages with static frameworks',
      file: podfile(),
      properties: { 'ios.useFrameworks': 'static' },
      ok: false,
    },
    {
      name: 'Swift packages with dynamic frameworks',
      file: podfile(),
      properties: { 'ios.useFrameworks': 'dynamic' },
      ok: true,
    },
    {
      name: 'Swift packages with a literal dynamic linkage',
      file: podfile({ linkage: 'use_frameworks! :linkage => :dynamic' }),
      properties: {},
      ok: true,
    },
    {
      name: 'CocoaPods without frameworks',
      file: podfile({ flag: spmOff }),
      properties: {},
      ok: false,
    },
    {
      name: 'CocoaPods with static frameworks',
      file: podfile({ flag: spmOff }),
      properties: { 'ios.useFrameworks': 'static' },
      ok: true,
    },
    {
      name: 'a commented-out CocoaPods flag with static frameworks',
      file: podfile({ flag: `# ${spmOff}` }),
      properties: { 'ios.useFrameworks': 'static' },
      ok: false,
    },
  ];
  for (const { name, file, properties, ok } of cases) {
    it(`${ok ? 'passes' : 'fails'} ${name}`, () => {
      assert.equal(checkPodfile(file, properties)[0].ok, ok);
    });
  }

  it('fails the CocoaPods flag set only after the first target', () => {
    // The first "end" line closes the target, so the flag lands inside the block, below the
    // target's opening. Static linkage would pass with the flag above it, which leaves the
    // position as the only cause of failure.
    const late = podfile().replace('end\n', `${spmOff}\nend\n`);
    assert.equal(checkPodfile(late, { 'ios.useFrameworks': 'static' })[0].ok, false);
  });
});

describe('crash reports', () => {
  it('wants the Gradle plugin on the class path and applied', () => {
    const classpath =
      "dependencies {\n  classpath 'com.google.firebase:firebase-crashlytics-gradle:3.0.6'";
    const applied = "apply plugin: 'com.google.firebase.crashlytics'";
    // The first result is for the class path, the second for the applied plugin.
    assert.deepEqual(
      checkCrashlyticsGradle(classpath, applied).map((r) => r.ok),
      [true, true],
    );
    assert.deepEqual(
      checkCrashlyticsGradle('dependencies {', `// ${applied}`).map((r) => r.ok),
      [false, false],
    );
  });

  // Versions must match exactly: 26.4.0 beside 26.3.0 fails although the major number is the same.
  // A missing crash-report module fails too.
  for (const [label, dependencies, ok] of [
    [
      'one version',
      { '@react-native-firebase/app': '26.4.0', '@react-native-firebase/crashlytics': '26.4.0' },
      true,
    ],
    [
      'two versions',
      { '@react-native-firebase/app': '26.4.0', '@react-native-firebase/crashlytics': '26.3.0' },
      false,
    ],
    ['no crash-report module', { '@react-native-firebase/app': '26.4.0' }, false],
  ]) {
    it(`${ok ? 'passes' : 'fails'} Firebase modules at ${label}`, () => {
      assert.equal(checkFirebaseVersions(dependencies)[0].ok, ok);
    });
  }
});
