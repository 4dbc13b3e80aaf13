import type { ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/theme/palette';

import Backdrop from './Backdrop';
import { useScreenLayout } from './ScreenSize';

type Props = {
  children?: ReactNode;
  noScroll?: boolean;
  style?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
  /** What the content keeps to: the column (default), the lists' column, or the whole frame. */
  column?: 'portrait' | 'list' | 'none';
};

// The frame's inset on either side, inside the column.
const INSET = 10;

export default function ScreenBackground({
  children,
  noScroll = false,
  style,
  innerStyle,
  column = 'portrait',
}: Props) {
  const layout = useScreenLayout();
  const { backdrop } = layout;
  // On a phone the column is the screen; in a wide browser window it stands in the middle.
  const width = column === 'list' ? layout.listWidth : layout.portrait.width;
  const keep = column === 'none' ? styles.whole : [styles.column, { maxWidth: width - 2 * INSET }];
  return (
    // Each screen's own content, apart from its header.
    <View style={[styles.frame, style]} role="main">
      <Backdrop
        style={[styles.picture, { width: backdrop.width - 20, height: backdrop.height - 60 }]}
        testID="screen-backdrop"
      />
      {noScroll ? (
        <View style={[styles.fill, keep]}>{children}</View>
      ) : (
        // Scrolls wherever the pointer is over the window; in a browser the keyboard's Tab
        // reaches it, so that arrows, Page Down and End scroll a screen of text.
        <ScrollView style={styles.fill} focusable={Platform.OS === 'web'} testID="screen-scroll">
          <View style={[styles.inner, keep, innerStyle]}>{children}</View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: palette.surface,
    paddingHorizontal: INSET,
    overflow: 'hidden',
  },
  picture: {
    position: 'absolute',
    top: 0,
    left: 10,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  fill: { flex: 1 },
  column: { width: '100%', alignSelf: 'center' },
  whole: { width: '100%' },
  inner: { paddingBottom: 20 },
});
