/*
 * Runs the Expo web export, then two scripts over the same directory, and passes its path on
 * through process.env. A command that exits with an error throws here, before the variable is set.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Exports the web build once per run, unless E2E_WEB_DIR names a build to reuse.
export default function globalSetup(): void {
  if (process.env.E2E_WEB_DIR && fs.existsSync(path.join(process.env.E2E_WEB_DIR, 'index.html'))) {
    return;
  }
  const outDir = path.resolve('node_modules/.cache/e2e-web', String(process.pid));
  // Process ids can repeat, so a directory left by an earlier run is emptied first.
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  execFileSync(process.execPath, ['scripts/build-shell.mjs', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync(process.execPath, ['scripts/build-sw.mjs', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  process.env.E2E_WEB_DIR = outDir;
}
