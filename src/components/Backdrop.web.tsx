import { Asset } from 'expo-asset';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style: StyleProp<ImageStyle>; testID?: string };

const PICTURE = Asset.fromModule(require('@/assets/images/background.png')).uri;
// An exported picture's denser files sit beside it under the same name: the browser takes the
// one for the screen.
const DENSER = /\.png$/.test(PICTURE)
  ? [2].map((scale) => `${PICTURE.replace(/\.png$/, `@${scale}x.png`)} ${scale}x`)
  : [];
const FILES = DENSER.length > 0 ? [`${PICTURE} 1x`, ...DENSER].join(', ') : undefined;

// Asked for, and decoded, as soon as the screens' code runs: by then the scripts have the link
// no more, and the picture is ready when the first screen is drawn a moment later.
if (typeof document !== 'undefined') {
  const early = document.createElement('img');
  if (FILES !== undefined) early.srcset = FILES;
  early.src = PICTURE;
  // A picture that cannot be had is the screen's own to show, not an error here.
  early.decode().catch(() => {});
}

/**
 * The screens' mountain picture, covering the box it is given. Drawn by the page itself: the
 * picture shows in the same frame as the screen, where the image component would first wait for
 * a load of its own.
 */
export default function Backdrop({ style, testID }: Props) {
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID} aria-hidden>
      <img
        src={PICTURE}
        srcSet={FILES}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
