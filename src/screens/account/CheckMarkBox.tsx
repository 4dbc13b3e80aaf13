/*
 * Draws a tick box that owns its checked state: a press flips the state, and an effect then
 * reports the new value to the parent. The parent can choose the starting value but cannot set the
 * box afterwards.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';

type Props = {
  /**
   * Read on the first drawing only; changing it later does not move the tick.
   */
  initialChecked?: boolean;
  onChange?: (checked: boolean) => void;
  accessibilityLabel: string;
};

/**
 * With the hitSlop of 8 on each side the box answers presses over 40 by 40; the tick is 24 by 18
 * before it is turned.
 */
const SIDE = 24;

export default function CheckMarkBox({
  initialChecked = false,
  onChange,
  accessibilityLabel,
}: Props) {
  const [checked, setChecked] = useState(initialChecked);
  // Calls the latest `onChange` without making it a dependency, so a parent passing a new function
  // on each drawing causes no extra report.
  const reportChange = useEffectEvent((value: boolean) => onChange?.(value));

  // Also reports the starting state once, when first drawn.
  useEffect(() => {
    reportChange(checked);
  }, [checked]);

  return (
    <Pressable
      style={styles.box}
      onPress={() => setChecked((was) => !was)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
    >
      {checked ? <View style={styles.mark} testID="check-mark" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: SIDE,
    height: SIDE,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
  },
  // The left and bottom edges of a flat box, turned into a tick.
  mark: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: SIDE,
    height: (SIDE * 3) / 4,
    borderLeftWidth: 3,
    borderBottomWidth: 3,
    borderColor: palette.outline,
    transform: [{ translateY: -4 }, { rotate: '-45deg' }],
  },
});
