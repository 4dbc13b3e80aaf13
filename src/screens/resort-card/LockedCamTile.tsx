/*
 * Draws the tile a guest gets in place of a camera that needs a login: the ordinary still and
 * name, with a second, reversed gradient and a notice over them. It borrows the frame and the
 * still hook from CamTile but has no touchable.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import GradientOverlay from '@/components/GradientOverlay';
import Text from '@/components/Text';

import { CamTileFrame, useTileStill, type CamTileProps } from './CamTile';

export const LOCKED_CAMERA_TEXT = 'Kamera dostępna wyłącznie dla zalogowanych użytkowników';

// Whether the camera works or not, a guest sees the same tile, and it does not open.
function LockedCamTileBase({ name, image, imageTime }: CamTileProps) {
  // Without ageOver, the frame puts the still's age in its own top row.
  const still = useTileStill(image, imageTime);
  return (
    <View style={styles.tile} testID="locked-cam-tile">
      <CamTileFrame name={name} imageTime={imageTime} still={still}>
        <GradientOverlay reverse />
        <Text preset="emphasis" style={styles.text}>
          {LOCKED_CAMERA_TEXT}
        </Text>
      </CamTileFrame>
    </View>
  );
}

/**
 * Skips a redraw while the props stay shallowly equal.
 */
const LockedCamTile = memo(LockedCamTileBase);
export default LockedCamTile;

const styles = StyleSheet.create({
  tile: { alignSelf: 'center', marginBottom: 10 },
  text: {
    position: 'absolute',
    bottom: 12,
    left: 20,
    right: 20,
    textAlign: 'center',
  },
});
