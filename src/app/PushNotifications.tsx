import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';
import { Linking, Platform } from 'react-native';

import AlertBanner from '@/components/AlertBanner';
import { APP_SCHEME, getPathFromState } from '@/navigation/linking';
import { followPath } from '@/navigation/appNavigation';
import push from '@/platform/push';
import { reportAs } from '@/platform/reportAs';
import { isPermitted, type PushAdapter, type PushMessage } from '@/platform/push.types';
import { FavouriteAlerts, readAlert, type ResortAlert } from '@/services/FavouriteAlerts';
import { ResortsData } from '@/services/ResortsData';

import { useAppFonts } from './useAppFonts';

export const FCM_TOKEN_KEY = 'fcmToken';

const ignore = () => {};

/** Makes sure a messaging token is cached under "fcmToken". */
export async function getToken(): Promise<void> {
  const stored = await AsyncStorage.getItem(FCM_TOKEN_KEY);
  if (stored) return;
  const token = await push.getToken();
  if (token) await AsyncStorage.setItem(FCM_TOKEN_KEY, token);
}

/** Asks the user; granted (or provisionally granted): the token. */
export async function requestPermission(): Promise<void> {
  const answer = await push.requestPermission();
  if (!isPermitted(answer)) throw new Error('Brak zgody na powiadomienia');
  await getToken();
}

/** Granted: the token; not granted: the request. Every failure is swallowed. */
export async function checkPermission(): Promise<void> {
  try {
    const permission = await push.getPermission();
    if (isPermitted(permission)) await getToken();
    else await requestPermission();
  } catch {
    // Offline the token cannot be had: nothing is shown, and the next start asks again.
  }
}

/** The address of a resort's card: "/osrodek/18". */
export const resortCardPath = (resortId: string): string =>
  getPathFromState({
    routes: [{ name: 'ResortCard', params: { id: resortId } }],
  } as unknown as Parameters<typeof getPathFromState>[0]);

/**
 * Opens a resort's card through the app's own links: natively its scheme's address, which the
 * navigation follows like any other; in the browser the card's page.
 */
export function openResortCard(resortId: string): void {
  const path = resortCardPath(resortId);
  if (Platform.OS === 'web') {
    // Before the navigation is drawn, the card's page loads the app with the card open.
    if (!followPath(path)) window.location.assign(path);
    return;
  }
  Promise.resolve()
    .then(() => Linking.openURL(`${APP_SCHEME}:/${path}`))
    // A link the system will not open leaves the app where it is.
    .catch(ignore);
}

// A messaging library that is not set up throws at once; the app carries on without it.
const listen = (subscribe: () => () => void): (() => void) => {
  try {
    return subscribe();
  } catch (error) {
    reportAs('push:listen')(error);
    return ignore;
  }
};

const presented = (...notice: Parameters<typeof push.presentNotification>): boolean => {
  try {
    return push.presentNotification(...notice);
  } catch (error) {
    // The notice shows in the app instead.
    reportAs('push:present')(error);
    return false;
  }
};

// A pressed notification says which card to open; any other (or a malformed one) opens nothing.
const openFromNotification = (message: PushMessage | null | undefined) => {
  const alert = readAlert(message);
  if (alert !== undefined) openResortCard(alert.resortId);
};

// A page that a pressed notification opened shows its resort anew: marked before any screen
// loads the resorts.
if ((push as PushAdapter).launchedByNotification?.()) ResortsData.markStale();

/**
 * Notification permission and the cached token, once per process; the alerts about favourite
 * resorts: a notice that reaches the running app shows as the system's notification where the
 * platform can show one, else as a banner over the screen; pressing either opens the card.
 */
export default function PushNotifications() {
  const [banner, setBanner] = useState<ResortAlert | null>(null);
  // The navigation is drawn once the fonts are ready: a link sent earlier would find no one.
  const navigationReady = useAppFonts();

  useEffect(() => {
    checkPermission();
    FavouriteAlerts.loadData().catch(reportAs('alerts:load'));
    const stopMessages = listen(() =>
      push.onMessage((message) => {
        const alert = FavouriteAlerts.alertFor(message);
        if (alert === undefined) return;
        const open = () => openResortCard(alert.resortId);
        const notice = { title: alert.title, body: alert.body, tag: `resort-${alert.resortId}` };
        if (!presented(notice, open)) setBanner(alert);
      }),
    );
    // A notification pressed while the app was in the background opens its card.
    const stopOpened = listen(() => push.onNotificationOpenedApp(openFromNotification));
    return () => {
      stopMessages();
      stopOpened();
    };
  }, []);

  useEffect(() => {
    if (!navigationReady) return;
    // The notification that launched the app, once there is a navigation to open its card.
    Promise.resolve()
      .then(() => push.getInitialNotification())
      .then(openFromNotification, reportAs('push:initial-notification'));
  }, [navigationReady]);

  const dismiss = useCallback(() => setBanner(null), []);
  const pressBanner = useCallback(() => {
    if (banner !== null) openResortCard(banner.resortId);
    setBanner(null);
  }, [banner]);

  return <AlertBanner notice={banner} onPress={pressBanner} onDismiss={dismiss} />;
}
