// Bundles the Android and iOS apps, so that a web-only or native-only import cannot slip in.
// As a preview build: the release bundle, with the demo settings a store build refuses.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-native-'));
let status = 0;
for (const platform of ['android', 'ios']) {
  process.stdout.write(`Bundling ${platform}...\n`);
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', path.join(outDir, platform)],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', BUILD_PROFILE: 'preview' },
    },
  );
  if (run.status !== 0) {
    process.stderr.write(`The ${platform} bundle failed.\n`);
    status = run.status ?? 1;
    break;
  }
}
fs.rmSync(outDir, { recursive: true, force: true });
process.exit(status);
