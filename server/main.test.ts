import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { freshDatabase, TEST_CLUSTER } from './testing';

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
    const database = await freshDatabase();
    const server = run({
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: dataDir,
      DATABASE_URL: database.url,
    });
    try {
      const line = await server.ready;
      const match = /^DideduvoRod server listening on (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/.exec(
        line,
      );
      assert.ok(match, line);
      assert.notEqual(match[2], '0');
      const res = await fetch(`${match[1]}api-dideduvorod/cams.json`);
      assert.equal(res.status, 200);
      // With DATABASE_URL (the test run's PostgreSQL) no SQLite file is made.
      assert.equal(fs.existsSync(path.join(dataDir, 'dideduvorod.sqlite')), TEST_CLUSTER === '');
      // Nothing else is written: no request logs.
      assert.deepEqual(server.output(), { out: line, err: '' });
    } finally {
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  const bad: Record<string, string>[] = [
    { PORT: 'eighty' },
    { PORT: '70000' },
    { LOCATION_TOKEN: 'short' },
    { PUBLIC_URL: 'narty.example/path' },
    { DEV_TOOLS: '1', HOST: '0.0.0.0' },
    { DATABASE_URL: 'mysql://narty:tajne-haslo-bazy@127.0.0.1/narty' },
    // Nothing listens on port 1: the driver's error must not carry the password either.
    { DATABASE_URL: 'postgres://narty:tajne-haslo-bazy@127.0.0.1:1/narty' },
  ];
  for (const env of bad) {
    it(`refuses to start with ${JSON.stringify(env)}`, async () => {
      const server = run({ PORT: '0', DATA_DIR: os.tmpdir(), DATABASE_URL: '', ...env });
      assert.equal(await server.exited, 1);
      assert.equal(server.output().out, '');
      assert.match(server.output().err, /^DideduvoRod server could not start: [^\n]+\n$/);
      assert.ok(!server.output().err.includes('tajne-haslo-bazy'), server.output().err);
      server.ready.catch(() => undefined);
    });
  }
});
