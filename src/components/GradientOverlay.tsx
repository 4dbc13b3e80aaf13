import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { palette } from '@/theme/palette';

import { useCardSize } from './ScreenSize';

type Props = { reverse?: boolean };

let nextId = 0;

function GradientOverlayBase({ reverse = false }: Props) {
  // The look is fixed at the first drawing; the measures follow the card's size, which changes
  // only with the window.
  const [{ reverse: reversed, id }] = useState(() => ({ reverse, id: `fade${nextId++}` }));
  const card = useCardSize();
  const look = { width: card.width, height: 0.3 * card.height, reverse: reversed, id };
  return (
    <View
      pointerEvents="none"
      style={[
        styles.overlay,
        look.reverse ? styles.bottom : styles.top,
        { width: look.width, height: look.height },
      ]}
    >
      <Svg width={look.width} height={look.height}>
        <Defs>
          <LinearGradient id={look.id} x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={palette.primary} stopOpacity={look.reverse ? 1 : 0} />
            <Stop offset="1" stopColor={palette.primary} stopOpacity={look.reverse ? 0 : 1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={look.width} height={look.height} fill={`url(#${look.id})`} />
      </Svg>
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
