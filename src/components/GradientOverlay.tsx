import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import GradientFill from './GradientFill';
import { useCardSize } from './ScreenSize';

type Props = { reverse?: boolean };

function GradientOverlayBase({ reverse = false }: Props) {
  // The look is fixed at the first drawing; the measures follow the card's size, which changes
  // only with the window.
  const [reversed] = useState(reverse);
  const card = useCardSize();
  const width = card.width;
  const height = 0.3 * card.height;
  return (
    <View
      pointerEvents="none"
      style={[styles.overlay, reversed ? styles.bottom : styles.top, { width, height }]}
    >
      <GradientFill width={width} height={height} reverse={reversed} />
    </View>
  );
}

// Never drawn again for what it is given later; only a new window size redraws it.
const GradientOverlay = memo(GradientOverlayBase, () => true);
export default GradientOverlay;

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
