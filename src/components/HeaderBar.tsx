import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';

import { useScreenLayout } from './ScreenSize';

type Props = {
  left?: ReactNode;
  center?: ReactNode;
  right?: ReactNode;
  /** The column the screen below keeps to, whose edges the slots line up with. */
  column?: 'portrait' | 'list';
};

export default function HeaderBar({ left, center, right, column = 'portrait' }: Props) {
  // The white bar spans the window; its slots keep to the screen's column, which in a wide
  // browser window stands in the middle.
  const layout = useScreenLayout();
  const width = column === 'list' ? layout.listWidth : layout.portrait.width;
  return (
    <View style={styles.bar} role="banner">
      <View style={[styles.slots, { maxWidth: width }]}>
        <View style={styles.left}>{left}</View>
        <View style={styles.center}>{center}</View>
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, alignItems: 'center', backgroundColor: palette.surface },
  slots: { flex: 1, width: '100%', flexDirection: 'row', alignItems: 'center' },
  left: { width: 45 },
  center: { flex: 1 },
  right: { width: 45, alignItems: 'flex-end' },
});
