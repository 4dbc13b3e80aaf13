/*
 * Draws a labelled switch that keeps its own position in local state and reports each change to
 * its parent through `onChange`. The parent supplies only the starting value, so the switch moves
 * without waiting for the parent to store anything.
 */
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { palette } from '@/theme/palette';
import Text from '@/components/Text';

type Props = {
  label: string;
  initialValue: boolean;
  onChange: (value: boolean) => void;
};

/** One row of the filter panel; its value comes from `initialValue` once, when it is created. */
export default function FilterSwitch({ label, initialValue, onChange }: Props) {
  // A later change of `initialValue` does not move a mounted switch; it has to be mounted anew to
  // pick up another value.
  const [value, setValue] = useState(initialValue);
  return (
    <View style={styles.row}>
      <Text preset="label" color="text" style={styles.label}>
        {label}
      </Text>
      <Switch
        value={value}
        onValueChange={(next) => {
          // `value` is controlled, so without this the switch would not keep its new position.
          setValue(next);
          onChange(next);
        }}
        trackColor={{ true: palette.accent, false: palette.switchTrackOff }}
        thumbColor={value ? palette.primary : palette.switchThumbOff}
        accessibilityLabel={label}
        style={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: {
    flex: 1,
    minWidth: '50%',
    textAlign: 'right',
  },
  switch: { marginLeft: 10 },
});
