import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';
import CameraStill, { useCameraStill, type StillState } from '@/components/CameraStill';
import GradientOverlay from '@/components/GradientOverlay';
import StillAge from '@/components/StillAge';
import { stillTime } from '@/model/freshness';
import { useCardSize } from '@/components/ScreenSize';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';
import StaticFiles from '@/config/StaticFiles';

export type CamTileProps = {
  active: boolean;
  name: string;
  image: unknown;
  imageTime: unknown;
  onPress?: () => void;
};

/** The still of a tile's camera, its placeholder when it cannot be loaded, and its marks. */
export const useTileStill = (image: unknown, imageTime: unknown): StillState =>
  useCameraStill(StaticFiles.cameraStill({ image_uri: image, image_time: imageTime }));

/**
 * The tile's picture, gradient, name and the still's age, shared by both kinds of tile. A tile
 * that is a button lays the age over itself beside the button (`ageOver`), so that the button's
 * name stays what it shows. The age shows only over a still that is there, and only online.
 */
export function CamTileFrame({
  name,
  imageTime,
  still,
  ageOver = false,
  children,
}: Pick<CamTileProps, 'name' | 'imageTime'> & {
  still: StillState;
  ageOver?: boolean;
  children?: ReactNode;
}) {
  const size = useCardSize();
  const keepClear = ageOver && still.marks && stillTime(imageTime) !== undefined;
  return (
    <View style={[styles.box, size]}>
      <CameraStill still={still} style={size} />
      <GradientOverlay />
      <View style={styles.top}>
        <Text
          preset="title"
          style={[styles.name, keepClear && styles.nameBesideAge]}
          numberOfLines={1}
        >
          {name}
        </Text>
        {ageOver || !still.marks ? null : <StillAge imageTime={imageTime} style={styles.age} />}
      </View>
      {children}
    </View>
  );
}

function CamTileBase({ active, name, image, imageTime, onPress }: CamTileProps) {
  const still = useTileStill(image, imageTime);
  if (!active) {
    return (
      <View style={styles.tile} accessibilityLabel={`${name}, kamera nieaktywna`}>
        <CamTileFrame name={name} imageTime={imageTime} still={still}>
          <Text preset="heading" color="danger" style={styles.inactive}>
            NIEAKTYWNA
          </Text>
        </CamTileFrame>
      </View>
    );
  }
  return (
    <View style={styles.tile}>
      <Touchable onPress={onPress} accessibilityLabel={name}>
        <CamTileFrame name={name} imageTime={imageTime} still={still} ageOver>
          <View style={styles.playLayer} pointerEvents="none">
            <Image source={require('@/assets/images/icon-play.png')} style={styles.play} />
          </View>
        </CamTileFrame>
      </Touchable>
      {still.marks ? <StillAge imageTime={imageTime} style={styles.ageOver} /> : null}
    </View>
  );
}

// A tile whose inputs stay the same keeps its loaded picture.
const CamTile = memo(CamTileBase);
export default CamTile;

const styles = StyleSheet.create({
  tile: { alignSelf: 'center', marginBottom: 10, borderRadius: radius.card },
  box: { borderRadius: radius.card, overflow: 'hidden', backgroundColor: palette.accent },
  // The name, and at the right end how old the still is.
  top: {
    position: 'absolute',
    top: 15,
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1 },
  // Room for the age laid over the tile at the name's right.
  nameBesideAge: { marginRight: 120 },
  age: { marginLeft: 8 },
  ageOver: { position: 'absolute', top: 15, right: 20 },
  playLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  play: { width: 48, height: 48 },
  inactive: {
    position: 'absolute',
    bottom: 15,
    left: 0,
    right: 0,
    textAlign: 'center',
  },
});
