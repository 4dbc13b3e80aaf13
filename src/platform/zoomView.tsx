import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';

import {
  clampPan,
  doubleTapped,
  UNZOOMED,
  zoomedAbout,
  type Point,
  type Size,
  type ZoomState,
} from './zoomGeometry';
import type { ZoomViewAdapter, ZoomViewProps } from './zoomView.types';

const EASE_MS = 200;

/**
 * Pinch, drag and double tap recognised by the gesture library, the content moved with
 * React Native's own animated values over the same arithmetic as the browser's zoom.
 */
function ZoomView({ maxScale, style, children }: ZoomViewProps) {
  const state = useRef<ZoomState>(UNZOOMED);
  const frame = useRef<Size>({ width: 1, height: 1 });
  const content = useRef<Size>({ width: 1, height: 1 });
  const panFrom = useRef<ZoomState>(UNZOOMED);
  const pinchFrom = useRef<{ state: ZoomState; focus: Point }>({
    state: UNZOOMED,
    focus: { x: 0, y: 0 },
  });

  // A drag only moves enlarged content: at the fitted size it is left to the tabs' pager.
  const [zoomed, setZoomed] = useState(false);
  const [scale, x, y] = useMemo(
    () => [new Animated.Value(1), new Animated.Value(0), new Animated.Value(0)],
    [],
  );

  const show = useCallback(
    (next: ZoomState, animate: boolean) => {
      state.current = next;
      setZoomed(next.scale > 1);
      if (!animate) {
        scale.stopAnimation();
        x.stopAnimation();
        y.stopAnimation();
        scale.setValue(next.scale);
        x.setValue(next.x);
        y.setValue(next.y);
        return;
      }
      const to = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, duration: EASE_MS, useNativeDriver: true });
      Animated.parallel([to(scale, next.scale), to(x, next.x), to(y, next.y)]).start();
    },
    [scale, x, y],
  );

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

  // A point of the frame (the gestures' own coordinates) as an offset from its centre.
  const local = (at: Point): Point => ({
    x: at.x - frame.current.width / 2,
    y: at.y - frame.current.height / 2,
  });

  // The callbacks run on the JavaScript thread, where the animated values are set, whether or
  // not an animation library with a thread of its own is installed.
  const pan = usePanGesture({
    runOnJS: true,
    disableReanimated: true,
    enabled: zoomed,
    maxPointers: 1,
    testID: 'zoom-pan',
    onActivate: () => {
      panFrom.current = state.current;
    },
    onUpdate: (event) => {
      const from = panFrom.current;
      const moved = {
        scale: from.scale,
        x: from.x + event.translationX,
        y: from.y + event.translationY,
      };
      show(clampPan(moved, content.current, frame.current), false);
    },
  });

  const pinch = usePinchGesture({
    runOnJS: true,
    disableReanimated: true,
    testID: 'zoom-pinch',
    onActivate: (event) => {
      pinchFrom.current = {
        state: state.current,
        focus: local({ x: event.focalX, y: event.focalY }),
      };
    },
    onUpdate: (event) => {
      const { state: from, focus } = pinchFrom.current;
      const now = local({ x: event.focalX, y: event.focalY });
      // The fingers' middle carries the content along as they spread or close.
      const moved = { ...from, x: from.x + now.x - focus.x, y: from.y + now.y - focus.y };
      show(
        zoomedAbout(moved, from.scale * event.scale, now, content.current, frame.current, maxScale),
        false,
      );
    },
  });

  const doubleTap = useTapGesture({
    runOnJS: true,
    disableReanimated: true,
    numberOfTaps: 2,
    testID: 'zoom-double-tap',
    onActivate: (event) => {
      const at = local({ x: event.x, y: event.y });
      show(doubleTapped(state.current, at, content.current, frame.current, maxScale), true);
    },
  });

  const gestures = useSimultaneousGestures(pinch, pan, doubleTap);

  const transform = {
    transform: [{ translateX: x }, { translateY: y }, { scale }],
  };

  return (
    <GestureDetector gesture={gestures}>
      <View
        style={[styles.frame, style]}
        onLayout={handleFrameLayout}
        collapsable={false}
        testID="zoom-frame"
      >
        <Animated.View style={transform} onLayout={handleContentLayout} testID="zoom-content">
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
});

const zoomView = { ZoomView } satisfies ZoomViewAdapter;

export default zoomView;
