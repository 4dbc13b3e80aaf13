import { Platform } from 'react-native';

import analytics from '@/platform/analytics';
import orientation from '@/platform/orientation';
import push from '@/platform/push';
import { isPermitted, type PushMessage } from '@/platform/push.types';
import { AdConsent } from '@/services/AdConsent';
import { CamsData } from '@/services/CamsData';
import { Favourites } from '@/services/Favourites';
import { LocationService, type Position } from '@/services/LocationService';
import { ResortsData } from '@/services/ResortsData';
import { UserAccount } from '@/services/UserAccount';

import Config from './Config';

export const PUSH_TOPIC = 'allDevices';

const ignore = () => {};

// The interface is locked to portrait except while a camera plays full screen.
export function runDisplaySettings(): void {
  orientation.lockToPortrait().catch(ignore);
  if (Platform.OS === 'android') orientation.setImmersiveMode(false).catch(ignore);
}

/** A data message that reaches the running app; only "refreshAll" is known. */
export function handlePushMessage(message: PushMessage | null | undefined): void {
  const action = message?.data?.action;
  if (action !== 'refreshAll') return;
  ResortsData.loadData(true).catch(ignore);
  CamsData.loadData(true).catch(ignore);
}

/** Asks for the notification permission when it is not held; answers are ignored. */
export function requestNotificationPermission(): Promise<void> {
  return push
    .getPermission()
    .then((permission) => (isPermitted(permission) ? undefined : push.requestPermission()))
    .then(ignore, ignore);
}

/** Sends the device's position with the configured location token. */
export function sendLocationReport(position: Position): Promise<void> {
  return push
    .getInstallationId()
    .then((deviceToken) =>
      UserAccount.sendRequest(
        {
          action: 'location',
          coordsLat: position.lat,
          coordsLng: position.lng,
          deviceToken,
          platform: Platform.OS,
          token: Config.tokens.location,
          appBuild: Config.app.build,
          appVersion: Config.app.version,
        },
        // The report proves the build; it does not tie the position to the account.
        { keepCallerToken: true },
      ),
    )
    .then(ignore, ignore);
}

/** setupUserData, then sync, then the favourites, whatever the outcome of the first two. */
export function restoreUser(): Promise<void> {
  return UserAccount.setupUserData()
    .then(() => UserAccount.sync())
    .catch(ignore)
    .then(() => Favourites.loadData())
    .then(ignore, ignore);
}

// Runs once per process, when the root module loads; no step waits for another.
export function runStartupTasks(): void {
  AdConsent.init();
  runDisplaySettings();
  analytics.setCollectionEnabled(true).catch(ignore);
  push.subscribeToTopic(PUSH_TOPIC).catch(ignore);
  push.onMessage(handlePushMessage);
  requestNotificationPermission();
  LocationService.getCurrent((position) => {
    sendLocationReport(position);
  }, ignore);
  restoreUser();
}
