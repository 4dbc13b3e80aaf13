// Push section of the benchmark: one alert to 10,000 Web Push subscriptions of one topic, sent
// by two reference servers on one PostgreSQL to a local push-service stand-in. Printed: the
// time from the change of the resort until the stand-in has the last message, and the API
// requests per second meanwhile (syncs of logged-in accounts, split over both servers) as a
// ratio to their rate without a send.
import { spawn } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import webpush from 'web-push';

import { startReferenceServer } from './bench-server';
import type { Print } from './bench-util';
import { startThrowawayPostgres } from './throwaway-postgres.mjs';

/**
 * `connections` is the total over both servers: 50 gives each 25, and a share never falls below
 * one.
 */
export type PushBenchOptions = { connections: number; print: Print };

const SUBSCRIPTIONS = 10_000;
const TOPIC = 'resort-1-open';
const ACCOUNTS = 16;
const PASSWORD = 'biały-puch-bench';
/**
 * Set as the login, register and subscribe limits of both servers, since the setup sends thousands
 * of such requests from one machine and throws at a subscribe that is refused.
 */
const UNLIMITED = '999999999/1s';
const DELIVERY_GOAL_S = 10;
const RATE_GOAL = 0.8;
const BASELINE_S = 5;
const root = path.resolve(__dirname, '..');

/**
 * Resolves once the child has printed its port, which the system picks anew for each run.
 */
const startPushService = () =>
  new Promise<{ url: string; stop: () => void }>((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'bench-push-service.mjs')], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /listening (\d+)/.exec(chunk.toString());
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, stop: () => child.kill() });
    });
    // An exit before the port line fails the start. After the promise has resolved this reject
    // does nothing, so killing the child at the end raises no error.
    child.once('exit', (code) => reject(new Error(`push-service stand-in ended (${code})`)));
  });

/**
 * The HTTP status is not looked at here; a caller judges by the parsed reply, as the login below
 * does by its token.
 */
const call = async (base: string, body: Record<string, unknown>) => {
  const res = await fetch(new URL('dideduvorod.php', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: string; token?: string };
};

// Accounts registered and confirmed through the mailed links, and a sync body of each.
const syncBodies = async (base: string): Promise<string[]> => {
  const emails = Array.from({ length: ACCOUNTS }, (_, i) => `push-${i}@bench.example`);
  for (const email of emails)
    await call(base, { action: 'register', email, password: PASSWORD, token: '' });
  // Read only after the last registration, so that one read covers the links of all the accounts.
  const mails = (await (await fetch(new URL('dev/outbox', base))).json()) as { link: string }[];
  for (const mail of mails) {
    // Only path and query of the mailed link are kept and put on `base`, so the host named in the
    // mail does not matter.
    const link = new URL(mail.link);
    if (link.pathname === '/account/confirm')
      await fetch(new URL(link.pathname + link.search, base));
  }
  const bodies: string[] = [];
  for (const email of emails) {
    const reply = await call(base, { action: 'login', email, password: PASSWORD, token: '' });
    if (!reply.token) throw new Error(`${email} could not log in: ${JSON.stringify(reply)}`);
    bodies.push(JSON.stringify({ action: 'sync', token: reply.token, favs: [1, 2] }));
  }
  return bodies;
};

// Syncs on both servers until `stop` is called; requests per second over the run.
const startLoad = (bases: string[], bodies: string[], connections: number) => {
  const runs = bases.map((base, i) => {
    let next = 0;
    // Bodies are dealt out in turn: with two servers and 16 bodies, the first gets 0, 2, 4 and so
    // on, eight in all. There must be at least one body per server.
    const mine = bodies.filter((_, j) => j % bases.length === i);
    let stop = () => {};
    const done = new Promise<{ total: number; seconds: number; failures: number }>(
      (resolve, reject) => {
        // The 120 s duration is only an upper bound, longer than the 60 s wait for the messages;
        // each run is normally ended by `stop`.
        const instance = autocannon(
          {
            url: new URL('dideduvorod.php', base).href,
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            connections: Math.max(1, Math.round(connections / bases.length)),
            duration: 120,
            // Runs once per connection, which then repeats its one body; with more connections
            // than bodies, accounts are shared.
            setupClient: (client) => client.setBody(mine[next++ % mine.length]),
          },
          (err, result) =>
            err
              ? reject(err as Error)
              : resolve({
                  total: result.requests.total,
                  seconds: result.duration,
                  failures: result.errors + result.timeouts + result.non2xx,
                }),
        );
        stop = () => instance.stop();
      },
    );
    return { done, stop: () => stop() };
  });
  // All runs are told to stop before any is awaited, so that the servers' loads end together. Each
  // server's rate is taken over its own time, then summed: 5,000 requests in 5 s and 4,500 in 5 s
  // give 1,900 per second.
  return async () => {
    for (const run of runs) run.stop();
    const results = await Promise.all(runs.map((r) => r.done));
    return {
      perSecond: results.reduce((n, r) => n + r.total / r.seconds, 0),
      failures: results.reduce((n, r) => n + r.failures, 0),
    };
  };
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const runPushBench = async (options: PushBenchOptions): Promise<void> => {
  const { connections, print } = options;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-bench-push-'));
  // Filled as each part starts, so that the `finally` below stops just what was started, even when
  // a later step throws.
  const stops: (() => Promise<void> | void)[] = [];
  try {
    print(
      `push benchmark: one alert to ${SUBSCRIPTIONS.toLocaleString('en-US')} Web Push ` +
        `subscriptions over two servers on one PostgreSQL, API syncs at ${connections} connections`,
    );
    // A database given through the environment is used as it is and left running; a blank value
    // counts as none.
    const given = process.env.BENCH_DATABASE_URL?.trim() ?? '';
    const cluster = given === '' ? await startThrowawayPostgres() : null;
    if (cluster !== null) stops.push(() => cluster.stop());
    const databaseUrl = given !== '' ? given : (cluster?.url ?? '');
    if (databaseUrl === '') {
      print('  PostgreSQL not found (PG_BIN, BENCH_DATABASE_URL): push section skipped');
      return;
    }
    const service = await startPushService();
    stops.push(service.stop);
    // Both servers sign with one pair, as a deployment's servers do.
    const vapid = webpush.generateVAPIDKeys();
    // These replace the defaults of startReferenceServer, which have DEV_TOOLS off and no
    // database.
    const env = {
      DATABASE_URL: databaseUrl,
      DEV_TOOLS: '1',
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      VAPID_SUBJECT: 'mailto:bench@dideduvorod.example',
      LIMIT_LOGIN: UNLIMITED,
      LIMIT_REGISTER: UNLIMITED,
      LIMIT_PUSH_SUBSCRIBE: UNLIMITED,
    };
    const nodes: string[] = [];
    // Each server has a data directory of its own; the database is what they share.
    for (const name of ['a', 'b']) {
      const dir = path.join(work, name);
      const node = await startReferenceServer(path.join(dir, 'no-web-build'), dir, env);
      stops.push(node.stop);
      nodes.push(node.url);
    }

    // One key pair for all: each subscription is still encrypted for on its own.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const keys = {
      p256dh: ecdh.getPublicKey('base64url'),
      auth: randomBytes(16).toString('base64url'),
    };
    let made = 0;
    await Promise.all(
      Array.from({ length: 32 }, async (_, worker) => {
        while (made < SUBSCRIPTIONS) {
          const i = made++;
          const res = await fetch(new URL('push/subscribe', nodes[worker % 2]), {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              subscription: { endpoint: `${service.url}/push/${i}`, keys },
              topics: [TOPIC],
            }),
          });
          if (res.status !== 204) throw new Error(`subscribe answered ${res.status}`);
        }
      }),
    );
    // The accounts are made on the first server only, yet their tokens are used on both, which
    // relies on the common database.
    const bodies = await syncBodies(nodes[0]);

    // Warm-up, then the rate without a send.
    await sleep(200);
    let stopLoad = startLoad(nodes, bodies, connections);
    await sleep(1000);
    await stopLoad();
    stopLoad = startLoad(nodes, bodies, connections);
    await sleep(BASELINE_S * 1000);
    const quiet = await stopLoad();

    // The alert: Kotelnica (resort 1, open in the demo data) closes.
    stopLoad = startLoad(nodes, bodies, connections);
    await sleep(300);
    // Taken before the request, so the delivery time includes the change itself.
    const changed = Date.now();
    const res = await fetch(new URL('dev/resorts/1', nodes[0]), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ active: false }),
    });
    if (res.status !== 200) throw new Error(`the resort change answered ${res.status}`);
    let count = { total: 0, paths: 0, last: 0 };
    const deadline = changed + 60_000;
    while (count.total < SUBSCRIPTIONS && Date.now() < deadline) {
      await sleep(20);
      count = (await (await fetch(`${service.url}/count`)).json()) as typeof count;
    }
    // Stopped before the count is judged, so that no load is left running on either way out.
    const during = await stopLoad();
    if (count.total < SUBSCRIPTIONS) {
      print(`  only ${count.total} of ${SUBSCRIPTIONS} delivered within 60 s`);
      return;
    }
    // A change at 1,000 ms and a last message at 5,200 ms give 4.20 s, within the goal of 10 s.
    const seconds = (count.last - changed) / 1000;
    // With 2,000 syncs per second before and 1,700 during the send the ratio is 0.85, which meets
    // the goal of 0.8.
    const ratio = during.perSecond / quiet.perSecond;
    print(
      `  last of ${count.total.toLocaleString('en-US')} messages delivered after ` +
        `${seconds.toFixed(2)} s (goal ≤ ${DELIVERY_GOAL_S} s: ` +
        `${seconds <= DELIVERY_GOAL_S ? 'met' : 'not met'}); ` +
        `${count.paths.toLocaleString('en-US')} subscriptions reached, ` +
        `${(count.total - count.paths).toLocaleString('en-US')} twice`,
    );
    print(
      `  API syncs per second: ${Math.round(quiet.perSecond)} without the send, ` +
        `${Math.round(during.perSecond)} meanwhile, ratio ${ratio.toFixed(2)} ` +
        `(goal ≥ ${RATE_GOAL}: ${ratio >= RATE_GOAL ? 'met' : 'not met'})` +
        (quiet.failures + during.failures > 0
          ? `   (${quiet.failures + during.failures} failed replies)`
          : ''),
    );
  } finally {
    for (const stop of stops.reverse()) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
};
