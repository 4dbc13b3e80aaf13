// The native section: the Android and iOS Hermes bundles, the project's against the bare app's.
// The bare app is read-only: it is copied, installed and exported once under
// node_modules/.cache/bench-baseline-native, and again only when its files change.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Print } from './bench-util';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

// The Android bundle's goal, as a ratio to the bare app's.
const ANDROID_GOAL = 1.25;
// How many of the packages the project adds are named, largest first.
const NAMED_PACKAGES = 8;

export type NativeBenchOptions = {
  /** The bare app's sources (../shared/baseline-app). */
  baselineApp: string;
  print: Print;
};

const root = path.resolve(__dirname, '..');
const cacheDir = path.join(root, 'node_modules', '.cache', 'bench-baseline-native');
// Never copied from the bare app: its own build output and any install of its.
const SKIPPED = new Set(['dist', 'node_modules', '.expo']);

const run = (command: string, args: string[], cwd: string, env: Record<string, string> = {}) => {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${result.stderr.slice(-4000)}`,
    );
  }
};

const exportApp = (
  cwd: string,
  platform: Platform,
  outDir: string,
  { sourceMaps = false, env = {} }: { sourceMaps?: boolean; env?: Record<string, string> } = {},
) => {
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  run('npx', sourceMaps ? [...args, '--source-maps'] : args, cwd, env);
};

/** The bundle files of an export (Hermes bytecode, or JavaScript where Hermes is off). */
const bundleFiles = (outDir: string, platform: Platform): string[] => {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return fs
    .readdirSync(dir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => path.join(dir, name));
};

const bundleBytes = (outDir: string, platform: Platform): number =>
  bundleFiles(outDir, platform).reduce((sum, file) => sum + fs.statSync(file).size, 0);

/** Source bytes per package in a bundle's source map; the app's own files as one entry. */
const packageBytes = (outDir: string, platform: Platform): Map<string, number> => {
  const bytes = new Map<string, number>();
  for (const file of bundleFiles(outDir, platform)) {
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as {
      sources: string[];
      sourcesContent?: (string | null)[];
    };
    map.sources.forEach((source, index) => {
      const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? "the app's own code";
      bytes.set(name, (bytes.get(name) ?? 0) + (map.sourcesContent?.[index]?.length ?? 0));
    });
  }
  return bytes;
};

/** A digest of the bare app's files, so that a changed bare app is installed and exported anew. */
const digestOf = (dir: string): string => {
  const hash = crypto.createHash('sha256');
  const walk = (at: string) => {
    for (const entry of fs
      .readdirSync(at, { withFileTypes: true })
      .sort((a, b) => a.name.localeCompare(b.name))) {
      if (SKIPPED.has(entry.name)) continue;
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) hash.update(path.relative(dir, full)).update(fs.readFileSync(full));
    }
  };
  walk(dir);
  return hash.digest('hex');
};

type Baseline = { bytes: Record<Platform, number>; packages: Map<string, number> };

const prepareBaseline = (baselineApp: string, print: Print): Baseline => {
  const app = path.join(cacheDir, 'app');
  const stampFile = path.join(cacheDir, 'stamp');
  const digest = digestOf(baselineApp);
  const outDir = (name: string) => path.join(cacheDir, `export-${name}`);
  const fresh = fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest;
  if (!fresh) {
    print('  (copying, installing and exporting the bare app once; later runs reuse it)');
    fs.rmSync(cacheDir, { recursive: true, force: true });
    fs.mkdirSync(cacheDir, { recursive: true });
    fs.cpSync(baselineApp, app, {
      recursive: true,
      filter: (source) => !SKIPPED.has(path.basename(source)),
    });
    run('npm', ['ci', '--no-audit', '--no-fund'], app);
    for (const platform of PLATFORMS) exportApp(app, platform, outDir(platform));
    exportApp(app, 'android', outDir('android-maps'), { sourceMaps: true });
    fs.writeFileSync(stampFile, digest);
  }
  return {
    bytes: {
      android: bundleBytes(outDir('android'), 'android'),
      ios: bundleBytes(outDir('ios'), 'ios'),
    },
    packages: packageBytes(outDir('android-maps'), 'android'),
  };
};

const bytes = (n: number) => n.toLocaleString('en-US').padStart(11);
const kilobytes = (n: number) => `${Math.round(n / 1000).toLocaleString('en-US')} KB`;

export const runNativeBench = ({ baselineApp, print }: NativeBenchOptions) => {
  print('Native bundles (Hermes, as `npm run bundle:native` builds them), bytes');
  if (!fs.existsSync(path.join(baselineApp, 'package.json'))) {
    print(`native benchmark skipped: no bare app at ${baselineApp}`);
    return;
  }
  const baseline = prepareBaseline(baselineApp, print);

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-native-'));
  try {
    // As the preview build: the release bundle, with the demo settings a store build refuses.
    const env = { BUILD_PROFILE: 'preview' };
    const project = {} as Record<Platform, number>;
    for (const platform of PLATFORMS) {
      exportApp(root, platform, path.join(work, platform), { env });
      project[platform] = bundleBytes(path.join(work, platform), platform);
    }
    exportApp(root, 'android', path.join(work, 'android-maps'), { env, sourceMaps: true });
    const packages = packageBytes(path.join(work, 'android-maps'), 'android');

    print('              project     bare app   ratio');
    for (const platform of PLATFORMS) {
      const ratio = project[platform] / baseline.bytes[platform];
      const goal =
        platform === 'android'
          ? `   goal ≤ ${ANDROID_GOAL.toFixed(2)}: ${ratio <= ANDROID_GOAL ? 'met' : 'NOT met'}`
          : '';
      print(
        `  ${platform.padEnd(8)}${bytes(project[platform])}  ${bytes(baseline.bytes[platform])}   ${ratio.toFixed(2)}${goal}`,
      );
    }

    // Source bytes, not bytecode: a guide to what the added bytecode is made of.
    const added = [...packages]
      .map(([name, size]) => [name, size - (baseline.packages.get(name) ?? 0)] as const)
      .filter(([, size]) => size > 0)
      .sort((a, b) => b[1] - a[1]);
    const total = added.reduce((sum, [, size]) => sum + size, 0);
    print(`  what the project adds to the Android bundle, in source bytes: ${kilobytes(total)}`);
    for (const [name, size] of added.slice(0, NAMED_PACKAGES)) {
      print(`    ${name.padEnd(40)}${kilobytes(size).padStart(9)}`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
};
