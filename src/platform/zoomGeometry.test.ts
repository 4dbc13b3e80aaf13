import {
  doubleTapped,
  fitContain,
  clampPan,
  panLimits,
  UNZOOMED,
  wheelFactor,
  zoomedAbout,
  type ZoomState,
} from './zoomGeometry';

// A landscape picture fitted into a phone's frame: full width, bands above and below.
const frame = { width: 390, height: 600 };
const content = { width: 390, height: 219.375 };
const MAX = 10;

// Where a content point (from the content's centre, unscaled) is drawn, from the frame's centre.
const drawnAt = (state: ZoomState, point: { x: number; y: number }) => ({
  x: state.x + point.x * state.scale,
  y: state.y + point.y * state.scale,
});

describe('fitContain', () => {
  it.each([
    ['a wide picture fills the width', 16 / 9, { width: 390, height: 219.375 }],
    ['a tall picture fills the height', 1 / 2, { width: 300, height: 600 }],
    ['a picture of the frame shape fills it', 390 / 600, { width: 390, height: 600 }],
  ])('%s', (_name, ratio, box) => {
    expect(fitContain(ratio, frame)).toEqual(box);
  });
});

describe('zoomedAbout', () => {
  it('leaves the point under the focus where it was', () => {
    const focus = { x: 100, y: 10 };
    const point = { x: 100, y: 10 };
    const next = zoomedAbout(UNZOOMED, 3, focus, content, frame, MAX);
    expect(next.scale).toBe(3);
    expect(drawnAt(next, point)).toEqual(focus);
  });

  it.each([
    ['no further in than the most', 40, MAX],
    ['no further out than the content size', 0.2, 1],
  ])('goes %s', (_name, scale, expected) => {
    expect(zoomedAbout(UNZOOMED, scale, { x: 0, y: 0 }, content, frame, MAX).scale).toBe(expected);
  });

  it('keeps the frame covered when zooming out by an edge, and centres a side not filled', () => {
    // Four times, moved as far right as it goes: the content's left edge at the frame's.
    const atLeftEdge = { scale: 4, x: panLimits(content, frame, 4).x, y: 0 };
    expect(drawnAt(atLeftEdge, { x: -195, y: 0 }).x).toBe(-195);
    // Out to twice about the frame's right edge would open a band on the left; it is clamped.
    const next = zoomedAbout(atLeftEdge, 2, { x: 195, y: 0 }, content, frame, MAX);
    expect(next.x).toBe(panLimits(content, frame, 2).x);
    expect(drawnAt(next, { x: -195, y: 0 }).x).toBe(-195);
    // Twice as tall is still shorter than the frame: no vertical offset.
    expect(next.y).toBe(0);
  });

  it('comes back to the centre when zoomed out all the way', () => {
    const inside = zoomedAbout(UNZOOMED, 5, { x: 120, y: -80 }, content, frame, MAX);
    expect(zoomedAbout(inside, 1, { x: -50, y: 30 }, content, frame, MAX)).toEqual(UNZOOMED);
  });
});

describe('clampPan', () => {
  it.each([
    ['unzoomed content stays centred', { scale: 1, x: 40, y: -40 }, { scale: 1, x: 0, y: 0 }],
    [
      'a drag stops at the edges',
      { scale: 4, x: 10_000, y: -10_000 },
      { scale: 4, x: 585, y: -138.75 },
    ],
    ['a drag within the edges is kept', { scale: 4, x: -100, y: 20 }, { scale: 4, x: -100, y: 20 }],
  ])('%s', (_name, state, expected) => {
    expect(clampPan(state, content, frame)).toEqual(expected);
  });
});

describe('doubleTapped', () => {
  it('goes all the way in about the tap, and back out once mostly in', () => {
    const tap = { x: -60, y: 20 };
    const zoomed = doubleTapped(UNZOOMED, tap, content, frame, MAX);
    expect(zoomed.scale).toBe(MAX);
    expect(drawnAt(zoomed, { x: -60, y: 20 })).toEqual(tap);
    expect(doubleTapped(zoomed, tap, content, frame, MAX)).toEqual(UNZOOMED);
    // Part of the way in, a double tap still goes all the way.
    expect(doubleTapped({ scale: 2.4, x: 0, y: 0 }, tap, content, frame, MAX).scale).toBe(MAX);
  });
});

describe('wheelFactor', () => {
  it.each([
    ['a notch towards the user zooms in a quarter', -100, 1.25],
    ['a notch away zooms out as much', 100, 1 / 1.25],
    ['a larger jump counts as one notch', -500, 1.25],
    ['a small trackpad step zooms a little', -10, 1.25 ** 0.1],
    ['no movement changes nothing', 0, 1],
  ])('%s', (_name, delta, factor) => {
    expect(wheelFactor(delta)).toBeCloseTo(factor, 10);
  });
});
