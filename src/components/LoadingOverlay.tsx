/*
 * Lays a faint white layer with a spinner in a round box over its parent. It has no switch of its
 * own: the owner mounts it while loading and unmounts it afterwards.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';

import CommonStyles from './CommonStyles';

export default function LoadingOverlay() {
  return (
    <View style={styles.layer} accessibilityLabel="Ładowanie" testID="loading-overlay">
      <View style={[styles.box, CommonStyles.itemShadow]}>
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    </View>
  );
}

/**
 * The radius of 40 is half of 80, which makes the box a circle.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    backgroundColor: 'rgba(255,255,255,0.2)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    width: 80,
    height: 80,
    borderRadius: 40,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
});
