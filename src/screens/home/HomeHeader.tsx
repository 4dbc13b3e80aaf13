/*
 * Fills the centre and right slots of the shared HeaderBar. A press on the right slot goes through
 * navigateTo with the navigation object passed in, so the header keeps no state.
 */
import { Image, StyleSheet } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import HeaderBar from '@/components/HeaderBar';
import Touchable from '@/components/Touchable';

/**
 * Taken from navigateTo itself, so the two cannot drift apart.
 */
type Props = { navigation: Parameters<typeof navigateTo>[0] };

/** The home screen's header: the logo, and the information icon to About. */
export default function HomeHeader({ navigation }: Props) {
  return (
    <HeaderBar
      center={
        <Image
          source={require('@/assets/images/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="DideduvoRod"
        />
      }
      right={
        <Touchable
          style={styles.info}
          onPress={() => navigateTo(navigation, 'About')}
          accessibilityLabel="O aplikacji"
          testID="header-info"
        >
          <Image source={require('@/assets/images/icon-i.png')} style={styles.icon} />
        </Touchable>
      }
    />
  );
}

/**
 * With 10 of padding on both sides of the 24 wide icon, the pressable area is 44 wide and 50 high.
 */
const styles = StyleSheet.create({
  logo: { width: 136, height: 28, alignSelf: 'center' },
  info: { height: 50, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10 },
  icon: { width: 24, height: 24 },
});
