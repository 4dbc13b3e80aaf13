/*
 * Sets a CheckMarkBox beside its label content and passes the box's value on to the parent. A
 * press changes the box's state, whose effect sets the copy kept here, whose own effect then calls
 * `onChange`. Only the box reacts to presses; the children beside it are plain content.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import CheckMarkBox from './CheckMarkBox';

type Props = {
  children: ReactNode;
  // What ticking the box means, read out for the box itself.
  accessibilityLabel: string;
  onChange?: (checked: boolean) => void;
  initialChecked?: boolean;
  style?: StyleProp<ViewStyle>;
};

export default function CheckRow({
  children,
  accessibilityLabel,
  onChange,
  initialChecked = false,
  style,
}: Props) {
  // Starts from the same value as the box, so the box's first report changes nothing here.
  const [checked, setChecked] = useState(initialChecked);
  const reportChange = useEffectEvent((value: boolean) => onChange?.(value));

  // Runs after the first drawing too, so the parent gets the starting value without a press.
  useEffect(() => {
    reportChange(checked);
  }, [checked]);

  return (
    <View style={[styles.row, style]}>
      <CheckMarkBox
        initialChecked={initialChecked}
        onChange={setChecked}
        accessibilityLabel={accessibilityLabel}
      />
      <View style={styles.label}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', width: '88%', alignSelf: 'flex-start' },
  label: { flex: 1, marginLeft: 10 },
});
