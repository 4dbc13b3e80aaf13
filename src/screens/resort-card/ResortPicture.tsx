/*
 * Draws the resort's main camera still as a pressable card with marks laid over it. One still
 * object feeds both the image and the decision to show the LIVE mark and the picture's age, so
 * those two appear and vanish together. The open or closed mark depends on the active flag alone
 * and is shown even when the still has no marks.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';
import CameraStill, { useCameraStill } from '@/components/CameraStill';
import GradientOverlay from '@/components/GradientOverlay';
import StillAge from '@/components/StillAge';
import { useCardSize } from '@/components/ScreenSize';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';
import StaticFiles from '@/config/StaticFiles';

/**
 * The image fields are unknown because they come straight from the record; they are passed on
 * unchanged to the still and its age.
 */
type Props = {
  image: unknown;
  imageTime: unknown;
  active: boolean;
  // Pressing the picture opens the resort's cameras.
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

export default function ResortPicture({ image, imageTime, active, onPress, style }: Props) {
  // The same size goes to the box, the touchable, its inner view and the still, so the pressable
  // area and the image fill the same card.
  const size = useCardSize();
  const still = useCameraStill(
    StaticFiles.cameraStill({ image_uri: image, image_time: imageTime }),
  );
  // The caller's style comes last in the array and therefore wins: a borderRadius of 29 from the
  // overview replaces the card radius set below.
  return (
    <View style={[styles.box, size, style]} testID="resort-picture">
      <Touchable onPress={onPress} accessibilityLabel="Kamery ośrodka" style={size}>
        <View style={size}>
          <CameraStill still={still} style={size} />
          <GradientOverlay />
        </View>
      </Touchable>
      {/* Over the picture but beside its button: the button is named by what it opens, these
          marks say how the resort is, and are read out after it. */}
      <View style={styles.topRow}>
        <View style={styles.state}>
          <View style={[styles.dot, styles.yellowDot]} />
          <Text preset="badge" color="status">
            {active ? 'CZYNNY' : 'NIECZYNNY'}
          </Text>
        </View>
        {/* Over a picture that is there, and only online. */}
        {still.marks ? (
          <View style={styles.state}>
            <Text preset="badge" color="live">
              LIVE
            </Text>
            <View style={[styles.dot, styles.redDot]} />
          </View>
        ) : null}
      </View>
      {still.marks ? <StillAge imageTime={imageTime} style={styles.age} /> : null}
    </View>
  );
}

/**
 * overflow hidden clips the still to the rounded corners. The top row lies over the touchable, and
 * its pointerEvents of none lets a press there reach the picture beneath. A dot is round because
 * its radius of 6 is half of 12.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: palette.accent,
    alignSelf: 'center',
  },
  topRow: {
    position: 'absolute',
    top: 16,
    left: 20,
    right: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  age: { position: 'absolute', right: 20, bottom: 14 },
  state: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  yellowDot: { backgroundColor: palette.status, marginRight: 6 },
  redDot: { backgroundColor: palette.live, marginLeft: 6 },
});
