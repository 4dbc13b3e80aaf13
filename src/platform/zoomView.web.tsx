import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewInstance } from 'react-native';

import {
  doubleTapped,
  clampPan,
  UNZOOMED,
  wheelFactor,
  zoomedAbout,
  type Point,
  type Size,
  type ZoomState,
} from './zoomGeometry';
import type { ZoomViewAdapter, ZoomViewProps } from './zoomView.types';

// Two taps this close in time and place are a double tap.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 24;
// A press that moves further than this is a drag, not a tap.
const TAP_SLOP_PX = 8;
const EASE_MS = 200;

type Shown = ZoomState & { animate: boolean };
type Pointer = Point & { startX: number; startY: number };
type Gesture =
  | { kind: 'pan'; from: ZoomState; start: Point }
  | { kind: 'pinch'; from: ZoomState; distance: number; middle: Point };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The browser's zoom, in CSS transforms with no gesture library: the wheel and trackpad pinch
 * zoom about the pointer, two fingers pinch, a drag moves the enlarged content, a double click
 * or tap goes all the way in and back, as the native viewer does.
 */
function ZoomView({ maxScale, style, children }: ZoomViewProps) {
  const frameRef = useRef<ViewInstance>(null);
  const [shown, setShown] = useState<Shown>({ ...UNZOOMED, animate: false });
  const state = useRef<ZoomState>(UNZOOMED);
  const frame = useRef<Size>({ width: 1, height: 1 });
  const content = useRef<Size>({ width: 1, height: 1 });

  const show = useCallback((next: ZoomState, animate: boolean) => {
    state.current = next;
    setShown({ ...next, animate });
  }, []);

  // A new frame or content size keeps the scale, and the frame covered.
  const refit = useCallback(() => {
    show(clampPan(state.current, content.current, frame.current), false);
  }, [show]);

  const handleFrameLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (width > 0 && height > 0) frame.current = { width, height };
    refit();
  };
  const handleContentLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (width > 0 && height > 0) content.current = { width, height };
    refit();
  };

  useEffect(() => {
    const node = frameRef.current as unknown as HTMLElement | null;
    if (!node) return;
    const pointers = new Map<number, Pointer>();
    let gesture: Gesture | null = null;
    let lastTap: { time: number; at: Point } | null = null;

    // A point of the page as an offset from the frame's centre.
    const local = (clientX: number, clientY: number): Point => {
      const box = node.getBoundingClientRect();
      return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
    };
    const zoomTo = (scale: number, focus: Point, animate: boolean, from = state.current) =>
      show(zoomedAbout(from, scale, focus, content.current, frame.current, maxScale), animate);

    const handleWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Lines and pages as pixels, so that every mouse's notch is alike.
      const unit = event.deltaMode === 1 ? 33 : event.deltaMode === 2 ? frame.current.height : 1;
      const factor = wheelFactor(event.deltaY * unit);
      // A trackpad pinch comes as many small wheel events: followed at once, not eased.
      zoomTo(state.current.scale * factor, local(event.clientX, event.clientY), !event.ctrlKey);
    };

    // Which gesture the pointers now down make, starting from where the content is now.
    const begin = () => {
      const [first, second] = [...pointers.values()];
      if (first && second) {
        gesture = {
          kind: 'pinch',
          from: state.current,
          distance: Math.max(1, distance(first, second)),
          middle: middle(first, second),
        };
      } else if (first) {
        gesture = { kind: 'pan', from: state.current, start: { x: first.x, y: first.y } };
      } else {
        gesture = null;
      }
    };

    const handleDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const at = local(event.clientX, event.clientY);
      pointers.set(event.pointerId, { ...at, startX: at.x, startY: at.y });
      node.setPointerCapture?.(event.pointerId);
      begin();
    };

    const handleMove = (event: PointerEvent) => {
      const pointer = pointers.get(event.pointerId);
      if (!pointer || gesture === null) return;
      Object.assign(pointer, local(event.clientX, event.clientY));
      if (gesture.kind === 'pan') {
        const { from, start } = gesture;
        show(
          clampPan(
            { scale: from.scale, x: from.x + pointer.x - start.x, y: from.y + pointer.y - start.y },
            content.current,
            frame.current,
          ),
          false,
        );
        return;
      }
      const [first, second] = [...pointers.values()];
      const now = middle(first, second);
      const { from } = gesture;
      // The pinch's middle carries the content along as the fingers spread or close.
      const moved = {
        ...from,
        x: from.x + now.x - gesture.middle.x,
        y: from.y + now.y - gesture.middle.y,
      };
      zoomTo((from.scale * distance(first, second)) / gesture.distance, now, false, moved);
    };

    const handleUp = (event: PointerEvent) => {
      const pointer = pointers.get(event.pointerId);
      if (!pointer) return;
      pointers.delete(event.pointerId);
      const tapped =
        event.type === 'pointerup' &&
        pointers.size === 0 &&
        gesture?.kind === 'pan' &&
        distance(pointer, { x: pointer.startX, y: pointer.startY }) <= TAP_SLOP_PX;
      // The finger that stays down goes on as a drag from where the pinch left the content.
      begin();
      if (!tapped) {
        lastTap = null;
        return;
      }
      const at = { x: pointer.x, y: pointer.y };
      if (
        lastTap !== null &&
        event.timeStamp - lastTap.time <= DOUBLE_TAP_MS &&
        distance(lastTap.at, at) <= DOUBLE_TAP_PX
      ) {
        lastTap = null;
        show(doubleTapped(state.current, at, content.current, frame.current, maxScale), true);
      } else {
        lastTap = { time: event.timeStamp, at };
      }
    };

    // The picture is never dragged out as a file, nor its text selected by a double click.
    const preventDefault = (event: Event) => event.preventDefault();

    node.addEventListener('wheel', handleWheel, { passive: false });
    node.addEventListener('pointerdown', handleDown);
    node.addEventListener('pointermove', handleMove);
    node.addEventListener('pointerup', handleUp);
    node.addEventListener('pointercancel', handleUp);
    node.addEventListener('dragstart', preventDefault);
    return () => {
      node.removeEventListener('wheel', handleWheel);
      node.removeEventListener('pointerdown', handleDown);
      node.removeEventListener('pointermove', handleMove);
      node.removeEventListener('pointerup', handleUp);
      node.removeEventListener('pointercancel', handleUp);
      node.removeEventListener('dragstart', preventDefault);
    };
  }, [maxScale, show]);

  const transform = {
    transform: [{ translateX: shown.x }, { translateY: shown.y }, { scale: shown.scale }],
    // Steps of the wheel and double taps are eased; fingers are followed as they move.
    transitionProperty: 'transform',
    transitionDuration: `${shown.animate ? EASE_MS : 0}ms`,
    transitionTimingFunction: 'ease-out',
  };

  return (
    <View ref={frameRef} style={[styles.frame, style]} onLayout={handleFrameLayout}>
      <View style={transform as object} onLayout={handleContentLayout}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
    // The page neither scrolls nor zooms under the fingers: they move the content.
    touchAction: 'none',
    userSelect: 'none',
  } as object,
});

const zoomView = { ZoomView } satisfies ZoomViewAdapter;

export default zoomView;
