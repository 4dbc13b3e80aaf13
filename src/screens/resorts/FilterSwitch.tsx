import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import Config from '@/config/Config';
import { FONT_FAMILY } from '@/theme/fonts';

type Props = {
  label: string;
  initialValue: boolean;
  onChange: (value: boolean) => void;
};

/** One row of the filter panel; its value comes from `initialValue` once, when it is created. */
export default function FilterSwitch({ label, initialValue, onChange }: Props) {
  const [value, setValue] = useState(initialValue);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={value}
        onValueChange={(next) => {
          setValue(next);
          onChange(next);
        }}
        trackColor={{ true: Config.colors.light, false: '#d0d0d0' }}
        thumbColor={value ? Config.colors.primary : '#f4f4f4'}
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
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    color: '#000000',
  },
  switch: { marginLeft: 10 },
});
