import { NavigationContainer } from '@react-navigation/native';
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConsentHost } from '@/platform/adsConsent';
import { DialogHost } from '@/platform/dialogs';

import Config from '@/config/Config';
import { documentTitle, linking } from '@/navigation/linking';
import { useAppFonts } from './useAppFonts';
import PushNotifications from './PushNotifications';
import { Stack } from './screens';
import TopInsetSpacer from './TopInsetSpacer';

export default function RootView() {
  const fontsReady = useAppFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider style={styles.safeArea}>
        <PushNotifications />
        <StatusBar backgroundColor={Config.colors.primary} barStyle="light-content" />
        <TopInsetSpacer />
        <View style={styles.fill}>
          {fontsReady ? (
            <NavigationContainer linking={linking} documentTitle={{ formatter: documentTitle }}>
              <Stack />
            </NavigationContainer>
          ) : null}
        </View>
        <DialogHost />
        <ConsentHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: '#ffffff' },
});
