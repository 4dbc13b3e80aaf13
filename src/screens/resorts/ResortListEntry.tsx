import { memo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';
import { navigateTo } from '@/navigation/navigation';
import { resortRoute } from '@/navigation/routes';
import CameraStill, { useCameraStill } from '@/components/CameraStill';
import GradientOverlay from '@/components/GradientOverlay';
import SnowflakeIcon from '@/components/SnowflakeIcon';
import StillAge from '@/components/StillAge';
import { useCardSize, type PortraitSize } from '@/components/ScreenSize';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';
import type { ResortRecord } from '@/model/records';
import { mainCamera } from '@/model/resort';
import StaticFiles from '@/config/StaticFiles';

import { CLOSED_MARK, entrySnow, spokenEntry } from './entrySnow';
import { countText, temperatureText } from './resortFields';

export type ResortNavigation = Parameters<typeof navigateTo>[0];

type Props = {
  resort: ResortRecord;
  navigation: ResortNavigation;
  // A list works the card size out once for all its cards (W = portrait width - 50,
  // H = W / (16/9)); alone, a card sizes itself.
  size?: PortraitSize;
  /** How far the resort is, in the distance order ("12 km"); nothing in the other orders. */
  distance?: string;
};

// Each card keeps 10 of space below it.
export const CARD_SPACE = 10;

function BarItem({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.barItem}>
      <Image source={icon} style={styles.barIcon} />
      <Text preset="stat" color="accent">
        {text}
      </Text>
    </View>
  );
}

/** One resort as a picture card; a resort without a main camera draws nothing. */
function ResortListEntryBase({ resort, navigation, size, distance }: Props) {
  const ownSize = useCardSize();
  const card = size ?? ownSize;
  const camera = mainCamera(resort);
  const still = useCameraStill(camera ? StaticFiles.cameraStill(camera) : '');
  if (!camera) return null;
  const name = resort.name ?? '';
  const snow = entrySnow(resort);
  return (
    <View style={[styles.card, { height: card.height }]}>
      <Touchable
        style={styles.press}
        onPress={() => navigateTo(navigation, resortRoute(resort), { resort: { ...resort } })}
        accessibilityLabel={spokenEntry(resort)}
        testID="resort-entry"
      >
        <View style={styles.inside}>
          <CameraStill still={still} style={[styles.picture, card]} />
          {snow.closed ? <View style={styles.dim} testID="closed-dim" /> : null}
          <GradientOverlay />
          <View style={styles.top}>
            <Text preset="title" style={styles.name} numberOfLines={2}>
              {name}
            </Text>
          </View>
        </View>
      </Touchable>
      {/* The button shows only its name; the figures, which its spoken name carries too, lie
          over it without taking presses or being read out twice. */}
      <View style={styles.figures} aria-hidden>
        {/* Over a picture that is there, and only online. */}
        {still.marks ? (
          <View style={styles.live}>
            <Text preset="systemBadge" color="live" style={styles.liveText}>
              LIVE
            </Text>
            <View style={styles.liveDot} />
          </View>
        ) : null}
        {snow.closed ? (
          <View style={styles.closed}>
            <Text preset="badge" color="onPrimary" style={styles.closedText}>
              {CLOSED_MARK}
            </Text>
          </View>
        ) : null}
        {/* Just above the bar, at the right, facing the distance and the picture's age. */}
        {snow.depth !== undefined || snow.newSnow !== undefined ? (
          <View style={styles.snow}>
            {snow.newSnow !== undefined ? (
              <View style={[styles.pill, styles.newSnow]} testID="entry-new-snow">
                <SnowflakeIcon size={12} />
                <Text preset="badge" color="primary" style={styles.markText}>
                  {snow.newSnow}
                </Text>
              </View>
            ) : null}
            {snow.depth !== undefined ? (
              <View style={[styles.pill, styles.depth]} testID="entry-depth">
                <Text preset="badge" color="onPrimary" style={styles.markText}>
                  {snow.depth}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={styles.bar}>
          <BarItem
            icon={require('@/assets/images/icon-route-resort.png')}
            text={countText(resort, 'routes')}
          />
          <BarItem
            icon={require('@/assets/images/icon-lift-resort.png')}
            text={countText(resort, 'lifts')}
          />
          <BarItem
            icon={require('@/assets/images/icon-thermometer-resort.png')}
            text={temperatureText(resort)}
          />
        </View>
      </View>
      {/* Read out after the button: how far the resort is and how old its picture. */}
      <View style={styles.marks}>
        {distance !== undefined ? (
          <View
            style={styles.distance}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`Odległość: ${distance}`}
            testID="resort-distance"
          >
            <Text preset="badge" color="onPrimary" style={styles.markText}>
              {distance}
            </Text>
          </View>
        ) : null}
        {still.marks ? <StillAge imageTime={camera.image_time} /> : null}
      </View>
    </View>
  );
}

/**
 * A card is drawn again only when its resort's `id` or `updated` changes, or its size or
 * distance does; the picture's age follows the clock by itself.
 */
export const sameDrawing = (previous: Props, next: Props): boolean =>
  previous.resort.id === next.resort.id &&
  previous.resort.updated === next.resort.updated &&
  previous.size === next.size &&
  previous.distance === next.distance;

const ResortListEntry = memo(ResortListEntryBase, sameDrawing);
export default ResortListEntry;

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: radius.card,
    overflow: 'hidden',
    marginBottom: CARD_SPACE,
    backgroundColor: palette.accent,
  },
  press: { flex: 1 },
  inside: { flex: 1 },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: palette.accent,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 16, paddingHorizontal: 20 },
  name: { maxWidth: '80%' },
  figures: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  // A closed resort's picture is dimmed under its name and marks.
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  // In the middle of the picture above the bar.
  closed: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedText: {
    fontSize: 14,
    letterSpacing: 1,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: palette.onPrimary,
    backgroundColor: 'rgba(0,0,0,0.45)',
    overflow: 'hidden',
  },
  snow: {
    position: 'absolute',
    right: 20,
    bottom: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  newSnow: { backgroundColor: palette.surface },
  depth: { backgroundColor: 'rgba(0,0,0,0.55)' },
  // At the right end of the name's row.
  live: { position: 'absolute', top: 16, right: 20, flexDirection: 'row', alignItems: 'center' },
  liveText: { marginRight: 4 },
  liveDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.live },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    borderRadius: radius.card,
    backgroundColor: palette.primary,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Just above the bar, at the left.
  marks: {
    position: 'absolute',
    left: 20,
    bottom: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    pointerEvents: 'none',
  },
  distance: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: palette.primary,
  },
  markText: { fontSize: 11 },
  barItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12 },
  barIcon: { width: 18, height: 18, marginRight: 6 },
});
