/*
 * Draws a row of three square picture buttons, each opening one route. A fixed list supplies icon,
 * caption and route; the component maps over it, and a press passes the route to navigateTo with
 * the navigation object received as a prop. Sizes that depend on the screen width are worked out
 * at each render and laid over the static styles.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { palette } from '@/theme/palette';
import { radius } from '@/theme/spacing';
import { navigateTo } from '@/navigation/navigation';
import { useScreenSize } from '@/components/ScreenSize';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';

type Props = { navigation: Parameters<typeof navigateTo>[0] };

/**
 * The closed union of routes makes an entry for another screen fail type checking. These routes
 * are opened without parameters.
 */
type Button = {
  icon: ImageSourcePropType;
  label: string;
  route: 'ResortsAll' | 'ResortsFavourite' | 'Articles';
};

/**
 * The route doubles as the React key, so it must stay unique here. The size sum in the component
 * counts on three entries.
 */
const buttons: Button[] = [
  { icon: require('@/assets/images/icon-resorts.png'), label: 'OŚRODKI', route: 'ResortsAll' },
  {
    icon: require('@/assets/images/icon-favourites.png'),
    label: 'ULUBIONE',
    route: 'ResortsFavourite',
  },
  { icon: require('@/assets/images/icon-articles.png'), label: 'NEWSY', route: 'Articles' },
];

/** The three large buttons of the home screen. */
export default function HomeButtons({ navigation }: Props) {
  // Three squares across the portrait width less 50, with 7.5 either side of each.
  const side = (useScreenSize().width - 50 - 30) / 3;
  // At a width of 380 the side is (380 - 80) / 3 = 100. With the six margins of 7.5 the row takes
  // 345, and each caption sits 12 above its button's lower edge.
  const square = { width: side, height: side };
  return (
    <View style={styles.row}>
      {buttons.map(({ icon, label, route }) => (
        <View key={route} style={styles.space}>
          <Touchable
            style={[styles.button, square]}
            onPress={() => navigateTo(navigation, route)}
            accessibilityLabel={label}
          >
            <View style={styles.inside}>
              <View style={styles.picture}>
                <Image source={icon} style={styles.icon} />
              </View>
              <Text preset="caption" style={[styles.label, { bottom: side * 0.12 }]}>
                {label}
              </Text>
            </View>
          </Touchable>
        </View>
      ))}
    </View>
  );
}

/**
 * The label lies outside the normal layout; left and right at 0 give it the full button width to
 * centre in.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 19, marginBottom: 15 },
  space: { marginHorizontal: 7.5 },
  button: {
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: palette.primary,
  },
  inside: { flex: 1 },
  picture: { height: '60%', justifyContent: 'center', alignItems: 'center' },
  icon: { width: 44, height: 44 },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
  },
});
