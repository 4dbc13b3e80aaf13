// Helpers for the server's own tests: a server on a fresh data directory, and API calls.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type DideduvoServer } from './app';
import type { ServerSettings } from './config';

export type TestServer = { app: DideduvoServer; dataDir: string; close: () => Promise<void> };

// Requests name the server test.local, its listening address, which links then carry.
export const testServer = async (overrides: Partial<ServerSettings> = {}): Promise<TestServer> => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-test-'));
  const webDir = overrides.webDir ?? path.join(dataDir, 'no-web-build');
  const app = buildServer({ host: 'test.local', dataDir, webDir, ...overrides });
  await app.ready();
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
};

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
export const outbox = async (app: DideduvoServer) => app.store.outbox();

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
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (frame.startsWith('data: ')) {
            const waiter = waiting.shift();
            if (waiter) waiter(frame);
            else messages.push(frame);
          }
        }
      });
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
