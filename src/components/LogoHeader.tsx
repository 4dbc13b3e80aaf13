/*
 * Fills the shared header bar with a back button on the left and a logo that leads to the home
 * screen. The right slot stays empty but keeps its width, so the logo remains centred.
 */
import { Image, StyleSheet } from 'react-native';

import { navigateTo } from '@/navigation/navigation';

import BackButton from './BackButton';
import HeaderBar from './HeaderBar';
import Touchable from './Touchable';

type Props = {
  /**
   * Has to satisfy both users: navigateTo for the logo and goBack for the back button.
   */
  navigation: Parameters<typeof navigateTo>[0] & { goBack(): void };
  /** The column of the screen below, as `HeaderBar` takes it. */
  column?: 'portrait' | 'list';
};

export default function LogoHeader({ navigation, column }: Props) {
  return (
    <HeaderBar
      column={column}
      left={<BackButton navigation={navigation} />}
      center={
        <Touchable
          style={styles.logoArea}
          onPress={() => navigateTo(navigation, 'Home')}
          accessibilityLabel="Strona główna"
          testID="header-logo"
        >
          <Image
            source={require('@/assets/images/logo.png')}
            style={styles.logo}
            resizeMode="contain"
          />
        </Touchable>
      }
    />
  );
}

/**
 * The touch area fills the centre slot, well beyond the 136 by 28 picture.
 */
const styles = StyleSheet.create({
  logoArea: { height: 50, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  logo: { width: 136, height: 28 },
});
