/*
 * Runs the push component against a stubbed messaging adapter and the storage library's mock, and
 * looks at what gets cached, drawn and opened. Each test first says how the permission calls
 * answer, then renders through `show`, which lets the promise chains started by the effects run
 * out. Messages are delivered by calling the handlers the component itself passed to the stubs,
 * and opened cards are read from a spy on `Linking.openURL`. The stubs are wiped and given fresh
 * defaults before each test, so a test's own answers must be set before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { BANNER_SECONDS } from '@/components/AlertBanner';
import push from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';
import { FavouriteAlerts } from '@/services/FavouriteAlerts';
import { Favourites } from '@/services/Favourites';

import PushNotifications, { FCM_TOKEN_KEY, resortCardPath } from './PushNotifications';

// Jest lifts this call above the imports, so the component already gets the stubs when its module
// loads. `launchedByNotification` is left out: the component calls it optionally at load, gets
// undefined and marks nothing stale.
jest.mock('@/platform/push', () => ({
  __esModule: true,
  default: {
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    subscribeToTopic: jest.fn(),
    unsubscribeFromTopic: jest.fn(),
    presentNotification: jest.fn(),
    onMessage: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    getInitialNotification: jest.fn(),
    getInstallationId: jest.fn(),
  },
}));

const messaging = push as jest.Mocked<typeof push>;
const unsubscribe = jest.fn();
const stopMessages = jest.fn();
let openURL: jest.SpyInstance;

/**
 * Checking the permission, fetching the token and storing it are awaits in a row, so one turn of
 * the promise queue is not enough. Twenty turns let the chain finish, and as no timer is involved
 * this also works under fake timers.
 */
const show = async () => {
  const view = render(<PushNotifications />);
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return view;
};

beforeEach(async () => {
  // Only the push stubs: the storage library's mock keeps its own implementation.
  Object.values(messaging).forEach((fn) => (fn as jest.Mock).mockReset());
  await AsyncStorage.clear();
  // `mockClear` forgets the recorded calls but keeps the implementation; a reset here would take
  // the storage mock's behaviour away.
  (AsyncStorage.getItem as jest.Mock).mockClear();
  // The defaults come after the reset, which would otherwise wipe them. The two permission calls
  // get none, so the tests that depend on them set their own.
  messaging.getToken.mockResolvedValue('fcm-1');
  messaging.onNotificationOpenedApp.mockReturnValue(unsubscribe);
  messaging.onMessage.mockReturnValue(stopMessages);
  // A message that is no alert: by default nothing is opened at launch.
  messaging.getInitialNotification.mockResolvedValue({ data: { action: 'x' } });
  // False means the platform showed nothing, which sends a notice to the in-app banner.
  messaging.presentNotification.mockReturnValue(false);
  messaging.subscribeToTopic.mockResolvedValue(undefined);
  messaging.unsubscribeFromTopic.mockResolvedValue(undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  openURL.mockRestore();
  // Done here rather than in the test that fakes the timers, so they come back even when that test
  // fails halfway.
  jest.useRealTimers();
});

it('draws nothing while no notice has come', async () => {
  messaging.getPermission.mockResolvedValue('authorized');
  const view = await show();
  expect(view.toJSON()).toBeNull();
});

it('with permission granted and a token cached only reads "fcmToken"', async () => {
  await AsyncStorage.setItem(FCM_TOKEN_KEY, 'cached');
  messaging.getPermission.mockResolvedValue('authorized');
  await show();
  // The key is written out instead of using the constant: under another key the tokens already
  // cached would no longer be found.
  expect(AsyncStorage.getItem).toHaveBeenCalledWith('fcmToken');
  expect(messaging.getToken).not.toHaveBeenCalled();
  expect(messaging.requestPermission).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBe('cached');
});

// A provisional grant counts as permission, so the user is not asked again. `as const` keeps the
// literal types that the stub's answer needs.
it.each(['authorized', 'provisional'] as const)(
  'with permission %s and no token cached, caches the token once',
  async (permission) => {
    messaging.getPermission.mockResolvedValue(permission);
    await show();
    expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBe('fcm-1');
  },
);

it('without permission asks the user, and caches the token when granted', async () => {
  messaging.getPermission.mockResolvedValue('not-determined');
  messaging.requestPermission.mockResolvedValue('authorized');
  await show();
  expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBe('fcm-1');
});

// The answers are set inside functions because the table is built before `beforeEach` runs, and
// its reset would wipe anything set earlier. A refusal makes `requestPermission` throw and a
// failure rejects; both end in the catch of `checkPermission`, before a token is asked for.
it.each([
  { name: 'refused', setup: () => messaging.requestPermission.mockResolvedValue('denied') },
  {
    name: 'failing',
    setup: () => messaging.requestPermission.mockRejectedValue(new Error('no service')),
  },
])('with the permission request $name, no token is fetched or stored', async ({ setup }) => {
  messaging.getPermission.mockResolvedValue('denied');
  setup();
  await show();
  expect(messaging.getToken).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBeNull();
});

it('swallows a failing token request', async () => {
  messaging.getPermission.mockResolvedValue('authorized');
  messaging.getToken.mockRejectedValue(new Error('offline'));
  await show();
  // With nothing stored, the next start finds no token and tries again.
  expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBeNull();
});

/**
 * Message data carries the resort's id as a string, while the favourites hold numbers: "18" here
 * has to match 18 there.
 */
const notice = {
  type: 'resort-alert',
  resort_id: '18',
  title: 'Ośrodek Nosal jest teraz zamknięty',
  body: 'Damy znać, gdy znów będzie otwarty.',
  kind: 'closed',
};

/**
 * `openResortCard` sends the link from inside a promise callback, so right after a press `openURL`
 * has not been called yet.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// The app running with the alerts on and Nosal (18) a favourite.
const showFollowing = async () => {
  messaging.getPermission.mockResolvedValue('authorized');
  messaging.requestPermission.mockResolvedValue('authorized');
  // Both ids used by the delivered notices are followed, and this is stored before rendering
  // because `alertFor` decides on the spot when a message comes.
  await Favourites.saveData([18, 4]);
  await FavouriteAlerts.enable();
  const view = await show();
  // Calls the handler the component registered, the first one since the reset. `act` makes the
  // banner's state change visible to the assertion that follows.
  const deliver = (message: PushMessage) =>
    act(() => messaging.onMessage.mock.calls[0][0](message));
  return { view, deliver };
};

/**
 * The component joins the scheme, ":/" and the path "/osrodek/18", whose own slash completes the
 * "://".
 */
const cardLink = 'dideduvorod://osrodek/18';

describe('notices about followed resorts', () => {
  it('shows a banner with the title and text; pressing it opens the card', async () => {
    const { deliver } = await showFollowing();
    deliver({ data: notice });
    expect(screen.getByText('Ośrodek Nosal jest teraz zamknięty')).toBeOnTheScreen();
    expect(screen.getByText('Damy znać, gdy znów będzie otwarty.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Ośrodek Nosal jest teraz zamknięty/ }));
    await settle();
    expect(openURL.mock.calls).toEqual([[cardLink]]);
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  it('goes when put away, and by itself after a while', async () => {
    // Before rendering, so that the banner's timer is a fake one from the start.
    jest.useFakeTimers();
    const { deliver } = await showFollowing();
    deliver({ data: notice });
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij powiadomienie' }));
    expect(screen.queryByTestId('alert-banner')).toBeNull();

    deliver({ data: notice });
    // Stops 100 ms short of the first notice's end. The 200 ms after the second notice pass that
    // end by 100 ms, so the banner would be gone if the newer notice had inherited the older one's
    // time.
    act(() => jest.advanceTimersByTime(BANNER_SECONDS * 1000 - 100));
    // A newer notice takes the place of the one shown, and its own time.
    deliver({ data: { ...notice, resort_id: '4', title: 'Ośrodek Harenda jest już otwarty' } });
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('Ośrodek Harenda jest już otwarty')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(BANNER_SECONDS * 1000));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a resort not followed', message: { data: { ...notice, resort_id: '19' } } },
    { name: 'a wrong shape', message: { data: { ...notice, title: { text: 'x' } } } },
    { name: 'no data', message: {} },
    { name: 'the data refresh', message: { data: { action: 'refreshAll' } } },
  ])('shows nothing for $name', async ({ message }) => {
    const { view, deliver } = await showFollowing();
    // The cast lets malformed messages through the type check, as real ones arrive unchecked.
    deliver(message as PushMessage);
    expect(view.toJSON()).toBeNull();
  });

  // Resort 18 is a favourite here too, so the alerts not being enabled is what keeps the notice
  // back.
  it('shows nothing while the alerts are off', async () => {
    messaging.getPermission.mockResolvedValue('authorized');
    await Favourites.saveData([18]);
    const view = await show();
    act(() => messaging.onMessage.mock.calls[0][0]({ data: notice }));
    expect(view.toJSON()).toBeNull();
  });

  it("is the system's notification where the platform shows one, and opens the card", async () => {
    messaging.presentNotification.mockReturnValue(true);
    const { view, deliver } = await showFollowing();
    deliver({ data: notice });
    expect(view.toJSON()).toBeNull();
    // The second argument is what the platform runs on a press; calling it stands for the user's
    // press.
    const [shown, onPress] = messaging.presentNotification.mock.calls[0];
    expect(shown).toEqual({
      title: 'Ośrodek Nosal jest teraz zamknięty',
      body: 'Damy znać, gdy znów będzie otwarty.',
      tag: 'resort-18',
    });
    onPress();
    await settle();
    expect(openURL.mock.calls).toEqual([[cardLink]]);
  });
});

describe('pressed notifications', () => {
  it('one pressed in the background opens its card; any other opens nothing', async () => {
    messaging.getPermission.mockResolvedValue('authorized');
    const view = await show();
    const opened = messaging.onNotificationOpenedApp.mock.calls[0][0];
    opened({ data: { action: 'refreshAll' } });
    opened({ data: { ...notice, resort_id: 'x' } });
    opened({ data: null });
    // Links are sent a few promise turns later, so without this wait the check below would pass
    // even if one of the three had opened a card.
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    // Pressed, it opens the card even for a resort no longer followed.
    opened({ data: { ...notice, resort_id: '77' } });
    await settle();
    expect(openURL.mock.calls).toEqual([['dideduvorod://osrodek/77']]);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
    expect(stopMessages).toHaveBeenCalled();
  });

  // The second case has no `type` and spells the id `resortId`, unlike the alert's `resort_id`;
  // both forms must lead to the same card.
  it.each([
    { name: 'an alert', message: { data: notice }, links: [[cardLink]] },
    {
      name: "a notification's (texts beside its data)",
      message: {
        data: { title: notice.title, body: notice.body, kind: 'snow', resortId: '18', url: '/x' },
      },
      links: [[cardLink]],
    },
    { name: 'another message', message: { data: { action: 'x' } }, links: [] },
    { name: 'none', message: null, links: [] },
  ])('the one that launched the app, $name, is followed once', async ({ message, links }) => {
    messaging.getPermission.mockResolvedValue('authorized');
    messaging.getInitialNotification.mockResolvedValue(message);
    await show();
    await settle();
    expect(messaging.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(openURL.mock.calls).toEqual(links);
  });

  // These stubs throw at the call instead of rejecting. `listen` catches that for the two
  // subscriptions, and the initial notification is asked for inside a promise callback, where the
  // throw becomes a rejection that is reported.
  it('a messaging library that throws at once does not stop the app', async () => {
    messaging.getPermission.mockResolvedValue('authorized');
    messaging.onMessage.mockImplementation(() => {
      throw new Error('not set up');
    });
    messaging.onNotificationOpenedApp.mockImplementation(() => {
      throw new Error('not set up');
    });
    messaging.getInitialNotification.mockImplementation(() => {
      throw new Error('not set up');
    });
    const view = await show();
    expect(view.toJSON()).toBeNull();
    // Unmounting runs the cleanup, which must still have functions to call: `listen` hands back
    // one that does nothing.
    view.unmount();
  });
});

it('the card address is the one the links open', () => {
  expect(resortCardPath('18')).toBe('/osrodek/18');
});
