// Runs expo-doctor. Every check must pass, except that a check which needs Expo's web services
// may fail for want of the network (CI has only the package registry); then it counts as skipped.
import { spawnSync } from 'node:child_process';

// Checks that fetch from Expo's API or the React Native Directory.
const NETWORK_CHECKS = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);
const OFFLINE =
  /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|fetch failed|requires a connection|unexpected server response/;

const run = spawnSync('npx', ['expo-doctor', '--verbose'], {
  encoding: 'utf8',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
});
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
const checks = [...output.matchAll(/^([✔✖]) (.+)$/gm)].map(([, mark, name]) => ({
  name,
  passed: mark === '✔',
}));
// The summary at the end repeats the failed checks; each check counts once.
const unique = [...new Map(checks.map((check) => [check.name, check])).values()];
const offline = OFFLINE.test(output);

let passed = 0;
let skipped = 0;
const failed = [];
for (const check of unique) {
  if (check.passed) passed += 1;
  else if (offline && NETWORK_CHECKS.has(check.name)) skipped += 1;
  else failed.push(check.name);
}

if (unique.length === 0) {
  process.stderr.write(`${output}\nexpo-doctor ran no check.\n`);
  process.exit(1);
}
if (failed.length > 0) process.stdout.write(output);
for (const name of failed) process.stdout.write(`✖ ${name}\n`);
if (skipped > 0) process.stdout.write(`(${skipped} checks need the network and could not run)\n`);
process.stdout.write(
  `expo-doctor: ${passed} passed, ${failed.length} failed, ${skipped} skipped\n`,
);
process.exit(failed.length === 0 ? 0 : 1);
