import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';

import { useCardSize } from './ScreenSize';

type Props = { reverse?: boolean };

// In the browser the fade is the page's own gradient: nothing to draw it with needs fetching.
function GradientOverlayBase({ reverse = false }: Props) {
  // The look is fixed at the first drawing; the measures follow the card's size, which changes
  // only with the window.
  const [reversed] = useState(reverse);
  const card = useCardSize();
  const height = 0.3 * card.height;
  return (
    <View
      pointerEvents="none"
      style={[styles.overlay, reversed ? styles.bottom : styles.top, { width: card.width, height }]}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          backgroundImage: `linear-gradient(${reversed ? 'to top' : 'to bottom'}, ${palette.primary}, transparent)`,
        }}
      />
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
