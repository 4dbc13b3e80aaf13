// Attacks on accounts against a fresh server, each with the answer that must come back.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { hashPassword } from './passwords';
import { MSG } from './api';
import { buildServer } from './app';
import { defaultSettings, settingsFromEnv } from './config';
import { api, freshDatabase, loggedIn, outbox, rows, testServer, type TestServer } from './testing';
import { sendResetForm } from './testing-forms';

/**
 * Milliseconds, the unit of the now setting. The database columns written further down hold
 * seconds.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Compared as a whole reply, so an added field would fail the tests too. The per-client login
 * limit below expects the same text.
 */
const LOCKED = {
  status: 'ERROR',
  msg: 'Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.',
};

// A clock that the tests move by hand.
const clock = () => {
  // Time stands still until advance is called, so a test can expect an exact number of seconds
  // left instead of a range.
  let now = 1_800_000_000_000;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
};

// A database as an older server left it: the SQLite file in `dataDir`, or the PostgreSQL
// schema that `url` names.
const olderDatabase = async (dataDir: string, url: string) => {
  // Both branches return the same three asynchronous functions, so the test that uses them need
  // not know which database it runs on.
  if (url === '') {
    const db = new Database(path.join(dataDir, 'dideduvorod.sqlite'));
    return {
      exec: async (sql: string) => void db.exec(sql),
      run: async (sql: string, params: unknown[]) => void db.prepare(sql).run(...params),
      close: async () => db.close(),
    };
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    exec: async (sql: string) => void (await client.query(sql)),
    run: async (sql: string, params: unknown[]) => {
      // PostgreSQL numbers its parameters, so VALUES (?, 1, ?) becomes VALUES ($1, 1, $2). The
      // count starts again with each statement. Every question mark is replaced, so the SQL given
      // here must not hold one inside a quoted text.
      let n = 0;
      await client.query(
        sql.replace(/\?/g, () => `$${++n}`),
        params,
      );
    },
    close: () => client.end(),
  };
};

const withServer = async (
  settings: Parameters<typeof testServer>[0],
  run: (t: TestServer) => Promise<void>,
) => {
  // Outside the try, since there is nothing to close when the server fails to start.
  const t = await testServer(settings);
  try {
    await run(t);
  } finally {
    // Runs after a failed assertion too, so one failing test does not leave its server open behind
    // the next.
    await t.close();
  }
};

/**
 * Gives back the status code with the parsed reply. Tests that also need the headers of a login
 * use loginReply instead.
 */
const login = (t: TestServer, email: string, password: string, remoteAddress?: string) =>
  api(t.app, { action: 'login', email, password, token: '' }, { remoteAddress });

/**
 * The defaults suit tests that care only about the address. Passing an address that is already
 * taken is allowed and is what several tests do.
 */
const register = (t: TestServer, email: string, firstname = 'Ola', password = 'biały-puch') =>
  api(t.app, { action: 'register', email, password, firstname, marketing: 0, token: '' });

const resetForm = (t: TestServer, payload: Record<string, string>) => sendResetForm(t.app, payload);

const resetKey = async (t: TestServer, email: string) => {
  // The account must exist and still be under the hourly cap on reminders. Otherwise this request
  // mails nothing, and the line below would pick up the link of an earlier mail or find none.
  await api(t.app, { action: 'remind', email, token: '' });
  // Relies on the outbox listing the newest mail last.
  return new URL((await outbox(t.app)).at(-1)!.link).searchParams.get('key')!;
};

describe('development tools', () => {
  it('are off unless asked for', async () => {
    assert.equal(settingsFromEnv({}).devTools, false);
    assert.equal(defaultSettings().devTools, false);
    await withServer({}, async (t) => {
      for (const [method, url] of [
        ['GET', '/dev/outbox'],
        ['POST', '/push/send'],
        ['POST', '/dev/resorts/1'],
        ['DELETE', '/dev/resorts'],
      ] as const) {
        // The payload meets the checks of /push/send, so a registered route would not answer it
        // with 400, and a 404 here means that the route is absent.
        const res = await t.app.inject({
          method,
          url,
          payload: method === 'POST' ? { topic: 'allDevices', data: {} } : undefined,
        });
        assert.equal(res.statusCode, 404, url);
      }
    });
  });

  // Four of these would offer the tools beyond this machine, by the listening address or by the
  // public one. The last shows that a value other than 1 is an error, not a quiet way of saying
  // off.
  const refused: Record<string, string>[] = [
    { DEV_TOOLS: '1', HOST: '0.0.0.0' },
    { DEV_TOOLS: '1', HOST: '::' },
    { DEV_TOOLS: '1', HOST: '192.168.0.10' },
    { DEV_TOOLS: '1', PUBLIC_URL: 'https://narty.example' },
    { DEV_TOOLS: 'yes' },
  ];
  // The loop stands outside the tests, so each environment becomes a test with its own name in the
  // report.
  for (const env of refused) {
    it(`refuse to start with ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), /DEV_TOOLS/);
    });
  }

  const loopback: Record<string, string>[] = [
    { DEV_TOOLS: '1' },
    { DEV_TOOLS: '1', HOST: 'localhost' },
    { DEV_TOOLS: '1', HOST: '::1' },
    { DEV_TOOLS: '1', HOST: '127.0.0.2', PUBLIC_URL: 'http://localhost:8080' },
  ];
  for (const env of loopback) {
    it(`start with ${JSON.stringify(env)}`, () => {
      assert.equal(settingsFromEnv(env).devTools, true);
    });
  }

  it('answer only names of this machine even with PUBLIC_URL', async () => {
    await withServer({ devTools: true, publicUrl: 'http://localhost:8080' }, async (t) => {
      // With PUBLIC_URL set the Host header is otherwise ignored, as a test further down shows for
      // reminders. The development tools are the exception and still answer a foreign name with
      // 421.
      const foreign = await t.app.inject({ url: '/dev/outbox', headers: { host: 'evil.example' } });
      assert.equal(foreign.statusCode, 421);
      const own = await t.app.inject({ url: '/dev/outbox', headers: { host: 'localhost:8080' } });
      assert.equal(own.statusCode, 200);
    });
  });
});

describe('Host header without PUBLIC_URL', () => {
  const victim = 'ofiara@example.pl';
  const withVictim = (
    settings: Parameters<typeof testServer>[0],
    run: (t: TestServer) => Promise<void>,
  ) =>
    withServer(settings, async (t) => {
      // Written straight to the store, already confirmed, so no confirmation mail is sent. The
      // tests below count on an outbox that is empty before their first reminder.
      await t.app.store.create({
        email: victim,
        password: 'stare-haslo',
        name: 'Ofiara',
        marketing: false,
        confirmed: true,
      });
      await run(t);
    });

  const foreign = [
    'evil.example',
    'evil.example:8080',
    '127.0.0.1.evil.example',
    'localhost.evil.example',
    '0.0.0.0:8080',
    '127.0.0.256',
    'evil.example/"><script>',
  ];
  for (const host of foreign) {
    it(`refuses ${host} on every path with 421, mailing nothing`, async () => {
      await withVictim({ host: '0.0.0.0' }, async (t) => {
        // The address belongs to a real account, so a mail would go out if the host were accepted.
        // That gives the empty outbox at the end its meaning.
        const remind = await api(t.app, { action: 'remind', email: victim, token: '' }, { host });
        assert.equal(remind.code, 421);
        assert.equal(remind.reply.status, 'ERROR');
        assert.match(remind.reply.msg, /adresem/);
        // A dataset, a rendered page and the liveness check: three kinds of route that would
        // answer differently, so the same 421 shows that the host is judged before any of them.
        for (const url of ['/api-dideduvorod/resorts.json', '/account/reset?key=x', '/ping']) {
          const res = await t.app.inject({ url, headers: { host } });
          assert.equal(res.statusCode, 421, url);
          // The refusal must not repeat the name it was given.
          assert.ok(!res.body.includes('evil'), url);
        }
        assert.deepEqual(await t.app.store.outbox.list(), []);
      });
    });
  }

  // Covers a name, plain addresses, another address of the 127 block, and IPv6 in the brackets it
  // needs before a port.
  const own = ['localhost', 'localhost:8080', '127.0.0.1:8080', '127.45.0.3', '[::1]:9000'];
  for (const host of own) {
    it(`mails links to ${host}, a loopback name`, async () => {
      await withVictim({ host: '0.0.0.0' }, async (t) => {
        const remind = await api(t.app, { action: 'remind', email: victim, token: '' }, { host });
        assert.equal(remind.reply.status, 'OK');
        assert.ok(
          (await t.app.store.outbox.list())[0].link.startsWith(`http://${host}/account/reset?key=`),
        );
      });
    });
  }

  it('accepts the listening address, in any letter case and with any port', async () => {
    await withVictim({ host: 'narty.lan' }, async (t) => {
      // The setting is narty.lan and the header Narty.LAN:8080: they match once letter case and
      // port are set aside.
      const remind = await api(
        t.app,
        { action: 'remind', email: victim, token: '' },
        { host: 'Narty.LAN:8080' },
      );
      assert.equal(remind.reply.status, 'OK');
      // The name test.local serves most other tests, but this server listens as narty.lan, so here
      // it is foreign. The outbox must stay at the one mail sent above.
      const other = await api(t.app, { action: 'remind', email: victim }, { host: 'test.local' });
      assert.equal(other.code, 421);
      assert.equal((await t.app.store.outbox.list()).length, 1);
    });
  });

  it('with PUBLIC_URL uses it for every link and ignores the Host header', async () => {
    await withVictim({ host: '0.0.0.0', publicUrl: 'https://narty.example' }, async (t) => {
      const remind = await api(
        t.app,
        { action: 'remind', email: victim, token: '' },
        { host: 'evil.example' },
      );
      assert.equal(remind.reply.status, 'OK');
      // Anchored at the start, so the link must begin with the public address. The foreign host
      // neither gets the request refused nor shows up in the mail.
      assert.match(
        (await t.app.store.outbox.list())[0].link,
        /^https:\/\/narty\.example\/account\/reset\?/,
      );
    });
  });
});

describe('failed logins for one address', () => {
  const owner = 'wlasciciel@example.pl';
  const right = 'dobre-haslo';
  const attacker = '203.0.113.5';

  // Wrong passwords from one client, each answered as a failure.
  const failures = async (t: TestServer, email: string, from: string, count = 5) => {
    // The failure that reaches the limit is itself still answered 401, and the lock shows from the
    // next attempt on. So the default five calls pass here, and a sixth would get 429. Call this
    // only with no lock standing and few enough failures counted.
    for (let i = 1; i <= count; i++) {
      const { code, reply } = await login(t, email, `zle-haslo-${i}`, from);
      assert.equal(code, 401);
      assert.deepEqual(reply, { status: 'ERROR', msg: MSG.badLogin });
    }
  };

  // The raw reply, for its headers.
  const loginReply = (t: TestServer, email: string, password: string, from: string) =>
    t.app.inject({
      method: 'POST',
      url: '/dideduvorod.php',
      headers: { 'content-type': 'application/json', host: 'test.local:8080' },
      remoteAddress: from,
      payload: JSON.stringify({ action: 'login', email, password, token: '' }),
    });

  const assertLocked = (res: Awaited<ReturnType<typeof loginReply>>, seconds: number) => {
    // Retry-After is compared exactly, so the caller needs a clock that does not run by itself.
    assert.equal(res.statusCode, 429);
    assert.deepEqual(res.json(), LOCKED);
    assert.equal(res.headers['retry-after'], String(seconds));
  };

  it('lock one client out of the address after 5 within 15 minutes, even for the right password, with Retry-After', async () => {
    const time = clock();
    await withServer({ now: time.now }, async (t) => {
      // The account exists and its password is right, so the 429 below can come only from the lock
      // and not from a wrong password.
      await loggedIn(t.app, owner, right);
      await failures(t, owner, attacker);
      assertLocked(await loginReply(t, owner, right, attacker), 300);
      time.advance(MINUTE);
      // One minute of the 300 seconds has passed, which leaves 240. It also shows that the attempt
      // made during the lock did not start it afresh.
      assertLocked(await loginReply(t, owner, right, attacker), 240);
    });
  });

  it('let the owner in from another client after 20 failures from one', async () => {
    await withServer({}, async (t) => {
      await loggedIn(t.app, owner, right);
      await failures(t, owner, attacker);
      // The first five attempts were answered 401 and brought the lock; these fifteen meet it and
      // get 429, which makes twenty from the one client.
      for (let i = 0; i < 15; i++) {
        assert.equal((await login(t, owner, `zle-${i}`, attacker)).code, 429);
      }
      // A client that has never logged in to the account before.
      const { code, reply } = await login(t, owner, right, '192.0.2.77');
      // The lock belongs to the pair of address and client, so another client gets a session at
      // once.
      assert.equal(code, 200);
      assert.match(reply.token as string, /^[0-9a-f]{64}$/);
    });
  });

  it('lock an unknown address in the same way, so a lock tells nothing', async () => {
    // A fixed clock: the lock's seconds left are read a moment after it began.
    await withServer({ now: clock().now }, async (t) => {
      // No account has this address, yet the failures are counted and answered as they are for a
      // real one.
      await failures(t, 'nikt@example.pl', attacker);
      // The capital letters hit the lock set by the lower-case spelling, so changing the case does
      // not give a new count.
      assertLocked(await loginReply(t, 'NIKT@example.pl', 'cokolwiek', attacker), 300);
      // From another client the unknown address gets the ordinary 401, just as an existing one
      // would.
      assert.equal((await login(t, 'nikt@example.pl', 'cokolwiek', '192.0.2.78')).code, 401);
    });
  });

  it('end after 5 minutes; each further failure locks again for twice as long', async () => {
    const time = clock();
    await withServer({ now: time.now }, async (t) => {
      await loggedIn(t.app, owner, right);
      await failures(t, owner, attacker);
      time.advance(5 * MINUTE);
      // Two things at once: a 401 instead of 429 shows that the first lock ended after exactly
      // five minutes, and this one wrong password begins the next lock, of ten minutes.
      assert.equal((await login(t, owner, 'zle-haslo', attacker)).code, 401);
      time.advance(9 * MINUTE);
      // Nine of the ten minutes are gone: 600 less 540 leaves 60 seconds.
      assertLocked(await loginReply(t, owner, right, attacker), 60);
      time.advance(MINUTE);
      const { reply } = await login(t, owner, right, attacker);
      // After the last minute the right password works again, so a longer lock still ends by
      // itself.
      assert.equal(reply.status, 'OK');
      assert.match(reply.token as string, /^[0-9a-f]{64}$/);
    });
  });

  it('start over after a successful login, and count only within 15 minutes', async () => {
    const time = clock();
    await withServer({ now: time.now }, async (t) => {
      await loggedIn(t.app, owner, right);
      // Four failures a round, one short of the lock. Round 0 is cleared by a successful login and
      // round 1 by the passing of 15 minutes. If either did not clear the count, the next round's
      // first failure would be the fifth and its second attempt would get 429 instead of 401.
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 4; i++) assert.equal((await login(t, owner, 'zle')).code, 401);
        if (round === 1) {
          // Exactly 15 minutes, so failures of that age must already be out of the count.
          time.advance(15 * MINUTE);
        } else {
          assert.equal((await login(t, owner, right)).reply.status, 'OK');
        }
      }
    });
  });

  it('count one IPv6 /64 as one client, and an IPv4 address written as IPv6 as itself', async () => {
    await withServer({}, async (t) => {
      await failures(t, owner, '2001:db8:1:2::1', 2);
      await failures(t, owner, '2001:db8:1:2:ffff:0:0:7', 2);
      // The same network as the two above, written with leading zeros. The failures add up to 2 +
      // 2 + 1 = 5, so they lock only if all three spellings count as one client.
      await failures(t, owner, '2001:0db8:0001:0002::abcd', 1);
      assert.equal((await login(t, owner, 'zle', '2001:db8:1:2::9')).code, 429);
      // The fourth group differs, which makes it another /64 and another client with no failures
      // of its own.
      assert.equal((await login(t, owner, 'zle', '2001:db8:1:3::1')).code, 401);

      // Five failures from the mapped form lock the plain 198.51.100.20. Its neighbour .21 stays
      // free, so IPv4 clients are not grouped the way IPv6 ones are.
      await failures(t, 'inny@example.pl', '::ffff:198.51.100.20');
      assert.equal((await login(t, 'inny@example.pl', 'zle', '198.51.100.20')).code, 429);
      assert.equal((await login(t, 'inny@example.pl', 'zle', '198.51.100.21')).code, 401);
    });
  });

  it('spread over many clients, hold back only the clients that have not logged in within 30 days', async () => {
    const time = clock();
    const { loginLock } = defaultSettings();
    await withServer({ now: time.now }, async (t) => {
      await loggedIn(t.app, owner, right);
      // Two clients of the owner that differ in the age of their last login. At the time of the
      // lock it is 31 days ago for the first (25 + 6) and 6 days ago for the second, one on each
      // side of the 30-day limit.
      const forgotten = '192.0.2.10';
      const phone = '192.0.2.11';
      assert.equal((await login(t, owner, right, forgotten)).code, 200);
      time.advance(25 * DAY);
      assert.equal((await login(t, owner, right, phone)).code, 200);
      time.advance(6 * DAY);
      // Four failures from each client: none of them is locked out on its own.
      const clients = loginLock.addressFailures / 4;
      // Four failures stay below the five that lock a single client, while together they reach
      // addressFailures, the limit for the address over all clients. That setting must therefore
      // be a multiple of four for the sum to come out exactly.
      for (let c = 0; c < clients; c++) await failures(t, owner, `10.1.0.${c}`, 4);

      // This client has not failed once, yet it waits the full 300 seconds, because the lock now
      // covers the address for clients it does not know.
      assertLocked(await loginReply(t, owner, right, '10.2.0.1'), 300);
      assertLocked(await loginReply(t, owner, right, forgotten), 300);
      // A login within 30 days lets the phone past the lock on the address.
      assert.equal((await login(t, owner, right, phone)).code, 200);
      // A client that set a new password through the mailed link is let in too.
      const key = await resetKey(t, owner);
      // The last argument is the client that sends the form. It has not logged in before, so its
      // login below shows that setting the password is what made it known.
      const reset = await sendResetForm(
        t.app,
        { key, password: 'nowe-haslo', password2: 'nowe-haslo' },
        { origin: 'http://test.local:8080' },
        '10.3.0.1',
      );
      assert.equal(reset.statusCode, 200);
      assert.equal((await login(t, owner, 'nowe-haslo', '10.3.0.1')).code, 200);
      // Neither the phone's login nor the new password ended the lock for unknown clients. The
      // clock has not moved since it began.
      assert.equal((await login(t, owner, 'nowe-haslo', '10.2.0.1')).code, 429);
      // The lock on the address also ends after five minutes.
      time.advance(5 * MINUTE);
      assert.equal((await login(t, owner, 'nowe-haslo', '10.2.0.1')).code, 200);
    });
  });
});

describe('clients remembered for an account', () => {
  it('are the latest 20, kept as keyed digests that do not show the address', async () => {
    const time = clock();
    await withServer({ now: time.now }, async (t) => {
      await loggedIn(t.app, 'wielu@example.pl', 'dobre-haslo');
      for (let c = 1; c <= 25; c++) {
        // A second between logins gives each its own time, so which twenty are the latest is not
        // in doubt.
        time.advance(1000);
        const from = `198.18.0.${c}`;
        assert.equal((await login(t, 'wielu@example.pl', 'dobre-haslo', from)).code, 200);
      }
      const kept = await rows<{ client_hash: string }>(
        t.app,
        'SELECT client_hash FROM known_clients',
      );
      assert.equal(kept.length, 20);
      // A plain digest could be matched by hashing every IPv4 address in turn. So the stored value
      // must have the form of a SHA-256 digest without being the bare digest of the address.
      const plain = createHash('sha256').update('198.18.0.25').digest('hex');
      assert.ok(
        kept.every((row) => /^[0-9a-f]{64}$/.test(row.client_hash) && row.client_hash !== plain),
      );
      // The oldest were let go: the first client is new to the account again.
      const { loginLock } = defaultSettings();
      // Brings on the lock for the whole address again, with four failures from each of many
      // clients. Under that lock a 200 or a 429 tells which clients are still remembered.
      for (let c = 0; c < loginLock.addressFailures / 4; c++) {
        for (let i = 0; i < 4; i++) await login(t, 'wielu@example.pl', 'zle', `10.9.0.${c}`);
      }
      // Of the 25 clients numbered here the latest twenty are 6 to 25. Number 1 was dropped and is
      // held back like a stranger, while number 25 gets in.
      assert.equal((await login(t, 'wielu@example.pl', 'dobre-haslo', '198.18.0.1')).code, 429);
      assert.equal((await login(t, 'wielu@example.pl', 'dobre-haslo', '198.18.0.25')).code, 200);
    });
  });
});

describe('per-client limits', () => {
  const { limits } = defaultSettings();
  const client = '198.51.100.7';
  // Each call uses an address not used before. Otherwise the lock on one address or the cap on its
  // mails could answer first and hide the limit per client.
  let n = 0;
  const fresh = () => `klient${n++}@example.pl`;
  // The maxima come from the default settings, so the tests follow when a default changes. Login
  // answers with the text of the lock, the other two with a general one.
  const calls = [
    {
      action: 'login',
      max: limits.login.max,
      // No such account exists, so these logins fail with 401 until the limit turns them into 429.
      body: () => ({ action: 'login', email: fresh(), password: 'haslo123' }),
      msg: LOCKED.msg,
    },
    {
      action: 'register',
      max: limits.register.max,
      body: () => ({ action: 'register', email: fresh(), password: 'haslo123', marketing: 0 }),
      msg: MSG.tooManyRequests,
    },
    {
      action: 'remind',
      max: limits.remind.max,
      body: () => ({ action: 'remind', email: fresh() }),
      msg: MSG.tooManyRequests,
    },
  ];
  // Built by hand rather than through the api helper because the test needs the Retry-After
  // header.
  const send = async (t: TestServer, c: (typeof calls)[number], from: string) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/dideduvorod.php',
      headers: { 'content-type': 'application/json', host: 'test.local:8080' },
      remoteAddress: from,
      payload: JSON.stringify(c.body()),
    });
    return {
      code: res.statusCode,
      reply: res.json() as unknown,
      retryAfter: res.headers['retry-after'],
    };
  };

  it('refuse each account action past its own limit, for that client only, with Retry-After', async () => {
    // One server and one client for all three: each action keeps its own count.
    await withServer({}, async (t) => {
      for (const c of calls) {
        // Exactly max calls must pass, and the one after the loop is the first refused. As all
        // actions share a client here, a common count would refuse the second action too early.
        for (let i = 0; i < c.max; i++) {
          assert.notEqual((await send(t, c, client)).code, 429, `${c.action} ${i + 1}`);
        }
        const over = await send(t, c, client);
        assert.equal(over.code, 429, c.action);
        assert.deepEqual(over.reply, { status: 'ERROR', msg: c.msg });
        // Just more than zero: this server runs without the hand-moved clock, so the exact number
        // of seconds is not known.
        assert.ok(Number(over.retryAfter) > 0, c.action);
        // Another client sends the same action and is not refused, so the count is kept per
        // client.
        assert.notEqual((await send(t, c, '198.51.100.8')).code, 429, c.action);
      }
      // Other actions are not limited.
      const other = await api(t.app, { action: 'map-images-filemtime' }, { remoteAddress: client });
      assert.equal(other.reply.status, 'OK');
    });
  });

  it('refuse the reset page past its limit, with a Polish page and Retry-After', async () => {
    await withServer({}, async (t) => {
      const page = (method: 'GET' | 'POST') =>
        t.app.inject({
          method,
          url: method === 'GET' ? '/account/reset?key=abc' : '/account/reset',
          remoteAddress: client,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: method === 'POST' ? 'key=abc&password=haslo123&password2=haslo123' : undefined,
        });
      // GET and POST take turns and fill one count together. Their key is not a real one, so until
      // the limit each is answered 400.
      for (let i = 0; i < limits.resetPage.max; i++) {
        assert.equal((await page(i % 2 === 0 ? 'GET' : 'POST')).statusCode, 400);
      }
      // Once the count is full both methods are refused, whichever made the last call.
      for (const method of ['GET', 'POST'] as const) {
        const res = await page(method);
        assert.equal(res.statusCode, 429);
        // The class [\s\S] matches line breaks as well, so the text may stand anywhere after the
        // lang attribute.
        assert.match(res.body, /lang="pl"[\s\S]*Zbyt wiele prób/);
        assert.ok(Number(res.headers['retry-after']) > 0);
      }
    });
  });
});

describe('sessions', () => {
  it('end at logout; the reply is the same for any token', async () => {
    await withServer({}, async (t) => {
      // Two sessions of one account: loggedIn without arguments uses the same address and password
      // as the login below.
      const phone = await loggedIn(t.app);
      const tablet = (await login(t, 'narciarz@example.pl', 'biały-puch')).reply.token as string;
      // A live token, the same token once ended, a well-formed unknown one, an empty one, a
      // malformed one and none at all. The identical reply does not tell a caller which tokens are
      // real.
      for (const token of [phone, phone, 'f'.repeat(64), '', 'nie-token', undefined]) {
        const { code, reply } = await api(t.app, { action: 'logout', token });
        assert.equal(code, 200);
        assert.deepEqual(reply, { status: 'OK', msg: '' });
      }
      const ended = await api(t.app, { action: 'sync', favs: [], token: phone });
      assert.equal(ended.code, 401);
      assert.deepEqual(ended.reply, { status: 'ERROR', msg: MSG.badToken });
      // Logging out the phone ends its own session and leaves the tablet's.
      assert.equal((await api(t.app, { action: 'sync', favs: [], token: tablet })).code, 200);
    });
  });

  it('expire after 90 days without use; each use starts the 90 days again', async () => {
    const time = clock();
    await withServer({ now: time.now }, async (t) => {
      const used = await loggedIn(t.app);
      const idle = (await login(t, 'narciarz@example.pl', 'biały-puch')).reply.token as string;
      const sync = async (token: string) =>
        (await api(t.app, { action: 'sync', favs: [], token })).code;
      // Day 89: the first session is used, the second is not. On day 90 the idle one has gone its
      // full 90 days and is refused.
      time.advance(89 * DAY);
      assert.equal(await sync(used), 200);
      time.advance(DAY);
      assert.equal(await sync(idle), 401);
      // Day 178, which is 89 days after the last use and 178 after the login. Still being let in
      // shows that the time runs from the use.
      time.advance(88 * DAY);
      assert.equal(await sync(used), 200);
      // Day 268, exactly 90 days after the last use: the limit itself already counts as expired.
      time.advance(90 * DAY);
      assert.equal(await sync(used), 401);
    });
  });

  it('of an older data file keep working after the upgrade, and then expire', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-old-'));
    const database = await freshDatabase();
    const time = clock();
    const token = randomBytes(32).toString('hex');
    const old = await olderDatabase(dataDir, database.url);
    // In this schema a session has a creation time but nothing about its last use or expiry, so
    // the server must supply that when it opens the data.
    await old.exec(`
      CREATE TABLE accounts (id INTEGER PRIMARY KEY, email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE, name TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL, confirmed INTEGER NOT NULL DEFAULT 0,
        marketing INTEGER NOT NULL DEFAULT 0, premium_expires INTEGER NOT NULL DEFAULT 0,
        my_resort INTEGER NOT NULL DEFAULT 0, favs TEXT, created_at INTEGER NOT NULL,
        last_sync INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL);`);
    // Seconds, as these columns hold: 1,800,000,000 less 864,000 for ten days gives 1,799,136,000.
    const created = time.now() / 1000 - 10 * 24 * 3600;
    await old.run(
      `INSERT INTO accounts (id, email, email_key, name, password_hash, confirmed, favs,
         created_at) VALUES (1, 'stary@example.pl', 'stary@example.pl', 'Stary', ?, 1, '[4]', ?)`,
      [await hashPassword('stare-haslo'), created],
    );
    // The table holds the digest and the client sends the token itself, so the server must hash
    // what it receives in the same way to find this row.
    await old.run('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, 1, ?)', [
      createHash('sha256').update(token).digest('hex'),
      created,
    ]);
    // Closed before the first server opens the same data, so that all of it is written and nothing
    // is held.
    await old.close();
    try {
      // Two servers start one after the other on the same data. The first carries out the upgrade
      // and takes the token. The second starts 90 days after that use and must refuse it, so the
      // upgrade may not leave old sessions without an end.
      for (const [advance, code] of [
        [0, 200],
        [90 * DAY, 401],
      ] as const) {
        time.advance(advance);
        const app = buildServer({
          dataDir,
          databaseUrl: database.url,
          webDir: dataDir,
          host: 'test.local',
          now: time.now,
        });
        await app.ready();
        try {
          const { code: got, reply } = await api(app, { action: 'sync', favs: [], token });
          assert.equal(got, code);
          // The app sent an empty list and gets back the stored favourite, so the account's data
          // came through the upgrade as well as its session.
          if (code === 200) assert.deepEqual(reply.favs, [4]);
        } finally {
          // Closed within each round, since the next server, and at the end the removal of the
          // database, need it released.
          await app.close();
        }
      }
    } finally {
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('registration of a taken address', () => {
  it('is answered exactly like a new one; only the owner hears of it, with a reset link', async () => {
    await withServer({}, async (t) => {
      const address = 'zajety@example.pl';
      const first = await register(t, address);
      // Another password than the first time: whoever registers a taken address need not know the
      // one in use.
      const second = await register(t, address, 'Ola', 'inne-haslo');
      assert.equal(first.reply.status, 'OK');
      // Compares the status code and the whole reply, not just a few fields.
      assert.deepEqual(second, first);

      // Exactly in the order sent: the first registration brought the confirmation mail, the
      // second the notice to the owner.
      const [confirm, notice] = await outbox(t.app);
      assert.equal(notice.to, address);
      assert.match(confirm.link, /\/account\/confirm\?key=/);
      assert.match(notice.subject, /Próba rejestracji/);
      assert.ok(notice.text.includes(notice.link));
      // The reset page sets a password and confirms the unconfirmed account too.
      const key = new URL(notice.link).searchParams.get('key')!;
      // The confirmation link is never opened in this test. That isConfirmed is true below is the
      // work of the reset form, which proves access to the mailbox just as well.
      const done = await resetForm(t, { key, password: 'nowe-haslo', password2: 'nowe-haslo' });
      assert.equal(done.statusCode, 200);
      const { reply } = await login(t, address, 'nowe-haslo');
      assert.equal(reply.isConfirmed, true);
      assert.match(reply.token as string, /^[0-9a-f]{64}$/);
    });
  });

  it('tells nothing of the account: not its name, premium or confirmation', async () => {
    await withServer({ demoPassword: 'demo-haslo' }, async (t) => {
      const taken = await register(t, 'premium@dideduvorod.example', 'Ola');
      const free = await register(t, 'wolny@example.pl', 'Ola');
      assert.equal(taken.code, free.code);
      // The two replies may differ in the address alone. A name, a premium date or a confirmation
      // taken from the stored account would break the equality.
      assert.deepEqual(taken.reply, { ...free.reply, email: 'premium@dideduvorod.example' });
    });
  });
});

describe('stored favourites', () => {
  it('keep each resort once, the first time it appears', async () => {
    await withServer({}, async (t) => {
      const token = await loggedIn(t.app);
      // The second 3 is dropped and the first keeps its place, so the order the user chose
      // survives. Sorting would give 1, 3 and fail.
      const adopted = await api(t.app, { action: 'sync', favs: [3, 1, 3], token });
      assert.deepEqual(adopted.reply.favs, [3, 1]);
      // This list replaces the stored 3, 1 as a whole instead of being added to it.
      const update = await api(t.app, { action: 'fav-update', favs: [5, 5, 5, 999999], token });
      assert.deepEqual(update.reply.favs, [5, 999999]);
      // An empty list from the app does not clear the account: sync answers with what the update
      // above stored.
      const { reply } = await api(t.app, { action: 'sync', favs: [], token });
      assert.deepEqual(reply.favs, [5, 999999]);
    });
  });
});

describe('passwords with control characters', () => {
  // The edges of both control ranges, U+0000 to U+001F and U+007F to U+009F, with a few from
  // between, so a check that stops one short at an end is noticed.
  const control = ['\u0000', '\u0007', '\t', '\n', '\u001f', '\u007f', '\u0085', '\u009f'];
  // Gives a printable name for the report: a tab becomes U+0009.
  const code = (ch: string) => `U+${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;

  it(`are refused at registration: ${control.map(code).join(', ')}`, async () => {
    await withServer({}, async (t) => {
      for (const [i, ch] of control.entries()) {
        const { code: status, reply } = await register(
          t,
          `ster${i}@example.pl`,
          '',
          `haslo${ch}123`,
        );
        assert.equal(status, 400, code(ch));
        assert.deepEqual(reply, { status: 'ERROR', msg: MSG.controlInPassword }, code(ch));
      }
      // A refused registration sends no mail either.
      assert.deepEqual(await outbox(t.app), []);
    });
  });

  it('are refused on the reset page, which keeps the old password', async () => {
    await withServer({}, async (t) => {
      await loggedIn(t.app, 'reset@example.pl', 'stare-haslo');
      const key = await resetKey(t, 'reset@example.pl');
      // One key serves for the whole loop. The body must show the message about control characters
      // each time, so a refused password does not use the key up.
      for (const ch of control) {
        const password = `nowe${ch}haslo`;
        const res = await resetForm(t, { key, password, password2: password });
        assert.equal(res.statusCode, 400, code(ch));
        assert.match(res.body, /Hasło nie może zawierać znaków sterujących\./);
      }
      assert.equal((await login(t, 'reset@example.pl', 'stare-haslo')).reply.status, 'OK');
    });
  });

  it('leave other characters alone: spaces, non-breaking spaces, Polish letters', async () => {
    await withServer({}, async (t) => {
      // The non-breaking space U+00A0 comes right after the last control character U+009F, so it
      // catches a range that reaches one too far. The emoji contain characters beyond 16 bits or
      // joined marks that must pass too.
      for (const [i, password] of ['zażółć gęślą', 'hasło\u00a0123', '❄️ śnieg ❄️'].entries()) {
        assert.equal((await register(t, `znaki${i}@example.pl`, '', password)).reply.status, 'OK');
      }
    });
  });
});

describe('rate-limit settings from the environment', () => {
  it('read a count per time and refuse anything else', () => {
    // The form is a count, a slash and a time with its unit: 100/2h means 100 in 7200 seconds.
    // LIMIT_REMIND is left out on purpose, to see its default kept.
    const env = { LIMIT_LOGIN: '5/1m', LIMIT_REGISTER: '2/30s', LIMIT_RESET_PAGE: '100/2h' };
    const { limits, sessionLifetimeSeconds } = settingsFromEnv(env);
    assert.deepEqual(limits.login, { max: 5, windowSeconds: 60 });
    assert.deepEqual(limits.register, { max: 2, windowSeconds: 30 });
    assert.deepEqual(limits.remind, defaultSettings().limits.remind);
    assert.deepEqual(limits.resetPage, { max: 100, windowSeconds: 7200 });
    assert.equal(sessionLifetimeSeconds, 90 * 24 * 3600);
    assert.equal(settingsFromEnv({ SESSION_DAYS: '7' }).sessionLifetimeSeconds, 7 * 24 * 3600);
    // In turn: no time, a count of zero, a time without a unit, a time of zero, a negative count,
    // and a word. The error must name the variable, so that whoever starts the server knows which
    // to correct.
    for (const bad of ['30', '0/15m', '30/15', '30/0m', '-1/1m', 'dużo']) {
      assert.throws(() => settingsFromEnv({ LIMIT_REMIND: bad }), /LIMIT_REMIND/, bad);
    }
    // Days must be a whole number above zero.
    for (const bad of ['0', '1.5', 'rok']) {
      assert.throws(() => settingsFromEnv({ SESSION_DAYS: bad }), /SESSION_DAYS/, bad);
    }
  });
});

describe('reset links', () => {
  const address = 'zapominalski@example.pl';
  // Only looks at the page: 200 while the key is good, 400 once it has ended. Looking does not use
  // the key up.
  const opens = async (t: TestServer, key: string) =>
    (await t.app.inject({ url: `/account/reset?key=${key}` })).statusCode;

  it('end when a newer one is made, whichever mail brought it', async () => {
    await withServer({}, async (t) => {
      await loggedIn(t.app, address, 'stare-haslo');
      const first = await resetKey(t, address);
      // The address is taken, so this mails the owner a notice with a reset link of its own. That
      // link ends the one from the reminder.
      await register(t, address);
      const notice = new URL((await outbox(t.app)).at(-1)!.link).searchParams.get('key')!;
      assert.equal(await opens(t, first), 400);
      // The other way round: a reminder ends the link from the notice. Just the newest link opens.
      const latest = await resetKey(t, address);
      assert.equal(await opens(t, notice), 400);
      assert.equal(await opens(t, latest), 200);
      // Sending the form with an ended key is refused as well, not only opening the page, and the
      // old password still works below.
      const old = await resetForm(t, {
        key: first,
        password: 'nowe-haslo',
        password2: 'nowe-haslo',
      });
      assert.equal(old.statusCode, 400);
      assert.equal((await login(t, address, 'stare-haslo')).reply.status, 'OK');
    });
  });

  it('all end when one of them sets a password, older ones an earlier server left too', async () => {
    await withServer({}, async (t) => {
      await loggedIn(t.app, address, 'stare-haslo');
      const account = (await t.app.store.byEmail(address))!;
      // Written straight into the table, because asking the server for a second link would end the
      // first, and this test needs two that are good at once.
      const keys = [randomBytes(32).toString('hex'), randomBytes(32).toString('hex')];
      for (const key of keys) {
        // The table holds the digest of the key, while the link carries the key itself. The expiry
        // is in seconds and lies far ahead of the real clock this server uses.
        await t.app.db.run(
          "INSERT INTO account_keys (key_hash, account_id, purpose, expires_at) VALUES (?, ?, 'reset', ?)",
          [createHash('sha256').update(key).digest('hex'), account.id, 4_000_000_000],
        );
      }
      assert.deepEqual([await opens(t, keys[0]), await opens(t, keys[1])], [200, 200]);
      const newer = await resetForm(t, {
        key: keys[1],
        password: 'nowe-haslo',
        password2: 'nowe-haslo',
      });
      assert.equal(newer.statusCode, 200);
      // The key not used must have ended too, although nobody asked for a newer link. Its password
      // obce-haslo must not take hold, which the login below confirms.
      const older = await resetForm(t, {
        key: keys[0],
        password: 'obce-haslo',
        password2: 'obce-haslo',
      });
      assert.equal(older.statusCode, 400);
      assert.match(older.body, /został już użyty lub wygasł/);
      assert.equal((await login(t, address, 'nowe-haslo')).reply.status, 'OK');
    });
  });
});

describe('mails to one address', () => {
  const address = 'skrzynka@example.pl';
  const HOUR = 60 * MINUTE;
  // The subject tells the mails of one kind from the others in the outbox, and perHour is how many
  // of that kind may go out within an hour.
  const cases = [
    {
      what: 'a registration of a taken address tells its owner once an hour',
      send: (t: TestServer) => register(t, address, 'Ola', 'inne-haslo'),
      subject: /Próba rejestracji/,
      perHour: 1,
    },
    {
      what: 'reminders are sent three times an hour',
      send: (t: TestServer) => api(t.app, { action: 'remind', email: address, token: '' }),
      subject: /Nowe hasło/,
      perHour: 3,
    },
  ];
  for (const c of cases) {
    it(`are capped: ${c.what}, each answered as before`, async () => {
      const time = clock();
      await withServer({ now: time.now }, async (t) => {
        await loggedIn(t.app, address, 'stare-haslo');
        // Filtered by subject, since the outbox also holds mail from opening the account.
        const sent = async () => (await outbox(t.app)).filter((m) => c.subject.test(m.subject));
        const first = await c.send(t);
        // Six requests in all with the first one. The equal replies give the caller no sign of
        // when the mails stopped.
        for (let i = 1; i < 6; i++) assert.deepEqual(await c.send(t), first);
        const mails = await sent();
        assert.equal(mails.length, c.perHour);
        // The last link mailed still works: a request that mails nothing ends no key.
        const key = new URL(mails.at(-1)!.link).searchParams.get('key')!;
        // Since a newer key ends the older ones, a capped request that still made a key would
        // leave the owner with a dead link. So it must not make one.
        assert.equal((await t.app.inject({ url: `/account/reset?key=${key}` })).statusCode, 200);
        // After exactly one hour a single further request mails again, which gives 2 for the
        // notice and 4 for the reminders.
        time.advance(HOUR);
        assert.deepEqual(await c.send(t), first);
        assert.equal((await sent()).length, c.perHour + 1);
      });
    });
  }
});

describe('rendered pages', () => {
  // The origin these pages are served under in the tests, matching the Host the requests carry.
  const own = 'http://test.local:8080';
  const account = 'strona@example.pl';
  const withKey = (run: (t: TestServer, key: string) => Promise<void>) =>
    withServer({}, async (t) => {
      await loggedIn(t.app, account, 'stare-haslo');
      await run(t, await resetKey(t, account));
    });
  // A policy names an inline style by the base64 SHA-256 of the exact text between its tags, so
  // the digest is worked out from the page received. A change of even one space in the style
  // changes it.
  const styleDigest = (html: string) =>
    `'sha256-${createHash('sha256')
      .update(/<style>([\s\S]*?)<\/style>/.exec(html)![1])
      .digest('base64')}'`;

  it('carry the page headers and no CORS headers, whatever the origin asking', async () => {
    await withKey(async (t, key) => {
      // Good pages and error pages alike, from both the account routes and the news, as an error
      // page needs the headers just as much.
      for (const [url, code] of [
        [`/account/reset?key=${key}`, 200],
        ['/account/reset?key=zly', 400],
        ['/account/confirm?key=zly', 400],
        ['/news/przygotowanie-nart', 200],
        ['/news/nie-ma-takiego', 404],
      ] as const) {
        const res = await t.app.inject({ url, headers: { origin: 'http://evil.example' } });
        assert.equal(res.statusCode, code, url);
        const csp = String(res.headers['content-security-policy']);
        for (const directive of [
          "default-src 'self'",
          "frame-ancestors 'none'",
          "form-action 'self'",
          `style-src ${styleDigest(res.body)}`,
        ]) {
          // The policy is cut at bare semicolons and whole pieces are compared, so a space after a
          // semicolon would fail here.
          assert.ok(csp.split(';').includes(directive), `${url}: ${directive} in ${csp}`);
        }
        assert.equal(res.headers['referrer-policy'], 'same-origin', url);
        assert.equal(res.headers['x-frame-options'], 'DENY', url);
        assert.equal(res.headers['cache-control'], 'no-store', url);
        assert.match(String(res.headers['content-type']), /^text\/html/, url);
        // Looks for the prefix rather than one name, so any header that opens the page to other
        // origins is caught.
        const cors = Object.keys(res.headers).filter((h) => h.startsWith('access-control-'));
        assert.deepEqual(cors, [], url);
      }
    });
  });

  it('leave the API, the datasets and the web build as they were', async () => {
    await withServer({}, async (t) => {
      for (const url of ['/api-dideduvorod/resorts.json', '/', '/dideduvorod/resort-map-1.jpg']) {
        // An origin of null is what a sandboxed page sends. These addresses must still answer it
        // with the open CORS header, and without the page policy.
        const res = await t.app.inject({ url, headers: { origin: 'null' } });
        assert.equal(res.headers['content-security-policy'], undefined, url);
        assert.equal(res.headers['access-control-allow-origin'], '*', url);
      }
      const { code } = await api(t.app, { action: 'map-images-filemtime' });
      assert.equal(code, 200);
    });
  });

  // A form passes if its origin is the page's own, is hidden or is not named. It is refused if
  // Origin or, without one, Referer names another site. The port is part of an origin, so 8081
  // counts as foreign.
  const posts: { from: string; headers: Record<string, string>; code: number }[] = [
    { from: 'its own page', headers: { origin: own }, code: 200 },
    { from: 'its own page hiding its origin', headers: { origin: 'null' }, code: 200 },
    { from: 'a browser that names no origin', headers: {}, code: 200 },
    {
      from: 'its own page by Referer alone',
      headers: { referer: `${own}/account/reset` },
      code: 200,
    },
    { from: 'a foreign page', headers: { origin: 'http://evil.example' }, code: 403 },
    {
      from: 'another port of the same name',
      headers: { origin: 'http://test.local:8081' },
      code: 403,
    },
    {
      from: 'a foreign page by Referer',
      headers: { referer: 'https://evil.example/x' },
      code: 403,
    },
  ];
  for (const p of posts) {
    it(`take the reset form from ${p.from}: ${p.code}`, async () => {
      await withKey(async (t, key) => {
        // No form token is given here, yet the accepted cases pass while the test below shows that
        // a form without one is refused: sendResetForm supplies it. So these cases differ in their
        // headers alone.
        const res = await sendResetForm(
          t.app,
          { key, password: 'nowe-haslo', password2: 'nowe-haslo' },
          p.headers,
        );
        assert.equal(res.statusCode, p.code);
        assert.match(res.body, /lang="pl"/);
        if (p.code === 403) assert.match(res.body, /Ten formularz można wysłać tylko z tej strony/);
        // The login checks what really happened: after a 403 the old password must still be the
        // one that works.
        const works = p.code === 200 ? 'nowe-haslo' : 'stare-haslo';
        assert.equal((await login(t, account, works)).reply.status, 'OK');
      });
    });
  }

  it('refuse the form without its token, or with the token of another key, and show it anew', async () => {
    await withKey(async (t, key) => {
      // Properly made, but for another key, so it shows that a token is tied to the key it was
      // made for.
      const other = await t.app.store.keys.formToken('0'.repeat(64));
      for (const form of ['', other, 'x']) {
        // Naming the form field here overrides the token that the helper would put in.
        const res = await sendResetForm(t.app, {
          key,
          form,
          password: 'nowe-haslo',
          password2: 'nowe-haslo',
        });
        assert.equal(res.statusCode, 403);
        assert.match(res.body, /Tego formularza nie wysłano z tej strony/);
        // The page that comes back holds the right token for this key, so the user can send the
        // form again from there without asking for a new link.
        assert.match(
          res.body,
          new RegExp(`name="form" value="${await t.app.store.keys.formToken(key)}"`),
        );
      }
      // Three refused forms later the password is unchanged.
      assert.equal((await login(t, account, 'stare-haslo')).reply.status, 'OK');
    });
  });
});
