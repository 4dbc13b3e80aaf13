// Clients behind a reverse proxy of the test's own: with TRUST_PROXY each counts as itself,
// without it all count as the proxy (and the server says so once).
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { defaultSettings, type ServerSettings } from './config';
import { testServer } from './testing';

type Target = { port: number };

// Forwards every request to `target`, adding the peer's address to X-Forwarded-For as a
// proxy does.
const startProxy = async (target: Target) => {
  const proxy = http.createServer((req, res) => {
    const before = req.headers['x-forwarded-for'];
    const peer = req.socket.remoteAddress ?? '';
    const up = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        method: req.method,
        path: req.url,
        agent: false,
        headers: { ...req.headers, 'x-forwarded-for': before ? `${before}, ${peer}` : peer },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(up);
  });
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  return { port: (proxy.address() as AddressInfo).port, close: () => proxy.close() };
};

// A login from the given loopback address (Linux answers on all of 127.0.0.0/8).
const login = (port: number, from: string, n: number, headers: Record<string, string> = {}) =>
  new Promise<number>((resolve, reject) => {
    const body = JSON.stringify({
      action: 'login',
      email: `nikt-${from}-${n}@example.pl`,
      password: 'nie-to-hasło',
      token: '',
    });
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/dideduvorod.php',
        agent: false,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });

const A = '127.0.0.2';
const B = '127.0.0.3';

type Case = {
  name: string;
  trustProxy: ServerSettings['trustProxy'];
  // Through the proxy, or straight to the server with a made-up X-Forwarded-For.
  via: 'proxy' | 'direct';
  // B's answer after A has used up its logins, and A's address as the log gives it.
  other: number;
  ip: string;
  warnings: number;
};

const cases: Case[] = [
  {
    name: 'without TRUST_PROXY',
    trustProxy: false,
    via: 'proxy',
    other: 429,
    ip: '127.0.0.1',
    warnings: 1,
  },
  {
    name: 'trusting the proxy address',
    trustProxy: { ranges: ['127.0.0.1'] },
    via: 'proxy',
    other: 401,
    ip: A,
    warnings: 0,
  },
  {
    name: 'trusting the loopback range by name',
    trustProxy: { ranges: ['loopback'] },
    via: 'proxy',
    other: 401,
    ip: A,
    warnings: 0,
  },
  {
    name: 'trusting one hop',
    trustProxy: { hops: 1 },
    via: 'proxy',
    other: 401,
    ip: A,
    warnings: 0,
  },
  // A client that does not come through a trusted proxy cannot name another address.
  {
    name: 'trusting another proxy',
    trustProxy: { ranges: ['10.0.0.0/8'] },
    via: 'direct',
    other: 401,
    ip: A,
    warnings: 0,
  },
];

describe('clients behind a reverse proxy', () => {
  for (const { name, trustProxy, via, other, ip, warnings } of cases) {
    it(`${name}, ${via}: after one client's limit the next gets ${other}`, async () => {
      const lines: Record<string, unknown>[] = [];
      const t = await testServer({
        trustProxy,
        limits: { ...defaultSettings().limits, login: { max: 3, windowSeconds: 900 } },
        logLevel: 'info',
        logStream: { write: (line: string) => lines.push(JSON.parse(line) as never) },
      });
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const proxy = await startProxy({ port: (t.app.server.address() as AddressInfo).port });
      try {
        const port = via === 'proxy' ? proxy.port : (t.app.server.address() as AddressInfo).port;
        const codes: number[] = [];
        for (let n = 0; n < 4; n++) {
          const forged = via === 'direct' ? { 'x-forwarded-for': `198.51.100.${n}` } : undefined;
          codes.push(await login(port, A, n, forged));
        }
        assert.deepEqual(codes, [401, 401, 401, 429]);
        assert.equal(await login(port, B, 0), other);
        const first = lines.find((l) => l.status === 401);
        assert.equal(first?.ip, ip);
        const warned = lines.filter((l) => String(l.msg).includes('X-Forwarded-For'));
        assert.equal(warned.length, warnings);
      } finally {
        proxy.close();
        await t.close();
      }
    });
  }
});
