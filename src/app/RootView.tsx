import {
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConsentHost } from '@/platform/adsConsent';
import { DialogHost } from '@/platform/dialogs';
import { GestureRoot } from '@/platform/gestureRoot';

import { appNavigation } from '@/navigation/appNavigation';
import { documentTitle, linking } from '@/navigation/linking';
import ErrorBoundary from './ErrorBoundary';
import { useAppFonts } from './useAppFonts';
import PushNotifications from './PushNotifications';
import { Stack } from './screens';
import TopInsetSpacer from './TopInsetSpacer';

const HOME: InitialState = { routes: [{ name: 'Home' }] };

export default function RootView() {
  const fontsReady = useAppFonts();
  // A screen that failed to draw is drawn anew from the navigation state it failed in (taken
  // while the failed tree is still up), or the stack starts again from the home screen.
  const failedIn = useRef<NavigationState | undefined>(undefined);
  const [restartFrom, setRestartFrom] = useState<InitialState | undefined>(undefined);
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
            <ErrorBoundary
              where="screen"
              onCatch={() => {
                failedIn.current = appNavigation.isReady()
                  ? appNavigation.getRootState()
                  : undefined;
              }}
              onRetry={() => setRestartFrom(failedIn.current)}
              onHome={() => setRestartFrom(HOME)}
            >
              <NavigationContainer
                ref={appNavigation}
                linking={linking}
                documentTitle={{ formatter: documentTitle }}
                initialState={restartFrom}
              >
                <Stack />
              </NavigationContainer>
            </ErrorBoundary>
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
