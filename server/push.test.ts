import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { testServer, type TestServer } from './testing';

// Opens the event stream and collects its data lines.
const listen = (base: string, query = '') =>
  new Promise<{ messages: string[]; close: () => void; next: () => Promise<string> }>(
    (resolve, reject) => {
      const messages: string[] = [];
      const waiting: ((m: string) => void)[] = [];
      const req = http.get(`${base}/push/events${query}`, (res) => {
        assert.equal(res.headers['content-type'], 'text/event-stream; charset=utf-8');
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
    },
  );

describe('push stand-in', () => {
  let t: TestServer;
  let base: string;
  before(async () => {
    t = await testServer({ devTools: true });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  after(() => t.close());

  const send = (body: unknown) =>
    fetch(`${base}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('delivers a data message to every connected stream', async () => {
    const a = await listen(base);
    const b = await listen(base, '?topics=allDevices');
    const other = await listen(base, '?topics=someoneElse');
    try {
      const res = await send({ topic: 'allDevices', data: { action: 'refreshAll' } });
      assert.deepEqual(await res.json(), { status: 'ok', delivered: 2 });
      const expected = 'data: {"topic":"allDevices","data":{"action":"refreshAll"}}';
      assert.equal(await a.next(), expected);
      assert.equal(await b.next(), expected);
      assert.deepEqual(other.messages, []);
    } finally {
      a.close();
      b.close();
      other.close();
    }
  });

  it('stops delivering to a stream once it is closed', async () => {
    const a = await listen(base);
    a.close();
    for (let i = 0; i < 50 && t.app.push.size > 0; i++) await new Promise((r) => setTimeout(r, 10));
    const res = await send({ topic: 'allDevices', data: { action: 'refreshAll' } });
    assert.deepEqual(await res.json(), { status: 'ok', delivered: 0 });
  });

  const invalid = [{}, { topic: 'allDevices' }, { topic: 1, data: {} }, { topic: 'x', data: [] }];
  for (const body of invalid) {
    it(`refuses to send ${JSON.stringify(body)}`, async () => {
      assert.equal((await send(body)).status, 400);
    });
  }
});

describe('without developer tools', () => {
  it('offers neither the outbox nor push sending, yet keeps the event stream', async () => {
    const t = await testServer({ devTools: false });
    try {
      for (const [method, url] of [
        ['GET', '/dev/outbox'],
        ['POST', '/push/send'],
        ['POST', '/dev/resorts/1'],
      ] as const) {
        const res = await t.app.inject({
          method,
          url,
          payload: method === 'POST' ? {} : undefined,
        });
        assert.equal(res.statusCode, 404, url);
      }
      assert.ok(t.app.hasRoute({ method: 'GET', url: '/push/events' }));
    } finally {
      await t.close();
    }
  });
});
