import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { freshDatabase, TEST_CLUSTER } from './testing';

const READY = /^DideduvoRod server listening on (http:\/\/127\.0\.0\.1:(\d+)\/)$/m;

const run = (env: Record<string, string>) => {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  const waiting: (() => void)[] = [];
  child.stdout.on('data', (c: Buffer) => {
    out += c.toString();
    for (const wake of waiting.splice(0)) wake();
  });
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const exited = new Promise<number | null>((r) => child.on('exit', r));
  // Resolves once stdout has a line that `pattern` matches.
  const line = (pattern: RegExp): Promise<string> =>
    new Promise((resolve, reject) => {
      const look = () => {
        const found = out.split('\n').find((l) => pattern.test(l));
        if (found !== undefined) resolve(found);
        else waiting.push(look);
      };
      child.on('exit', () => reject(new Error(`exited: ${out}${err}`)));
      look();
    });
  const ready = line(READY).then((l) => READY.exec(l)!);
  // The JSON lines written so far, without the plain ready line.
  const records = () =>
    out
      .split('\n')
      .filter((l) => l !== '' && !READY.test(l))
      .map((l) => JSON.parse(l) as Record<string, unknown>);
  return { child, ready, line, exited, records, output: () => ({ out, err }) };
};

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const started = async (env: Record<string, string> = {}) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-main-'));
  dirs.push(dataDir);
  const database = await freshDatabase();
  const server = run({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: dataDir,
    DATABASE_URL: database.url,
    LOG_LEVEL: '',
    ...env,
  });
  const match = await server.ready;
  return { ...server, dataDir, database, base: match[1], port: Number(match[2]) };
};

// A connection of its own that writes what it is given and collects what comes back, so that
// a request can be begun now and finished later.
const connection = async (port: number) => {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((r) => socket.once('connect', r));
  let received = '';
  const waiting: (() => void)[] = [];
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    received += chunk;
    for (const wake of waiting.splice(0)) wake();
  });
  const closed = new Promise<void>((r) => socket.once('close', () => r()));
  socket.on('close', () => {
    for (const wake of waiting.splice(0)) wake();
  });
  return {
    send: (text: string) => socket.write(text),
    closed,
    // Resolves once what came back matches, or with what came when the connection ended.
    until: (pattern: RegExp) =>
      new Promise<string>((resolve) => {
        const look = () => {
          if (pattern.test(received) || socket.destroyed) resolve(received);
          else waiting.push(look);
        };
        look();
      }),
    destroy: () => socket.destroy(),
  };
};

const head = (port: number, line: string, extra = '') =>
  `${line} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${extra}`;

describe('server entry', () => {
  it('prints one plain ready line, then a JSON line per request with its request id', async () => {
    const server = await started();
    try {
      const res = await fetch(`${server.base}api-dideduvorod/cams.json`);
      assert.equal(res.status, 200);
      const id = res.headers.get('x-request-id');
      assert.ok(id);
      // With DATABASE_URL (the test run's PostgreSQL) no SQLite file is made.
      assert.equal(
        fs.existsSync(path.join(server.dataDir, 'dideduvorod.sqlite')),
        TEST_CLUSTER === '',
      );
      await server.line(/"msg":"GET \/api-dideduvorod\/cams.json 200/);
      assert.equal(server.output().out.match(new RegExp(READY.source, 'gm'))?.length, 1);
      const lines = server.records().filter((r) => r.reqId === id);
      assert.equal(lines.length, 1);
      assert.deepEqual(
        { ...lines[0], time: 0, pid: 0, ms: 0 },
        {
          level: 30,
          time: 0,
          pid: 0,
          reqId: id,
          method: 'GET',
          route: '/api-dideduvorod/cams.json',
          path: '/api-dideduvorod/cams.json',
          status: 200,
          ms: 0,
          ip: '127.0.0.1',
          msg: lines[0]!.msg,
        },
      );
      assert.equal(server.output().err, '');
    } finally {
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
      await server.database.drop();
    }
  });

  it('on SIGTERM lets the request under way finish, says 503 on /ready, refuses new connections and exits 0', async () => {
    const server = await started();
    try {
      const stream = await new Promise<{ frames: () => string; ended: Promise<void> }>(
        (resolve) => {
          http.get(`${server.base}push/events`, (res) => {
            let text = '';
            res.setEncoding('utf8');
            const ended = new Promise<void>((r) => res.on('end', r));
            res.on('data', (chunk: string) => {
              text += chunk;
              if (text.includes(': connected')) resolve({ frames: () => text, ended });
            });
          });
        },
      );
      // Each connection answers a ping first, so the server has read the request behind it,
      // which stays under way: a body half sent, and headers without their end.
      const body = JSON.stringify({ action: 'map-images-filemtime' });
      const slow = await connection(server.port);
      slow.send(
        head(server.port, 'GET /ping') +
          '\r\n' +
          head(
            server.port,
            'POST /dideduvorod.php',
            `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
          ) +
          body.slice(0, 10),
      );
      const check = await connection(server.port);
      check.send(`${head(server.port, 'GET /ping')}\r\n${head(server.port, 'GET /ready')}`);
      await slow.until(/HTTP\/1.1 204/);
      await check.until(/HTTP\/1.1 204/);

      server.child.kill('SIGTERM');
      await server.line(/"msg":"stopping/);
      await stream.ended;
      assert.match(stream.frames(), /\nretry: \d+\n\n$/);

      check.send('\r\n');
      const readiness = await check.until(/\{"ready":false[^}]*\}/);
      assert.match(readiness, /HTTP\/1.1 503 Service Unavailable/);
      assert.match(readiness, /\{"ready":false,"reason":"stopping"\}/);

      slow.send(body.slice(10));
      const answer = await slow.until(/"status":"OK"/);
      assert.match(answer, /HTTP\/1.1 200 OK[^]*"status":"OK"/);
      await Promise.all([slow.closed, check.closed]);
      await assert.rejects(fetch(`${server.base}ping`));
      assert.equal(await server.exited, 0);
      assert.equal(server.output().err, '');
    } finally {
      server.child.kill('SIGKILL');
      await server.database.drop();
    }
  });

  const ends: { name: string; env: Record<string, string>; signals: number; code: number }[] = [
    // The request never ends: its connection is cut once the grace is over.
    {
      name: 'cuts a request still under way after SHUTDOWN_GRACE_S',
      env: { SHUTDOWN_GRACE_S: '1' },
      signals: 1,
      code: 0,
    },
    {
      name: 'ends at once on a second signal',
      env: { SHUTDOWN_GRACE_S: '600' },
      signals: 2,
      code: 143,
    },
  ];
  for (const { name, env, signals, code } of ends) {
    it(name, async () => {
      const server = await started(env);
      try {
        const hung = await connection(server.port);
        hung.send(
          `${head(server.port, 'GET /ping')}\r\n${head(server.port, 'POST /dideduvorod.php', 'Content-Length: 100\r\n\r\n')}{`,
        );
        await hung.until(/HTTP\/1.1 204/);
        server.child.kill('SIGTERM');
        await server.line(/"msg":"stopping/);
        if (signals === 2) server.child.kill('SIGTERM');
        assert.equal(await server.exited, code);
        hung.destroy();
      } finally {
        server.child.kill('SIGKILL');
        await server.database.drop();
      }
    });
  }

  const bad: Record<string, string>[] = [
    { PORT: 'eighty' },
    { PORT: '70000' },
    { LOCATION_TOKEN: 'short' },
    { PUBLIC_URL: 'narty.example/path' },
    { DEV_TOOLS: '1', HOST: '0.0.0.0' },
    { DATABASE_URL: 'mysql://narty:tajne-haslo-bazy@127.0.0.1/narty' },
    // Nothing listens on port 1: the driver's error must not carry the password either.
    { DATABASE_URL: 'postgres://narty:tajne-haslo-bazy@127.0.0.1:1/narty' },
    { LOG_LEVEL: 'loud' },
    // Every peer trusted would let any client choose its own address.
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '10.0.0.0/33' },
    { TRUST_PROXY: 'proxy.internal' },
    { SHUTDOWN_GRACE_S: '-1' },
    { SHUTDOWN_GRACE_S: '2.5' },
    { LIMIT_CLIENT_ERRORS: 'many' },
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
