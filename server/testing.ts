// Helpers for the server's own tests: a server on a fresh data directory, and API calls.
import fs from 'node:fs';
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
