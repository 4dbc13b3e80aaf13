/*
 * Draws a logo whose size follows the given picture width, kept inside the picture by the caller's
 * margins.
 */
import { Image, StyleSheet, View } from 'react-native';

type Inset = { marginHorizontal?: number; marginVertical?: number };
type Props = { width: number; style?: Inset };

// The logo's own proportions, 227 : 46.
const LOGO_RATIO = 227 / 46;

/** The maker's logo over the top right corner of the picture. */
export default function CameraWatermark({ width, style }: Props) {
  // A width of 640 gives a logo 224 wide and about 45.4 high.
  const logoWidth = 0.35 * width;
  // Margins become offsets of the absolute overlay. With left and right both set it spans the
  // picture, and alignItems moves the logo to the right.
  const inset = {
    left: style?.marginHorizontal ?? 0,
    right: style?.marginHorizontal ?? 0,
    top: style?.marginVertical ?? 0,
  };
  return (
    <View style={[styles.overlay, inset]} pointerEvents="none" testID="camera-watermark">
      <Image
        source={require('@/assets/images/logo-peakview-white-shadow.png')}
        style={[styles.logo, { width: logoWidth, height: logoWidth / LOGO_RATIO }]}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', zIndex: 10, alignItems: 'flex-end' },
  logo: { marginTop: 10, marginRight: 5 },
});
