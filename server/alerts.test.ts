/*
 * Runs the resort alerts end to end: a test lays changed fields over a demo resort through the
 * development route, and the frames that arrive on real event streams show what was told. All time
 * comes from the variable `clock`, which the server reads through a function, so hours pass by
 * assignment. The expected notices need the demo records to be in the watch's state before the
 * first overlay, because a record seen for the first time only sets the starting point. The last
 * group calls the fact reader and the text builder directly, without a server.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { alertTexts, resortFacts } from './alerts';
import { listen, testServer, type StreamClient, type TestServer } from './testing';

/**
 * In milliseconds, like `clock`; it equals the 3600 seconds of `ALERT_INTERVAL_SECONDS`.
 */
const HOUR = 3600 * 1000;

describe('alerts for followed resorts', () => {
  let t: TestServer;
  let base: string;
  let clock: number;
  const streams: StreamClient[] = [];

  beforeEach(async () => {
    // Set afresh for each test, since several of them move it forward.
    clock = Date.UTC(2026, 0, 10, 9, 0, 0);
    t = await testServer({ devTools: true, now: () => clock });
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its streams, so the next test does
    // not close them again.
    for (const s of streams.splice(0)) s.close();
    await t.close();
  });

  const follow = async (...topics: string[]) => {
    const stream = await listen(base, `?topics=${topics.join(',')}`);
    streams.push(stream);
    return stream;
  };

  // The tests count on the alerts being sent before this request is answered, because `received`
  // posts its marker right afterwards. Fields of earlier overlays stay in force, but a new `snow`
  // replaces the whole earlier one.
  const overlay = async (id: string, fields: Record<string, unknown>) => {
    const res = await fetch(`${base}/dev/resorts/${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fields),
    });
    assert.equal(res.status, 200);
  };

  // What the stream got since the last call: a marker sent last shows that nothing else came.
  const received = async (stream: StreamClient, topic: string) => {
    // The marker goes to the same topic, so it arrives behind any alert already sent there. The
    // stream must listen to that topic, or the loop below would wait for a marker that does not
    // come.
    await fetch(`${base}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ topic, data: { marker: topic } }),
    });
    const frames: unknown[] = [];
    for (;;) {
      const frame = JSON.parse((await stream.next()).slice('data: '.length)) as {
        topic: string;
        data: Record<string, unknown>;
      };
      if (frame.data.marker === topic) return frames;
      // Markers of other checks, seen by a client of every topic.
      if (frame.data.marker === undefined) frames.push(frame);
    }
  };

  // The whole frame, compared with `deepEqual`: an additional field in the message would fail the
  // test too.
  const alert = (id: string, kind: string, title: string, body: string) => ({
    topic: `resort-${id}`,
    data: { type: 'resort-alert', resort_id: id, title, body, kind },
  });

  // Test name, resort id, overlay and expected frame. Resort 1 starts with a depth of 90 cm and 6
  // cm of new snow. An overlay's `snow` without a usable `new_24h` is judged by depth, 105 - 90 =
  // 15; with the figure it is judged by that, 16 - 6 = 10 or 20 - 6 = 14. The figure given as the
  // text '30' is read as null, so that case falls back to the depth.
  const changes: [string, string, Record<string, unknown>, unknown][] = [
    [
      'a closing',
      '1',
      { active: false },
      alert(
        '1',
        'closed',
        'Ośrodek Kotelnica Białczańska jest teraz zamknięty',
        'Damy znać, gdy znów będzie otwarty.',
      ),
    ],
    [
      'an opening',
      '8',
      { active: true },
      alert(
        '8',
        'opened',
        'Ośrodek Jurgów Ski jest już otwarty',
        'Sprawdź w aplikacji, które wyciągi i trasy działają.',
      ),
    ],
    [
      'a snow rise of 15 cm',
      '1',
      { snow: { min: 60, max: 105 } },
      alert(
        '1',
        'snow',
        'Świeży śnieg w ośrodku Kotelnica Białczańska: +15 cm',
        'Pokrywa śniegu sięga teraz 105 cm.',
      ),
    ],
    [
      'a snow rise of exactly 10 cm',
      '2',
      { snow: { min: 120, max: 190 } },
      alert(
        '2',
        'snow',
        'Świeży śnieg w ośrodku Kasprowy Wierch: +10 cm',
        'Pokrywa śniegu sięga teraz 190 cm.',
      ),
    ],
    // Kotelnica's demo record gives 6 cm of new snow in 24 hours and a depth of 90 cm.
    [
      'new snow 10 cm above the last figure',
      '1',
      { snow: { min: 60, max: 90, new_24h: 16 } },
      alert(
        '1',
        'snow',
        'Świeży śnieg w ośrodku Kotelnica Białczańska: +10 cm',
        'Pokrywa śniegu sięga teraz 90 cm.',
      ),
    ],
    [
      'new snow in a record without a depth',
      '1',
      { snow: { new_24h: 20 } },
      alert(
        '1',
        'snow',
        'Świeży śnieg w ośrodku Kotelnica Białczańska: +14 cm',
        'Sprawdź w aplikacji warunki na trasach.',
      ),
    ],
    [
      'a snow rise with a new-snow figure the app would not read',
      '1',
      { snow: { min: 60, max: 105, new_24h: '30' } },
      alert(
        '1',
        'snow',
        'Świeży śnieg w ośrodku Kotelnica Białczańska: +15 cm',
        'Pokrywa śniegu sięga teraz 105 cm.',
      ),
    ],
  ];
  for (const [name, id, fields, expected] of changes) {
    it(`tells the resort topic of ${name}, once`, async () => {
      const follower = await follow(`resort-${id}`);
      // A bystander on another resort, to show that the alert stays on its own topic.
      const other = await follow('resort-3');
      await overlay(id, fields);
      assert.deepEqual(await received(follower, `resort-${id}`), [expected]);
      assert.deepEqual(await received(other, 'resort-3'), []);
      // The same data again is no change.
      await overlay(id, fields);
      // The first notice moved the starting point to the new value, so the difference is now 0.
      assert.deepEqual(await received(follower, `resort-${id}`), []);
    });
  }

  // All on resort 1, which starts open. The two near misses are 99 - 90 = 9 and 15 - 6 = 9. Values
  // of the wrong type become null, which is no change. In the last case the figure stays at 6, so
  // the 40 cm of added depth count for nothing.
  const unchanged: [string, Record<string, unknown>][] = [
    ['another field', { lifts: { active: 1, total: 9 } }],
    ['the same open flag', { active: true }],
    ['a snow rise of 9 cm', { snow: { min: 60, max: 99 } }],
    ['less snow', { snow: { min: 10, max: 40 } }],
    ['an open flag the app would not read', { active: 'false' }],
    ['a depth the app would not read', { snow: { min: 60, max: '200' } }],
    ['new snow 9 cm above the last figure', { snow: { min: 60, max: 90, new_24h: 15 } }],
    [
      'a deeper cover from the snow guns without new snow',
      { snow: { min: 60, max: 130, new_24h: 6, new_72h: 6 } },
    ],
  ];
  for (const [name, fields] of unchanged) {
    it(`sends nothing for ${name}`, async () => {
      const follower = await follow('resort-1');
      await overlay('1', fields);
      assert.deepEqual(await received(follower, 'resort-1'), []);
    });
  }

  it('sends one notice of a kind an hour, and a change held back once the hour is over', async () => {
    const follower = await follow('resort-1');
    const kinds = async () =>
      ((await received(follower, 'resort-1')) as { data: { kind: string } }[]).map(
        (f) => f.data.kind,
      );
    await overlay('1', { active: false });
    assert.deepEqual(await kinds(), ['closed']);
    clock += 10 * 60 * 1000;
    await overlay('1', { active: true });
    // Goes out only ten minutes after the closing, because the hour is counted separately for each
    // kind.
    assert.deepEqual(await kinds(), ['opened']);
    clock += 10 * 60 * 1000;
    await overlay('1', { active: false });
    // Twenty minutes after the first closing, so the claim is refused. The stored flag stays open,
    // which is what lets the closing be told later.
    assert.deepEqual(await kinds(), []);
    clock += HOUR;
    // Any overlay makes the server check again. The resort is still closed by the earlier overlay
    // while the stored flag says open, and the last closing notice is now 80 minutes old.
    await overlay('1', { lifts: { active: 0, total: 9 } });
    assert.deepEqual(await kinds(), ['closed']);
  });

  it('measures fresh snow from the last notice and from the lowest depth since', async () => {
    const follower = await follow('resort-1');
    const titles = async () =>
      ((await received(follower, 'resort-1')) as { data: { title: string } }[]).map(
        (f) => f.data.title,
      );
    // No `new_24h` in these overlays, so the depth is judged: 105 - 90 = 15.
    await overlay('1', { snow: { min: 60, max: 105 } });
    assert.deepEqual(await titles(), ['Świeży śnieg w ośrodku Kotelnica Białczańska: +15 cm']);
    clock += 30 * 60 * 1000;
    await overlay('1', { snow: { min: 60, max: 125 } });
    // 125 - 105 = 20 would be enough, but the last snow notice is 30 minutes old. The refused
    // claim leaves the starting point at 105.
    assert.deepEqual(await titles(), []);
    clock += HOUR;
    await overlay('1', { snow: { min: 60, max: 130 } });
    // Measured from the 105 of the last notice, not from the 125 that was never told: 130 - 105 =
    // 25.
    assert.deepEqual(await titles(), ['Świeży śnieg w ośrodku Kotelnica Białczańska: +25 cm']);
    // A lower depth becomes the new starting point at once, so the next rise is 62 - 50 = 12.
    await overlay('1', { snow: { min: 10, max: 50 } });
    clock += 2 * HOUR;
    await overlay('1', { snow: { min: 10, max: 62 } });
    assert.deepEqual(await titles(), ['Świeży śnieg w ośrodku Kotelnica Białczańska: +12 cm']);
  });

  it('counts new snow from the lowest figure since the last notice, and all of it a day later', async () => {
    const follower = await follow('resort-1');
    const titles = async () =>
      ((await received(follower, 'resort-1')) as { data: { title: string } }[]).map(
        (f) => f.data.title,
      );
    const start = clock;
    // `hours` counts from the start of the test, not from the previous reading. The depth stays at
    // 90, so only the new-snow figure can cause a notice.
    const reading = async (hours: number, new24: number) => {
      clock = start + hours * HOUR;
      await overlay('1', { snow: { min: 60, max: 90, new_24h: new24 } });
      return titles();
    };
    // 16 - 6 = 10; the figure is now measured from 16. The next reading gives 24 - 16 = 8, and the
    // one after it lowers the starting point to 12.
    assert.deepEqual(await reading(0, 16), [
      'Świeży śnieg w ośrodku Kotelnica Białczańska: +10 cm',
    ]);
    // 8 cm since the notice at most.
    assert.deepEqual(await reading(2, 24), []);
    // The snow before the notice leaves the 24 hours.
    assert.deepEqual(await reading(3, 12), []);
    // 22 - 12 = 10. This notice at hour 4 starts a new 24 hours, which are over exactly at hour
    // 28.
    assert.deepEqual(await reading(4, 22), [
      'Świeży śnieg w ośrodku Kotelnica Białczańska: +10 cm',
    ]);
    // 28 - 22 = 6, and the starting point stays at 22. At hour 28 it no longer counts: measured
    // from 22 the reading of 27 would give just 5.
    assert.deepEqual(await reading(20, 28), []);
    // Every centimetre of the figure fell after the notice.
    assert.deepEqual(await reading(28, 27), [
      'Świeży śnieg w ośrodku Kotelnica Białczańska: +27 cm',
    ]);
  });

  it('starts from the first new-snow figure, and tells no snow made while figures came', async () => {
    // One stream for both topics. `received` does not sort frames by topic, so the checks of
    // resort 4 are finished before resort 1 changes.
    const follower = await follow('resort-4', 'resort-1');
    const titles = async (id: string) =>
      ((await received(follower, `resort-${id}`)) as { data: { title: string } }[]).map(
        (f) => f.data.title,
      );
    // Harenda's demo record gives no figure; its first one is where new snow counts from.
    await overlay('4', { snow: { min: 35, max: 60, new_24h: 20 } });
    assert.deepEqual(await titles('4'), []);
    // The reading of 20 was only stored, and now 30 - 20 = 10.
    await overlay('4', { snow: { min: 35, max: 60, new_24h: 30 } });
    assert.deepEqual(await titles('4'), ['Świeży śnieg w ośrodku Harenda: +10 cm']);
    // 40 cm from the guns, told by no figure; then the figure is gone.
    await overlay('1', { snow: { min: 60, max: 130, new_24h: 0 } });
    // While the figure was given, the depth's starting point moved along to 130, so this is a rise
    // of 5 and not of 45 from the demo's 90.
    await overlay('1', { snow: { min: 60, max: 135 } });
    assert.deepEqual(await titles('1'), []);
    // The rise of 5 left the starting point at 130, hence 145 - 130 = 15.
    await overlay('1', { snow: { min: 60, max: 145 } });
    assert.deepEqual(await titles('1'), ['Świeży śnieg w ośrodku Kotelnica Białczańska: +15 cm']);
  });

  it('sends nothing for a resort nobody follows, nor later once someone does', async () => {
    // Without topics in the address this stream gets the frames of all topics, yet does not count
    // as a follower of any.
    const everything = await listen(base);
    streams.push(everything);
    const follower = await follow('resort-1');
    // Nobody follows resort 2 yet, so no notice goes out, but the closing is still saved as the
    // known state.
    await overlay('2', { active: false });
    const late = await follow('resort-2');
    // Causes another check once someone listens; the stored flag already says closed, so there is
    // nothing to tell.
    await overlay('2', { lifts: { active: 0, total: 3 } });
    assert.deepEqual(await received(late, 'resort-2'), []);
    assert.deepEqual(await received(follower, 'resort-1'), []);
    // A client of every topic follows none of them.
    assert.deepEqual(await received(everything, 'allDevices'), []);
  });

  it('counts dropping the overlays as a change', async () => {
    // Sent before anyone follows, so the closing is stored silently. Dropping the overlay then
    // brings back the demo's open flag, which differs from the stored one.
    await overlay('1', { active: false });
    const follower = await follow('resort-1');
    const res = await fetch(`${base}/dev/resorts`, { method: 'DELETE' });
    assert.equal(res.status, 200);
    assert.deepEqual(
      ((await received(follower, 'resort-1')) as { data: { kind: string } }[]).map(
        (f) => f.data.kind,
      ),
      ['opened'],
    );
  });
});

describe('alert texts', () => {
  it('keep a renamed resort and fall back to its name when an overlay name is empty', () => {
    // A usable overlay name loses its outer spaces, while one that is empty after trimming gives
    // way to the demo name.
    const named = resortFacts(new Map([['3', { name: '  Nosal Ski ' }]]));
    assert.equal(named.find((r) => r.id === '3')?.name, 'Nosal Ski');
    const blank = resortFacts(new Map([['3', { name: '' }]]));
    assert.equal(blank.find((r) => r.id === '3')?.name, 'Nosal');
  });

  it('read the new-snow figure from the demo record and from an overlay’s whole snow', () => {
    const facts = (overrides: Map<string, Record<string, unknown>>) =>
      resortFacts(overrides).find((r) => r.id === '1');
    assert.deepEqual(facts(new Map())?.newSnow, 6);
    // The demo's 6 cm must not show through here, since an overlay's `snow` replaces the whole of
    // it; a missing or negative figure is read as null.
    assert.equal(facts(new Map([['1', { snow: { min: 60, max: 90 } }]]))?.newSnow, null);
    assert.equal(facts(new Map([['1', { snow: { new_24h: -2 } }]]))?.newSnow, null);
    assert.equal(facts(new Map([['1', { snow: null }]]))?.snow, null);
  });

  it('round the rise and the depth to whole centimetres', () => {
    // 10.4 becomes 10 and 70.6 becomes 71. Rounding happens only in the text, so the 10 cm
    // threshold is compared with unrounded values.
    assert.deepEqual(alertTexts('snow', 'Nosal', 10.4, 70.6), {
      title: 'Świeży śnieg w ośrodku Nosal: +10 cm',
      body: 'Pokrywa śniegu sięga teraz 71 cm.',
    });
  });
});
