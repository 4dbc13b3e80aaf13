import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';
import {
  fitContainer,
  ResumableZoom,
  type ResumableZoomRefType,
  type Size,
} from 'react-native-zoom-toolkit';

import LoadFailure from '@/components/LoadFailure';
import { useScreenSize } from '@/components/ScreenSize';
import useOnReconnect from '@/components/useOnReconnect';
import StaticFiles from '@/config/StaticFiles';

import { getMapFileTime } from './getMapFileTime';

type Props = {
  id: unknown;
  onLoadStart?: () => void;
  onLoad?: () => void;
  /** The map could not be had: its version list or its picture failed. */
  onError?: () => void;
};

export const MAP_FAILED_TEXT = 'Nie udało się wczytać mapy.';

const MAX_ZOOM = 10;
const WHEEL_STEP = 1.25;
const WHEEL_BURST_MS = 400;

type WheelTarget = {
  addEventListener(type: 'wheel', listener: (event: WheelEvent) => void, options: object): void;
  removeEventListener(type: 'wheel', listener: (event: WheelEvent) => void): void;
  getBoundingClientRect(): { left: number; top: number };
};

// In a browser the wheel zooms about the pointer, as pinching does on a phone.
function useWheelZoom(
  frame: React.RefObject<ViewInstance | null>,
  child: React.RefObject<ViewInstance | null>,
  zoom: React.RefObject<ResumableZoomRefType | null>,
) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as WheelTarget | null;
    if (!node) return;
    // Notches that follow each other quickly build on the scale aimed at, not on the one
    // the animation has reached so far.
    let aim = { scale: 1, time: 0 };
    const handleWheel = (event: WheelEvent) => {
      const viewer = zoom.current;
      if (!viewer) return;
      event.preventDefault();
      const { scale } = viewer.getState();
      const from = event.timeStamp - aim.time < WHEEL_BURST_MS ? aim.scale : scale;
      const next = Math.min(
        MAX_ZOOM,
        Math.max(1, event.deltaY < 0 ? from * WHEEL_STEP : from / WHEEL_STEP),
      );
      aim = { scale: next, time: event.timeStamp };
      const box = (child.current as unknown as WheelTarget | null)?.getBoundingClientRect();
      viewer.zoom(
        next,
        box
          ? { x: (event.clientX - box.left) / scale, y: (event.clientY - box.top) / scale }
          : undefined,
      );
    };
    node.addEventListener('wheel', handleWheel, { passive: false });
    return () => node.removeEventListener('wheel', handleWheel);
  }, [frame, child, zoom]);
}

/** The piste map, fitted and centred, zoomable up to ten times. */
export default function ResortMapImage({ id, onLoadStart, onLoad, onError }: Props) {
  const frameWidth = useScreenSize().width;
  const [uri, setUri] = useState(() => StaticFiles.resortMap(id));
  const [failed, setFailed] = useState(false);
  // A retry asks for the versions again; the picture, gone while failed, is drawn anew.
  const [attempt, setAttempt] = useState(0);
  const [frameSize, setFrameSize] = useState<Size<number> | null>(null);
  const [pictureSize, setPictureSize] = useState<Size<number> | null>(null);
  const frame = useRef<ViewInstance>(null);
  const child = useRef<ViewInstance>(null);
  const zoom = useRef<ResumableZoomRefType>(null);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  }, [onError]);
  useWheelZoom(frame, child, zoom);

  useEffect(() => {
    let present = true;
    getMapFileTime(id)
      .then((time) => {
        if (!present || time === null) return;
        setUri(StaticFiles.resortMap(id, time));
        // A new address is a new load, whatever became of the one before.
        setFailed(false);
      })
      .catch(() => {
        if (!present) return;
        setFailed(true);
        reportError.current?.();
      });
    return () => {
      present = false;
    };
  }, [id, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  useOnReconnect(failed, retry);

  const handleError = () => {
    setFailed(true);
    onError?.();
  };

  const handleLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (width > 0 && height > 0) setFrameSize({ width, height });
  };

  const handleLoad = () => {
    Image.getSize(
      uri,
      (width, height) => {
        if (width > 0 && height > 0) setPictureSize({ width, height });
      },
      // The picture has loaded; without its size it fills the frame, which is still a map.
      () => {},
    );
    onLoad?.();
  };

  const pictureBox =
    frameSize && pictureSize
      ? fitContainer(pictureSize.width / pictureSize.height, frameSize)
      : frameSize;

  return (
    <View
      ref={frame}
      style={[styles.frame, { width: frameWidth }]}
      onLayout={handleLayout}
      testID="resort-map"
    >
      {failed ? (
        <LoadFailure text={MAP_FAILED_TEXT} onRetry={retry} style={styles.failure} />
      ) : pictureBox ? (
        <ResumableZoom ref={zoom} maxScale={MAX_ZOOM} style={styles.fill}>
          <View ref={child} collapsable={false}>
            <Image
              source={{ uri }}
              style={pictureBox}
              resizeMode="contain"
              onLoadStart={onLoadStart}
              onLoad={handleLoad}
              onError={handleError}
              accessibilityLabel="Mapa tras"
              testID="resort-map-picture"
            />
          </View>
        </ResumableZoom>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'center', overflow: 'hidden' },
  fill: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center' },
});
