import { Platform } from 'react-native';

import analytics from '@/platform/analytics';
import orientation from '@/platform/orientation';
import push from '@/platform/push';
import crashReports from '@/platform/report';
import { isPermitted, type PushMessage } from '@/platform/push.types';
import { AdConsent } from '@/services/AdConsent';
import { CamsData } from '@/services/CamsData';
import { Favourites } from '@/services/Favourites';
import { LocationService, type Position } from '@/services/LocationService';
import { ResortsData } from '@/services/ResortsData';
import { syncOnReconnect } from '@/services/syncOnReconnect';
import { UserAccount } from '@/services/UserAccount';

import Config from '@/config/Config';

export const PUSH_TOPIC = 'allDevices';

const ignore = () => {};

/**
 * Runs one start-up step so that nothing it does stops the others or the app's registration:
 * a step that throws at once (a platform library that is not set up) is treated like one whose
 * promise fails later. Neither shows anything; both are reported under `where`.
 */
export function runGuarded(step: () => unknown, where = `startup:${step.name || 'step'}`): void {
  const report = (error: unknown) => crashReports.report(where, error);
  try {
    const result = step();
    if (isThenable(result)) Promise.resolve(result).catch(report);
  } catch (error) {
    report(error);
  }
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { then?: unknown }).then === 'function';

// A chain starts from a call that may throw before it hands back a promise; either way the
// chain sees a failed promise.
const attempt = <T>(work: () => T | PromiseLike<T>): Promise<T> => {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
};

// The interface is locked to portrait except while a camera plays full screen.
export function runDisplaySettings(): void {
  runGuarded(() => orientation.lockToPortrait());
  if (Platform.OS === 'android') runGuarded(() => orientation.setImmersiveMode(false));
}

/** A data message that reaches the running app; only "refreshAll" is known. */
export function handlePushMessage(message: PushMessage | null | undefined): void {
  const action = message?.data?.action;
  if (action !== 'refreshAll') return;
  // Marked first: should the loads fail or run out of time, the next screen loads anew.
  runGuarded(() => ResortsData.markStale());
  runGuarded(() => CamsData.markStale());
  runGuarded(() => ResortsData.loadData(true));
  runGuarded(() => CamsData.loadData(true));
}

/**
 * Asks for the notification permission when it is not granted; answers are ignored. A refusal
 * is an answer; a request that fails is reported.
 */
export function requestNotificationPermission(): Promise<void> {
  return attempt(() => push.getPermission())
    .then((permission) => (isPermitted(permission) ? undefined : push.requestPermission()))
    .then(ignore, (error: unknown) => crashReports.report('startup:notificationPermission', error));
}

/** Sends the device's position with the configured location token. */
export function sendLocationReport(position: Position): Promise<void> {
  return (
    attempt(() => push.getInstallationId())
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
      // Offline or refused, the report waits for the next start.
      .then(ignore, ignore)
  );
}

/**
 * The device's favourites read at once (screens and presses wait for that read, never for the
 * network); meanwhile setupUserData, then sync, whatever the outcome; later syncs follow each
 * return of the connection.
 */
export function restoreUser(): Promise<void> {
  // A failed read of the favourites is reported by them.
  const favourites = attempt(() => Favourites.loadData()).then(ignore, ignore);
  // A login the device cannot read is a fault; a failed sync stays owed, for the next return
  // of the connection.
  const account = attempt(() => UserAccount.setupUserData())
    .then((read) => {
      if (read instanceof Error) crashReports.report('startup:setupUserData', read);
      return UserAccount.sync();
    })
    .then(ignore, ignore);
  runGuarded(() => syncOnReconnect(UserAccount));
  return Promise.all([favourites, account]).then(ignore);
}

// Runs once per process, when the root module loads; no step waits for another, and none
// that fails keeps the next from starting.
export function runStartupTasks(): void {
  runGuarded(() => AdConsent.init());
  runDisplaySettings();
  runGuarded(() => analytics.setCollectionEnabled(true));
  runGuarded(() => push.subscribeToTopic(PUSH_TOPIC));
  runGuarded(() => push.onMessage(handlePushMessage));
  runGuarded(requestNotificationPermission);
  // A position refused or not to be had sends no report.
  runGuarded(() =>
    LocationService.getCurrent((position) => {
      void sendLocationReport(position);
    }, ignore),
  );
  runGuarded(restoreUser);
}
