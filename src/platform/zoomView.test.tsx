import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import zoomView from './zoomView';

const { ZoomView } = zoomView;

// A landscape picture fitted into a phone's frame: full width, bands above and below.
const FRAME = { width: 390, height: 600 };
const CONTENT = { width: 390, height: 219.375 };
const MAX = 10;

const layout = (testID: string, size: { width: number; height: number }) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...size } },
  });

const open = () => {
  render(
    <GestureHandlerRootView>
      <ZoomView maxScale={MAX}>
        <View style={CONTENT} testID="picture" />
      </ZoomView>
    </GestureHandlerRootView>,
  );
  layout('zoom-frame', FRAME);
  layout('zoom-content', CONTENT);
};

/** The content's scale and offset from the frame's centre, as drawn now. */
const shown = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('zoom-content').props.style) as {
    transform: Record<string, number>[];
  };
  const value = Object.assign({}, ...transform) as Record<string, number>;
  return { scale: value.scale, x: value.translateX, y: value.translateY };
};

const pinch = (steps: { scale: number; focalX: number; focalY: number }[]) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('zoom-pinch'), [
      { state: State.BEGAN, ...steps[0], scale: 1 },
      { state: State.ACTIVE, ...steps[0], scale: 1 },
      ...steps.map((step) => ({ state: State.ACTIVE, ...step })),
      { state: State.END, ...steps[steps.length - 1] },
    ]),
  );

const drag = (translationX: number, translationY: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('zoom-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]),
  );

const doubleTap = (x: number, y: number) => {
  act(() =>
    fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );
  // The double tap eases in.
  act(() => jest.advanceTimersByTime(1000));
};

// The test renderer has no native animation driver: eased steps run on the JavaScript side.
const timing = Animated.timing;
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ZoomView (native)', () => {
  it('starts fitted and centred', () => {
    open();
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
    expect(screen.getByTestId('picture')).toBeOnTheScreen();
  });

  it('pinches about the fingers, no further than ten times', () => {
    open();
    // Fingers spread about the frame's centre: the centre stays put.
    pinch([{ scale: 3, focalX: 195, focalY: 300 }]);
    expect(shown()).toEqual({ scale: 3, x: 0, y: 0 });
    // From there, further than the limit: held at ten times.
    pinch([{ scale: 10, focalX: 195, focalY: 300 }]);
    expect(shown().scale).toBe(MAX);
  });

  it('never shrinks below the fitted size', () => {
    open();
    pinch([{ scale: 0.3, focalX: 100, focalY: 100 }]);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('keeps the point under the fingers where it was, within the pan limits', () => {
    open();
    // 2× about a point 95 px right of centre: the content's centre goes 95 px left.
    pinch([{ scale: 2, focalX: 290, focalY: 300 }]);
    expect(shown()).toEqual({ scale: 2, x: -95, y: 0 });
  });

  it.each([
    // At 4× the content is 1560 × 877.5: 585 px each way across, 138.75 px up and down.
    ['within the limits', 100, -50, { x: 100, y: -50 }],
    ['clamped to the edges', 5000, -5000, { x: 585, y: -138.75 }],
  ])('drags the enlarged content, %s', (_name, dx, dy, expected) => {
    open();
    pinch([{ scale: 4, focalX: 195, focalY: 300 }]);
    drag(dx, dy);
    expect(shown()).toEqual({ scale: 4, ...expected });
  });

  it('keeps the frame covered when it grows, at the same scale', () => {
    open();
    pinch([{ scale: 4, focalX: 195, focalY: 300 }]);
    drag(5000, 0);
    // Turned to landscape: 1560 px of content in a 1000 px frame leave 280 px each way.
    layout('zoom-frame', { width: 1000, height: 390 });
    expect(shown()).toEqual({ scale: 4, x: 280, y: 0 });
  });

  it('leaves a drag at the fitted size to the tabs around it', () => {
    const panEnabled = () =>
      (getByGestureTestId('zoom-pan') as unknown as { config: { enabled?: boolean } }).config
        .enabled;
    open();
    expect(panEnabled()).toBe(false);
    drag(120, 80);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
    pinch([{ scale: 2, focalX: 195, focalY: 300 }]);
    expect(panEnabled()).toBe(true);
    pinch([{ scale: 0.5, focalX: 195, focalY: 300 }]);
    expect(panEnabled()).toBe(false);
  });

  it('goes all the way in on a double tap and back out on the next', () => {
    open();
    doubleTap(195, 300);
    expect(shown()).toEqual({ scale: MAX, x: 0, y: 0 });
    doubleTap(50, 50);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
