/*
 * Builds the frame that stays around the whole app and puts the navigation inside it once the
 * fonts are ready. Notifications, the status bar and the dialog and consent hosts sit outside that
 * condition, so they are mounted from the first render. The navigation container attaches itself
 * to the shared appNavigation ref, through which code outside the tree can reach it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConsentHost } from '@/platform/adsConsent';
import { DialogHost } from '@/platform/dialogs';
import { GestureRoot } from '@/platform/gestureRoot';

import { appNavigation } from '@/navigation/appNavigation';
import { documentTitle, linking } from '@/navigation/linking';
import { useAppFonts } from './useAppFonts';
import PushNotifications from './PushNotifications';
import { Stack } from './screens';
import TopInsetSpacer from './TopInsetSpacer';

export default function RootView() {
  // While this is false the middle view stays empty and appNavigation has no container, so code
  // that follows a link must cope with that.
  const fontsReady = useAppFonts();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider style={styles.safeArea}>
        <PushNotifications />
        {/* Edge to edge the bar has no colour of its own: the spacer's primary band shows
            through, so its icons are light on every screen of both platforms. */}
        <StatusBar style="light" />
        <TopInsetSpacer />
        <View style={styles.fill}>
          {fontsReady ? (
            <NavigationContainer
              ref={appNavigation}
              linking={linking}
              documentTitle={{ formatter: documentTitle }}
            >
              <Stack />
            </NavigationContainer>
          ) : null}
        </View>
        <DialogHost />
        <ConsentHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: '#ffffff' },
});
