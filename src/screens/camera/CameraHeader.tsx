import { Image, StyleSheet, Text, View } from 'react-native';

import Config from '@/app/Config';
import { FONT_FAMILY } from '@/app/fonts';
import HeaderBar from '@/components/HeaderBar';
import ScreenSize from '@/components/ScreenSize';
import Touchable from '@/components/Touchable';

type Props = { navigation: { goBack(): void }; title: string };

export default function CameraHeader({ navigation, title }: Props) {
  return (
    <HeaderBar
      left={
        <Touchable
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Wstecz"
          testID="header-back"
        >
          <Image source={require('@/assets/images/icon-back.png')} style={styles.backIcon} />
        </Touchable>
      }
      center={
        <View style={styles.center}>
          <Text
            style={[styles.title, { width: ScreenSize.get().width - 130 }]}
            numberOfLines={2}
            accessibilityRole="header"
          >
            {title}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  back: { height: 50, justifyContent: 'center', alignItems: 'center' },
  backIcon: { width: 24, height: 24 },
  center: { alignItems: 'center' },
  title: {
    fontFamily: FONT_FAMILY,
    fontWeight: '700',
    fontSize: 14,
    lineHeight: 20,
    textTransform: 'uppercase',
    textAlign: 'center',
    color: Config.colors.primary,
  },
});
