// npm start: exports the web build, then runs the reference server with the demo data and
// the development tools (outbox, push sending), which is why it listens on this machine only.
import { spawn, spawnSync } from 'node:child_process';

import { ensureSqlite } from './ensure-sqlite.mjs';

// Before the export, so that an addon built for another Node is mended, or named, at once.
const addon = ensureSqlite();
if (addon !== 0) process.exit(addon);

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, CI: process.env.CI ?? '1' },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);
const shell = spawnSync(process.execPath, ['scripts/build-shell.mjs', 'dist'], {
  stdio: 'inherit',
});
if (shell.status !== 0) process.exit(shell.status ?? 1);
const worker = spawnSync(process.execPath, ['scripts/build-sw.mjs', 'dist'], { stdio: 'inherit' });
if (worker.status !== 0) process.exit(worker.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    WEB_DIR: process.env.WEB_DIR ?? 'dist',
    HOST: process.env.HOST ?? '127.0.0.1',
    DEV_TOOLS: process.env.DEV_TOOLS ?? '1',
  },
});
// The server writes JSON lines; a terminal shows them readable.
const out = process.stdout.isTTY
  ? (await import('pino-pretty')).default({
      colorize: true,
      translateTime: 'SYS:HH:MM:ss.l',
      // The request line's message says these already.
      ignore: 'pid,hostname,method,route,path,status,ms',
      singleLine: true,
      sync: true,
    })
  : process.stdout;
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  out.write(text);
  const ready = /listening on (http:\/\/\S+)/.exec(text);
  if (ready) process.stdout.write(`\nOpen ${ready[1]} in a browser.\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
