import { Image, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';
import GradientOverlay from '@/components/GradientOverlay';
import { useCardSize } from '@/components/ScreenSize';
import Text from '@/components/Text';
import StaticFiles from '@/config/StaticFiles';

type Props = { image: unknown; imageTime: unknown; active: boolean };

export default function ResortPicture({ image, imageTime, active }: Props) {
  const size = useCardSize();
  return (
    <View style={[styles.box, size]}>
      <Image
        source={{ uri: StaticFiles.cameraStill({ image_uri: image, image_time: imageTime }) }}
        style={size}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <GradientOverlay />
      <View style={styles.topRow}>
        <View style={styles.state}>
          <View style={[styles.dot, styles.yellowDot]} />
          <Text preset="badge" color="status">
            {active ? 'CZYNNY' : 'NIECZYNNY'}
          </Text>
        </View>
        <View style={styles.state}>
          <Text preset="badge" color="live">
            LIVE
          </Text>
          <View style={[styles.dot, styles.redDot]} />
        </View>
      </View>
    </View>
  );
}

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
  },
  state: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  yellowDot: { backgroundColor: palette.status, marginRight: 6 },
  redDot: { backgroundColor: palette.live, marginLeft: 6 },
});
