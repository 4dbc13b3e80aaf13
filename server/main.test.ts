import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const run = (env: Record<string, string>) => {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const exited = new Promise<number | null>((r) => child.on('exit', r));
  const ready = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      if (out.includes('\n')) resolve(out);
    });
    child.on('exit', () => reject(new Error(`exited: ${err}`)));
  });
  return { child, ready, exited, output: () => ({ out, err }) };
};

describe('server entry', () => {
  it('prints one ready line with the real port and serves from it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-main-'));
    const server = run({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: dataDir });
    try {
      const line = await server.ready;
      const match = /^DideduvoRod server listening on (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/.exec(
        line,
      );
      assert.ok(match, line);
      assert.notEqual(match[2], '0');
      const res = await fetch(`${match[1]}api-dideduvorod/cams.json`);
      assert.equal(res.status, 200);
      assert.ok(fs.existsSync(path.join(dataDir, 'dideduvorod.sqlite')));
      // Nothing else is written: no request logs.
      assert.deepEqual(server.output(), { out: line, err: '' });
    } finally {
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  const bad: Record<string, string>[] = [
    { PORT: 'eighty' },
    { PORT: '70000' },
    { LOCATION_TOKEN: 'short' },
    { PUBLIC_URL: 'narty.example/path' },
    { DEV_TOOLS: '1', HOST: '0.0.0.0' },
  ];
  for (const env of bad) {
    it(`refuses to start with ${JSON.stringify(env)}`, async () => {
      const server = run({ PORT: '0', DATA_DIR: os.tmpdir(), ...env });
      assert.equal(await server.exited, 1);
      assert.equal(server.output().out, '');
      assert.match(server.output().err, /^DideduvoRod server could not start: [^\n]+\n$/);
      server.ready.catch(() => undefined);
    });
  }
});
