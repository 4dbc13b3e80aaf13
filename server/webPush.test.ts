/*
 * Tests push alerts from end to end: a test server has a demo resort opened or closed, and local
 * HTTP services standing in for the push and messaging services record what it sends. Subscribers
 * hold real key pairs, so a test can decrypt a recorded body and compare it with the expected
 * alert. A test subscribes first, then changes the resort, then waits for the sends before it
 * counts requests or reads rows. What a test starts is registered in a shared `closing` list and
 * closed after it. A nested group checks which subscriptions are accepted, how they are stored and
 * how calls are limited.
 */
import assert from 'node:assert/strict';
import { createECDH, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { alertTexts } from './alerts';
import { defaultSettings } from './config';
import { ANDROID_CHANNEL_ID } from './fcm';
import { freshDatabase, rows, TEST_CLUSTER, testServer, type TestServer } from './testing';
import { endpointKind, isPublicAddress } from './webPush';

/**
 * Typed by hand for the single call used here, because `require` gives an untyped value.
 */
type Ece = {
  decrypt: (
    body: Buffer,
    params: { version: string; privateKey: ReturnType<typeof createECDH>; authSecret: Buffer },
  ) => Buffer;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ece = require('http_ece') as Ece;

/**
 * The body stays a Buffer because an encrypted alert is binary and would be damaged by decoding it
 * as text.
 */
type Received = { path: string; headers: http.IncomingHttpHeaders; body: Buffer };

// A local HTTP service that records what it gets and answers as `answer` says.
const standIn = async (
  answer: (r: Received) => { status: number; headers?: object; body?: string },
) => {
  // Handed to the test as the live array, in the order in which request bodies were completed.
  const received: Received[] = [];
  // Wake-up calls of pending `until` waits; each finished request empties the list.
  const waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // `answer` runs only once the body is whole, since it may depend on it, as the token answer
    // further down does.
    req.on('end', () => {
      const r = { path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      // Recorded before the response goes out, so a sender that has seen its answer is sure to be
      // in `received` already.
      received.push(r);
      const { status, headers = {}, body = '' } = answer(r);
      res.writeHead(status, headers as http.OutgoingHttpHeaders).end(body);
      // The list is emptied before anyone wakes, so a wait that still needs more requests can put
      // itself back without being woken again in the same round.
      for (const wake of waiting.splice(0)) wake();
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `origin`
  // has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    // Waits until `n` requests have come.
    until: async (n: number) => {
      // Each request wakes the loop to count again: with `n` 3 and one received, the second
      // request wakes it in vain and the third ends it. It has no time limit, so a request that
      // never comes leaves the test pending.
      while (received.length < n) await new Promise<void>((wake) => waiting.push(wake));
    },
    close: () => {
      // `server.close` calls back only when no connection is left, and a kept-alive one from the
      // sender could hold it up, so they are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
};

// A browser's subscription: its own key pair and secret, which decrypt what it is sent.
const browser = (origin: string, name: string) => {
  // P-256 is the curve that Web Push encryption is defined on; `prime256v1` is OpenSSL's name for
  // it.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  // The object doubles as the subscription sent to the server: `JSON.stringify` leaves out
  // functions, so `read` and the private key it holds never reach the request.
  return {
    endpoint: `${origin}/push/${name}`,
    keys: { p256dh: ecdh.getPublicKey('base64url'), auth: auth.toString('base64url') },
    // Decryption is authenticated, so this throws when the body was encrypted for another
    // subscription. A successful read thus also shows that the alert was meant for this one.
    read: (body: Buffer) =>
      JSON.parse(
        ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }).toString(),
      ) as Record<string, unknown>,
  };
};

/**
 * The name has to be the one resort 1 bears in the demo data. The wording comes from `alertTexts`,
 * so these tests do not pin it down themselves.
 */
const CLOSED = alertTexts('closed', 'Kotelnica Białczańska');
const OPENED = alertTexts('opened', 'Kotelnica Białczańska');
const HOUR = 3600 * 1000;
/**
 * Months count from 0, so this is 10 January, 11:00 UTC, which is 12:00 in Warsaw in winter.
 */
const NOON = Date.UTC(2026, 0, 10, 11, 0, 0);

describe('alerts that reach a closed app', () => {
  const closing: (() => Promise<void>)[] = [];
  // Closed one at a time in reverse order, so a server stops before the service it sends to, the
  // folder it was given or the schema it uses goes away. `splice(0)` leaves an empty list for the
  // next test.
  afterEach(async () => {
    for (const close of closing.splice(0).reverse()) await close();
  });

  // Overrides come last, so a test can set its own clock or switch the development tools off.
  // `setOpen` needs them on for its `/dev` route.
  const server = async (overrides: Parameters<typeof testServer>[0]) => {
    // Noon in Warsaw unless a test says otherwise: no quiet topic is held.
    const t = await testServer({ devTools: true, now: () => NOON, ...overrides });
    closing.push(t.close);
    return t;
  };

  // Takes any body, so that malformed subscriptions can be sent too, and returns the response
  // unchecked; callers that care look at its status.
  const subscribe = (t: TestServer, body: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/push/subscribe',
      headers: { host: 'test.local:8080', 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  // Changes Kotelnica (resort 1, open in the demo data) and waits for the sends.
  const setOpen = async (t: TestServer, active: boolean) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/resorts/1',
      headers: { host: 'test.local:8080', 'content-type': 'application/json' },
      payload: JSON.stringify({ active }),
    });
    assert.equal(res.statusCode, 200);
    // Without this wait, the counts and rows that tests read straight afterwards could be taken
    // while sends are still under way.
    await t.app.webPush!.settled();
  };

  it('encrypts the alert for each subscription of its topic, signed with the server key', async () => {
    const service = await standIn(() => ({ status: 201 }));
    closing.push(service.close);
    const t = await server({ pushServiceOrigins: [service.origin] });
    // No VAPID pair is configured here, so the expected key is read from the server, as a browser
    // would get it.
    const key = (
      await t.app.inject({ url: '/push/key', headers: { host: 'test.local:8080' } })
    ).json();
    const phone = browser(service.origin, 'a');
    const other = browser(service.origin, 'b');
    assert.equal(
      (await subscribe(t, { subscription: phone, topics: ['resort-1-open'] })).statusCode,
      204,
    );
    // Another resort's topic and another topic of the same resort: neither may match the closing
    // of resort 1, so exactly one request is expected.
    await subscribe(t, { subscription: other, topics: ['resort-2-open', 'resort-1-snow'] });

    await setOpen(t, false);
    assert.equal(service.received.length, 1);
    const [sent] = service.received;
    assert.equal(sent.path, '/push/a');
    assert.equal(sent.headers['content-encoding'], 'aes128gcm');
    // A push service uses this header to replace an undelivered message with a newer one of the
    // same topic, so a phone that was offline gets only the last state.
    assert.equal(sent.headers.topic, 'resort-1-open');
    // `k` must be the very key that browsers subscribe with. It is base64url text, so it can go
    // into the pattern unescaped. The token `t` is only required to be there; its signature is not
    // verified here.
    assert.match(
      String(sent.headers.authorization),
      new RegExp(`^vapid t=.+, k=${key.publicKey}$`),
    );
    assert.deepEqual(phone.read(sent.body), {
      ...CLOSED,
      kind: 'closed',
      resortId: '1',
      url: '/osrodek/1',
      tag: 'resort-1-open',
    });
  });

  it('removes a subscription that the push service says is gone, and retries a busy one', async () => {
    let busy = 1;
    const service = await standIn((r) => {
      // Tested before `busy` is touched, so a request to the gone endpoint does not use up the one
      // busy answer.
      if (r.path === '/push/gone') return { status: 410 };
      if (busy-- > 0) return { status: 429, headers: { 'retry-after': '0' } };
      return { status: 201 };
    });
    closing.push(service.close);
    const t = await server({ pushServiceOrigins: [service.origin] });
    const gone = browser(service.origin, 'gone');
    const busyOne = browser(service.origin, 'busy');
    await subscribe(t, { subscription: gone, topics: ['resort-1-open'] });
    await setOpen(t, false);
    await subscribe(t, { subscription: busyOne, topics: ['resort-1-open'] });
    assert.deepEqual(await rows(t.app, 'SELECT endpoint FROM push_subscriptions'), [
      { endpoint: busyOne.endpoint },
    ]);
    // Topics lie in a table of their own, so removing a subscription has to clear both tables.
    assert.deepEqual(await rows(t.app, 'SELECT endpoint FROM push_subscription_topics'), [
      { endpoint: busyOne.endpoint },
    ]);
  });

  it('retries after 429 until the push service takes the alert', async () => {
    // Compared before it is lowered: 2 and 1 give a 429, 0 gives the 201, hence the three requests
    // counted below. A `retry-after` of 0 keeps the test from waiting between tries.
    let busy = 2;
    const service = await standIn(() =>
      busy-- > 0 ? { status: 429, headers: { 'retry-after': '0' } } : { status: 201 },
    );
    closing.push(service.close);
    const t = await server({ pushServiceOrigins: [service.origin] });
    const phone = browser(service.origin, 'a');
    await subscribe(t, { subscription: phone, topics: ['resort-1-open'] });
    await setOpen(t, false);
    assert.equal(service.received.length, 3);
    assert.equal(phone.read(service.received[2].body).title, CLOSED.title);
    // A 429 is a passing state, unlike a 410, so the subscription must survive it.
    assert.equal((await rows(t.app, 'SELECT endpoint FROM push_subscriptions')).length, 1);
  });

  it('holds the quiet topics through the night and sends the latest alert at seven', async () => {
    // 23:00 in Warsaw (UTC+1 in January).
    let clock = Date.UTC(2026, 0, 10, 22, 0, 0);
    const service = await standIn(() => ({ status: 201 }));
    closing.push(service.close);
    // A function that reads `clock` at every call, so assigning to the variable moves the running
    // server's time.
    const t = await server({ pushServiceOrigins: [service.origin], now: () => clock });
    const awake = browser(service.origin, 'awake');
    const asleep = browser(service.origin, 'asleep');
    await subscribe(t, { subscription: awake, topics: ['resort-1-open'] });
    await subscribe(t, { subscription: asleep, topics: ['resort-1-open-quiet'] });

    await setOpen(t, false);
    // From 23:00 to 01:00 in Warsaw: both changes fall into the same night.
    clock += 2 * HOUR;
    await setOpen(t, true);
    // The loud topic gets both alerts at once, even at night. Nothing may have gone to `asleep`
    // yet: it would show up as a further entry, and `awake.read` could not decrypt it.
    assert.deepEqual(
      service.received.map((r) => [r.path, awake.read(r.body).title]),
      [
        ['/push/awake', CLOSED.title],
        ['/push/awake', OPENED.title],
      ],
    );
    // 6:59, still night.
    clock = Date.UTC(2026, 0, 11, 5, 59, 0);
    // `releaseHeld` returns how many held alerts it let go; a minute before seven that is none.
    assert.equal(await t.app.alerts.releaseHeld(), 0);
    clock = Date.UTC(2026, 0, 11, 6, 0, 0);
    // One, not two: the night's closing was superseded by the opening. The next call gives 0,
    // because a released alert is no longer held.
    assert.equal(await t.app.alerts.releaseHeld(), 1);
    assert.equal(await t.app.alerts.releaseHeld(), 0);
    await t.app.webPush!.settled();
    assert.equal(service.received.length, 3);
    assert.equal(service.received[2].path, '/push/asleep');
    // The tag has no `-quiet` ending: it names the subject of the alert, whichever of the two
    // topics carried it.
    assert.deepEqual(asleep.read(service.received[2].body), {
      ...OPENED,
      kind: 'opened',
      resortId: '1',
      url: '/osrodek/1',
      tag: 'resort-1-open',
    });
  });

  it('sends each alert to the messaging service topics with a token of the service account', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // The callback uses `origin`, which is declared only after it. That works because it first
    // runs when a request comes, and none is sent before the server starts.
    const service = await standIn((r) => {
      if (r.path === '/token') {
        // The assertion is a JWT of three base64url parts joined by dots. The signature covers the
        // first two exactly as sent, so they are verified as text before the claims are decoded.
        const assertion = new URLSearchParams(r.body.toString()).get('assertion') ?? '';
        const [header, claims, signature] = assertion.split('.');
        const valid = createVerify('RSA-SHA256')
          .update(`${header}.${claims}`)
          .verify(publicKey, signature, 'base64url');
        const { iss, aud } = JSON.parse(Buffer.from(claims, 'base64url').toString());
        return valid && iss === 'alerts@test.example' && aud === `${origin}/token`
          ? {
              status: 200,
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                access_token: 'token-1',
                expires_in: 3600,
                token_type: 'Bearer',
              }),
            }
          : { status: 401 };
      }
      return r.headers.authorization === 'Bearer token-1'
        ? { status: 200, body: '{}' }
        : { status: 401 };
    });
    closing.push(service.close);
    const origin = service.origin;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fcm-'));
    // The server is given a path, not the contents, so the file has to exist before it starts; the
    // folder is removed after the server has closed.
    closing.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'account.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'dideduvorod-test',
        client_email: 'alerts@test.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${origin}/token`,
      }),
    );
    const t = await server({ fcmServiceAccount: file, fcmEndpoint: `${origin}/send` });
    await setOpen(t, false);
    // `setOpen` waits for the web push sends, so these are awaited by number: one token request
    // and two topic sends, which share the token.
    await service.until(3);
    const sends = service.received.filter((r) => r.path === '/send');
    assert.equal(sends.length, 2);
    const data = {
      type: 'resort-alert',
      kind: 'closed',
      resort_id: '1',
      url: '/osrodek/1',
      ...CLOSED,
    };
    // The two sends may arrive in either order, so they are sorted by topic before comparing. Both
    // carry the same `tag` and `apns-collapse-id`, by which a phone replaces an older alert on the
    // same subject instead of stacking them.
    assert.deepEqual(
      sends
        .map((r) => JSON.parse(r.body.toString()))
        .sort((a, b) => a.message.topic.localeCompare(b.message.topic)),
      ['resort-1-open', 'resort-1-open-quiet'].map((topic) => ({
        message: {
          topic,
          notification: CLOSED,
          data,
          android: {
            priority: 'high',
            notification: { channel_id: ANDROID_CHANNEL_ID, tag: 'resort-1-open' },
          },
          apns: {
            headers: { 'apns-collapse-id': 'resort-1-open' },
            payload: { aps: { alert: CLOSED, sound: 'default' } },
          },
        },
      })),
    );
  });

  // `skip` becomes the reason text when no cluster is named, and `false`, which runs the test,
  // otherwise.
  it(
    'shares one send between two servers, each subscription reached once',
    { skip: TEST_CLUSTER === '' && 'servers share a database on PostgreSQL only' },
    async () => {
      const service = await standIn(() => ({ status: 201 }));
      closing.push(service.close);
      // With `databaseUrl` given, `testServer` neither creates nor drops a schema, so both are
      // done here. Registered before the servers, the drop runs after they have closed.
      const database = await freshDatabase();
      closing.push(database.drop);
      const { limits } = defaultSettings();
      // All 300 subscriptions come from one client within moments, so the limit is raised well
      // above that number.
      const settings = {
        pushServiceOrigins: [service.origin],
        databaseUrl: database.url,
        limits: { ...limits, pushSubscribe: { max: 1000, windowSeconds: 60 } },
      };
      const a = await server(settings);
      const b = await server(settings);
      const phones = Array.from({ length: 300 }, (_, i) => browser(service.origin, String(i)));
      // Even numbers subscribe through `a`, odd ones through `b`, so neither server has taken all
      // the subscriptions itself.
      for (const [i, phone] of phones.entries()) {
        const res = await subscribe(i % 2 ? a : b, {
          subscription: phone,
          topics: ['resort-1-open'],
        });
        assert.equal(res.statusCode, 204);
      }
      await setOpen(a, false);
      // `setOpen` waited for the sends of `a` only, and `b` may still be busy with its share. The
      // total is awaited first, then `b`, before the state of the slices is read.
      await service.until(phones.length);
      await b.app.webPush!.settled();
      // Sorted lists compared whole show a subscription missed as well as one reached twice.
      const paths = service.received.map((r) => r.path).sort();
      assert.deepEqual(paths, phones.map((p) => new URL(p.endpoint).pathname).sort());
      assert.deepEqual(
        await rows(a.app, 'SELECT count(*) AS open FROM push_slices WHERE done = 0'),
        [{ open: 0 }],
      );
    },
  );

  describe('subscriptions', () => {
    // Valid keys, so that a refused case fails for the reason it names. The short key `AAAA`, for
    // example, decodes to 3 bytes, where an uncompressed P-256 point takes 65.
    const keys = browser('https://push.example', 'x').keys;
    // Each case is a name, the body to post and the expected status. The `.example` names do not
    // resolve, so the accepted cases also show that subscribing needs no lookup.
    const cases: [string, unknown, number][] = [
      [
        'a push service',
        {
          subscription: { endpoint: 'https://push.example/s/1', keys },
          topics: ['resort-7-open', 'resort-7-snow-quiet'],
        },
        204,
      ],
      [
        'no topics',
        { subscription: { endpoint: 'https://push.example/s/2', keys }, topics: [] },
        204,
      ],
      [
        'plain http',
        { subscription: { endpoint: 'http://push.example/s', keys }, topics: [] },
        400,
      ],
      [
        'another scheme',
        { subscription: { endpoint: 'ftp://push.example/s', keys }, topics: [] },
        400,
      ],
      [
        'a too long endpoint',
        {
          subscription: { endpoint: `https://push.example/${'a'.repeat(1000)}`, keys },
          topics: [],
        },
        400,
      ],
      [
        'this machine',
        { subscription: { endpoint: 'https://127.0.0.1/s', keys }, topics: [] },
        400,
      ],
      ['localhost', { subscription: { endpoint: 'https://localhost/s', keys }, topics: [] }, 400],
      [
        'a private network',
        { subscription: { endpoint: 'https://10.1.2.3/s', keys }, topics: [] },
        400,
      ],
      [
        'a link-local IPv6 address',
        { subscription: { endpoint: 'https://[fe80::1]/s', keys }, topics: [] },
        400,
      ],
      [
        'a mapped private address',
        { subscription: { endpoint: 'https://[::ffff:192.168.0.1]/s', keys }, topics: [] },
        400,
      ],
      [
        'a short key',
        {
          subscription: { endpoint: 'https://push.example/s', keys: { ...keys, p256dh: 'AAAA' } },
          topics: [],
        },
        400,
      ],
      [
        'no secret',
        {
          subscription: { endpoint: 'https://push.example/s', keys: { p256dh: keys.p256dh } },
          topics: [],
        },
        400,
      ],
      [
        'an unknown topic',
        { subscription: { endpoint: 'https://push.example/s', keys }, topics: ['resort-7'] },
        400,
      ],
      [
        'too many topics',
        {
          subscription: { endpoint: 'https://push.example/s', keys },
          topics: Array.from({ length: 1101 }, (_, i) => `resort-${i}-open`),
        },
        400,
      ],
    ];
    for (const [name, body, status] of cases) {
      it(`answers ${status} to ${name}`, async () => {
        // A new server for each case, so neither rows nor call counts carry over. The development
        // tools are off because they let loopback endpoints in, and without them a VAPID pair has
        // to be given or the answer would be 404.
        const t = await server({
          devTools: false,
          vapid: { publicKey: PUBLIC, privateKey: PRIVATE, subject: 'mailto:ops@test.example' },
        });
        assert.equal((await subscribe(t, body)).statusCode, status);
      });
    }

    it('keeps one row per endpoint, its topics replaced, until it unsubscribes', async () => {
      const t = await server({
        devTools: false,
        vapid: { publicKey: PUBLIC, privateKey: PRIVATE, subject: 'mailto:ops@test.example' },
      });
      const subscription = { endpoint: 'https://push.example/s/1', keys };
      await subscribe(t, { subscription, topics: ['resort-1-open', 'resort-2-open'] });
      // The same endpoint again: its two earlier topics must go, and the topic named twice must
      // end up as one row.
      await subscribe(t, { subscription, topics: ['resort-3-snow', 'resort-3-snow'] });
      assert.deepEqual(await rows(t.app, 'SELECT topic FROM push_subscription_topics'), [
        { topic: 'resort-3-snow' },
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url: '/push/unsubscribe',
        headers: { host: 'test.local:8080', 'content-type': 'application/json' },
        payload: JSON.stringify({ endpoint: subscription.endpoint }),
      });
      assert.equal(res.statusCode, 204);
      assert.deepEqual(await rows(t.app, 'SELECT * FROM push_subscription_topics'), []);
      assert.deepEqual(await rows(t.app, 'SELECT * FROM push_subscriptions'), []);
    });

    it('counts subscribe and unsubscribe calls per client', async () => {
      const { limits } = defaultSettings();
      // `testServer` merges settings only at the top level, so `limits` is handed over whole, with
      // the defaults spread in around the one changed entry.
      const t = await server({
        devTools: false,
        vapid: { publicKey: PUBLIC, privateKey: PRIVATE, subject: 'mailto:ops@test.example' },
        limits: { ...limits, pushSubscribe: { max: 2, windowSeconds: 60 } },
      });
      const subscription = { endpoint: 'https://push.example/s/1', keys };
      assert.equal((await subscribe(t, { subscription, topics: [] })).statusCode, 204);
      assert.equal((await subscribe(t, { subscription, topics: [] })).statusCode, 204);
      const third = await subscribe(t, { subscription, topics: [] });
      assert.equal(third.statusCode, 429);
      // The refusal has to tell the client how many seconds to wait, and 0 would invite an
      // immediate retry.
      assert.ok(Number(third.headers['retry-after']) > 0);
    });

    // The counterpart of the first test, where the development tools supplied a key without any
    // configuration. Here both routes answer 404.
    it('has no key and takes no subscription without VAPID keys in production', async () => {
      const t = await server({ devTools: false });
      const key = await t.app.inject({ url: '/push/key', headers: { host: 'test.local:8080' } });
      assert.equal(key.statusCode, 404);
      const res = await subscribe(t, {
        subscription: { endpoint: 'https://push.example/s', keys },
        topics: [],
      });
      assert.equal(res.statusCode, 404);
    });

    // `null` means refused. A named origin is matched with its port, and it lets plain HTTP on
    // loopback through even without the development tools. In the address list, an IPv4 address
    // mapped into IPv6 is judged by the IPv4 address inside it.
    it('lets loopback stand-ins in only with the development tools or by name', () => {
      const endpoint = 'http://127.0.0.1:9000/s';
      assert.equal(endpointKind(endpoint, { devTools: false, pushServiceOrigins: [] }), null);
      assert.equal(endpointKind(endpoint, { devTools: true, pushServiceOrigins: [] }), 'trusted');
      assert.equal(
        endpointKind(endpoint, { devTools: false, pushServiceOrigins: ['http://127.0.0.1:9000'] }),
        'trusted',
      );
      // Names are resolved at each connection, where only public addresses pass.
      assert.deepEqual(
        [
          '8.8.8.8',
          '10.0.0.1',
          '172.20.0.1',
          '169.254.169.254',
          '::1',
          'fd00::1',
          '::ffff:127.0.0.1',
          '2a00:1450::1',
        ].map(isPublicAddress),
        [true, false, false, false, false, false, false, true],
      );
    });
  });
});

/**
 * Declared below their uses, which works because they are read only inside test callbacks, after
 * the module has loaded. Reading them directly in a `describe` body would throw.
 */
const PUBLIC =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
const PRIVATE = 'UUxI4O8-FbRouAevSmBQ6o18hgE4nSG3qwvJTfKc-ls';
