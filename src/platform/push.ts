import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import * as Application from 'expo-application';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAdapter, PushMessage, PushPermission } from './push.types';

const toPermission = (status: number): PushPermission => {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not-determined';
  }
};

// A notification's texts stand beside its data, so that the app reads one shape.
const toMessage = (
  message:
    | { data?: Record<string, unknown>; notification?: { title?: string; body?: string } }
    | null
    | undefined,
): PushMessage => {
  const data = message?.data ?? null;
  const notification = message?.notification;
  if (data === null || notification === undefined) return { data };
  return { data: { title: notification.title, body: notification.body, ...data } };
};

// Android 13 and later have a runtime permission for notifications, which the messaging
// library's request does not ask for (it answers "authorised" there). Before 13 there is nothing
// to ask: the answer is whether the app's notifications are switched on.
const requestOnAndroid = async (): Promise<PushPermission> => {
  if (Number(Platform.Version) >= 33) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
  }
  return toPermission(await hasPermission(getMessaging()));
};

// The start-up and the notification component may ask at the same moment: one dialog for both.
let pendingAndroidRequest: Promise<PushPermission> | null = null;

const push = {
  async getPermission() {
    return toPermission(await hasPermission(getMessaging()));
  },
  async requestPermission() {
    if (Platform.OS !== 'android') return toPermission(await requestPermission(getMessaging()));
    pendingAndroidRequest ??= requestOnAndroid().finally(() => {
      pendingAndroidRequest = null;
    });
    return pendingAndroidRequest;
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token || null;
  },
  async subscribeToTopic(topic) {
    await subscribeToTopic(getMessaging(), topic);
  },
  async unsubscribeFromTopic(topic) {
    await unsubscribeFromTopic(getMessaging(), topic);
  },
  // The system does not show a notification that reaches the app in the foreground.
  presentNotification(_notification: unknown, _onPress: () => void): boolean {
    return false;
  },
  onMessage(handler) {
    return onMessage(getMessaging(), async (message) => handler(toMessage(message)));
  },
  onNotificationOpenedApp(handler) {
    return onNotificationOpenedApp(getMessaging(), (message) => handler(toMessage(message)));
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
  async getInstallationId() {
    const id =
      Platform.OS === 'android'
        ? Application.getAndroidId()
        : await Application.getIosIdForVendorAsync();
    return id ?? '';
  },
} satisfies PushAdapter;

export default push;
