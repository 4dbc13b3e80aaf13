// The arithmetic of a zoomable view: content centred in a frame, enlarged about its centre and
// moved by a translation of that centre, never further than keeps the frame covered.

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

/** A scale and the content centre's offset from the frame centre, in frame pixels. */
export type ZoomState = { scale: number; x: number; y: number };

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

/** The largest box of the aspect ratio (width over height) that fits the container. */
export const fitContain = (aspectRatio: number, container: Size): Size => {
  const height = container.width / aspectRatio;
  return height > container.height
    ? { width: container.height * aspectRatio, height: container.height }
    : { width: container.width, height };
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The furthest the content's centre may be moved at `scale`: none along a side it does not fill. */
export const panLimits = (content: Size, frame: Size, scale: number): Point => ({
  x: Math.max(0, content.width * scale - frame.width) / 2,
  y: Math.max(0, content.height * scale - frame.height) / 2,
});

/** `state` with its translation clamped to the pan limits of its scale. */
export const clampPan = (state: ZoomState, content: Size, frame: Size): ZoomState => {
  const limit = panLimits(content, frame, state.scale);
  return {
    scale: state.scale,
    // Adding 0 turns -0 into 0.
    x: clamp(state.x, -limit.x, limit.x) + 0,
    y: clamp(state.y, -limit.y, limit.y) + 0,
  };
};

/**
 * `state` at a new scale (kept between 1 and `maxScale`), with the content point under `focus`
 * (relative to the frame's centre) left where it was, and then clamped to the pan limits.
 */
export const zoomedAbout = (
  state: ZoomState,
  scale: number,
  focus: Point,
  content: Size,
  frame: Size,
  maxScale: number,
): ZoomState => {
  const next = clamp(scale, 1, maxScale);
  const ratio = next / state.scale;
  return clampPan(
    {
      scale: next,
      x: focus.x - (focus.x - state.x) * ratio,
      y: focus.y - (focus.y - state.y) * ratio,
    },
    content,
    frame,
  );
};

/** A double tap: all the way in about the tapped point, or back out once mostly in. */
export const doubleTapped = (
  state: ZoomState,
  focus: Point,
  content: Size,
  frame: Size,
  maxScale: number,
): ZoomState =>
  state.scale >= maxScale * 0.8
    ? UNZOOMED
    : zoomedAbout(state, maxScale, focus, content, frame, maxScale);

/** How much one wheel event enlarges: a notch (100 pixels) a quarter, finer steps in proportion. */
export const wheelFactor = (deltaPixels: number, step = 1.25): number =>
  step ** (-clamp(deltaPixels, -100, 100) / 100);
