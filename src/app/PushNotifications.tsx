import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';

import push from '@/platform/push';
import { isPermitted } from '@/platform/push.types';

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

/** Held: the token; not held: the request. Every failure is swallowed. */
export async function checkPermission(): Promise<void> {
  try {
    const permission = await push.getPermission();
    if (isPermitted(permission)) await getToken();
    else await requestPermission();
  } catch {
    // Nothing is shown; the app carries on without a cached token.
  }
}

/** Invisible: notification permission and the cached token, once per process. */
export default function PushNotifications() {
  useEffect(() => {
    checkPermission();
    // A notification that opens the app leads nowhere in particular.
    const unsubscribe = push.onNotificationOpenedApp(ignore);
    push.getInitialNotification().then(ignore, ignore);
    return unsubscribe;
  }, []);
  return null;
}
