import {
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ConsentHost } from '@/platform/adsConsent';
import { DialogHost } from '@/platform/dialogs';
import { GestureRoot } from '@/platform/gestureRoot';

import { appNavigation } from '@/navigation/appNavigation';
import { documentTitle, linking } from '@/navigation/linking';
import ErrorBoundary from './ErrorBoundary';
import { firstScreenDrawn, useFirstScreenPainted } from '@/components/firstScreen';
import { useAppFonts } from './useAppFonts';
import PushNotifications from './PushNotifications';
import { Stack } from './screens';
import TopInsetSpacer from './TopInsetSpacer';

const HOME: InitialState = { routes: [{ name: 'Home' }] };

// The page is laid out inside the browser's safe area (it does not ask to cover it), so its
// insets are nothing and known at once: the screens are drawn in the first frame, not after
// the insets have been measured in a frame of their own. Natively they are measured.
const pageMetrics = (): Metrics | undefined => {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
};

export default function RootView() {
  const fontsReady = useAppFonts();
  // A screen that failed to draw is drawn anew from the navigation state it failed in (taken
  // while the failed tree is still up), or the stack starts again from the home screen.
  const failedIn = useRef<NavigationState | undefined>(undefined);
  const [restartFrom, setRestartFrom] = useState<InitialState | undefined>(undefined);
  const [initialMetrics] = useState(pageMetrics);
  // The alerts', dialogs' and consent's hosts show nothing in the first frame (what they are
  // asked to show waits for them): in the browser their code is run, and they are drawn, after it.
  const hosts = useFirstScreenPainted();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider style={styles.safeArea} initialMetrics={initialMetrics}>
        {hosts ? <PushNotifications /> : null}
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
                onReady={firstScreenDrawn}
              >
                <Stack />
              </NavigationContainer>
            </ErrorBoundary>
          ) : null}
        </View>
        {hosts ? <DialogHost /> : null}
        {hosts ? <ConsentHost /> : null}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: '#ffffff' },
});
