/*
 * Tells the user that there is no such page and offers one button that leads to Home. The same
 * navigation object serves the button in the body and the logo header set in the screen options.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/navigation/navigation';
import type { AppScreenProps } from '@/navigation/routes';
import LogoHeader from '@/components/LogoHeader';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import Text from '@/components/Text';

export const NOT_FOUND_TEXT = 'Nie ma takiej strony.';
export const HOME_BUTTON_TEXT = 'Strona główna';

/** An address that names no screen, or a record that the data does not hold. */
export default function NotFoundScreen({ navigation }: AppScreenProps<'NotFound'>) {
  // Scrolling is turned off because the message is centred in the height available, not laid out
  // as a long page.
  return (
    <ScreenBackground noScroll>
      <View style={styles.content} testID="not-found-screen">
        <Text preset="body" color="primary" style={styles.text} accessibilityRole="header">
          {NOT_FOUND_TEXT}
        </Text>
        <PillButton onPress={() => navigateTo(navigation, 'Home')} style={styles.button}>
          {HOME_BUTTON_TEXT}
        </PillButton>
      </View>
    </ScreenBackground>
  );
}

export const screenOptions: StackNavigationOptions = {
  header: ({ navigation }) => <LogoHeader navigation={navigation} />,
};

/**
 * flex: 1 stretches the content over its parent's height; without it the block would be only as
 * tall as its text and button, and justifyContent would have no room to centre them.
 */
const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 16 },
  button: { alignSelf: 'center' },
});
