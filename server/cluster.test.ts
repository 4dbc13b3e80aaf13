// Two servers on one database, as behind a load balancer: whatever one of them learns, the
// other answers by. Push between servers needs PostgreSQL; with SQLite it stays in-process.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ResortWatch, resortFacts } from './alerts';
import { MSG } from './api';
import { buildServer, type DideduvoServer } from './app';
import { defaultSettings } from './config';
import {
  api,
  engineName,
  freshDatabase,
  listen,
  outbox,
  TEST_CLUSTER,
  type StreamClient,
} from './testing';

/**
 * Compared whole with deepEqual below, so a locked login may carry no field besides these two, a
 * session token included.
 */
const LOCKED = { status: 'ERROR', msg: MSG.loginLocked };
/**
 * Either false, which lets a test run, or the text that node:test prints as the reason for
 * skipping it.
 */
const onSqlite = TEST_CLUSTER === '' && 'messages between servers need PostgreSQL';

describe(`two servers on one ${engineName} database`, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-nodes-'));
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let a: DideduvoServer;
  let b: DideduvoServer;
  // Filled once each server listens, since the ports are picked by the system and unknown before
  // that.
  const base = new Map<DideduvoServer, string>();
  const streams: StreamClient[] = [];

  before(async () => {
    database = await freshDatabase();
    // defaultSettings merges its overrides only one level deep, so a `limits` holding just
    // `remind` would drop the login, register and other limits. They are spread back in below.
    const { limits } = defaultSettings();
    // Both servers get the same database address and data directory. The `remind` limit is cut
    // from 10 to 3 so that a test can use it up in a few calls.
    const node = () =>
      buildServer({
        host: 'test.local',
        dataDir,
        databaseUrl: database.url,
        webDir: path.join(dataDir, 'no-web-build'),
        devTools: true,
        limits: { ...limits, remind: { max: 3, windowSeconds: 3600 } },
      });
    a = node();
    b = node();
    // One after the other: listening waits for the server's plugins and ready hooks, so the first
    // has migrated the schema before the second begins.
    for (const app of [a, b]) {
      await app.listen({ host: '127.0.0.1', port: 0 });
      base.set(app, `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
    }
  });
  // Streams and servers go before the database is dropped, because until they close the servers
  // still hold connections to it.
  after(async () => {
    for (const s of streams) s.close();
    await a.close();
    await b.close();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Streams opened here are remembered in `streams`, so the `after` hook closes them even when a
  // test fails halfway.
  const follow = async (app: DideduvoServer, topics: string) => {
    const stream = await listen(base.get(app)!, `?topics=${topics}`);
    streams.push(stream);
    return stream;
  };

  const post = (app: DideduvoServer, url: string, body: unknown) =>
    fetch(`${base.get(app)}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('registers on one, confirms and logs in on the other, and the session holds on both', async () => {
    const email = 'dwa-serwery@example.pl';
    const password = 'biały-puch';
    await api(a, { action: 'register', email, password, firstname: 'Ola', token: '' });
    // The newest mail is read through the other server. Only the path and query of its link are
    // used, so the confirmation goes to B whatever origin the link names.
    const link = new URL((await outbox(b)).at(-1)!.link);
    assert.equal((await b.inject({ url: link.pathname + link.search })).statusCode, 200);
    const login = await api(b, { action: 'login', email, password, token: '' });
    assert.equal(login.reply.isConfirmed, true);
    const token = login.reply.token as string;
    assert.equal((await api(a, { action: 'fav-update', favs: [7, 1], token })).code, 200);
    assert.deepEqual((await api(b, { action: 'sync', token })).reply.favs, [7, 1]);
    await api(a, { action: 'logout', token });
    assert.equal((await api(b, { action: 'sync', token })).code, 401);
  });

  it('counts failed logins for one address on both', async () => {
    const email = 'zgadywany@example.pl';
    // Five failures reach the default `loginLock.failures`, yet A sees three and B two, so neither
    // would lock on its own count. The total stays far below the 20 of `addressFailures`.
    const servers = [a, b, a, b, a];
    for (const app of servers) {
      const { code } = await api(app, { action: 'login', email, password: 'zle-haslo', token: '' });
      assert.equal(code, 401);
    }
    assert.deepEqual(
      (await api(b, { action: 'login', email, password: 'x', token: '' })).reply,
      LOCKED,
    );
    assert.deepEqual(
      (await api(a, { action: 'login', email, password: 'x', token: '' })).reply,
      LOCKED,
    );
  });

  it("counts one client's requests on both", async () => {
    const from = { remoteAddress: '198.51.100.7' };
    const remind = { action: 'remind', email: 'ktos@example.pl', token: '' };
    // Three requests use up the limit of 3, two on A and one on B. The fourth goes to B, which by
    // its own count would have served just one and let it pass.
    for (const app of [a, b, a]) assert.equal((await api(app, remind, from)).code, 200);
    const over = await api(b, remind, from);
    assert.deepEqual([over.code, over.reply.msg], [429, MSG.tooManyRequests]);
    // Another client is counted apart.
    assert.equal((await api(a, remind, { remoteAddress: '198.51.100.8' })).code, 200);
  });

  it('delivers a push sent on one to the stream clients of both', { skip: onSqlite }, async () => {
    const onB = await follow(b, 'allDevices');
    const onA = await follow(a, 'allDevices');
    const res = await post(a, '/push/send', {
      topic: 'allDevices',
      data: { action: 'refreshAll' },
    });
    // The count is of the sending server's own clients.
    assert.deepEqual(await res.json(), { status: 'ok', delivered: 1 });
    const frame = 'data: {"topic":"allDevices","data":{"action":"refreshAll"}}';
    assert.equal(await onB.next(), frame);
    assert.equal(await onA.next(), frame);
  });

  it(
    'tells a follower on the other server of a resort closed through one, and both serve the change',
    { skip: onSqlite },
    async () => {
      // The stream has to be open before the change, as the alert is sent while the POST is
      // handled.
      const onB = await follow(b, 'resort-6');
      assert.equal((await post(a, '/dev/resorts/6', { active: false })).status, 200);
      // An event-stream line starts with `data: `, which is cut off to leave the JSON.
      const frame = JSON.parse((await onB.next()).slice('data: '.length)) as {
        topic: string;
        data: { kind: string; resort_id: string };
      };
      assert.deepEqual(
        [frame.topic, frame.data.kind, frame.data.resort_id],
        ['resort-6', 'closed', '6'],
      );
      // B reads the overlays again once told; it may take a moment.
      let active: unknown;
      // Gives B about two seconds, 100 tries 20 ms apart. The alert's arrival does not prove that
      // the overlays were read, since they are announced by a separate message.
      for (let i = 0; i < 100; i++) {
        const resorts = (await (
          await fetch(`${base.get(b)}/api-dideduvorod/resorts.json`)
        ).json()) as Record<string, { active: unknown }>;
        active = resorts['6'].active;
        if (active === false) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      assert.equal(active, false);
      // B checking the same data sends nothing more.
      assert.deepEqual(await b.checkResorts(), []);
    },
  );

  it(
    'reads the overlays again once its lost listening connection is back',
    { skip: onSqlite },
    async () => {
      const [{ schema }] = await a.db.query('SELECT current_schema() AS schema');
      // PostgreSQL shows a session's last statement in pg_stat_activity, so an idle listening
      // connection can be found by this exact text.
      const listening = `LISTEN "dideduvorod_${String(schema)}"`;
      const listeners = async () =>
        (await a.db.query('SELECT pid FROM pg_stat_activity WHERE query = ?', [listening])).length;
      await a.db.run('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = ?', [
        listening,
      ]);
      // pg_terminate_backend only signals the process, so the change must wait until no listening
      // session is left.
      while ((await listeners()) > 0) await new Promise((r) => setTimeout(r, 5));
      // Sent while neither server listens: the note itself reaches no one.
      assert.equal((await post(a, '/dev/resorts/12', { active: false })).status, 200);
      let active: unknown;
      // Up to 250 waits of 20 ms, about five seconds: longer than above because B must first
      // connect again before it reloads.
      for (let i = 0; i < 250 && active !== false; i++) {
        await new Promise((r) => setTimeout(r, 20));
        const resorts = (await (
          await fetch(`${base.get(b)}/api-dideduvorod/resorts.json`)
        ).json()) as Record<string, { active: unknown }>;
        active = resorts['12'].active;
      }
      assert.equal(active, false);
      await fetch(`${base.get(a)}/dev/resorts`, { method: 'DELETE' });
    },
  );

  // Neither request finds a row to add to, so both try to create it. Saving a whole row from an
  // earlier read would lose one of the fields; a second row would fail the comparison too.
  it('keeps both fields laid over one resort for the first time on both at once', async () => {
    const replies = await Promise.all([
      post(a, '/dev/resorts/14', { active: false }),
      post(b, '/dev/resorts/14', { name: 'Jaworki nocą' }),
    ]);
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 200],
    );
    const rows = await a.db.all(
      'resort_overlays',
      'SELECT * FROM resort_overlays WHERE resort_id = ?',
      ['14'],
    );
    assert.deepEqual(
      rows.map((row) => JSON.parse(row.fields) as unknown),
      [{ active: false, name: 'Jaworki nocą' }],
    );
    await fetch(`${base.get(a)}/dev/resorts`, { method: 'DELETE' });
  });

  it('sends one alert when both check the same change at once', async () => {
    const sent: string[] = [];
    // Stands in for the real alert delivery and notes topics only. Both watches share it, so a
    // double alert would show up as two entries.
    const sink = { follows: () => true, send: (topic: string) => void sent.push(topic) };
    const now = () => Math.floor(Date.now() / 1000);
    const watches = [new ResortWatch(a.db, now, sink), new ResortWatch(b.db, now, sink)];
    const records = resortFacts(new Map());
    // Brings the stored state to these records, whatever earlier tests left behind. Anything sent
    // on the way is discarded by emptying the array, which the sink keeps using.
    await watches[0].check(records);
    sent.length = 0;
    // A resort without the new-snow figure, whose depth decides.
    const changed = records.map((r) => (r.id === '10' ? { ...r, snow: (r.snow ?? 0) + 30 } : r));
    // Both compare with the same stored state at once, so just one may claim the change; otherwise
    // `sent` would hold `resort-10` twice.
    await Promise.all(watches.map((w) => w.check(changed)));
    assert.deepEqual(sent, ['resort-10']);
  });
});
