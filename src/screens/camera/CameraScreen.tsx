/*
 * Shows one camera's stream, either in a portrait column with description and advert or filling
 * the whole display in landscape. Two orientation signals are kept apart: the way the device is
 * held decides which way the app is locked, while the way the interface is actually drawn decides
 * the layout. The second one is written both to the component's state, for the body, and to the
 * route's params, from which the header options are computed outside the component. Player
 * callbacks move the view from a spinner to the watermark, or replace the player with an error.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import type { AppScreenProps, RootStackParamList } from '@/navigation/routes';
import AdBanner from '@/components/AdBanner';
import ScreenBackground from '@/components/ScreenBackground';
import { useScreenLayout } from '@/components/ScreenSize';
import Text from '@/components/Text';
import orientation from '@/platform/orientation';
import { isLandscape, type OrientationName } from '@/platform/orientation.types';
import { reportAs } from '@/platform/reportAs';
import StaticFiles from '@/config/StaticFiles';

import CameraError from './CameraError';
import CameraHeader from './CameraHeader';
import { CAMERA_ERROR_TEXT } from './cameraTexts';
import CameraWatermark from './CameraWatermark';
import { getPadding } from './getPadding';
import StreamPlayer from './StreamPlayer';

type Props = AppScreenProps<'CameraCard'>;

/**
 * The player's three fields are reset together; isVideoFullscreen follows the drawn orientation
 * and survives that reset.
 */
type ViewerState = {
  videoLoaded: boolean;
  videoError: boolean;
  videoErrorMessage: string;
  isVideoFullscreen: boolean;
};

const initialState: ViewerState = {
  videoLoaded: false,
  videoError: false,
  videoErrorMessage: '',
  isVideoFullscreen: false,
};

// The whole display in landscape: in a browser that is the window, on a phone the screen.
const landscapeOf = ({ width, height }: { width: number; height: number }) => ({
  width: Math.max(width, height),
  height: Math.min(width, height),
});

/** "&nbsp;" in a description is a non-breaking space; other entities stay as written. */
export const descriptionText = (desc: unknown): string =>
  typeof desc === 'string' ? desc.replace(/&nbsp;/g, '\u00a0') : '';

/** Turning the device sideways turns the app too, when the system lets it rotate. */
export async function handleDeviceOrientationChange(device: OrientationName): Promise<void> {
  // Asked again on each turn, so a change of the system setting counts from the next one. With
  // rotation switched off even a sideways device takes the portrait branch.
  const rotationAllowed = await orientation.isAutoRotateEnabled();
  if (rotationAllowed && isLandscape(device)) {
    // Immersive mode is Android's alone here, and is awaited before the lock: if it fails, the
    // lock is not attempted and the caller gets the rejection.
    if (Platform.OS === 'android') await orientation.setImmersiveMode(true);
    await orientation.lockToLandscape();
  } else {
    if (Platform.OS === 'android') await orientation.setImmersiveMode(false);
    await orientation.lockToPortrait();
  }
}

export default function CameraScreen({ route, navigation }: Props) {
  const { camera } = route.params;
  const [state, setState] = useState<ViewerState>(initialState);
  // A new window size or turn redraws the screen, and with it the letterbox.
  const layout = useScreenLayout();
  // Guards work that may finish after the screen has gone, such as the orientation query below.
  const mounted = useRef(true);

  const resetState = useCallback(() => {
    if (mounted.current) {
      setState((s) => ({ ...s, videoLoaded: false, videoError: false, videoErrorMessage: '' }));
    }
  }, []);

  // Both listeners are in place before the screen is first shown.
  useLayoutEffect(() => {
    // Set again on each run, because the cleanup sets it to false and the effect runs anew if
    // navigation changes.
    mounted.current = true;
    const handleOrientationChange = (drawn: OrientationName) => {
      const isVideoFullscreen = isLandscape(drawn);
      setState((s) => ({ ...s, isVideoFullscreen }));
      // The header is chosen by screenOptions, which sees only the route, so the flag has to
      // travel through the params as well as the state.
      navigation.setParams({ isVideoFullscreen });
    };
    // This listener only requests a lock and leaves the layout alone; the screen changes when the
    // interface listener reports what was drawn.
    const removeDevice = orientation.addDeviceOrientationListener((device) => {
      handleDeviceOrientationChange(device).catch(reportAs('camera:orientation'));
    });
    const removeInterface = orientation.addInterfaceOrientationListener(handleOrientationChange);
    // Opened while the app is already drawn sideways, the screen starts full screen: the listener
    // reports only changes.
    orientation
      .getInterfaceOrientation()
      .then((drawn) => {
        // Only landscape needs handling, since the initial state is already portrait. The answer
        // arrives later, hence the check that the screen is still there.
        if (mounted.current && isLandscape(drawn)) handleOrientationChange(drawn);
      })
      .catch(reportAs('camera:interfaceOrientation'));
    return () => {
      removeDevice();
      removeInterface();
      // Must come before the flag is lowered: resetState does nothing once mounted is false.
      resetState();
      mounted.current = false;
    };
  }, [navigation, resetState]);

  const handleVideoLoad = useCallback(() => setState((s) => ({ ...s, videoLoaded: true })), []);
  // An error takes the player out of the tree and puts CameraError in its place, with one fixed
  // text whatever the cause.
  const handleVideoError = useCallback(
    () => setState((s) => ({ ...s, videoError: true, videoErrorMessage: CAMERA_ERROR_TEXT })),
    [],
  );

  const { videoLoaded, videoError, videoErrorMessage, isVideoFullscreen } = state;
  // Independent of which way the backdrop is reported: 390 by 844 and 844 by 390 both give 844
  // wide and 390 high.
  const screen = landscapeOf(layout.backdrop);
  // Used by the watermark in full screen, which loses the horizontal part on both sides: with a
  // width of 844 and a paddingHorizontal of 22 it gets 844 - 2 * 22 = 800.
  const padding = getPadding(isVideoFullscreen, screen);
  const portraitWidth = layout.portrait.width;
  // An empty result, as for a desc that is not a string, leaves out the whole text block and its
  // padding.
  const description = descriptionText(camera.desc);

  return (
    <ScreenBackground
      style={isVideoFullscreen ? [styles.fullFrame, screen] : undefined}
      innerStyle={isVideoFullscreen ? styles.fullInner : undefined}
      column={isVideoFullscreen ? 'none' : 'portrait'}
    >
      <StatusBar hidden={isVideoFullscreen} />
      {videoError ? null : (
        <View
          style={isVideoFullscreen ? screen : styles.playerBox}
          key="player"
          testID="camera-player-box"
        >
          <StreamPlayer
            poster={StaticFiles.cameraPoster(camera)}
            streamUrl={camera.hls}
            onLoad={handleVideoLoad}
            onError={handleVideoError}
            title={camera.name}
            style={isVideoFullscreen ? [styles.fullPlayer, screen] : styles.portraitPlayer}
          />
          {videoLoaded ? null : (
            <View style={styles.busy} pointerEvents="none">
              <ActivityIndicator
                size="large"
                color={palette.primary}
                accessibilityLabel="Ładowanie obrazu z kamery"
              />
            </View>
          )}
        </View>
      )}
      {videoError ? <CameraError camera={camera} message={videoErrorMessage} /> : null}
      {videoLoaded ? (
        <CameraWatermark
          width={isVideoFullscreen ? screen.width - 2 * padding.paddingHorizontal : portraitWidth}
          style={
            isVideoFullscreen
              ? {
                  marginHorizontal: padding.paddingHorizontal,
                  marginVertical: padding.paddingVertical,
                }
              : { marginHorizontal: 0, marginVertical: 0 }
          }
        />
      ) : null}
      {!isVideoFullscreen && description ? (
        <Text preset="systemProse" style={styles.description}>
          {description}
        </Text>
      ) : null}
      {isVideoFullscreen ? null : <AdBanner style={styles.banner} />}
    </ScreenBackground>
  );
}

/** No header while the stream fills the screen. */
export const screenOptions = ({
  route,
}: {
  /**
   * Read on each change of the params, so the setParams call in the component is what hides the
   * header or brings it back.
   */
  route: { params: RootStackParamList['CameraCard'] };
}): StackNavigationOptions =>
  route.params?.isVideoFullscreen
    ? { headerShown: false }
    : {
        headerShown: true,
        // A camera without a name gives an empty title, where String alone would print
        // "undefined".
        header: ({ navigation }) => (
          <CameraHeader navigation={navigation} title={String(route.params?.camera?.name ?? '')} />
        ),
      };

/**
 * The frame's flex values are neutralised in full screen so that the explicit width and height
 * passed beside them set its size.
 */
const styles = StyleSheet.create({
  fullFrame: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    paddingHorizontal: 0,
    backgroundColor: palette.media,
  },
  fullInner: { paddingBottom: 0 },
  playerBox: {},
  portraitPlayer: { borderTopLeftRadius: 40, borderTopRightRadius: 40 },
  fullPlayer: { borderRadius: 0 },
  busy: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  description: { paddingHorizontal: 10, paddingTop: 15 },
  banner: { marginTop: 15 },
});
