import { Image, StyleSheet, Text, View } from 'react-native';

import Config from '@/config/Config';
import { FONT_FAMILY } from '@/theme/fonts';
import GradientOverlay from '@/components/GradientOverlay';
import { cardSize } from '@/components/ScreenSize';
import StaticFiles from '@/config/StaticFiles';

type Props = { image: unknown; imageTime: unknown; active: boolean };

export default function ResortPicture({ image, imageTime, active }: Props) {
  const size = cardSize();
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
          <Text style={[styles.label, styles.yellow]}>{active ? 'CZYNNY' : 'NIECZYNNY'}</Text>
        </View>
        <View style={styles.state}>
          <Text style={[styles.label, styles.red]}>LIVE</Text>
          <View style={[styles.dot, styles.redDot]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 29,
    overflow: 'hidden',
    backgroundColor: Config.colors.light,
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
  yellowDot: { backgroundColor: Config.colors.yellow, marginRight: 6 },
  redDot: { backgroundColor: Config.colors.red, marginLeft: 6 },
  label: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 9 },
  yellow: { color: Config.colors.yellow },
  red: { color: Config.colors.red },
});
