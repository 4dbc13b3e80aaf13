import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme/palette';

import ScreenSize from './ScreenSize';

type Props = {
  children?: ReactNode;
  noScroll?: boolean;
  style?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
};

export default function ScreenBackground({ children, noScroll = false, style, innerStyle }: Props) {
  const { width, height } = ScreenSize.get();
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={require('@/assets/images/background.png')}
        style={[styles.picture, { width: width - 20, height: height - 60 }]}
        resizeMode="cover"
      />
      {noScroll ? (
        <View style={styles.fill}>{children}</View>
      ) : (
        <ScrollView style={styles.fill}>
          <View style={[styles.inner, innerStyle]}>{children}</View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: palette.surface,
    paddingHorizontal: 10,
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
  inner: { paddingBottom: 20 },
});
