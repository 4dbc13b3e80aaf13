/*
 * Sends in-process requests to a test server and checks how it delivers files: status, type,
 * caching, ranges, compression and cross-origin headers. The first suite shares one default
 * server, while the other two each write a small web build into a temporary directory and start a
 * server on it. Tables of cases become one test per row while the suites are being defined, before
 * any hook has run, so the shared server is read inside test bodies only. Tests needing other
 * settings start a server of their own and close it themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { testServer, type TestServer } from './testing';

describe('static files', () => {
  let t: TestServer;
  before(async () => {
    t = await testServer();
  });
  after(() => t.close());

  // `as const` keeps each row a fixed pair, so the destructuring below yields two plain strings.
  const files = [
    ['/camsbig/800/kotelnica-bialczanska-101.jpg?nc=1797974511', 'image/jpeg'],
    ['/camsbig/kotelnica-bialczanska-101.jpg', 'image/jpeg'],
    ['/dideduvorod/resort-map-1.jpg?nc=123', 'image/jpeg'],
    ['/dideduvorod/resort-map-33.jpg', 'image/jpeg'],
    ['/peakview/hls.js-0.14.17.js', 'text/javascript; charset=utf-8'],
    ['/peakview/regulamin-2019.04.10.pdf', 'application/pdf'],
    ['/ads/house-ad.png', 'image/png'],
    ['/media/articles/article-1.jpg', 'image/jpeg'],
    ['/media/articles/video-1.mp4', 'video/mp4'],
  ] as const;

  for (const [url, type] of files) {
    it(`serves ${url} as ${type} to any origin`, async () => {
      // Browsers send the origin `null` for pages without a real one, such as sandboxed frames.
      // The expected answer is the wildcard, not an echo of that value.
      const res = await t.app.inject({ url, headers: { origin: 'null' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.ok(res.rawPayload.length > 0);
    });
  }

  it('serves the big picture larger than the 800 one', async () => {
    const small = await t.app.inject({ url: '/camsbig/800/kasprowy-wierch-201.jpg' });
    const big = await t.app.inject({ url: '/camsbig/kasprowy-wierch-201.jpg' });
    assert.ok(big.rawPayload.length > small.rawPayload.length);
  });

  it('serves the installed hls.js 0.14.17 build', async () => {
    const res = await t.app.inject({ url: '/peakview/hls.js-0.14.17.js' });
    // Resolves to the copy in node_modules, so installing another hls.js version fails this test
    // until the URL and the pattern are changed with it.
    const file = require.resolve('hls.js/dist/hls.min.js');
    assert.ok(res.rawPayload.equals(fs.readFileSync(file)));
    assert.match(res.body, /0\.14\.17/);
  });

  it('serves a real PDF', async () => {
    const res = await t.app.inject({ url: '/peakview/regulamin-2019.04.10.pdf' });
    // The body is decoded as text, which garbles binary parts but leaves these ASCII markers
    // readable. `trimEnd` allows for a line break after the closing one.
    assert.ok(res.body.startsWith('%PDF-'));
    assert.ok(res.body.trimEnd().endsWith('%%EOF'));
  });

  it('answers "not modified" only when the request allows caches', async () => {
    const url = '/dideduvorod/resort-map-2.jpg';
    // The first request only fetches the current tag, which the following ones send back.
    const { etag } = (await t.app.inject({ url })).headers;
    const cached = await t.app.inject({ url, headers: { 'if-none-match': String(etag) } });
    assert.equal(cached.statusCode, 304);
    // Either header alone must override a matching tag and bring the whole file again. Compare
    // `max-age=0` in the last suite, which still gets a 304.
    for (const fresh of [{ pragma: 'no-cache' }, { 'cache-control': 'no-cache' }]) {
      const res = await t.app.inject({ url, headers: { 'if-none-match': String(etag), ...fresh } });
      assert.equal(res.statusCode, 200);
    }
  });

  it('serves byte ranges for video players', async () => {
    const res = await t.app.inject({
      url: '/media/articles/video-1.mp4',
      headers: { range: 'bytes=0-99' },
    });
    assert.equal(res.statusCode, 206);
    // Both ends of a range are inclusive, so 0-99 means 100 bytes. The total after the slash is
    // left open, so the video can be replaced.
    assert.equal(res.rawPayload.length, 100);
    assert.match(String(res.headers['content-range']), /^bytes 0-99\/\d+$/);
  });

  // `%2F` keeps the dots and the name in one path segment, so URL parsing does not collapse them
  // and the server has to deal with the decoded path itself. The other rows are plain misses: a
  // wrong extension, a dot file, an unknown picture.
  const outside = [
    '/camsbig/..%2F..%2F..%2Fpackage.json',
    '/camsbig/800/..%2F..%2Fapp.ts',
    '/dideduvorod/..%2F..%2Fapp.ts',
    '/dideduvorod/resort-map-36.jpg', // the flag is set, the file does not exist
    '/dideduvorod/resort-map-1.png',
    '/media/articles/..%2F..%2F..%2Fapp.ts',
    '/media/articles/%2e%2e%2f%2e%2e%2fresorts.ts',
    '/media/articles/.hidden',
    '/camsbig/800/unknown.jpg',
    '/news/..%2F..%2Fapp.ts',
  ];
  for (const url of outside) {
    it(`refuses ${url}`, async () => {
      assert.equal((await t.app.inject({ url })).statusCode, 404);
    });
  }

  it('answers the reachability check cheaply', async () => {
    const res = await t.app.inject({ url: '/ping' });
    assert.equal(res.statusCode, 204);
    // A stored answer could make an unreachable server look reachable, hence `no-store`.
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  it('lets only the configured dev origin call the API from another page', async () => {
    const preflight = (origin: string) =>
      t.app.inject({ method: 'OPTIONS', url: '/dideduvorod.php', headers: { origin } });
    const dev = await preflight('http://localhost:8081');
    assert.equal(dev.headers['access-control-allow-origin'], 'http://localhost:8081');
    const other = await preflight('https://evil.example');
    // Refusal shows as a missing header, which makes the browser block the page. The status is not
    // what decides.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  describe('preflight of static paths', () => {
    // What the app's dataset requests carry (src/services/AsyncDataStorage.ts).
    const appHeaders = ['accept', 'content-type', 'pragma', 'cache-control', 'expires'];
    // Without an origin the header is left out altogether, which differs from sending the text
    // `undefined`.
    const preflight = (url: string, origin?: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          ...(origin === undefined ? {} : { origin }),
          'access-control-request-method': 'GET',
          'access-control-request-headers': appHeaders.join(','),
        },
      });
    // Collects the names of all CORS headers in an answer, so an empty list proves that nothing at
    // all was granted, not just that one header is absent.
    const corsHeaders = (headers: Record<string, unknown>) =>
      Object.keys(headers).filter((name) => name.startsWith('access-control-'));

    const staticPaths = [
      '/api-dideduvorod/resorts.json',
      '/api-dideduvorod/cams.json',
      '/camsbig/800/kotelnica-bialczanska-101.jpg?nc=1',
      '/media/articles/video-1.mp4',
      '/streams/1803/index.m3u8',
      '/_expo/static/js/web/index.js',
    ];
    for (const url of staticPaths) {
      it(`lets the dev origins read ${url} with the app's headers`, async () => {
        // To a browser these are two different origins even though both reach the same machine, so
        // each needs its own grant.
        for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
          const res = await preflight(url, origin);
          assert.equal(res.statusCode, 204);
          assert.equal(res.headers['access-control-allow-origin'], origin);
          // The answer depends on who asks, so a shared cache must not hand one origin's copy to
          // another.
          assert.match(String(res.headers.vary), /origin/i);
          assert.match(String(res.headers['access-control-allow-methods']), /\bGET\b/);
          // Turns `Accept, Content-Type` into `accept` and `content-type`. Whole names are
          // compared, so a bare `*` would not pass.
          const allowed = String(res.headers['access-control-allow-headers'])
            .toLowerCase()
            .split(/\s*,\s*/);
          for (const name of appHeaders) assert.ok(allowed.includes(name), name);
        }
      });
    }

    it('grants nothing to other origins, or without one', async () => {
      // The port is part of an origin, so 8082 is a stranger next to 8081. `null` gets nothing
      // here, although a plain GET from it is answered with the wildcard.
      for (const origin of ['https://evil.example', 'null', 'http://localhost:8082', undefined]) {
        const res = await preflight('/api-dideduvorod/resorts.json', origin);
        assert.equal(res.statusCode, 204);
        assert.deepEqual(corsHeaders(res.headers), [], String(origin));
      }
    });

    it('follows the configured origins', async () => {
      // Configured origins replace the default ones rather than adding to them, which the second
      // request checks with the usual 8081 address.
      const custom = await testServer({ corsOrigins: ['http://192.168.0.10:19006'] });
      try {
        const res = await custom.app.inject({
          method: 'OPTIONS',
          url: '/api-dideduvorod/resorts.json',
          headers: { origin: 'http://192.168.0.10:19006', 'access-control-request-method': 'GET' },
        });
        assert.equal(res.headers['access-control-allow-origin'], 'http://192.168.0.10:19006');
        const old = await custom.app.inject({
          method: 'OPTIONS',
          url: '/api-dideduvorod/resorts.json',
          headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
        });
        assert.deepEqual(corsHeaders(old.headers), []);
      } finally {
        // Runs after a failed assertion too, so the extra server does not stay open.
        await custom.close();
      }
    });

    it('leaves the development tools out', async () => {
      for (const url of ['/dev/outbox', '/push/send']) {
        const res = await preflight(url, 'http://localhost:8081');
        // Any status but 204 will do, as long as no CORS header comes with it.
        assert.notEqual(res.statusCode, 204, url);
        assert.deepEqual(corsHeaders(res.headers), [], url);
      }
    });

    it('still serves the file to the read that follows', async () => {
      const res = await t.app.inject({
        url: '/api-dideduvorod/cams.json',
        headers: { origin: 'http://localhost:8081', pragma: 'no-cache' },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['access-control-allow-origin'], '*');
    });
  });
});

describe('web build', () => {
  let web: string;
  let t: TestServer;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'entry.js'), 'console.log(1)');
    t = await testServer({ webDir: web });
  });
  after(async () => {
    // The server stops before its directory is removed, so it is not left serving deleted files.
    await t.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // A path without a file gets the app page when the request accepts HTML, so client routes
  // survive a reload. The same `/ResortsAll` asked for as JSON is a 404, and so is `/missing.js`
  // even with HTML accepted.
  const cases = [
    { url: '/', accept: '*/*', code: 200, body: /<title>app/ },
    { url: '/_expo/entry.js', accept: '*/*', code: 200, body: /console/ },
    { url: '/ResortsAll', accept: 'text/html', code: 200, body: /<title>app/ },
    { url: '/konto/ustawienia?x=1', accept: 'text/html,*/*', code: 200, body: /<title>app/ },
    { url: '/missing.js', accept: 'text/html', code: 404, body: /Nie znaleziono/ },
    { url: '/ResortsAll', accept: 'application/json', code: 404, body: /Nie znaleziono/ },
    { url: '/%2e%2e/%2e%2e/package.json', accept: '*/*', code: 404, body: /Nie znaleziono/ },
  ];
  for (const c of cases) {
    it(`answers GET ${c.url} (Accept ${c.accept}) with ${c.code}`, async () => {
      const res = await t.app.inject({ url: c.url, headers: { accept: c.accept } });
      assert.equal(res.statusCode, c.code);
      assert.match(res.body, c.body);
    });
  }

  // No `webDir` is passed here, and the root still answers 200 with instructions instead of a 404.
  it('explains how to build the app when there is no web build', async () => {
    const bare = await testServer();
    try {
      const res = await bare.app.inject({ url: '/' });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /npm run build:web/);
    } finally {
      await bare.close();
    }
  });
});

describe('web build delivery', () => {
  // This name and the picture's carry a 32-digit hex part, and the table below expects `immutable`
  // for both. The page and the manifest keep their names between builds and must be checked again
  // with `no-cache`.
  const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const picture = '/assets/src/assets/images/logo.bf384140505708fc2c837c1a072bab14@2x.png';
  // Repeats 39 characters 400 times, giving 15600. All are ASCII, so character and byte positions
  // agree, which the range test relies on.
  const script = 'window.dideduvorod = "Czas na narty!";\n'.repeat(400);
  let web: string;
  let t: TestServer;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-web-'));
    const write = (url: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(web, url)), { recursive: true });
      fs.writeFileSync(path.join(web, url), content);
    };
    write('/index.html', `<!doctype html><title>app</title>${' '.repeat(400)}`);
    write(bundle, script);
    // 2000 equal bytes would shrink very well, so an uncompressed answer shows that the kind of
    // file decides, not the possible gain.
    write(picture, Buffer.alloc(2000, 7));
    write('/manifest.json', JSON.stringify({ name: 'x'.repeat(400) }));
    t = await testServer({ webDir: web });
  });
  after(async () => {
    await t.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // Undoes the coding the server named. Without one the bytes come back untouched, so a single
  // comparison fits all rows.
  const unpack = (coding: unknown, raw: Buffer) =>
    coding === 'br'
      ? zlib.brotliDecompressSync(raw)
      : coding === 'gzip'
        ? zlib.gunzipSync(raw)
        : raw;

  // Where gzip and br are both accepted, br is expected although it is listed last. An `undefined`
  // coding asserts that the header is absent.
  const cases = [
    { url: '/', accept: 'gzip, deflate, br', coding: 'br', control: 'no-cache' },
    { url: '/ResortsAll', accept: 'gzip', coding: 'gzip', control: 'no-cache' },
    { url: bundle, accept: 'gzip, deflate, br', coding: 'br', control: 'immutable' },
    { url: bundle, accept: 'gzip', coding: 'gzip', control: 'immutable' },
    { url: bundle, accept: 'identity', coding: undefined, control: 'immutable' },
    { url: '/manifest.json', accept: 'br', coding: 'br', control: 'no-cache' },
    { url: picture, accept: 'gzip, deflate, br', coding: undefined, control: 'immutable' },
  ];
  for (const c of cases) {
    it(`sends ${c.url} to Accept-Encoding ${c.accept} as ${c.coding ?? 'it is'}`, async () => {
      const res = await t.app.inject({
        url: c.url,
        headers: { accept: 'text/html', 'accept-encoding': c.accept },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], c.coding);
      assert.ok(String(res.headers['cache-control']).includes(c.control));
      // A dot marks a URL that names its own file. `/` and `/ResortsAll` have none, so they are
      // compared with the app page.
      const file = c.url.includes('.') ? c.url : '/index.html';
      assert.ok(unpack(c.coding, res.rawPayload).equals(fs.readFileSync(path.join(web, file))));
    });
  }

  it('answers "not modified" to its tag, a reload that asks to check included', async () => {
    // The compressed and the plain form are each checked against the tag they were sent with.
    for (const accept of ['br', 'identity']) {
      const first = await t.app.inject({ url: bundle, headers: { 'accept-encoding': accept } });
      const etag = String(first.headers.etag);
      // Browsers send `max-age=0` on an ordinary reload. It asks for a check, not for fresh bytes,
      // so a matching tag still earns a 304.
      const again = await t.app.inject({
        url: bundle,
        headers: { 'accept-encoding': accept, 'if-none-match': etag, 'cache-control': 'max-age=0' },
      });
      assert.equal(again.statusCode, 304);
      assert.equal(again.headers.etag, etag);
    }
  });

  // Rewrites the page the whole suite shares, so a test added after this one finds the title
  // `nowa`.
  it('sends the new bytes under a new tag once a file changes', async () => {
    const first = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><title>nowa</title>${' '.repeat(400)}`,
    );
    // Moves the modification time five seconds ahead, in seconds as `utimesSync` expects, so the
    // change shows even if both writes fall within one clock tick.
    const later = Date.now() / 1000 + 5;
    fs.utimesSync(path.join(web, 'index.html'), later, later);
    const second = await t.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(second.statusCode, 200);
    assert.notEqual(second.headers.etag, first.headers.etag);
    assert.match(unpack('br', second.rawPayload).toString(), /<title>nowa/);
  });

  it('sends byte ranges of a script uncompressed', async () => {
    // Offsets count bytes of the original file, so the range must win over the accepted br. Bytes
    // 0-9 are the ten characters `window.did`.
    const res = await t.app.inject({
      url: bundle,
      headers: { 'accept-encoding': 'br', range: 'bytes=0-9' },
    });
    assert.equal(res.statusCode, 206);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, script.slice(0, 10));
  });
});
