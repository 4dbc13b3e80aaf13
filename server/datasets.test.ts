/*
 * Sends requests to a test server through Fastify's inject, which needs no network socket, and
 * checks the datasets it answers with. The first suite loads the resorts once at a fixed time, and
 * its tests then check that shared snapshot, or other datasets, for shape, coverage and agreement
 * between fields. The second starts a server per test to see which origin ends up in the links.
 * The third checks compression, tags and the passing of time against one server whose clock the
 * tests can move. Tests that lay developer changes over a resort or move the clock must undo this,
 * because later tests use the same server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { buildForecast, dayStart } from './datasets';
import type { CamsContent } from '../src/model/records';
import {
  LIFT_KINDS,
  ROUTE_LEVELS,
  measuredText,
  type LiftItem,
  type RouteItem,
} from '../src/model/snowReport';
import { weekendSnow, weekendWindow } from '../src/model/weekend';
import type { ServedArticle, ServedCamera, ServedResort } from './records';
import { testServer, type TestServer } from './testing';

/**
 * Months count from 0, so this is 15 January 2026, a Thursday. The six forecast days run to
 * Tuesday the 20th and so contain a whole weekend, which the weekend snow test needs.
 */
const NOW = Date.UTC(2026, 0, 15, 10, 20); // a winter morning
/**
 * Must match the host header that the helpers below send, because the server builds its links from
 * the name a request came to.
 */
const ORIGIN = 'http://test.local:8080';

/**
 * Asks with the no-caching headers that the app's own requests carry.
 */
const get = async (t: TestServer, name: string) =>
  t.app.inject({
    url: `/api-dideduvorod/${name}`,
    headers: { host: 'test.local:8080', pragma: 'no-cache', 'cache-control': 'no-store' },
  });

const isText = (v: unknown) => typeof v === 'string';
/**
 * NaN and the infinities are of type number too, so they are ruled out separately.
 */
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * Accepts an absent field but not null: the server leaves an unknown field out of the record.
 */
const optionalText = (v: unknown) => v === undefined || isText(v);

const checkCamera = (cam: ServedCamera) => {
  assert.ok(isNumber(cam.id) || isText(cam.id));
  assert.ok(isText(cam.name) && typeof cam.main === 'boolean');
  // A bare file name, with no directory and no origin.
  assert.match(cam.image_uri, /^[a-z0-9-]+\.jpg$/);
  assert.ok(isNumber(cam.image_time) || isText(cam.image_time));
  assert.equal(cam.hls, `${ORIGIN}/streams/${String(cam.id)}/index.m3u8`);
  assert.ok(isText(cam.desc));
};

const checkResort = (key: string, r: ServedResort) => {
  // The record's key is its id as text, whether the id itself is a number or a text of digits.
  assert.equal(String(r.id), key);
  assert.ok(typeof r.id === 'number' || /^\d+$/.test(r.id));
  assert.ok(isText(r.name) && r.name !== '');
  assert.equal(typeof r.active, 'boolean');
  assert.ok(isText(r.updated));
  assert.ok(isNumber(r.has_resort_map));
  assert.ok(optionalText(r.search_helper));
  assert.ok(isNumber(r.location.lat) && isNumber(r.location.lng));
  // These three are copied into the record only when the resort has them, so each may be missing
  // on its own.
  for (const f of ['street', 'zipcode', 'city'] as const) assert.ok(optionalText(r.location[f]));
  assert.ok(Array.isArray(r.contact.phones) && r.contact.phones.every(isText));
  assert.ok(isText(r.contact.www));
  r.cams.forEach(checkCamera);
  for (const n of [r.lifts.active, r.lifts.total, r.routes.active, r.routes.total]) {
    assert.ok(Number.isInteger(n) && n >= 0);
  }
  assert.ok(r.lifts.active <= r.lifts.total && r.routes.active <= r.routes.total);
  for (const f of ['has_drag_lift', 'has_big_lift', 'has_gondole_lift'] as const) {
    assert.equal(typeof r.lifts[f], 'boolean');
  }
  // Only min is tested for being a number. A missing max still fails, since comparing with
  // undefined gives false.
  assert.ok(isNumber(r.snow.min) && r.snow.min <= r.snow.max);
  assert.ok(isNumber(r.weather.temperature));
  // A resort without promotions passes, as every() is true for an empty list.
  assert.ok(r.promoButtons.every((p) => isText(p.text) && /^https:\/\//.test(p.url)));
};

describe('datasets', () => {
  let t: TestServer;
  // A snapshot taken before the tests run. The last test of this suite compares fresh answers with
  // it, so no test may change it.
  let resorts: Record<string, ServedResort>;
  before(async () => {
    t = await testServer({ now: () => NOW, devTools: true });
    resorts = (await get(t, 'resorts.json')).json();
  });
  after(() => t.close());

  it('are JSON that a cache must ask about again before every use', async () => {
    for (const name of ['resorts.json', 'cams.json', 'articles-1.0.17.json']) {
      const res = await get(t, name);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      // With no-cache a cache may keep the answer but has to revalidate it before each use, which
      // is what makes the tags tested further down useful.
      assert.equal(res.headers['cache-control'], 'no-cache');
      // Present although the request names no Origin, so the answer is the same for every page.
      assert.equal(res.headers['access-control-allow-origin'], '*');
    }
  });

  it('hold 40 or more resorts in the record format', () => {
    const entries = Object.entries(resorts);
    assert.ok(entries.length >= 40);
    for (const [key, record] of entries) checkResort(key, record);
  });

  it('give every resort 3-hourly forecast points over six days from today', () => {
    const first = dayStart(NOW);
    for (const r of Object.values(resorts)) {
      const times = r.weather.forecast.map((p) => p.time);
      // Six days of eight points each. The last one, index 47, is 141 hours after the first
      // midnight: 21:00 on the sixth day. Times are in seconds.
      assert.equal(times.length, 48);
      times.forEach((time, i) => assert.equal(time, first + i * 3 * 3600));
      assert.ok(r.weather.forecast.every((p) => isNumber(p.temperature)));
    }
  });

  // Holds because the generator is seeded with the resort id and the day number, not with the
  // moment of asking.
  it('give the same forecast for a calendar day whichever day it is asked on', () => {
    const today = buildForecast(18, 2.25, NOW);
    const tomorrow = buildForecast(18, 2.25, NOW + 86400_000);
    // Dropping today's 8 points leaves days two to six, 40 points, which are the first five days
    // of the forecast asked for a day later.
    assert.deepEqual(today.slice(8), tomorrow.slice(0, 40));
    assert.deepEqual(buildForecast(18, 2.25, NOW), today);
    // Another id gives another seed, so two resorts with the same base temperature still differ.
    assert.notDeepEqual(buildForecast(19, 2.25, NOW), today);
  });

  it('cover every state the screens show', () => {
    const all = Object.values(resorts);
    const mains = (r: ServedResort) => r.cams.filter((c) => c.main).length;
    // Each resort becomes three digits, such as 101 for drag lifts and a gondola but no chair
    // lift. Three flags allow 2 × 2 × 2 = 8 different texts, the size expected below.
    const kinds = new Set(
      all.map(
        (r) => `${+r.lifts.has_drag_lift}${+r.lifts.has_big_lift}${+r.lifts.has_gondole_lift}`,
      ),
    );
    // Each state is paired with its description, which becomes the failure message, so a change to
    // the demo data that loses a state tells which one.
    const checks: [string, boolean][] = [
      ['a closed resort', all.some((r) => !r.active)],
      ['a resort without a main camera', all.some((r) => mains(r) === 0 && r.cams.length > 0)],
      ['a resort without cameras', all.some((r) => r.cams.length === 0)],
      ['a resort with two main cameras', all.some((r) => mains(r) === 2)],
      ['a resort without a map', all.some((r) => r.has_resort_map === 0)],
      ['a resort with promotions', all.some((r) => r.promoButtons.length > 0)],
      ['an id as text of digits', all.some((r) => typeof r.id === 'string')],
      ['empty phones', all.some((r) => r.contact.phones.length === 0)],
      ['an empty first phone', all.some((r) => r.contact.phones[0] === '')],
      ['an empty web site', all.some((r) => r.contact.www === '')],
      ['every combination of lift kinds', kinds.size === 8],
      [
        'a camera description with entities',
        all.some((r) => r.cams.some((c) => c.desc.includes('&nbsp;'))),
      ],
      ['Białka Tatrzańska', all.some((r) => r.location.city === 'Białka Tatrzańska')],
      ['Zakopane', all.some((r) => r.location.city === 'Zakopane')],
      ['Kasprowy Wierch', all.some((r) => r.name === 'Kasprowy Wierch')],
    ];
    for (const [what, holds] of checks) assert.ok(holds, what);
  });

  // The fields of the detailed snow report, as this server sends them.
  type Report = {
    lifts: { list?: LiftItem[] };
    routes: { list?: RouteItem[] };
    snow: { measured?: number; new_24h?: number; new_72h?: number };
    weather: { forecast: { snow_cm?: number }[] };
  };
  // The cast goes through unknown, which switches off the compiler's comparison of the two types.
  // The assertions below are what check these fields.
  const reportOf = (r: ServedResort) => r as unknown as Report;

  it('give lift and trail lists that agree with the counts and the kinds of lifts', () => {
    for (const r of Object.values(resorts)) {
      const { lifts, routes } = reportOf(r);
      if (lifts.list === undefined || routes.list === undefined) {
        // Reached when at least one list is missing. Strict equality then holds only if both are
        // undefined, so a resort has both lists or neither.
        assert.equal(lifts.list, routes.list, r.name);
        continue;
      }
      for (const [list, counts] of [
        [lifts.list, r.lifts],
        [routes.list, r.routes],
      ] as const) {
        assert.equal(list.length, counts.total, r.name);
        assert.equal(list.filter((item) => item.open).length, counts.active, r.name);
        assert.ok(list.every((item) => isText(item.name) && item.name !== ''));
        // A set drops repeats, so equal sizes mean that no name occurs twice within a resort's
        // list.
        assert.equal(new Set(list.map((item) => item.name)).size, list.length, r.name);
      }
      const flags = { drag: r.lifts.has_drag_lift, chair: r.lifts.has_big_lift };
      for (const lift of lifts.list) {
        assert.ok(LIFT_KINDS.includes(lift.kind));
        // Checked from the list to the flags: a chair lift in the list requires has_big_lift. A
        // kind with no flag of its own passes with only the check above.
        if (lift.kind === 'drag' || lift.kind === 'chair') assert.ok(flags[lift.kind], r.name);
        if (lift.kind === 'gondola') assert.ok(r.lifts.has_gondole_lift, r.name);
      }
      for (const route of routes.list) {
        assert.ok(ROUTE_LEVELS.includes(route.level));
        if (route.length_m !== undefined) assert.ok(Number.isInteger(route.length_m));
      }
    }
  });

  it('give most resorts a snow report, with every case the screens tell, and a few none', () => {
    const all = Object.values(resorts).map(reportOf);
    // A resort without a report must lack every trace of one: no lift list, no snow figures beyond
    // min and max, and no snow_cm key in any forecast point. Joining the keys also fixes their
    // order.
    const plain = all.filter(
      (r) =>
        r.lifts.list === undefined &&
        Object.keys(r.snow).join() === 'min,max' &&
        r.weather.forecast.every((p) => !('snow_cm' in p)),
    );
    assert.ok(plain.length >= 3 && plain.length <= 8, `${plain.length} without`);
    // The age of a measurement is told relative to NOW, the same time the server's clock shows, so
    // the wording does not depend on the day the tests run.
    const measured = all.map((r) => measuredText(r.snow.measured, NOW));
    const new24 = all.map((r) => r.snow.new_24h);
    // Zero and missing are different cases here: 0 cm of new snow is a reported figure, undefined
    // means that none was given. Hence the comparisons with undefined instead of tests for truth.
    const checks: [string, boolean][] = [
      ['measured today', measured.some((m) => m?.text.startsWith('Pomiar: dziś') === true)],
      ['measured yesterday', measured.some((m) => m?.text.startsWith('Pomiar: wczoraj') === true)],
      ['measured over 48 h ago', measured.some((m) => m?.old === true)],
      [
        'new snow without a measurement time',
        all.some((r) => r.snow.new_24h !== undefined && r.snow.measured === undefined),
      ],
      [
        'a measurement without new snow',
        all.some((r) => r.snow.measured !== undefined && r.snow.new_24h === undefined),
      ],
      [
        'only the 24-hour figure',
        all.some((r) => r.snow.new_24h !== undefined && r.snow.new_72h === undefined),
      ],
      ['several with 5 cm or more', new24.filter((cm) => cm !== undefined && cm >= 5).length >= 5],
      ['some with none', new24.filter((cm) => cm === 0).length >= 3],
      [
        'lists without new snow',
        all.some((r) => r.lifts.list !== undefined && Object.keys(r.snow).join() === 'min,max'),
      ],
    ];
    for (const [what, holds] of checks) assert.ok(holds, what);
  });

  it('give forecast snow to every resort with a report, on the coming weekend to many', () => {
    const weekend = weekendWindow(NOW);
    let snowy = 0;
    for (const r of Object.values(resorts)) {
      const { lifts, weather } = reportOf(r);
      const figures = weather.forecast.map((p) => p.snow_cm);
      // The lift list stands for the whole report: a resort without it has no snow figures in its
      // forecast either, as the test above requires.
      if (lifts.list === undefined) continue;
      assert.ok(
        figures.every((cm) => typeof cm === 'number' && Number.isInteger(cm) && cm >= 0),
        r.name,
      );
      // A weekend without a figure counts as 0 cm, below the 5 cm that makes it snowy.
      if ((weekendSnow(weather.forecast, weekend) ?? 0) >= 5) snowy++;
    }
    assert.ok(snowy >= 10, `${snowy} snowy weekends`);
  });

  it('mark cameras as not working with 0, the text "1" and a missing entry', async () => {
    const cams: CamsContent = (await get(t, 'cams.json')).json();
    const ids = Object.values(resorts).flatMap((r) => r.cams.map((c) => String(c.id)));
    // A camera whose status is null gets no entry in cams.json, so its lookup gives undefined. The
    // ids are turned into text because the entries are keyed that way.
    const values: unknown[] = ids.map((id) => cams[id]);
    assert.ok(values.includes(1));
    assert.ok(values.includes(0));
    // includes() compares without converting, so the text "1" is not satisfied by the number 1
    // found above.
    assert.ok(values.includes('1'));
    assert.ok(values.includes(undefined));
  });

  it('list articles of every kind, newest first, with this server as their media origin', async () => {
    const list: ServedArticle[] = (await get(t, 'articles-1.0.17.json')).json();
    const index = list.findIndex((a) => a.id === 'blog:250');
    // findIndex gives -1 for a missing article, so this fails both when it is absent and when it
    // is first or last.
    assert.ok(index > 0 && index < list.length - 1, 'blog:250 in the middle of the feed');
    // Written as "not above 0" so that a missing resort_id, which becomes NaN, counts as no
    // resort, just like 0.
    assert.ok(list.some((a) => a.id.startsWith('video:') && !(Number(a.resort_id) > 0)));
    assert.ok(list.some((a) => !a.id.startsWith('video:') && Number(a.resort_id) > 0));
    assert.ok(list.some((a) => !a.id.startsWith('video:') && !(Number(a.resort_id) > 0)));
    for (const a of list) {
      assert.ok(a.image_url.startsWith(`${ORIGIN}/media/articles/`));
      assert.ok(a.url.startsWith(`${ORIGIN}/`));
    }
    const ids = new Set(list.map((a) => a.id));
    assert.equal(ids.size, list.length);
    // Dates come as day.month.year: 15.01.2026 becomes Date.UTC(2026, 0, 15). As text they would
    // sort by day first.
    const time = (a: ServedArticle) => {
      const [d, m, y] = a.date.split('.').map(Number);
      return Date.UTC(y, m - 1, d);
    };
    // After slice(1), the article at i is number i + 1 of the list, so list[i] is the one before
    // it. Equal dates are allowed.
    list.slice(1).forEach((a, i) => assert.ok(time(a) <= time(list[i]), a.id));
  });

  it('change a record’s updated stamp exactly when the record changes', async () => {
    const patch = await t.app.inject({
      method: 'POST',
      url: '/dev/resorts/18',
      payload: { routes: { active: 1, total: 22 } },
    });
    assert.equal(patch.statusCode, 200);
    const fresh: Record<string, ServedResort> = (await get(t, 'resorts.json')).json();
    // The overlay replaces routes as a whole instead of merging into it, so a trail list in the
    // demo record would be gone and just these two keys remain.
    assert.deepEqual(fresh['18'].routes, { active: 1, total: 22 });
    assert.notEqual(fresh['18'].updated, resorts['18'].updated);
    assert.equal(fresh['1'].updated, resorts['1'].updated);
    await t.app.inject({ method: 'DELETE', url: '/dev/resorts' });
    const back: Record<string, ServedResort> = (await get(t, 'resorts.json')).json();
    // The stamp is a hash of the record's content, so the old content brings back the old stamp.
    // This relies on the clock standing still, as image times and forecasts are hashed too.
    assert.equal(back['18'].updated, resorts['18'].updated);
  });
});

describe('dataset addresses', () => {
  it('use PUBLIC_URL instead of the request origin when it is set', async () => {
    const t = await testServer({ publicUrl: 'https://narty.example' });
    try {
      const resorts: Record<string, ServedResort> = (await get(t, 'resorts.json')).json();
      // The request still carries test.local:8080 as its host, so the configured address has to
      // win over it.
      assert.ok(resorts['1'].cams[0].hls.startsWith('https://narty.example/streams/'));
    } finally {
      await t.close();
    }
  });

  it('are never built from a Host header that is not a host name', async () => {
    const t = await testServer({ host: '127.0.0.1', port: 8080 });
    try {
      const res = await t.app.inject({
        url: '/api-dideduvorod/articles-1.0.17.json',
        headers: { host: 'evil.example/"><script>' },
      });
      // Status 421 means a misdirected request. It is refused before any dataset is sent, and the
      // body must not repeat the name.
      assert.equal(res.statusCode, 421);
      assert.ok(!res.body.includes('evil.example'));
    } finally {
      await t.close();
    }
  });
});

const DATASETS = ['resorts.json', 'cams.json', 'articles-1.0.17.json'];

/**
 * Unlike get, adds no caching headers, so each test decides what it asks for. The given headers
 * are spread last and could replace the host.
 */
const fetchAs = (t: TestServer, name: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    url: `/api-dideduvorod/${name}`,
    headers: { host: 'test.local:8080', ...headers },
  });

type Fetched = Awaited<ReturnType<typeof fetchAs>>;

/**
 * The injected answer holds the bytes as sent, still compressed, so they are unpacked here
 * according to the content-encoding header.
 */
const decoded = (res: Fetched): unknown => {
  const coding = res.headers['content-encoding'];
  const raw = res.rawPayload;
  const bytes =
    coding === 'br'
      ? zlib.brotliDecompressSync(raw)
      : coding === 'gzip'
        ? zlib.gunzipSync(raw)
        : raw;
  return JSON.parse(bytes.toString('utf8'));
};

describe('dataset delivery', () => {
  // The server reads this variable through a closure each time it asks for the time, so assigning
  // to it moves the running server's clock.
  let clock = NOW;
  let t: TestServer;
  before(async () => {
    t = await testServer({ now: () => clock, devTools: true });
  });
  after(() => t.close());

  // Pairs of the header sent and the coding expected. A coding without q weighs 1, so "br;q=0.5,
  // gzip" gives gzip; at equal weight br wins; q=0 refuses a coding; undefined means uncompressed
  // bytes.
  const codings: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.2, gzip;q=0.8', 'gzip'],
    ['deflate', undefined],
  ];
  for (const [accept, coding] of codings) {
    it(`answers Accept-Encoding ${accept ?? '(none)'} with ${coding ?? 'the plain bytes'}`, async () => {
      for (const name of DATASETS) {
        const plain = await fetchAs(t, name, { 'accept-encoding': 'identity' });
        const res = await fetchAs(
          t,
          name,
          accept === undefined ? {} : { 'accept-encoding': accept },
        );
        assert.equal(res.statusCode, 200);
        // cams.json is small, yet worth compressing.
        assert.equal(res.headers['content-encoding'], coding, name);
        // Tells caches that the answer depends on Accept-Encoding. It is required on plain answers
        // too, or a cache could hand those to everyone.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.deepEqual(decoded(res), JSON.parse(plain.body));
        if (coding !== undefined) {
          assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, name);
          // A strong tag stands for exact bytes, so the compressed form needs a different one from
          // the plain form.
          assert.notEqual(res.headers.etag, plain.headers.etag);
        }
      }
    });
  }

  it('answers "not modified" to a tag it gave, whatever caching the request asks for', async () => {
    // Plain, and as the app asks.
    const asking: Record<string, string>[] = [
      {},
      { pragma: 'no-cache', 'cache-control': 'no-store' },
    ];
    for (const name of DATASETS) {
      for (const accept of ['identity', 'gzip', 'br']) {
        const first = await fetchAs(t, name, { 'accept-encoding': accept });
        const etag = String(first.headers.etag);
        // A weak tag would begin with W/ and not match.
        assert.match(etag, /^"[^"]+"$/, 'a strong tag');
        for (const asks of asking) {
          const again = await fetchAs(t, name, {
            'accept-encoding': accept,
            'if-none-match': `"other", ${etag}`,
            ...asks,
          });
          // The known tag comes second in the list sent, so the server has to look through the
          // whole list, and no-store in the request must not force a full answer.
          assert.equal(again.statusCode, 304);
          assert.equal(again.rawPayload.length, 0);
          assert.equal(again.headers.etag, etag);
        }
      }
      const other = await fetchAs(t, name, { 'if-none-match': '"other"' });
      assert.equal(other.statusCode, 200);
    }
  });

  it('give new bytes and a new tag after an overlay, and the old ones once it is dropped', async () => {
    const before = await fetchAs(t, 'resorts.json', { 'accept-encoding': 'br' });
    await t.app.inject({
      method: 'POST',
      url: '/dev/resorts/18',
      payload: { name: 'Nowa nazwa' },
    });
    // Each coding is asked for, so a stale compressed copy of the old data would show in the
    // decoded name.
    for (const accept of ['br', 'gzip', 'identity']) {
      const changed = await fetchAs(t, 'resorts.json', {
        'accept-encoding': accept,
        'if-none-match': String(before.headers.etag),
      });
      assert.equal(changed.statusCode, 200);
      assert.notEqual(changed.headers.etag, before.headers.etag);
      assert.equal((decoded(changed) as Record<string, ServedResort>)['18'].name, 'Nowa nazwa');
    }
    await t.app.inject({ method: 'DELETE', url: '/dev/resorts' });
    const back = await fetchAs(t, 'resorts.json', { 'accept-encoding': 'br' });
    assert.equal(back.headers.etag, before.headers.etag);
    assert.deepEqual(decoded(back), decoded(before));
  });

  it('move the stills on every five minutes and give forecasts from the new day', async () => {
    const today = await fetchAs(t, 'resorts.json');
    const stillTimes = (res: Awaited<ReturnType<typeof fetchAs>>) =>
      (decoded(res) as Record<string, ServedResort>)['1'].cams.map((cam) => cam.image_time);
    // NOW, 10:20, lies on a five-minute mark, so 10:24 still falls in the same step.
    clock = NOW + 4 * 60_000;
    const soon = await fetchAs(t, 'resorts.json');
    assert.equal(soon.headers.etag, today.headers.etag, 'within five minutes, the same data');
    clock = NOW + 3600_000;
    const later = await fetchAs(t, 'resorts.json');
    assert.notEqual(later.headers.etag, today.headers.etag);
    assert.deepEqual(
      stillTimes(later),
      stillTimes(today).map((time) => (typeof time === 'number' ? time + 3600 : time)),
      'each still as old an hour later as before',
    );
    clock = NOW + 86400_000;
    try {
      const tomorrow = await fetchAs(t, 'resorts.json', {
        'if-none-match': String(today.headers.etag),
      });
      // Yesterday's tag must bring a full answer, since the forecast now starts a day later.
      assert.equal(tomorrow.statusCode, 200);
      const first = (decoded(tomorrow) as Record<string, ServedResort>)['1'].weather.forecast[0];
      assert.equal(first.time, dayStart(NOW) + 86400);
    } finally {
      // Put back even when an assertion fails, so that the next test does not run on tomorrow's
      // clock.
      clock = NOW;
    }
  });

  it('carry the links of the name each request came to', async () => {
    const hls = async (host: string) => {
      const res = await t.app.inject({ url: '/api-dideduvorod/resorts.json', headers: { host } });
      return (res.json() as Record<string, ServedResort>)['1'].cams[0].hls;
    };
    // The first host returns after another one, which would reveal an answer kept for one name
    // being served to the other.
    for (const host of ['test.local:8080', 'localhost:8080', 'test.local:8080', '127.0.0.1:9000']) {
      assert.ok((await hls(host)).startsWith(`http://${host}/streams/`), host);
    }
  });
});
