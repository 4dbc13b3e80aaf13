// Makes sure the SQLite addon (better-sqlite3) loads under the Node that runs this script, and
// rebuilds it against that Node's own headers when it does not. An npm configured to build
// against another Node's headers (`nodedir` in an .npmrc) leaves an addon built for that Node,
// and a plain `npm rebuild` builds it for the wrong one again; the headers named here win.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
const ADDON = 'better-sqlite3';

/**
 * What the addon's load failure calls for: nothing, a rebuild, or `npm install` (the package
 * itself is missing, which no rebuild mends).
 * @param {{ ok: boolean, output?: string }} load
 * @returns {'ok' | 'rebuild' | 'missing'}
 */
export function decide(load) {
  if (load.ok) return 'ok';
  if (new RegExp(`Cannot find module '${ADDON}'`).test(load.output ?? '')) return 'missing';
  return 'rebuild';
}

/** The ABI a header folder is for (NODE_MODULE_VERSION), or null when it holds no headers. */
export function headerAbi(dir, read = (file) => fs.readFileSync(file, 'utf8')) {
  let source;
  try {
    if (!fs.existsSync(path.join(dir, 'include', 'node', 'node.h'))) return null;
    source = read(path.join(dir, 'include', 'node', 'node_version.h'));
  } catch {
    return null;
  }
  const versions = [...source.matchAll(/^#define NODE_MODULE_VERSION (\d+)\s*$/gm)];
  return versions.length > 0 ? versions[versions.length - 1][1] : null;
}

/** Every folder under `dir` (a few levels down) that holds include/node/node.h. */
const headerDirsUnder = (dir, depth = 4) => {
  const found = [];
  const walk = (current, left) => {
    if (fs.existsSync(path.join(current, 'include', 'node', 'node.h'))) found.push(current);
    if (left === 0) return;
    let entries = [];
    try {
      entries = fs.readdirSync(current, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.isDirectory() && entry.name !== 'include') {
        walk(path.join(current, entry.name), left - 1);
      }
    }
  };
  walk(dir, depth);
  return found;
};

/**
 * Places where the running Node's headers may be, best first: the install prefix of the
 * binary (official builds ship include/node there), the prefix of the file it links to, the
 * npm `node` package's platform package beside it, the Node 22 folder `.ci/run` installs, and
 * node-gyp's own download cache.
 */
export function headerCandidates({ execPath, version, home = os.homedir(), projectRoot = root }) {
  const prefixes = [path.dirname(path.dirname(execPath))];
  try {
    prefixes.push(path.dirname(path.dirname(fs.realpathSync(execPath))));
  } catch {
    // A binary that is gone cannot be resolved; its prefix is still worth a look.
  }
  const candidates = [];
  for (const prefix of prefixes) {
    candidates.push(prefix);
    candidates.push(...headerDirsUnder(path.join(prefix, 'node_modules'), 1));
  }
  candidates.push(...headerDirsUnder(path.join(projectRoot, 'node_modules', '.cache', 'node22')));
  const bare = version.replace(/^v/, '');
  candidates.push(path.join(home, '.cache', 'node-gyp', bare));
  candidates.push(path.join(projectRoot, 'node_modules', '.cache', 'node-gyp', bare));
  return [...new Set(candidates)];
}

/** The first candidate whose headers are for this ABI, or null. */
export function findHeaders(candidates, abi, abiOf = headerAbi) {
  return candidates.find((dir) => abiOf(dir) === abi) ?? null;
}

const loadAddon = () => {
  const run = spawnSync(
    process.execPath,
    ['-e', `new (require(${JSON.stringify(ADDON)}))(':memory:').close()`],
    { cwd: root, encoding: 'utf8' },
  );
  return { ok: run.status === 0, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
};

// The npm that runs this script (npm start, npm test), or the one on PATH.
const npmCommand = (args) =>
  process.env.npm_execpath && /npm-cli\.js$/.test(process.env.npm_execpath)
    ? [process.execPath, [process.env.npm_execpath, ...args]]
    : ['npm', args];

// This Node first on PATH, so that the addon's install script and node-gyp run under it too.
const buildEnv = (extra) => {
  const env = { ...process.env, ...extra };
  env.PATH = `${path.dirname(process.execPath)}${path.delimiter}${process.env.PATH ?? ''}`;
  return env;
};

const rebuildAddon = (nodedir) => {
  const [command, args] = npmCommand(['rebuild', ADDON]);
  const run = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: buildEnv({ npm_config_nodedir: nodedir }),
  });
  return { ok: run.status === 0, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
};

// No headers of this Node on the machine: node-gyp fetches them into the project's cache,
// which is then named as the header folder (the configured `nodedir` would win otherwise).
const downloadHeaders = () => {
  const devdir = path.join(root, 'node_modules', '.cache', 'node-gyp');
  const require = createRequire(import.meta.url);
  const gyp = [
    process.env.npm_config_node_gyp,
    process.env.npm_execpath &&
      path.join(
        path.dirname(process.env.npm_execpath),
        '..',
        'node_modules/node-gyp/bin/node-gyp.js',
      ),
  ].find((file) => file && fs.existsSync(file));
  let script = gyp;
  if (!script) {
    try {
      script = require.resolve('node-gyp/bin/node-gyp.js');
    } catch {
      return null;
    }
  }
  const env = buildEnv({});
  delete env.npm_config_nodedir;
  const run = spawnSync(
    process.execPath,
    [script, 'install', `--target=${process.version}`, `--devdir=${devdir}`],
    { cwd: root, encoding: 'utf8', env },
  );
  if (run.status !== 0) return null;
  const dir = path.join(devdir, process.version.replace(/^v/, ''));
  return headerAbi(dir) === process.versions.modules ? dir : null;
};

const builtFor = (output) => /NODE_MODULE_VERSION (\d+)\./.exec(output)?.[1];

/**
 * Checks the addon and rebuilds it once when it does not load; returns the exit code.
 * Every outside effect comes in through `io`, so a test can play a failing load.
 */
export function ensureSqlite({
  load = loadAddon,
  rebuild = rebuildAddon,
  locateHeaders = () =>
    findHeaders(
      headerCandidates({ execPath: process.execPath, version: process.version }),
      process.versions.modules,
    ) ?? downloadHeaders(),
  write = (text) => process.stdout.write(text),
  version = process.version,
} = {}) {
  const first = load();
  const decision = decide(first);
  if (decision === 'ok') return 0;
  if (decision === 'missing') {
    write(`${ADDON} is not installed; run \`npm install\` first.\n`);
    return 1;
  }
  const headers = locateHeaders();
  const was = builtFor(first.output ?? '');
  const reason = was ? `it was built for NODE_MODULE_VERSION ${was}` : 'it does not load';
  const against = headers ? `the headers in ${headers}` : 'headers node-gyp downloads';
  write(`${ADDON}: ${reason}; rebuilding it for Node ${version} against ${against}...`);
  const built = rebuild(headers ?? undefined);
  const again = built.ok ? load() : built;
  if (built.ok && again.ok) {
    write(' done.\n');
    return 0;
  }
  write(' failed.\n');
  write(`${again.output ?? ''}\n`);
  write(`${ADDON} still does not load under Node ${version}.\n`);
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = ensureSqlite();
}
