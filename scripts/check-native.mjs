// Runs `expo prebuild` for Android and iOS in a scratch copy of the project and checks the
// generated projects: the manifest, Info.plist, the service files, the app delegate, how the
// Podfile links the Firebase SDK and the crash-report module's Gradle plugin.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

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

const require = createRequire(import.meta.url);
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');
const { getConfig } = require('expo/config');
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

const root = path.resolve(import.meta.dirname, '..');
/**
 * Compared with the first path segment only: a top-level ios is left out, while src/ios would be
 * copied. With android and ios absent from the copy, prebuild generates both projects afresh
 * instead of working on existing ones.
 */
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results']);
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-prebuild-'));

/**
 * An absent file reads as null, which checkServiceFile reports as missing; the checks that search
 * text get an empty string in its place, so they fail instead of throwing.
 */
const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);

let failed = 0;
try {
  fs.cpSync(root, scratch, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      // For the root itself the relative path is empty, so it passes and the copy can start.
      return !SKIP.has(relative.split(path.sep)[0]) && !relative.startsWith('server/data');
    },
  });
  // The filter left node_modules out, yet prebuild needs the installed packages. The link provides
  // them without a copy, and the removal at the end takes away the link, not its target.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

  process.stdout.write('Prebuilding android and ios in a scratch copy...\n');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: scratch,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout}${run.stderr}\nexpo prebuild failed.\n`);
    process.exit(1);
  }

  // The plugins' warnings ("» ios: ...") say what a prebuild silently left out.
  for (const line of `${run.stdout}${run.stderr}`.split('\n')) {
    if (line.startsWith('»')) process.stdout.write(`${line}\n`);
  }

  // Read from the copy that was just prebuilt, so the expected ids, scheme and texts come from the
  // same configuration as the generated projects.
  const { exp } = getConfig(scratch, { skipSDKVersionRequirement: true });
  const { admob } = exp.extra;
  // path.resolve puts a relative path inside the scratch copy and leaves an absolute one as it is.
  const fromScratch = (file) => read(path.resolve(scratch, file));

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
  );
  const infoPlist = plist.parse(read(IOSConfig.Paths.getInfoPlistPath(scratch)));
  const iosSources = IOSConfig.Paths.getSourceRoot(scratch);
  const results = [
    { name: 'app config scheme', ok: exp.scheme === 'dideduvorod', detail: `"${exp.scheme}"` },
    ...checkAndroidManifest(manifest, { adAppId: admob.android.admobAppId, scheme: exp.scheme }),
    ...checkAppGradle(fromScratch('android/app/build.gradle') ?? ''),
    ...checkServiceFile(
      'android/app/google-services.json',
      fromScratch('android/app/google-services.json'),
      fromScratch(exp.android.googleServicesFile),
    ),
    ...checkInfoPlist(infoPlist, {
      adAppId: admob.ios.admobAppId,
      scheme: exp.scheme,
      locationText: exp.ios.infoPlist.NSLocationWhenInUseUsageDescription,
    }),
    ...checkServiceFile(
      'ios GoogleService-Info.plist',
      read(path.join(iosSources, 'GoogleService-Info.plist')),
      fromScratch(exp.ios.googleServicesFile),
    ),
    ...checkAppDelegate(read(IOSConfig.Paths.getAppDelegate(scratch).path) ?? ''),
    ...checkPodfile(
      fromScratch('ios/Podfile') ?? '',
      JSON.parse(fromScratch('ios/Podfile.properties.json') ?? '{}'),
    ),
    ...checkCrashlyticsGradle(
      fromScratch('android/build.gradle') ?? '',
      fromScratch('android/app/build.gradle') ?? '',
    ),
    ...checkFirebaseVersions(JSON.parse(fromScratch('package.json')).dependencies),
  ];
  for (const { name, ok, detail } of results) {
    process.stdout.write(`${ok ? '✓' : '✗'} ${name}: ${detail}\n`);
  }
  failed = results.filter((result) => !result.ok).length;
  process.stdout.write(`native projects: ${results.length - failed} passed, ${failed} failed\n`);
} finally {
  // Also runs when a check throws; the error then goes on and ends the script with a failure
  // before the last line.
  fs.rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
