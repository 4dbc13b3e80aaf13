/*
 * Drives the push routes over real HTTP: one server with developer tools on is shared by the first
 * group, which opens event streams, posts messages and compares the delivered count with what the
 * streams received. Since streams outlive a request, tests close the ones they open, or a later
 * count would include them. The last group starts its own server with the tools off and checks
 * which routes remain.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { listen, testServer, type TestServer } from './testing';

describe('push stand-in', () => {
  let t: TestServer;
  let base: string;
  before(async () => {
    t = await testServer({ devTools: true });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, so the address is known only after listening.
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
      // The stream without topics and the one naming allDevices count; the one naming someoneElse
      // does not.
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

  it('sends data of 4096 bytes', async () => {
    // The JSON around the text takes 11 bytes and ś takes two in UTF-8: 11 + 2042 × 2 + 1 = 4096,
    // exactly MAX_DATA_BYTES.
    const data = { text: `${'ś'.repeat(2042)}a` };
    assert.equal(Buffer.byteLength(JSON.stringify(data)), 4096);
    const res = await send({ topic: 'x', data });
    assert.deepEqual(await res.json(), { status: 'ok', delivered: 0 });
  });

  it('refuses a stream of more topics than a favourites list holds, or of a huge topic', async () => {
    const many = Array.from({ length: 1101 }, (_, i) => `resort-${i}`).join(',');
    for (const topics of [many, 'x'.repeat(129)]) {
      const res = await fetch(`${base}/push/events?topics=${topics}`);
      assert.equal(res.status, 400);
      assert.equal(await res.text(), 'Zbyt wiele tematów powiadomień lub zbyt długa nazwa tematu.');
    }
    // Without its first entry the list has 1100 topics, the longest accepted.
    const most = await listen(base, `?topics=${many.split(',').slice(1).join(',')}`);
    most.close();
  });

  it('stops delivering to a stream once it is closed', async () => {
    const a = await listen(base);
    a.close();
    // The hub drops a client on its response's close event, which comes some time after the client
    // hangs up; this waits up to about half a second.
    for (let i = 0; i < 50 && t.app.push.size > 0; i++) await new Promise((r) => setTimeout(r, 10));
    const res = await send({ topic: 'allDevices', data: { action: 'refreshAll' } });
    assert.deepEqual(await res.json(), { status: 'ok', delivered: 0 });
  });

  const invalid = [
    {},
    { topic: 'allDevices' },
    { topic: 1, data: {} },
    { topic: 'x', data: [] },
    // More than a data message of the messaging service holds.
    { topic: 'x', data: { text: 'ś'.repeat(2043) } },
  ];
  for (const body of invalid) {
    it(`refuses to send ${JSON.stringify(body).slice(0, 60)}`, async () => {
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
      // Only looked up, since an injected request would wait for the end of a stream that stays
      // open.
      assert.ok(t.app.hasRoute({ method: 'GET', url: '/push/events' }));
    } finally {
      await t.close();
    }
  });
});
