/*
 * Draws a text button in a rounded frame, passing touch handling on to the shared touchable. The
 * outer view takes the caller's style, while the pill inside keeps its own look.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';

import Text from './Text';
import Touchable, { type TouchableProps } from './Touchable';

type Props = Omit<TouchableProps, 'children' | 'style'> & {
  /**
   * A plain string, because it also serves as the accessibility label when none is given.
   */
  children: string;
  alt?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The remaining props are spread first, so the label and style set here win.
 */
function PillButtonBase({ children, alt = false, style, accessibilityLabel, ...handlers }: Props) {
  return (
    <View style={[styles.outer, style]}>
      <Touchable
        {...handlers}
        accessibilityLabel={accessibilityLabel ?? children}
        style={[styles.pill, alt && styles.pillAlt]}
      >
        <Text preset="pill" color={alt ? 'onPrimary' : undefined}>
          {children}
        </Text>
      </Touchable>
    </View>
  );
}

/**
 * Skips a redraw only while every prop is identical; an inline handler or style object defeats
 * that.
 */
const PillButton = memo(PillButtonBase);
export default PillButton;

const styles = StyleSheet.create({
  outer: { borderRadius: radius.pill, overflow: 'hidden' },
  pill: {
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: palette.primary,
    borderRadius: radius.pill,
    backgroundColor: palette.surface,
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  pillAlt: { backgroundColor: palette.accent, borderColor: palette.accent },
});
