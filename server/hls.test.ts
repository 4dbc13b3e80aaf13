/*
 * Checks the live playlist twice: as text built straight from a given time, and as served over
 * HTTP together with a segment it lists. A small parser turns the text into numbers and names that
 * the assertions compare. The route tests share one server and one variable clock, which the first
 * of them moves on and leaves there, so the segment test reads the current playlist instead of
 * expecting fixed numbers. URLs that must end in 404 come from a table, one test each.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { defaultSettings } from './config';
import { livePlaylist, SEGMENT_SECONDS, SEGMENTS_PER_LOOP, WINDOW } from './hls';
import { testServer, type TestServer } from './testing';

type Parsed = {
  sequence: number;
  discontinuitySequence: number;
  segments: string[];
  /**
   * Indexes into segments of those that come right after a discontinuity tag.
   */
  breaks: number[];
};

const parse = (text: string): Parsed => {
  const lines = text.trim().split('\n');
  const tag = (name: string) => Number(lines.find((l) => l.startsWith(name))!.split(':')[1]);
  const segments: string[] = [];
  const breaks: number[] = [];
  for (const line of lines) {
    // Compared whole, because #EXT-X-DISCONTINUITY-SEQUENCE begins the same way. The segment's own
    // line comes later, so the current length is its index.
    if (line === '#EXT-X-DISCONTINUITY') breaks.push(segments.length);
    else if (!line.startsWith('#')) segments.push(line);
  }
  return {
    sequence: tag('#EXT-X-MEDIA-SEQUENCE'),
    discontinuitySequence: tag('#EXT-X-DISCONTINUITY-SEQUENCE'),
    segments,
    breaks,
  };
};

describe('live playlist', () => {
  const t0 = 1_800_000_000_000;

  it('moves its window on by one segment every segment duration', () => {
    const a = parse(livePlaylist(t0));
    const b = parse(livePlaylist(t0 + SEGMENT_SECONDS * 1000));
    const c = parse(livePlaylist(t0 + 10 * SEGMENT_SECONDS * 1000));
    assert.equal(a.segments.length, WINDOW);
    assert.equal(b.sequence, a.sequence + 1);
    assert.equal(c.sequence, a.sequence + 10);
    assert.deepEqual(b.segments.slice(0, -1), a.segments.slice(1));
    a.segments.forEach((s, i) => assert.equal(s, `seg-${a.sequence + i}.ts`));
  });

  it('marks a discontinuity wherever the loop starts over, counted consistently', () => {
    for (let step = 0; step < SEGMENTS_PER_LOOP * 2; step++) {
      const p = parse(livePlaylist(t0 + step * SEGMENT_SECONDS * 1000));
      // At t0 the window is 899999997 to 900000000. The last number divides by 6, so breaks is [3]
      // and the discontinuity count 149999999. Three steps later that segment is the first: it
      // gets no tag, and the count has become 150000000 instead.
      const expected = p.segments
        .map((_, i) => p.sequence + i)
        .flatMap((seq, i) => (i > 0 && seq % SEGMENTS_PER_LOOP === 0 ? [i] : []));
      assert.deepEqual(p.breaks, expected);
      assert.equal(p.discontinuitySequence, Math.floor(p.sequence / SEGMENTS_PER_LOOP));
    }
  });

  it('is a live playlist: no end tag, target duration set', () => {
    const text = livePlaylist(t0);
    assert.ok(text.startsWith('#EXTM3U\n'));
    assert.ok(!text.includes('#EXT-X-ENDLIST'));
    assert.ok(text.includes(`#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`));
  });
});

describe('stream routes', () => {
  let t: TestServer;
  let now = 1_800_000_000_000;
  before(async () => {
    // The server reads the variable at each call, so a test moves its clock by assigning to now.
    t = await testServer({ now: () => now });
  });
  after(() => t.close());

  it('serve the playlist of a working camera, advancing with the server clock', async () => {
    const first = await t.app.inject({ url: '/streams/101/index.m3u8' });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'application/vnd.apple.mpegurl');
    assert.equal(first.headers['cache-control'], 'no-store');
    assert.equal(first.headers['access-control-allow-origin'], '*');
    now += 3 * SEGMENT_SECONDS * 1000;
    const later = await t.app.inject({ url: '/streams/101/index.m3u8' });
    assert.equal(parse(later.body).sequence, parse(first.body).sequence + 3);
  });

  it('serve each listed segment from the committed loop', async () => {
    const { segments, sequence } = parse(
      (await t.app.inject({ url: '/streams/101/index.m3u8' })).body,
    );
    const res = await t.app.inject({ url: `/streams/101/${segments[0]}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'video/mp2t');
    const media = defaultSettings().mediaDir;
    const files = fs.readdirSync(path.join(media, 'streams'));
    // Names in the playlist count on without end while the files repeat, hence the remainder.
    // Which directory belongs to the camera is left open: a match in one of them is enough.
    const loop = files.map((dir) =>
      fs.readFileSync(path.join(media, 'streams', dir, `seg-${sequence % SEGMENTS_PER_LOOP}.m2t`)),
    );
    assert.ok(loop.some((file) => file.equals(res.rawPayload)));
  });

  // The encoded slash keeps the dot-dot from being a path segment of its own, which URL parsing
  // would resolve away before the route saw it.
  const missing = [
    '/streams/202/index.m3u8', // a camera whose stream is down
    '/streams/999999/index.m3u8',
    '/streams/101/seg-x.ts',
    '/streams/101/..%2fseg-1.ts',
    '/streams/202/seg-1.ts',
  ];
  for (const url of missing) {
    it(`answers 404 for ${url}`, async () => {
      assert.equal((await t.app.inject({ url })).statusCode, 404);
    });
  }
});
