// A throwaway PostgreSQL cluster for the server's tests and benchmark: initdb in a temporary
// folder, listening only on a Unix socket there, without durability (it is deleted after).
// PostgreSQL refuses to run as root, so under root the cluster belongs to the user
// `postgres` (Debian's package creates it) or else `nobody`.
// Run directly, it prints `DATABASE_URL=<address>` and keeps the cluster until stopped.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// PG_BIN names the folder of initdb and pg_ctl (and only it is tried); otherwise PATH, then
// Debian's newest version.
export const findPostgres = () => {
  const has = (dir) =>
    fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
  if (process.env.PG_BIN) return has(process.env.PG_BIN) ? process.env.PG_BIN : null;
  const candidates = (process.env.PATH ?? '').split(path.delimiter);
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) candidates.push(path.join(debian, v, 'bin'));
  }
  return candidates.find((dir) => dir !== '' && has(dir)) ?? null;
};

const idOf = (user) => {
  const uid = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', user], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) return null;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
};

const runAs = (owner, file, args) =>
  execFileSync(file, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(owner === null ? {} : { uid: owner.uid, gid: owner.gid }),
    env: { ...process.env, LC_ALL: 'C' },
  });

export const startThrowawayPostgres = async () => {
  const bin = findPostgres();
  if (bin === null) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-pg-'));
  let owner = null;
  if (process.getuid?.() === 0) {
    owner = idOf('postgres') ?? idOf('nobody');
    if (owner === null) throw new Error('no unprivileged user (postgres or nobody) for PostgreSQL');
    fs.chownSync(dir, owner.uid, owner.gid);
  }
  const data = path.join(dir, 'data');
  try {
    runAs(owner, path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--no-sync',
      '-E',
      'UTF8',
      '--locale=C',
    ]);
    runAs(owner, path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-t',
      '60',
      '-o',
      `-c listen_addresses='' -k ${dir} -c fsync=off -c synchronous_commit=off ` +
        '-c full_page_writes=off -c max_connections=300',
      'start',
    ]);
  } catch (err) {
    const log = path.join(dir, 'log');
    const detail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : String(err.stderr ?? err);
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`the throwaway PostgreSQL did not start: ${detail}`);
  }
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop: () => {
      try {
        runAs(owner, path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already stopped
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
};

const main = async () => {
  const cluster = await startThrowawayPostgres();
  if (cluster === null) {
    process.stderr.write('PostgreSQL (initdb, pg_ctl) not found; set PG_BIN\n');
    process.exit(1);
  }
  process.stdout.write(`DATABASE_URL=${cluster.url}\n`);
  const stop = () => {
    cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  setInterval(() => {}, 1 << 30);
};

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    process.stderr.write(`${err.message}\n`);
    process.exit(1);
  });
}
