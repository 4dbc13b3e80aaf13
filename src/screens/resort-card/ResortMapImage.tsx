import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fitContain, type Size } from '@/platform/zoomGeometry';
import zoomView from '@/platform/zoomView';

import LoadFailure from '@/components/LoadFailure';
import { useScreenSize } from '@/components/ScreenSize';
import useOnReconnect from '@/components/useOnReconnect';
import StaticFiles from '@/config/StaticFiles';
import { createSequence } from '@/model/sequence';

import { getMapFileTime } from './getMapFileTime';

type Props = {
  id: unknown;
  onLoadStart?: () => void;
  onLoad?: () => void;
  /** The map's picture could not be loaded. */
  onError?: () => void;
};

export const MAP_FAILED_TEXT = 'Nie udało się wczytać mapy.';

const MAX_ZOOM = 10;

const { ZoomView } = zoomView;

/** The piste map, fitted and centred, zoomable up to ten times. */
export default function ResortMapImage({ id, onLoadStart, onLoad, onError }: Props) {
  const frameWidth = useScreenSize().width;
  const [uri, setUri] = useState(() => StaticFiles.resortMap(id));
  const [failed, setFailed] = useState(false);
  // A retry asks for the versions again; the picture, gone while failed, is drawn anew.
  const [attempt, setAttempt] = useState(0);
  const [frameSize, setFrameSize] = useState<Size | null>(null);
  const [pictureSize, setPictureSize] = useState<Size | null>(null);
  // Only the latest versions answer counts, and none once the map is gone.
  const [versions] = useState(createSequence);

  useEffect(() => {
    const ticket = versions.next();
    getMapFileTime(id).then(
      (time) => {
        if (!ticket.isCurrent() || time === null) return;
        setUri(StaticFiles.resortMap(id, time));
        // A new address is a new load, whatever became of the one before.
        setFailed(false);
      },
      // Without its version the map is still the map: its address stays without the stamp.
      () => {},
    );
    return () => versions.invalidate();
  }, [id, attempt, versions]);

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
      ? fitContain(pictureSize.width / pictureSize.height, frameSize)
      : frameSize;

  return (
    <View style={[styles.frame, { width: frameWidth }]} onLayout={handleLayout} testID="resort-map">
      {failed ? (
        <LoadFailure text={MAP_FAILED_TEXT} onRetry={retry} style={styles.failure} />
      ) : pictureBox ? (
        <ZoomView maxScale={MAX_ZOOM} style={styles.fill}>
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
        </ZoomView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'center', overflow: 'hidden' },
  fill: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center' },
});
