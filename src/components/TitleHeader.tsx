/*
 * Lays out a screen header by filling HeaderBar's three slots: a back button, a centred title and
 * whatever the caller passes for the right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import BackButton from './BackButton';
import HeaderBar from './HeaderBar';
import { useScreenSize } from './ScreenSize';
import Text from './Text';

type Props = { navigation: { goBack(): void }; title: string; right?: ReactNode };

// A header with the back arrow and a title of up to two lines between the side slots.
export default function TitleHeader({ navigation, title, right }: Props) {
  // This is the portrait width, not the window's: a 390 wide phone gives the title 260, and a wide
  // browser window 430 - 130 = 300.
  const { width } = useScreenSize();
  return (
    <HeaderBar
      left={<BackButton navigation={navigation} />}
      center={
        <View style={styles.center}>
          <Text
            preset="header"
            style={[styles.title, { width: width - 130 }]}
            numberOfLines={2}
            accessibilityRole="header"
          >
            {title}
          </Text>
        </View>
      }
      right={right}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  title: { textAlign: 'center' },
});
