/*
 * Draws a 16:9 box holding the camera's still picture, with the error message on a strip at the
 * top and the offline notice at the bottom. The strips come after the picture, so they are drawn
 * over it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import OfflineNotice from '@/components/OfflineNotice';
import { useScreenSize } from '@/components/ScreenSize';
import Text from '@/components/Text';
import type { CameraRecord } from '@/model/records';
import StaticFiles from '@/config/StaticFiles';

import { CAMERA_OFFLINE_TEXT } from './cameraTexts';

type Props = { camera: Pick<CameraRecord, 'image_uri'>; message: string };

/** The camera's last still picture under the error's message. */
export default function CameraError({ camera, message }: Props) {
  // Leaves 20 units of the screen width free. A 380 wide screen gives a box of 360 by 202.5.
  const width = useScreenSize().width - 20;
  return (
    <View style={[styles.box, { width, height: (width * 9) / 16 }]} testID="camera-error">
      <Image
        source={{ uri: StaticFiles.cameraFullSize(camera) }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <View style={styles.messageStrip}>
        <Text preset="systemCaption" color="onPrimary" style={styles.message}>
          {message}
        </Text>
      </View>
      <OfflineNotice text={CAMERA_OFFLINE_TEXT} style={styles.offline} />
    </View>
  );
}

/**
 * overflow hidden cuts the picture to the rounded top corners, and the background colour shows
 * where no picture is drawn yet.
 */
const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    backgroundColor: palette.accent,
  },
  messageStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 8,
    backgroundColor: palette.danger,
  },
  message: { textAlign: 'center' },
  offline: { position: 'absolute', left: 0, right: 0, bottom: 0, borderRadius: 0, padding: 8 },
});
