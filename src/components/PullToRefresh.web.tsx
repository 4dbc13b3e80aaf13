import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '@/theme/palette';

import type { PullToRefreshProps } from './PullToRefresh';
import Touchable from './Touchable';

// How far a finger must pull the list down from its top, and how far the mark follows it.
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

export const REFRESH_LABEL = 'Odśwież';

// The list's own box: the wrapper takes its place, the list inside keeps its insets.
const PLACE_KEYS = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
] as const;

const placeOf = (style: unknown): ViewStyle => {
  const flat = (StyleSheet.flatten(style as ViewStyle) ?? {}) as Record<string, unknown>;
  const place: Record<string, unknown> = {};
  for (const key of PLACE_KEYS) if (flat[key] !== undefined) place[key] = flat[key];
  return place as ViewStyle;
};

// Whether the primary pointer is a mouse or a trackpad, which cannot pull a list.
const finePointer = (): boolean =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(pointer: fine)').matches;

function RefreshIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        fill={palette.primary}
        d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
      />
    </Svg>
  );
}

type Props = PullToRefreshProps & { children?: ReactNode; style?: unknown };

/**
 * In a browser the list view hands this its scroll view as the child. A finger that pulls the
 * list down from its very top and lets go past the mark refreshes it; with a mouse a round
 * button in a row above the list does. While it refreshes a spinner shows at the top.
 */
export default function PullToRefresh({ refreshing, onRefresh, children, style }: Props) {
  const box = useRef<ViewInstance>(null);
  const list = useRef<ViewInstance>(null);
  const [pull, setPull] = useState(0);
  const [mouse, setMouse] = useState(finePointer);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(pointer: fine)');
    const changed = () => setMouse(query.matches);
    query.addEventListener?.('change', changed);
    return () => query.removeEventListener?.('change', changed);
  }, []);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let startY: number | null = null;
    let distance = 0;
    const scroller = () =>
      (list.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null;
    const start = (event: TouchEvent) => {
      distance = 0;
      // The pull is the list's own: the browser's pull, which would reload the page, is kept out.
      const scroll = scroller();
      if (scroll) scroll.style.overscrollBehaviorY = 'contain';
      startY =
        event.touches.length === 1 && (scroller()?.scrollTop ?? 0) <= 0
          ? event.touches[0].clientY
          : null;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      // A list that has begun to scroll is no pull.
      if ((scroller()?.scrollTop ?? 0) > 0) {
        startY = null;
        setPull(0);
        return;
      }
      distance = Math.max(0, Math.min(PULL_MAX, (event.touches[0].clientY - startY) / 2));
      setPull(distance);
    };
    const end = () => {
      if (startY !== null && distance >= PULL_TRIGGER / 2) refreshRef.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const ready = pull >= PULL_TRIGGER / 2;
  const shown = refreshing || pull > 0;
  return (
    <View ref={box} style={[placeOf(style), styles.box]}>
      {mouse ? (
        // A row of its own above the list, so that it covers none of it.
        <View style={styles.buttonRow}>
          <Touchable
            style={[styles.round, refreshing && styles.faint]}
            onPress={() => onRefresh()}
            disabled={refreshing}
            accessibilityLabel={REFRESH_LABEL}
            testID="refresh-button"
          >
            <RefreshIcon />
          </Touchable>
        </View>
      ) : null}
      <View ref={list} style={styles.list}>
        {children}
      </View>
      {shown ? (
        <View
          style={[styles.spinnerRow, { transform: [{ translateY: refreshing ? 0 : pull - 40 }] }]}
          pointerEvents="none"
        >
          <View style={[styles.round, !refreshing && !ready && styles.faint]}>
            {refreshing ? (
              <ActivityIndicator color={palette.primary} accessibilityLabel="Odświeżanie" />
            ) : (
              <RefreshIcon />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', overflow: 'hidden' },
  list: { flex: 1 },
  spinnerRow: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
  },
  faint: { opacity: 0.6 },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 6,
  },
});
