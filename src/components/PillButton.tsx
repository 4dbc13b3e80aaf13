import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import Config from '@/config/Config';
import { FONT_FAMILY } from '@/theme/fonts';

import Touchable, { type TouchableProps } from './Touchable';

type Props = Omit<TouchableProps, 'children' | 'style'> & {
  children: string;
  alt?: boolean;
  style?: StyleProp<ViewStyle>;
};

function PillButtonBase({ children, alt = false, style, accessibilityLabel, ...handlers }: Props) {
  return (
    <View style={[styles.outer, style]}>
      <Touchable
        {...handlers}
        accessibilityLabel={accessibilityLabel ?? children}
        style={[styles.pill, alt && styles.pillAlt]}
      >
        <Text style={[styles.label, alt && styles.labelAlt]}>{children}</Text>
      </Touchable>
    </View>
  );
}

const PillButton = memo(PillButtonBase);
export default PillButton;

const styles = StyleSheet.create({
  outer: { borderRadius: 50, overflow: 'hidden' },
  pill: {
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: Config.colors.primary,
    borderRadius: 50,
    backgroundColor: '#ffffff',
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  pillAlt: { backgroundColor: Config.colors.light, borderColor: Config.colors.light },
  label: {
    fontFamily: FONT_FAMILY,
    fontSize: 10,
    fontWeight: '700',
    textTransform: 'uppercase',
    color: Config.colors.primary,
  },
  labelAlt: { color: '#ffffff' },
});
