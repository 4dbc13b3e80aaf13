/*
 * Checks the start-up steps as a group and one by one: their order, their independence when one
 * throws or rejects, the location report, the restoring of the user and the handling of push
 * messages. Push is mocked for the whole suite, while the storage and the data services run for
 * real over a fake network unless a test spies on them. The services keep their state between
 * tests, so beforeEach empties them and the stores first. Most tests start the work without
 * awaiting it, then call settle to let its promises run before they look at calls, requests or
 * favourites.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import analytics from '@/platform/analytics';
import orientation from '@/platform/orientation';
import push from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';
import { AdConsent } from '@/services/AdConsent';
import { ArticlesData } from '@/services/ArticlesData';
import { CamsData } from '@/services/CamsData';
import { Favourites, FAVOURITES_KEY } from '@/services/Favourites';
import { LocationService } from '@/services/LocationService';
import { ResortsData } from '@/services/ResortsData';
import StaticFiles from '@/config/StaticFiles';
import { LOGIN_TOKEN_KEY, UserAccount } from '@/services/UserAccount';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { apiEndpoint } from '@/config/buildSettings';
import Config from '@/config/Config';
import {
  handlePushMessage,
  PUSH_TOPIC,
  restoreUser,
  runStartupTasks,
  sendLocationReport,
} from './startup';

// The defaults describe a device where all goes well: permission granted, a token at hand, no
// notification that opened the app. Tests override single methods to leave that path.
jest.mock('@/platform/push', () => ({
  __esModule: true,
  default: {
    getPermission: jest.fn(async () => 'authorized'),
    requestPermission: jest.fn(async () => 'authorized'),
    getToken: jest.fn(async () => 'token'),
    subscribeToTopic: jest.fn(async () => {}),
    onMessage: jest.fn(() => () => {}),
    onNotificationOpenedApp: jest.fn(() => () => {}),
    getInitialNotification: jest.fn(async () => null),
    getInstallationId: jest.fn(async () => 'install-1'),
  },
}));

/**
 * Lets up to 40 links of promise chains run, without timers. Work that waits for a real timer is
 * not finished by this, and a much longer chain would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

let network: FakeFetch;

// Clearing the mocks sets their call counts to zero, which the toHaveBeenCalledTimes checks rely
// on. The stored login goes too, so a restore sends no sync unless a test stores one.
beforeEach(async () => {
  jest.clearAllMocks();
  for (const service of [ResortsData, CamsData]) {
    service.data = {};
    service.lastLoadTime = 0;
  }
  ArticlesData.data = [];
  ArticlesData.lastLoadTime = 0;
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(LOGIN_TOKEN_KEY);
  network = installFakeFetch();
});

// Runs after a failed test as well, so its spies and fake network do not reach the next one.
afterEach(() => {
  network.restore();
  jest.restoreAllMocks();
});

describe('runStartupTasks', () => {
  it('starts every step in order, without waiting for one another', () => {
    const order: string[] = [];
    const mark =
      <T>(name: string, value: T) =>
      () => {
        order.push(name);
        return value;
      };
    // A promise that never settles: were any step awaited before the next one starts, the names
    // after it would be missing from the order.
    const never = new Promise<never>(() => {});
    jest.spyOn(AdConsent, 'init').mockImplementation(mark('consent', undefined));
    jest.spyOn(orientation, 'lockToPortrait').mockImplementation(mark('portrait', never));
    jest.spyOn(orientation, 'setImmersiveMode').mockImplementation(mark('immersive', never));
    jest.spyOn(analytics, 'setCollectionEnabled').mockImplementation(mark('analytics', never));
    (push.subscribeToTopic as jest.Mock).mockImplementation(mark('topic', never));
    (push.onMessage as jest.Mock).mockImplementation(mark('handler', () => {}));
    (push.getPermission as jest.Mock).mockImplementation(mark('permission', never));
    jest.spyOn(LocationService, 'getCurrent').mockImplementation(mark('location', undefined));
    jest.spyOn(UserAccount, 'setupUserData').mockImplementation(mark('restore', never));
    // The immersive step is expected in the order under android. The finally block sets ios again
    // even if the start-up throws, because the other tests share this Platform object.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
    try {
      runStartupTasks();
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'ios' });
    }
    // Compared without any await after the call, so every step, the user restore included, must
    // begin within runStartupTasks itself.
    expect(order).toEqual([
      'consent',
      'portrait',
      'immersive',
      'analytics',
      'topic',
      'handler',
      'permission',
      'location',
      'restore',
    ]);
    expect(push.subscribeToTopic).toHaveBeenCalledWith('allDevices');
    expect(PUSH_TOPIC).toBe('allDevices');
    expect(push.onMessage).toHaveBeenCalledWith(handlePushMessage);
    expect(orientation.setImmersiveMode).toHaveBeenCalledWith(false);
    expect(analytics.setCollectionEnabled).toHaveBeenCalledWith(true);
  });

  it('asks for notification permission only when it is not granted, ignoring the answer', async () => {
    (push.getPermission as jest.Mock).mockResolvedValueOnce('denied');
    // The request is refused by a rejection, which must not surface from the start-up.
    (push.requestPermission as jest.Mock).mockRejectedValueOnce(new Error('refused'));
    jest.spyOn(LocationService, 'getCurrent').mockImplementation(() => {});
    runStartupTasks();
    await settle();
    expect(push.requestPermission).toHaveBeenCalledTimes(1);

    (push.getPermission as jest.Mock).mockResolvedValueOnce('provisional');
    runStartupTasks();
    await settle();
    // The count is still the 1 from the first run: a provisional permission passes as granted, so
    // the second run asks nothing.
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('sends no location report when the position is refused, and shows nothing', async () => {
    jest
      .spyOn(LocationService, 'getCurrent')
      .mockImplementation((_success, error) => error?.(new Error('refused')));
    runStartupTasks();
    await settle();
    expect(network.requestsTo(apiEndpoint).filter((r) => r.body?.includes('location'))).toEqual([]);
    // The refusal ends the step before the report is put together, so not even the installation id
    // is asked for.
    expect(push.getInstallationId).not.toHaveBeenCalled();
  });

  it('reports the position it gets', async () => {
    network.on(apiEndpoint, { body: { status: 'OK' } });
    jest
      .spyOn(LocationService, 'getCurrent')
      .mockImplementation((success) => success?.({ lat: 49.3, lng: 19.9 }));
    runStartupTasks();
    await settle();
    // Account calls such as sync go to the same endpoint, so the report is picked out by its
    // action rather than by its position.
    const report = network
      .requestsTo(apiEndpoint)
      .map((request) => request.json() as { action: string })
      .find((body) => body.action === 'location');
    expect(report).toMatchObject({ coordsLat: 49.3, coordsLng: 19.9 });
  });
});

describe('a start-up step that fails', () => {
  const boom = () => {
    throw new Error('not set up');
  };
  // Each entry is a function, so that its spy is made inside the test that uses it; one made while
  // the suite is being described would be undone by the first afterEach. The push methods are
  // mocks already and are only looked up.
  const steps = {
    consent: () => jest.spyOn(AdConsent, 'init'),
    portrait: () => jest.spyOn(orientation, 'lockToPortrait'),
    analytics: () => jest.spyOn(analytics, 'setCollectionEnabled'),
    topic: () => push.subscribeToTopic as jest.Mock,
    handler: () => push.onMessage as jest.Mock,
    permission: () => push.getPermission as jest.Mock,
    location: () => jest.spyOn(LocationService, 'getCurrent'),
    restore: () => jest.spyOn(UserAccount, 'setupUserData'),
  } satisfies Record<string, () => jest.Mock | jest.SpyInstance>;
  type Step = keyof typeof steps;
  const names = Object.keys(steps) as Step[];

  it.each(names)('"%s" throwing at once stops none of the others', async (failing) => {
    // All the steps are spied on, but only the failing one gets a new implementation; the other
    // services keep their own behaviour and just have their calls recorded.
    const spies = Object.fromEntries(names.map((name) => [name, steps[name]()])) as Record<
      Step,
      jest.Mock | jest.SpyInstance
    >;
    spies[failing].mockImplementation(boom);
    const favourites = jest.spyOn(Favourites, 'loadData');
    expect(() => runStartupTasks()).not.toThrow();
    for (const name of names) expect(spies[name]).toHaveBeenCalled();
    // The user restore ends with the favourites whatever happened before.
    await settle();
    // Holds in the "restore" case too, where setupUserData itself throws: loading the favourites
    // must not depend on the account.
    expect(favourites).toHaveBeenCalledTimes(1);
  });

  it('a step that fails later is ignored too', async () => {
    // A function rather than one shared promise, so that each rejection is created when its step
    // runs and can be handled there.
    const refused = () => Promise.reject(new Error('refused'));
    jest.spyOn(orientation, 'lockToPortrait').mockImplementation(refused);
    jest.spyOn(analytics, 'setCollectionEnabled').mockImplementation(refused);
    (push.subscribeToTopic as jest.Mock).mockImplementation(refused);
    (push.getPermission as jest.Mock).mockImplementation(refused);
    jest.spyOn(UserAccount, 'setupUserData').mockImplementation(refused);
    jest.spyOn(LocationService, 'getCurrent').mockImplementation(() => {});
    const favourites = jest.spyOn(Favourites, 'loadData');
    expect(() => runStartupTasks()).not.toThrow();
    await settle();
    // The topic subscription comes before the handler and rejects here, yet the handler is still
    // registered.
    expect(push.onMessage).toHaveBeenCalledWith(handlePushMessage);
    expect(favourites).toHaveBeenCalledTimes(1);
  });

  it('a location report whose installation id throws at once is dropped quietly', async () => {
    (push.getInstallationId as jest.Mock).mockImplementationOnce(boom);
    jest
      .spyOn(LocationService, 'getCurrent')
      .mockImplementation((success) => success?.({ lat: 49.3, lng: 19.9 }));
    expect(() => runStartupTasks()).not.toThrow();
    await settle();
    // No request at all can be expected because, with no stored login, the restore sends none of
    // its own.
    expect(network.requestsTo(apiEndpoint)).toEqual([]);
  });

  it('"refreshAll" still reloads the cameras when the resorts reload throws at once', () => {
    // The resorts are reloaded first, so an error thrown there and not caught would leave the
    // handler before the cameras had their turn.
    jest.spyOn(ResortsData, 'loadData').mockImplementation(boom);
    const cams = jest.spyOn(CamsData, 'loadData').mockResolvedValue(undefined);
    expect(() => handlePushMessage({ data: { action: 'refreshAll' } })).not.toThrow();
    expect(cams).toHaveBeenCalledWith(true);
  });
});

describe('the location report', () => {
  it('carries the fields in order, with the configured location token even when logged in', async () => {
    await SecureStore.setItemAsync(
      LOGIN_TOKEN_KEY,
      JSON.stringify({ status: 'OK', isConfirmed: true, token: 'account-token' }),
    );
    await UserAccount.setupUserData();
    network.on(apiEndpoint, { body: { status: 'OK' } });
    await sendLocationReport({ lat: 50.06, lng: 19.94 });
    // The first request has to be the report, so restoring the stored login just above must send
    // nothing.
    const [request] = network.requests;
    // Compared as text, so the order of the fields counts as well as their values. The token must
    // be the configured one and not account-token, although that login has just been restored.
    expect(request.body).toBe(
      JSON.stringify({
        action: 'location',
        coordsLat: 50.06,
        coordsLng: 19.94,
        deviceToken: 'install-1',
        platform: Platform.OS,
        token: Config.tokens.location,
        appBuild: '22',
        appVersion: '1.0.20',
      }),
    );
  });

  it('ignores a refused report', async () => {
    // The refusal is an ERROR status inside an answered request, not a network failure; the caller
    // sees neither an error nor a value.
    network.on(apiEndpoint, { body: { status: 'ERROR', msg: 'Brak uprawnień' } });
    await expect(sendLocationReport({ lat: 1, lng: 2 })).resolves.toBeUndefined();
  });
});

describe('the user restore', () => {
  it('reads the device’s favourites at once, and runs setupUserData, then sync, whatever the outcome', async () => {
    const order: string[] = [];
    jest.spyOn(UserAccount, 'setupUserData').mockImplementation(async () => {
      order.push('setup');
      return undefined;
    });
    // The sync fails on purpose: restoreUser must still resolve, or the await below would throw.
    jest.spyOn(UserAccount, 'sync').mockImplementation(async () => {
      order.push('sync');
      throw new Error('');
    });
    jest.spyOn(Favourites, 'loadData').mockImplementation(async () => {
      order.push('favourites');
      return [];
    });
    await restoreUser();
    // The favourites come first, so the device's list does not wait for the account; sync follows
    // setup because it runs after the login has been read.
    expect(order).toEqual(['favourites', 'setup', 'sync']);
  });

  it('with no stored login, sync fails silently and the device’s favourites are loaded', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, '[4,9]');
    await expect(restoreUser()).resolves.toBeUndefined();
    expect(Favourites.get()).toEqual([4, 9]);
    // Without a stored login the sync gives up before it reaches the network.
    expect(network.requests).toHaveLength(0);
  });

  it('with a stored login, the device’s list shows at once and the sync then brings the server’s', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, '[1]');
    await SecureStore.setItemAsync(
      LOGIN_TOKEN_KEY,
      JSON.stringify({ status: 'OK', isConfirmed: true, token: 't', favs: [1] }),
    );
    let answer: () => void = () => {};
    // The gate for the server's answer. The promise runs its callback at once, so answer already
    // opens the gate by the next line.
    const held = new Promise<void>((resolve) => (answer = resolve));
    network.on(apiEndpoint, async (request) => {
      const { action } = request.json() as { action: string };
      // Only sync waits at the gate; any other action is answered straight away.
      if (action !== 'sync') return { body: { status: 'OK' } };
      await held;
      return {
        body: { status: 'OK', isConfirmed: true, token: 't', favs: [7, 8], last_sync_date: 5 },
      };
    });
    // Not awaited yet: the sync is held until answer is called, so waiting here would never end.
    const restoring = restoreUser();
    await settle();
    expect(Favourites.loaded.get()).toBe(true);
    // While the server is still silent, the list is the device's [1]; once the gate opens, the
    // server's [7, 8] replaces it instead of being merged with it.
    expect(Favourites.get()).toEqual([1]);
    answer();
    await restoring;
    await settle();
    expect(Favourites.get()).toEqual([7, 8]);
  });
});

describe('push data messages', () => {
  const resortsUrl = StaticFiles.dataset('resorts.json');
  const camsUrl = StaticFiles.dataset('cams.json');

  beforeEach(() => {
    network.on(resortsUrl, { body: { 1: { id: 1 } } });
    network.on(camsUrl, { body: { 5: 1 } });
    network.on(StaticFiles.dataset('articles-1.0.17.json'), { body: [{ id: 'blog:1' }] });
  });

  it('"refreshAll" fetches resorts and cameras anew even when fresh data is in memory', async () => {
    await ResortsData.getData();
    await CamsData.getData();
    await ArticlesData.getData();
    // Forgets the three loads that filled the memory, so the counts below belong to the refresh
    // alone.
    network.clearRequests();
    handlePushMessage({ data: { action: 'refreshAll' } });
    await settle();
    expect(network.requestsTo(resortsUrl)).toHaveLength(1);
    expect(network.requestsTo(camsUrl)).toHaveLength(1);
    // One request for the resorts and one for the cameras make up the whole total, so the articles
    // are not fetched again.
    expect(network.requests).toHaveLength(2);
  });

  it('"refreshAll" whose loads fail leaves the datasets stale: the next screen fetches', async () => {
    await ResortsData.getData();
    await CamsData.getData();
    network.on(resortsUrl, new TypeError('Network request failed'));
    network.on(camsUrl, new TypeError('Network request failed'));
    handlePushMessage({ data: { action: 'refreshAll' } });
    await settle();
    // The server now holds other records, which tells a new fetch from a copy in memory: had the
    // failed refresh left the old data counted as fresh, getData would return record 1 and send no
    // request.
    network.on(resortsUrl, { body: { 2: { id: 2 } } });
    network.on(camsUrl, { body: { 6: 1 } });
    network.clearRequests();
    await expect(ResortsData.getData()).resolves.toEqual({ 2: { id: 2 } });
    await expect(CamsData.getData()).resolves.toEqual({ 6: 1 });
    expect(network.requests).toHaveLength(2);
  });

  // Covers each level at which a message can lack an action, down to no message at all, and an
  // action that is present but not handled. None of them may throw or send a request.
  it.each([
    { name: 'no data', message: {} },
    { name: 'null data', message: { data: null } },
    { name: 'no action', message: { data: { topic: 'x' } } },
    { name: 'another action', message: { data: { action: 'refreshArticles' } } },
    { name: 'nothing at all', message: undefined },
  ] satisfies { name: string; message: PushMessage | undefined }[])(
    'a message with $name changes nothing',
    async ({ message }) => {
      handlePushMessage(message);
      await settle();
      expect(network.requests).toHaveLength(0);
    },
  );
});
