// Helpers for the server's own tests: a server on a fresh data directory, and API calls.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { buildServer, type DideduvoServer } from './app';
import type { ServerSettings } from './config';

export type TestServer = { app: DideduvoServer; dataDir: string; close: () => Promise<void> };

// The engine the tests run on: PostgreSQL when the test run names a cluster in DATABASE_URL
// (scripts/test-server.mjs does, on its second round), else SQLite.
export const TEST_CLUSTER = process.env.DATABASE_URL ?? '';
export const engineName = TEST_CLUSTER === '' ? 'SQLite' : 'PostgreSQL';

const onCluster = async (work: (client: pg.Client) => Promise<unknown>) => {
  const client = new pg.Client({ connectionString: TEST_CLUSTER });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
};

// A database of its own for one test: an empty schema of the test cluster (dropped by
// `drop`), or '' for SQLite, whose file lies in the test's own data folder.
export const freshDatabase = async (): Promise<{ url: string; drop: () => Promise<void> }> => {
  if (TEST_CLUSTER === '') return { url: '', drop: async () => {} };
  const schema = `test_${randomBytes(8).toString('hex')}`;
  await onCluster((c) => c.query(`CREATE SCHEMA ${schema}`));
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return {
    url: `${TEST_CLUSTER}${TEST_CLUSTER.includes('?') ? '&' : '?'}options=${options}`,
    drop: () => onCluster((c) => c.query(`DROP SCHEMA ${schema} CASCADE`)),
  };
};

// Requests name the server test.local, its listening address, which links then carry.
export const testServer = async (overrides: Partial<ServerSettings> = {}): Promise<TestServer> => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-test-'));
  const webDir = overrides.webDir ?? path.join(dataDir, 'no-web-build');
  const database = overrides.databaseUrl === undefined ? await freshDatabase() : null;
  const app = buildServer({
    host: 'test.local',
    dataDir,
    webDir,
    databaseUrl: database?.url ?? '',
    ...overrides,
  });
  await app.ready();
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
};

// Rows of the test server's database, whichever engine it runs on.
// Tests name the shape they expect; the rows are the engine's, as any query's.
export const rows = async <T = Record<string, unknown>>(app: DideduvoServer, sql: string) =>
  (await app.db.query(sql)) as T[];

export type Reply = { status: string; msg: string; [field: string]: unknown };

export const api = async (
  app: DideduvoServer,
  body: unknown,
  from: { host?: string; remoteAddress?: string } = {},
): Promise<{ code: number; reply: Reply }> => {
  const res = await app.inject({
    method: 'POST',
    url: '/dideduvorod.php',
    headers: { 'content-type': 'application/json', host: from.host ?? 'test.local:8080' },
    remoteAddress: from.remoteAddress,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { code: res.statusCode, reply: res.json() as Reply };
};

// Read from the store, so that it works without the development tools too.
export const outbox = async (app: DideduvoServer) => app.store.outbox.list();

// Registers and confirms an account through its e-mailed link, then logs in.
export const loggedIn = async (
  app: DideduvoServer,
  email = 'narciarz@example.pl',
  password = 'biały-puch',
): Promise<string> => {
  await api(app, {
    action: 'register',
    email,
    password,
    firstname: 'Ola',
    marketing: 0,
    token: '',
  });
  const link = new URL((await outbox(app)).at(-1)!.link);
  await app.inject({ url: link.pathname + link.search });
  const { reply } = await api(app, { action: 'login', email, password, token: '' });
  return reply.token as string;
};

export type StreamClient = {
  messages: string[];
  close: () => void;
  // The next data frame, waiting for it if none is queued.
  next: () => Promise<string>;
};

// Opens the push event stream at `base` and collects its data frames.
export const listen = (base: string, query = ''): Promise<StreamClient> =>
  new Promise((resolve, reject) => {
    const messages: string[] = [];
    const waiting: ((m: string) => void)[] = [];
    const req = http.get(`${base}/push/events${query}`, (res) => {
      if (res.headers['content-type'] !== 'text/event-stream; charset=utf-8') {
        reject(new Error(`not an event stream: ${String(res.headers['content-type'])}`));
        return;
      }
      let buffer = '';
      res.setEncoding('utf8');
      // Ready once the server says so: by then every server knows the stream's topics.
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (frame === ': connected') connected();
          if (frame.startsWith('data: ')) {
            const waiter = waiting.shift();
            if (waiter) waiter(frame);
            else messages.push(frame);
          }
        }
      });
      const connected = () =>
        resolve({
          messages,
          close: () => req.destroy(),
          next: () =>
            new Promise((r) => {
              const queued = messages.shift();
              if (queued !== undefined) r(queued);
              else waiting.push(r);
            }),
        });
    });
    req.on('error', reject);
  });
