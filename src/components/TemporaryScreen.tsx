/*
 * Builds a placeholder route from a title: a component and its navigation options, returned
 * together so that a navigator can register both.
 */
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParamList, RouteName } from '@/app/routes';

import LogoHeader from './LogoHeader';
import ScreenBackground from './ScreenBackground';

// Stands in for a screen that is not built yet: the common header and the route's title.
export function temporaryScreen<Name extends RouteName>(
  title: string,
): {
  Screen: ComponentType<StackScreenProps<RootStackParamList, Name>>;
  screenOptions: StackNavigationOptions;
} {
  // Closes over the title, so each call makes a new component type; calling temporaryScreen during
  // a render would remount the screen each time.
  function Screen() {
    return (
      <ScreenBackground>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </ScreenBackground>
    );
  }
  return {
    Screen,
    screenOptions: { header: ({ navigation }) => <LogoHeader navigation={navigation} /> },
  };
}

const styles = StyleSheet.create({
  title: { fontSize: 24, padding: 20, textAlign: 'center' },
});
