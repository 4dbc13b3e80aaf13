/*
 * Drives the JSON protocol and the account pages through `t.app.inject`-style calls and checks
 * replies, queued mails and database rows together. Apart from the demo accounts, each `describe`
 * block starts its own server in `before` and closes it in `after`, so blocks share no accounts.
 * Inside a block the state does carry over: later tests often use the account, mail or rows that
 * an earlier one left behind. The order of tests in a block therefore matters, and running one of
 * them alone can fail. Tables of bad input are turned into one test per row by a loop.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MSG } from './api';
import { defaultSettings, DEV_LOCATION_TOKEN } from './config';
import { api, loggedIn, outbox, rows, testServer, type TestServer } from './testing';
import { sendResetForm } from './testing-forms';

/**
 * Both anchors matter: the empty token that an unconfirmed account receives must not match, and
 * neither must a longer string that merely contains 64 hex digits.
 */
const HEX64 = /^[0-9a-f]{64}$/;

describe('account actions', () => {
  let t: TestServer;
  before(async () => {
    // More registrations than one client may send in an hour.
    const { limits } = defaultSettings();
    // Only `register` is raised. The defaults are spread first so that the other limits stay in
    // force and the new value is not overwritten.
    t = await testServer({ limits: { ...limits, register: { max: 100, windowSeconds: 3600 } } });
  });
  after(() => t.close());

  // This leaves one account behind, unconfirmed, with the password haslo123. The next four tests
  // build on it, so changing the address or password here means changing them too.
  it('registers an unconfirmed account and mails a confirmation link to this server', async () => {
    const { reply } = await api(t.app, {
      action: 'register',
      email: 'Nowy@Example.pl',
      password: 'haslo123',
      firstname: 'Marek',
      marketing: 1,
      token: '',
    });
    assert.equal(reply.status, 'OK');
    assert.equal(reply.isConfirmed, false);
    assert.equal(reply.token, '');
    assert.equal(reply.name, 'Marek');
    assert.equal(reply.premium_expires, 0);
    assert.deepEqual(reply.favs, []);
    // Mails are listed oldest first, so the last one belongs to the request just made.
    const mail = (await outbox(t.app)).at(-1)!;
    assert.equal(mail.to, 'Nowy@Example.pl');
    // The whole origin is matched, port included, because the link must lead back to the server
    // that sent it and carry a full 64-digit key.
    assert.match(mail.link, /^http:\/\/test\.local:8080\/account\/confirm\?key=[0-9a-f]{64}$/);
    assert.ok(mail.text.includes(mail.link));
    assert.ok(!Number.isNaN(Date.parse(mail.time)));
  });

  // The address differs from the first one by letter case and by surrounding spaces. The request
  // still gets OK, so the difference shows up in the mail alone: it goes to the address as first
  // registered, and its link leads to a password reset instead of a confirmation.
  it('makes no second account for the same address in any letter case', async () => {
    const { reply } = await api(t.app, {
      action: 'register',
      email: '  nowy@EXAMPLE.pl ',
      password: 'inne-haslo',
      firstname: '',
      marketing: 0,
      token: '',
    });
    assert.equal(reply.status, 'OK');
    const mail = (await outbox(t.app)).at(-1)!;
    assert.equal(mail.to, 'Nowy@Example.pl');
    assert.match(mail.link, /\/account\/reset\?key=/);
    // The whole table is counted, which gives 1 only while no earlier test in this block has
    // registered another address.
    assert.deepEqual(await rows(t.app, 'SELECT COUNT(*) AS n FROM accounts'), [{ n: 1 }]);
  });

  // The password is correct here, so the reply is not the refusal for a bad login. A client has to
  // look at `isConfirmed` or the empty token, since `status` alone does not show that the user is
  // still logged out.
  it('answers an unconfirmed login with OK, isConfirmed false and no token', async () => {
    const { reply } = await api(t.app, {
      action: 'login',
      email: 'nowy@example.pl',
      password: 'haslo123',
      token: '',
    });
    assert.equal(reply.status, 'OK');
    assert.equal(reply.isConfirmed, false);
    assert.equal(reply.token, '');
  });

  it('confirms through the link once; the link then stops working', async () => {
    // The newest mail is by now the reset link from the duplicate registration, so the
    // confirmation link is searched for by its path.
    const mail = (await outbox(t.app)).find((m) => m.link.includes('/account/confirm'))!;
    const link = new URL(mail.link);
    const first = await t.app.inject({ url: link.pathname + link.search });
    assert.equal(first.statusCode, 200);
    assert.match(first.body, /Konto potwierdzone/);
    // The same key is sent twice without a pause, so the 400 comes from the key having been used,
    // not from its age.
    const again = await t.app.inject({ url: link.pathname + link.search });
    assert.equal(again.statusCode, 400);
    const { reply } = await api(t.app, {
      action: 'login',
      email: 'NOWY@example.pl',
      password: 'haslo123',
      token: '',
    });
    assert.equal(reply.isConfirmed, true);
    assert.match(reply.token as string, HEX64);
  });

  // The first request has a known address with one extra character in the password, the second an
  // address that was never registered. Comparing the entire replies matters: any difference in
  // text or fields would reveal which addresses have accounts.
  it('gives unknown addresses and wrong passwords the same refusal', async () => {
    const wrong = await api(t.app, {
      action: 'login',
      email: 'nowy@example.pl',
      password: 'haslo1234',
      token: '',
    });
    const unknown = await api(t.app, {
      action: 'login',
      email: 'nikt@example.pl',
      password: 'haslo123',
      token: '',
    });
    assert.deepEqual(wrong.reply, { status: 'ERROR', msg: MSG.badLogin });
    assert.deepEqual(unknown.reply, wrong.reply);
  });

  it('keeps neither passwords nor tokens in clear in the database', async () => {
    const token = await loggedIn(t.app, 'jawnosc@example.pl', 'tajne-haslo');
    {
      // Selecting every column means a secret is found under whatever column name it might be
      // stored. The plain substring search works because the password, token and key contain no
      // characters that JSON would escape.
      const dump = JSON.stringify([
        await rows(t.app, 'SELECT * FROM accounts'),
        await rows(t.app, 'SELECT * FROM sessions'),
        await rows(t.app, 'SELECT * FROM account_keys'),
      ]);
      assert.ok(!dump.includes('tajne-haslo'));
      assert.ok(!dump.includes(token));
      // A mailed key gives access to the account much as a password does, so it too must be absent
      // from the dump.
      const key = new URL((await outbox(t.app)).at(-1)!.link).searchParams.get('key')!;
      assert.ok(!dump.includes(key));
      const [row] = await rows<{ password_hash: string }>(
        t.app,
        "SELECT password_hash FROM accounts WHERE email_key = 'jawnosc@example.pl'",
      );
      assert.match(row.password_hash, /^scrypt\$/);
    }
  });

  const invalidRegistrations = [
    { what: 'no email', body: { password: 'haslo123' }, msg: MSG.badField('email') },
    {
      what: 'email as a number',
      body: { email: 5, password: 'haslo123' },
      msg: MSG.badField('email'),
    },
    { what: 'malformed email', body: { email: 'a@b', password: 'haslo123' }, msg: MSG.badEmail },
    {
      what: 'email with spaces',
      body: { email: 'a b@c.pl', password: 'haslo123' },
      msg: MSG.badEmail,
    },
    { what: 'no password', body: { email: 'a@b.pl' }, msg: MSG.badField('password') },
    { what: 'short password', body: { email: 'a@b.pl', password: 'abc' }, msg: MSG.shortPassword },
    {
      what: 'first name not text',
      body: { email: 'a@b.pl', password: 'haslo123', firstname: ['x'] },
      msg: MSG.badField('firstname'),
    },
    {
      what: 'marketing not 0 or 1',
      body: { email: 'a@b.pl', password: 'haslo123', marketing: 'tak' },
      msg: MSG.badField('marketing'),
    },
  ] satisfies { what: string; body: Record<string, unknown>; msg: string }[];

  // The loop runs while the block is being set up and registers a separate test per row, so one
  // failing case does not hide the others.
  for (const c of invalidRegistrations) {
    it(`refuses a registration with ${c.what}`, async () => {
      const { code, reply } = await api(t.app, { action: 'register', token: '', ...c.body });
      assert.equal(code, 400);
      assert.deepEqual(reply, { status: 'ERROR', msg: c.msg });
    });
  }
});

describe('favourites', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    // The clock is fixed in milliseconds, while the protocol reports seconds. That is why the sync
    // below expects exactly 1_800_000_000.
    t = await testServer({ now: () => 1_800_000_000_000 });
    token = await loggedIn(t.app);
  });
  after(() => t.close());

  // A new account has no stored list, so the first sync saves [3, 18]. The second sends an empty
  // list, as a freshly installed app might, and must get [3, 18] back instead of wiping it.
  it('adopts the device list on the first sync and keeps the server list after that', async () => {
    const first = await api(t.app, { action: 'sync', favs: [3, 18], token });
    assert.equal(first.reply.status, 'OK');
    assert.deepEqual(first.reply.favs, [3, 18]);
    assert.equal(first.reply.last_sync_date, 1_800_000_000);
    assert.equal(first.reply.token, token);
    assert.equal(first.reply.isConfirmed, true);
    const second = await api(t.app, { action: 'sync', favs: [], token });
    assert.deepEqual(second.reply.favs, [3, 18]);
  });

  // The sync sends [99] purely to show that it is ignored once a list exists. The expected [7, 1]
  // also shows that the order sent is kept, not sorted.
  it('replaces the list with fav-update', async () => {
    const update = await api(t.app, { action: 'fav-update', favs: [7, 1], token });
    assert.equal(update.reply.status, 'OK');
    const { reply } = await api(t.app, { action: 'sync', favs: [99], token });
    assert.deepEqual(reply.favs, [7, 1]);
  });

  // Each value breaks one condition of `favList`: wrong element type, a fraction, a negative
  // number, a null element, or something that is not an array. `Number.MAX_VALUE` counts as an
  // integer in JavaScript, but lies beyond the safe range where ids stay exact.
  const notWholeNumbers = [['7'], [1.5], [-1], [null], '1,2', null, { 0: 1 }, [Number.MAX_VALUE]];
  for (const favs of notWholeNumbers) {
    it(`refuses the favourites ${JSON.stringify(favs)}`, async () => {
      const { reply } = await api(t.app, { action: 'fav-update', favs, token });
      assert.deepEqual(reply, { status: 'ERROR', msg: MSG.badFavs });
    });
  }

  // `make` is a function because this table is built before the `before` hook has obtained the
  // real token. The altered token keeps the first 63 characters and the full length of 64, so
  // neither its length nor its beginning gives it away.
  const badTokens = [
    { what: 'empty', make: () => '' },
    { what: 'never issued', make: () => 'a'.repeat(64) },
    { what: 'altered', make: (real: string) => `${real.slice(0, 63)}x` },
    { what: 'missing', make: () => undefined },
  ] satisfies { what: string; make: (real: string) => string | undefined }[];
  for (const bad of badTokens) {
    it(`refuses sync and fav-update with a token that is ${bad.what}`, async () => {
      // Both actions must give the same 401 and text, whatever is wrong with the token, so the app
      // can handle every case as an expired session.
      for (const action of ['sync', 'fav-update']) {
        const { code, reply } = await api(t.app, { action, favs: [1], token: bad.make(token) });
        assert.equal(code, 401);
        assert.deepEqual(reply, { status: 'ERROR', msg: MSG.badToken });
      }
    });
  }
});

describe('password reset', () => {
  let t: TestServer;
  let oldToken: string;
  before(async () => {
    t = await testServer();
    // The token is kept from before the reset so that a later test can show that changing the
    // password ends this session.
    oldToken = await loggedIn(t.app, 'zapominalski@example.pl', 'stare-haslo');
  });
  after(() => t.close());

  const form = (payload: Record<string, string>) => sendResetForm(t.app, payload);

  // The mail sent to the known address is used by the next test, which takes its key from the end
  // of the outbox.
  it('answers the same to known and unknown addresses, mailing only the known one', async () => {
    const before = (await outbox(t.app)).length;
    const unknown = await api(t.app, { action: 'remind', email: 'nieznany@example.pl', token: '' });
    // The count is checked between the two requests; after the second one it would no longer show
    // that the unknown address got no mail.
    assert.equal((await outbox(t.app)).length, before);
    const known = await api(t.app, {
      action: 'remind',
      email: 'Zapominalski@example.pl',
      token: '',
    });
    assert.deepEqual(known.reply, unknown.reply);
    assert.equal(known.reply.status, 'OK');
    const mail = (await outbox(t.app)).at(-1)!;
    // The request spelled the address with a capital Z, yet the mail goes to the stored spelling.
    assert.equal(mail.to, 'zapominalski@example.pl');
    assert.match(mail.link, /\/account\/reset\?key=[0-9a-f]{64}$/);
  });

  it('shows a Polish form and sets the new password, signing old sessions out', async () => {
    // Takes the key from the reminder mailed in the previous test, so no mail may be sent in
    // between.
    const key = new URL((await outbox(t.app)).at(-1)!.link).searchParams.get('key')!;
    // Opening the page must not use up the key, since the form posts below still depend on it.
    const page = await t.app.inject({ url: `/account/reset?key=${key}` });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /lang="pl"/);
    assert.match(page.body, /Nowe hasło/);

    // Two failed attempts come first on purpose. Neither may spend the key, or a user who mistypes
    // the new password would have to ask for another mail; the third post succeeds with the same
    // key.
    const mismatch = await form({ key, password: 'nowe-haslo', password2: 'inne-haslo' });
    assert.equal(mismatch.statusCode, 400);
    assert.match(mismatch.body, /Hasła nie są takie same/);
    const short = await form({ key, password: 'abc', password2: 'abc' });
    assert.equal(short.statusCode, 400);

    const done = await form({ key, password: 'nowe-haslo', password2: 'nowe-haslo' });
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Hasło zmienione/);

    // After the change three things must have stopped working: the old password, the session
    // opened before it, and the key itself. The login with the new password in between shows that
    // the account is still usable.
    const old = await api(t.app, {
      action: 'login',
      email: 'zapominalski@example.pl',
      password: 'stare-haslo',
      token: '',
    });
    assert.equal(old.reply.status, 'ERROR');
    const fresh = await api(t.app, {
      action: 'login',
      email: 'zapominalski@example.pl',
      password: 'nowe-haslo',
      token: '',
    });
    assert.match(fresh.reply.token as string, HEX64);
    const sync = await api(t.app, { action: 'sync', favs: [], token: oldToken });
    assert.equal(sync.reply.status, 'ERROR');

    const reused = await form({ key, password: 'trzecie-haslo', password2: 'trzecie-haslo' });
    assert.equal(reused.statusCode, 400);
  });

  it('refuses unknown and malformed keys', async () => {
    // The 64 letters f have the shape of a real key but were never issued, so that case gets past
    // a format check and has to fail at the lookup. The others are malformed. Both the page and
    // the form post are tried, as each must check the key for itself.
    for (const key of ['', 'abc', 'f'.repeat(64), "' OR 1=1 --"]) {
      const page = await t.app.inject({ url: `/account/reset?key=${encodeURIComponent(key)}` });
      assert.equal(page.statusCode, 400);
      const post = await form({ key, password: 'nowe-haslo', password2: 'nowe-haslo' });
      assert.equal(post.statusCode, 400);
    }
  });
});

describe('location report', () => {
  let t: TestServer;
  let token: string;
  // Builds a report that is valid except for its token, which the caller must supply. `fields` is
  // spread last, so it can replace a default, and passing `undefined` takes a field away, as the
  // missing longitude case does.
  const report = (fields: Record<string, unknown>) => ({
    action: 'location',
    coordsLat: 49.29,
    coordsLng: 19.95,
    deviceToken: 'instalacja-1',
    platform: 'android',
    appBuild: '22',
    appVersion: '1.0.20',
    ...fields,
  });
  // Ordering by id returns the rows in the order they were stored, which lets the tests address
  // them by index.
  const stored = () => rows(t.app, 'SELECT * FROM locations ORDER BY id');
  before(async () => {
    t = await testServer();
    token = await loggedIn(t.app);
  });
  after(() => t.close());

  // The configured token belongs to no account, so its row has a null `account_id`; a session
  // token ties the row to its owner. Exactly two rows are expected, so this test has to run before
  // any other that stores a report.
  it('stores a report carrying the configured location token or an account token', async () => {
    assert.equal((await api(t.app, report({ token: DEV_LOCATION_TOKEN }))).reply.status, 'OK');
    assert.equal((await api(t.app, report({ token, platform: 'ios' }))).reply.status, 'OK');
    const reports = await stored();
    assert.equal(reports.length, 2);
    assert.equal(reports[0].account_id, null);
    assert.equal(typeof reports[1].account_id, 'number');
    assert.equal(reports[1].platform, 'ios');
    assert.equal(reports[1].lat, 49.29);
  });

  it('accepts the logged-out empty token without keeping the report', async () => {
    // Comparing with the count taken beforehand keeps this test independent of how many reports
    // earlier tests stored.
    const before = (await stored()).length;
    const { reply } = await api(t.app, report({ token: '' }));
    assert.deepEqual(reply, { status: 'OK', msg: '', stored: false });
    assert.equal((await stored()).length, before);
  });

  // Apart from the field it names, each report is valid. The limits are met closely or clearly
  // passed: latitude 91 is just above 90, and the device id of 300 characters exceeds 256. Text
  // such as '49.2' is refused because numbers are not converted from strings.
  const refused = [
    { what: 'an unknown token', fields: { token: 'b'.repeat(64) }, msg: MSG.locationDenied },
    { what: 'latitude 91', fields: { coordsLat: 91 }, msg: MSG.badField('coordsLat') },
    { what: 'latitude as text', fields: { coordsLat: '49.2' }, msg: MSG.badField('coordsLat') },
    { what: 'no longitude', fields: { coordsLng: undefined }, msg: MSG.badField('coordsLng') },
    { what: 'an unknown platform', fields: { platform: 'symbian' }, msg: MSG.badField('platform') },
    { what: 'a numeric build', fields: { appBuild: 22 }, msg: MSG.badField('appBuild') },
    {
      what: 'a huge device id',
      fields: { deviceToken: 'x'.repeat(300) },
      msg: MSG.badField('deviceToken'),
    },
  ] satisfies { what: string; fields: Record<string, unknown>; msg: string }[];

  for (const c of refused) {
    it(`refuses a report with ${c.what}`, async () => {
      const before = (await stored()).length;
      // The valid token comes before `c.fields`, so the first row can replace it with its own
      // unknown one.
      const { reply } = await api(t.app, report({ token: DEV_LOCATION_TOKEN, ...c.fields }));
      assert.deepEqual(reply, { status: 'ERROR', msg: c.msg });
      assert.equal((await stored()).length, before);
    });
  }
});

describe('requests the protocol does not allow', () => {
  let t: TestServer;
  before(async () => {
    // The small limit is still large enough for the malformed bodies below, but lets the oversized
    // request stay short.
    t = await testServer({ bodyLimit: 2048 });
  });
  after(() => t.close());

  // The bodies are raw text because an object could not express broken JSON or a bare null.
  // 'constructor' is a name every plain object inherits, so a simple property lookup would find a
  // function for it. The token 5 is refused for its type before the sync handler runs, hence
  // `badField` and not `badToken`.
  const malformed = [
    { what: 'a body that is not JSON', body: '{"action": "login"', msg: MSG.badJson },
    { what: 'an empty body', body: '', msg: MSG.badJson },
    { what: 'a JSON list', body: '[{"action":"login"}]', msg: MSG.notObject },
    { what: 'JSON null', body: 'null', msg: MSG.notObject },
    { what: 'no action', body: '{"email":"a@b.pl"}', msg: MSG.unknownAction },
    { what: 'an unknown action', body: '{"action":"delete-everything"}', msg: MSG.unknownAction },
    {
      what: 'an inherited name as action',
      body: '{"action":"constructor"}',
      msg: MSG.unknownAction,
    },
    { what: 'a numeric action', body: '{"action":1}', msg: MSG.unknownAction },
    {
      what: 'a token that is not text',
      body: '{"action":"sync","token":5}',
      msg: MSG.badField('token'),
    },
  ] satisfies { what: string; body: string; msg: string }[];

  for (const c of malformed) {
    it(`answers ${c.what} with a Polish refusal`, async () => {
      const { code, reply } = await api(t.app, c.body);
      assert.equal(code, 400);
      assert.deepEqual(reply, { status: 'ERROR', msg: c.msg });
    });
  }

  // The email alone has 4000 characters against a limit of 2048 bytes. The 413 shows that the
  // request is stopped for its size, before the field check that would answer 400.
  it('refuses bodies over the limit', async () => {
    const { code, reply } = await api(t.app, { action: 'login', email: 'x'.repeat(4000) });
    assert.equal(code, 413);
    assert.deepEqual(reply, { status: 'ERROR', msg: MSG.tooLarge });
  });

  // This action needs no token or other field, so an OK shows that the JSON was read despite the
  // text/plain header.
  it('reads the body whatever content type it is declared with', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/dideduvorod.php',
      headers: { 'content-type': 'text/plain' },
      payload: '{"action":"map-images-filemtime"}',
    });
    assert.equal(res.json().status, 'OK');
  });

  // Even a request with no body gets JSON with `status` and `msg`, so a client can parse it like
  // any other reply.
  it('answers GET with a refusal in the same form', async () => {
    const res = await t.app.inject({ url: '/dideduvorod.php' });
    assert.deepEqual(res.json(), { status: 'ERROR', msg: MSG.onlyPost });
  });

  it('refuses the social login in Polish', async () => {
    const { reply } = await api(t.app, { action: 'fb-connect', fbAccessToken: 'abc', token: '' });
    assert.deepEqual(reply, { status: 'ERROR', msg: MSG.noSocial });
  });
});

describe('hostile text in every field', () => {
  let t: TestServer;
  before(async () => {
    t = await testServer();
  });
  after(() => t.close());

  // These texts try to end a quoted SQL string with a single quote, a double quote, a bracket or a
  // backslash. The last one holds a backslash followed by the digit 0, not a null character, so it
  // is also acceptable in a password.
  const hostile = ["'; DROP TABLE accounts; --", '" OR 1=1 --', "x') OR ('1'='1", '\\0; DELETE'];

  it('stores hostile names and passwords as plain text and still tells accounts apart', async () => {
    for (const [i, text] of hostile.entries()) {
      // Apostrophes and equals signs are allowed before the @, so the address passes the format
      // check and reaches the database. The index makes each address and password distinct.
      const email = `gosc${i}'or'1'='1@example.pl`;
      const password = `${text}${i}!`;
      const reg = await api(t.app, {
        action: 'register',
        email,
        password,
        firstname: text,
        marketing: 0,
        token: '',
      });
      // The reply is passed as the failure message, so a failing case shows which refusal it met.
      assert.equal(reg.reply.status, 'OK', JSON.stringify(reg.reply));
      assert.equal(reg.reply.name, text);
      const link = new URL((await outbox(t.app)).at(-1)!.link);
      await t.app.inject({ url: link.pathname + link.search });
      const login = await api(t.app, { action: 'login', email, password, token: '' });
      // The registration reply merely echoes the request, while this name is read back from the
      // stored account. Only this comparison shows that the text survived storage unchanged.
      assert.equal(login.reply.name, text);
      assert.equal(login.reply.email, email);
      const wrong = await api(t.app, {
        action: 'login',
        email,
        password: "' OR '1'='1",
        token: '',
      });
      assert.equal(wrong.reply.status, 'ERROR');
    }
  });

  it('refuses hostile tokens and e-mail addresses without touching the data', async () => {
    for (const text of hostile) {
      const sync = await api(t.app, { action: 'sync', favs: [], token: text });
      assert.equal(sync.reply.status, 'ERROR');
      const login = await api(t.app, { action: 'login', email: text, password: text, token: '' });
      assert.equal(login.reply.status, 'ERROR');
      const remind = await api(t.app, { action: 'remind', email: `${text}@x.pl`, token: '' });
      // Either status is accepted, since this step asks for an answer in the protocol's form and
      // not for a particular verdict on the address.
      assert.ok(['OK', 'ERROR'].includes(remind.reply.status));
      const location = await api(t.app, {
        action: 'location',
        coordsLat: 1,
        coordsLng: 1,
        deviceToken: text,
        platform: 'ios',
        appBuild: text.slice(0, 30),
        appVersion: '1',
        token: DEV_LOCATION_TOKEN,
      });
      assert.equal(location.reply.status, 'OK');
    }
    {
      const [count] = await rows<{ n: number }>(t.app, 'SELECT COUNT(*) AS n FROM accounts');
      // The previous test registered one account per hostile text and this one registers none, so
      // the count must still equal the length of that list. The device ids must come back
      // unchanged and in the order sent.
      assert.equal(count.n, hostile.length);
      const devices = await rows(t.app, 'SELECT device_token FROM locations ORDER BY id');
      assert.deepEqual(
        devices.map((d) => (d as { device_token: string }).device_token),
        hostile,
      );
    }
  });
});

describe('demo accounts', () => {
  it('are created only when their password is set, one of them premium', async () => {
    // These servers are opened inside the test, with different settings, so `finally` closes them
    // even when an assertion throws; no `after` hook would do it.
    const none = await testServer();
    try {
      const { reply } = await api(none.app, {
        action: 'login',
        email: 'demo@dideduvorod.example',
        password: '',
        token: '',
      });
      assert.equal(reply.status, 'ERROR');
    } finally {
      await none.close();
    }
    const now = 1_800_000_000_000;
    const seeded = await testServer({ demoPassword: 'demo-haslo', now: () => now });
    try {
      const demo = await api(seeded.app, {
        action: 'login',
        email: 'demo@dideduvorod.example',
        password: 'demo-haslo',
        token: '',
      });
      assert.deepEqual(demo.reply.favs, [1, 18, 2]);
      assert.equal(demo.reply.premium_expires, 0);
      const premium = await api(seeded.app, {
        action: 'login',
        email: 'premium@dideduvorod.example',
        password: 'demo-haslo',
        token: '',
      });
      // The clock is in milliseconds and the expiry in seconds, hence the division: the premium
      // account must expire later than 1_800_000_000, while the plain demo account has 0.
      assert.ok((premium.reply.premium_expires as number) > now / 1000);
    } finally {
      await seeded.close();
    }
  });
});
