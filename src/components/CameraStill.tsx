import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/theme/palette';
import { reportAs } from '@/platform/reportAs';

import Text from './Text';
import useOnReconnect from './useOnReconnect';

export const NO_PICTURE_TEXT = 'Brak zdjęcia';

/**
 * Whether the internet is known to be out of reach. Until the device has said, it is taken as
 * reachable, so that nothing blinks away while the first check runs.
 */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let present = true;
    let heard = false;
    const unsubscribe = NetInfo.addEventListener((state) => {
      heard = true;
      setOffline(state.isInternetReachable === false);
    });
    NetInfo.fetch()
      .then((state) => {
        // A change told meanwhile is newer than this answer.
        if (present && !heard) setOffline(state?.isInternetReachable === false);
      })
      .catch(reportAs('camera-still:reachability'));
    return () => {
      present = false;
      unsubscribe();
    };
  }, []);
  return offline;
}

/** What a still picture shows and whether the marks over it (LIVE, its age) may be shown. */
export type StillState = {
  uri: string;
  /** The picture could not be loaded: the placeholder stands in its place. */
  failed: boolean;
  /** The LIVE mark and the still's age: only over a picture that shows, and only online. */
  marks: boolean;
  /** Changes with each new try, so that the picture is loaded again. */
  attempt: number;
  onError: () => void;
};

/**
 * A camera's still at `uri`. One that failed is tried again when the internet comes back, and
 * at once when the address changes (a newer still).
 */
export function useCameraStill(uri: string): StillState {
  const offline = useOffline();
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const failed = failedUri === uri;
  useOnReconnect(failed, () => {
    setFailedUri(undefined);
    setAttempt((current) => current + 1);
  });
  return {
    uri,
    failed,
    marks: !failed && !offline,
    attempt,
    onError: () => setFailedUri(uri),
  };
}

type Props = {
  still: StillState;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
};

/** The still, or in its place, when it cannot be loaded, a plain box that says so. */
export default function CameraStill({ still, style, resizeMode = 'cover' }: Props) {
  if (still.failed) {
    return (
      <View
        style={[style as StyleProp<ViewStyle>, styles.placeholder]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={NO_PICTURE_TEXT}
        testID="still-placeholder"
      >
        <Text preset="emphasis">{NO_PICTURE_TEXT}</Text>
      </View>
    );
  }
  return (
    <Image
      key={`${still.uri}#${still.attempt}`}
      source={{ uri: still.uri }}
      style={style}
      resizeMode={resizeMode}
      onError={still.onError}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: palette.accent,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
