// What the log says of a run of the account actions, a failure and the app's crash reports,
// and what it never says.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DideduvoServer } from './app';
import { DEV_LOCATION_TOKEN, defaultSettings, type ServerSettings } from './config';
import { api, loggedIn, outbox, testServer, type TestServer } from './testing';
import { formToken, HOST, sendResetForm } from './testing-forms';

/**
 * Levels are pino's numbers: 30 info, 40 warn, 50 error. Lines written outside a request have no
 * reqId.
 */
type Line = Record<string, unknown> & { level: number; msg: string; reqId?: string };

// A server whose log lines are kept, at every level.
const logged = async (settings: Partial<ServerSettings> = {}) => {
  // Kept as written, so that a search for a secret covers the whole line and not just the fields a
  // test knows of.
  const raw: string[] = [];
  // The caller's settings are spread last and win over the level and stream set here.
  const t = await testServer({
    logLevel: 'trace',
    logStream: { write: (line: string) => raw.push(line) },
    ...settings,
  });
  // Parsed anew at each call, so the result includes what was logged since the last one.
  const lines = () => raw.map((l) => JSON.parse(l) as Line);
  return { ...t, raw, lines };
};

/**
 * Runs a test against a server of its own and closes it even when an assertion throws.
 */
const withLog = async (
  settings: Partial<ServerSettings>,
  run: (t: TestServer & { raw: string[]; lines: () => Line[] }) => Promise<void>,
) => {
  const t = await logged(settings);
  try {
    await run(t);
  } finally {
    await t.close();
  }
};

/**
 * Takes the key from the newest mail, so it has to be called before another action sends one.
 */
const keyOf = async (app: DideduvoServer) =>
  new URL((await outbox(app)).at(-1)!.link).searchParams.get('key')!;

describe('server log', () => {
  it('names no password, token, key or address of a run through the account actions', async () => {
    await withLog({}, async (t) => {
      const email = 'Tajny.Narciarz@example.pl';
      const first = 'pierwsze-hasło-ŻÓŁW';
      const wrong = 'zgadywane-hasło-123';
      const second = 'drugie-hasło-Łoś';
      const bearer = 'Bearer nagłówek-sekretny-42';
      // Filled as the run hands out tokens and keys, and searched for once all actions are done.
      // An entry added after its first use is therefore still checked against the earlier lines.
      const secrets = [email, email.toLowerCase(), first, wrong, second, DEV_LOCATION_TOKEN];

      const token = await loggedIn(t.app, email, first);
      secrets.push(token);
      // Read while the first mail is the one from registering; the reminder further down adds a
      // later one, which keyOf picks from the end.
      const confirmKey = new URL((await outbox(t.app))[0]!.link).searchParams.get('key')!;
      secrets.push(confirmKey);
      // The session token travels in the cookie and in the body at once, beside a bearer header,
      // so each way in is covered by one request.
      const sync = await t.app.inject({
        method: 'POST',
        url: '/dideduvorod.php',
        headers: { host: HOST, authorization: bearer, cookie: `session=${token}` },
        payload: { action: 'sync', token, favs: [1, 2] },
      });
      assert.equal(sync.statusCode, 200);
      secrets.push(bearer, 'nagłówek-sekretny-42');
      // The refused attempts matter as much as the good ones: a wrong password is often nearly the
      // right one, and must stay out of the log too.
      await api(t.app, { action: 'login', email, password: wrong, token: '' });
      await api(t.app, { action: 'register', email, password: wrong, firstname: '' });
      await api(t.app, { action: 'remind', email, token: '' });
      const resetKey = await keyOf(t.app);
      secrets.push(resetKey, await formToken(t.app, resetKey));
      // Makes the second password the valid one, which the login below relies on to get a new
      // session token.
      const reset = await sendResetForm(t.app, {
        key: resetKey,
        password: second,
        password2: second,
      });
      assert.equal(reset.statusCode, 200);
      const { reply } = await api(t.app, { action: 'login', email, password: second, token: '' });
      secrets.push(reply.token as string);
      await api(t.app, {
        action: 'location',
        coordsLat: 49.3,
        coordsLng: 19.9,
        deviceToken: 'urządzenie-1',
        platform: 'web',
        appBuild: '1',
        appVersion: '1.0',
        token: DEV_LOCATION_TOKEN,
      });
      await api(t.app, { action: 'logout', token: reply.token });

      // An empty log would pass the search below without proving anything.
      assert.ok(t.raw.length > 10);
      for (const line of t.raw) {
        for (const secret of secrets) {
          assert.ok(!line.includes(secret), `${secret} in ${line}`);
          // A line is JSON, where a quote or backslash is written escaped. This looks for the
          // secret in that form, without the quotes that stringify puts around it.
          assert.ok(!line.includes(JSON.stringify(secret).slice(1, -1)), `${secret} in ${line}`);
        }
      }
      // Each answered request is one line, with its method, route, path, status and time.
      const requests = t.lines().filter((l) => l.status !== undefined);
      // Equal sizes mean that no request id occurs on two of the lines that carry a status.
      assert.equal(new Set(requests.map((l) => l.reqId)).size, requests.length);
      assert.ok(requests.some((l) => l.path === '/account/reset' && l.method === 'POST'));
      assert.ok(requests.every((l) => typeof l.ms === 'number' && typeof l.route === 'string'));
    });
  });

  it('writes a 500 once, with its stack and request id, and the address in it as a digest', async () => {
    await withLog({}, async (t) => {
      // Puts the address into the error's message, where redaction by field name does not reach.
      // What removes it is the replacement over the finished line.
      t.app.store.checkPassword = async (email) => {
        throw new Error(`lookup of ${email} failed`);
      };
      const res = await t.app.inject({
        method: 'POST',
        url: '/dideduvorod.php',
        headers: { host: HOST },
        payload: { action: 'login', email: 'ola@example.pl', password: 'biały-puch', token: '' },
      });
      assert.equal(res.statusCode, 500);
      // The id in the answer is the link to the log: the error line and the request line must both
      // carry it.
      const id = res.headers['x-request-id'];
      const mine = t.lines().filter((l) => l.reqId === id);
      const errors = mine.filter((l) => l.level >= 50);
      assert.equal(errors.length, 1);
      const err = errors[0]!.err as { message: string; stack: string };
      assert.match(err.message, /^lookup of <e-mail [0-9a-f]{8}> failed$/);
      assert.match(err.stack, /\n\s+at /);
      // The request line stays at info even for a 500, since the handler's error has a line of its
      // own. Raising it as well would report one failure twice.
      assert.deepEqual(
        mine.filter((l) => l.status !== undefined).map((l) => [l.level, l.status]),
        [[30, 500]],
      );
      // Searches the whole output, as the stack repeats the message and so the address.
      assert.ok(!t.raw.join('').includes('ola@example.pl'));
    });
  });

  const ids: {
    name: string;
    trustProxy: ServerSettings['trustProxy'];
    sent: string;
    from: string;
    kept: boolean;
  }[] = [
    { name: 'without TRUST_PROXY', trustProxy: false, sent: 'lb-1', from: '10.0.0.2', kept: false },
    {
      name: 'from the trusted proxy',
      trustProxy: { ranges: ['10.0.0.0/8'] },
      sent: 'lb-2',
      from: '10.0.0.2',
      kept: true,
    },
    {
      name: 'from another peer',
      trustProxy: { ranges: ['10.0.0.0/8'] },
      sent: 'lb-3',
      from: '192.0.2.7',
      kept: false,
    },
    {
      name: 'that is no id',
      trustProxy: { ranges: ['10.0.0.0/8'] },
      sent: 'a b\u0007',
      from: '10.0.0.2',
      kept: false,
    },
    {
      name: 'of a hop count',
      trustProxy: { hops: 1 },
      sent: 'lb-4',
      from: '192.0.2.7',
      kept: true,
    },
  ];
  for (const { name, trustProxy, sent, from, kept } of ids) {
    it(`takes X-Request-Id ${name}: ${kept ? 'kept' : 'a new one'}`, async () => {
      await withLog({ trustProxy }, async (t) => {
        const res = await t.app.inject({
          url: '/ping',
          headers: { 'x-request-id': sent },
          remoteAddress: from,
        });
        const id = res.headers['x-request-id'] as string;
        if (kept) assert.equal(id, sent);
        else assert.match(id, /^[0-9a-f-]{36}$/);
        // Just the line for the answered request: nothing is logged when a request comes in, even
        // at trace level.
        assert.equal(t.lines().filter((l) => l.reqId === id).length, 1);
      });
    });
  }
});

describe('crash reports of the browser app', () => {
  // A string goes out as it is, so that broken JSON can be sent; other payloads are serialised.
  // Headers given by the caller replace the defaults, content type included.
  const report = (t: TestServer, payload: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/client-errors',
      headers: { host: HOST, 'content-type': 'application/json', ...headers },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  it('logs a report at warn with its request id, bounded and without addresses, and keeps nothing', async () => {
    await withLog({}, async (t) => {
      // The stack is 7062 characters long: enough to be cut, while the whole body stays under the
      // 8 KB at which a report is refused. The favs field is one that a report does not have.
      const res = await report(t, {
        where: 'ResortCard',
        message: 'Cannot read properties of undefined (zgłosił ola@example.pl)',
        stack: `TypeError: x\n    at render@http://localhost:8081/entry.js:1:2\n${'a'.repeat(7000)}`,
        build: '1.0.17 (42)',
        platform: 'web',
        favs: [1, 2, 3],
      });
      assert.equal(res.statusCode, 204);
      const warns = t.lines().filter((l) => l.level === 40);
      assert.equal(warns.length, 1);
      const { reqId, clientError } = warns[0] as Line & { clientError: Record<string, string> };
      assert.equal(reqId, res.headers['x-request-id']);
      // The exact list of keys shows that favs was dropped and not merely left unread.
      assert.deepEqual(Object.keys(clientError), [
        'where',
        'message',
        'stack',
        'build',
        'platform',
      ]);
      assert.match(clientError.message!, /^Cannot read .* \(zgłosił <e-mail [0-9a-f]{8}>\)$/);
      assert.match(clientError.stack!, /^TypeError: x\n {4}at render@http:\/\/localhost:8081/);
      // The limit bounds what one report can add to the log; the start of the stack, which names
      // the error and the nearest frames, is what remains.
      assert.equal(clientError.stack!.length, 6001);
      assert.equal(clientError.build, '1.0.17 (42)');
      assert.ok(!t.raw.join('').includes('ola@example.pl'));
    });
  });

  // The first message is 8192 bytes by itself, and the JSON around it brings the body to 8218.
  // Fastify reads text/plain by default, so that payload arrives as a string and fails as a report
  // with 400, whereas the form type is refused for its type with 415.
  const refused: {
    name: string;
    payload: unknown;
    headers?: Record<string, string>;
    code: number;
  }[] = [
    { name: 'over 8 KB', payload: { where: 'x', message: 'm'.repeat(8 * 1024) }, code: 413 },
    { name: 'without a message', payload: { where: 'x' }, code: 400 },
    { name: 'with a message that is no text', payload: { where: 'x', message: 7 }, code: 400 },
    { name: 'that is no JSON', payload: '{"where":', code: 400 },
    { name: 'that is a list', payload: [{ where: 'x', message: 'y' }], code: 400 },
    {
      name: 'in plain text',
      payload: '{"where":"x","message":"y"}',
      headers: { 'content-type': 'text/plain' },
      code: 400,
    },
    {
      name: 'of another type',
      payload: 'where=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      code: 415,
    },
  ];
  for (const { name, payload, headers, code } of refused) {
    it(`answers ${code} to a report ${name}, logging no report`, async () => {
      await withLog({}, async (t) => {
        const res = await report(t, payload, headers);
        assert.equal(res.statusCode, code);
        // The refused request still gets its ordinary line; what must be absent is the clientError
        // field.
        assert.equal(t.lines().filter((l) => l.clientError !== undefined).length, 0);
      });
    });
  }

  it('takes a few reports per client, then 429 with Retry-After to that client only', async () => {
    // Limits are replaced as a whole, so the defaults are spread first to keep the others in
    // place.
    await withLog(
      { limits: { ...defaultSettings().limits, clientErrors: { max: 2, windowSeconds: 60 } } },
      async (t) => {
        const send = (remoteAddress: string) =>
          t.app.inject({
            method: 'POST',
            url: '/client-errors',
            headers: { host: HOST },
            remoteAddress,
            payload: { where: 'x', message: 'y' },
          });
        const codes = [];
        for (let i = 0; i < 3; i++) codes.push((await send('192.0.2.1')).statusCode);
        assert.deepEqual(codes, [204, 204, 429]);
        // A fourth request inside the same 60 seconds is refused as well, and tells the client how
        // many seconds to wait.
        assert.match(String((await send('192.0.2.1')).headers['retry-after']), /^\d+$/);
        // Counts are kept per address, so a client that has used up its reports does not silence
        // another.
        assert.equal((await send('192.0.2.2')).statusCode, 204);
      },
    );
  });

  it('lets the development origins send reports across origins, no one else', async () => {
    await withLog({}, async (t) => {
      for (const [origin, allowed] of [
        ['http://localhost:8081', true],
        ['https://evil.example', false],
      ] as const) {
        // The preflight a browser sends before a JSON POST to another origin.
        const res = await t.app.inject({
          method: 'OPTIONS',
          url: '/client-errors',
          headers: { host: HOST, origin, 'access-control-request-method': 'POST' },
        });
        // Both origins get the same status. The refusal lies in the missing header, without which
        // the browser does not send the report.
        assert.equal(res.statusCode, 204);
        assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined);
      }
    });
  });
});
