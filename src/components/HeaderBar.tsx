import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';

type Props = { left?: ReactNode; center?: ReactNode; right?: ReactNode };

export default function HeaderBar({ left, center, right }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.left}>{left}</View>
      <View style={styles.center}>{center}</View>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
  },
  left: { width: 45 },
  center: { flex: 1 },
  right: { width: 45, alignItems: 'flex-end' },
});
