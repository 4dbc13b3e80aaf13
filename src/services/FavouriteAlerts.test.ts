import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PushPermission } from '@/platform/push.types';

import {
  ALERTS_KEY,
  ALERT_TOPICS_KEY,
  createFavouriteAlerts,
  readAlert,
  type FavouriteAlertsService,
} from './FavouriteAlerts';
import { createFavourites } from './Favourites';
import { createStore, type Store } from './store';

// The messaging service as the alerts see it: the topics it holds for this device.
function fakePush() {
  const topics = new Set<string>();
  const calls: string[] = [];
  const fake = {
    topics,
    calls,
    permission: 'authorized' as PushPermission,
    failing: new Set<string>(),
    requestPermission: jest.fn(async (): Promise<PushPermission> => fake.permission),
    subscribeToTopic: jest.fn(async (topic: string) => {
      calls.push(`+${topic}`);
      if (fake.failing.has(topic)) throw new Error('offline');
      topics.add(topic);
    }),
    unsubscribeFromTopic: jest.fn(async (topic: string) => {
      calls.push(`-${topic}`);
      if (fake.failing.has(topic)) throw new Error('offline');
      topics.delete(topic);
    }),
  };
  return fake;
}

let messaging: ReturnType<typeof fakePush>;
let list: Store<number[]>;
let storedFavourites: number[] | null;

const make = (): FavouriteAlertsService =>
  createFavouriteAlerts({
    push: messaging,
    favourites: {
      store: list,
      loadData: async () => {
        if (storedFavourites !== null) list.set(storedFavourites);
      },
    },
  });

const followedTopics = () => [...messaging.topics].sort();

beforeEach(async () => {
  await AsyncStorage.clear();
  messaging = fakePush();
  list = createStore<number[]>([]);
  storedFavourites = null;
});

describe('the switch', () => {
  it('is off by default and takes no topic', async () => {
    storedFavourites = [1, 2];
    const alerts = make();
    await alerts.loadData();
    expect(alerts.store.get()).toEqual({ enabled: false, loaded: true });
    expect(messaging.calls).toEqual([]);
  });

  it('on: asks for permission, takes one topic per favourite and is remembered', async () => {
    list.set([1, 2]);
    const alerts = make();
    await expect(alerts.enable()).resolves.toBe('on');
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(followedTopics()).toEqual(['resort-1', 'resort-2']);
    expect(await AsyncStorage.getItem(ALERTS_KEY)).toBe('true');
    expect(alerts.store.get().enabled).toBe(true);
  });

  it.each(['denied', 'not-determined'] as const)(
    'with permission %s stays off and takes nothing',
    async (permission) => {
      messaging.permission = permission;
      list.set([1]);
      const alerts = make();
      await expect(alerts.enable()).resolves.toBe('denied');
      expect(alerts.store.get().enabled).toBe(false);
      expect(messaging.calls).toEqual([]);
      expect(await AsyncStorage.getItem(ALERTS_KEY)).toBeNull();
    },
  );

  it('stays off when the permission request fails', async () => {
    messaging.requestPermission.mockRejectedValueOnce(new Error('no activity'));
    const alerts = make();
    await expect(alerts.enable()).rejects.toThrow('no activity');
    expect(alerts.store.get().enabled).toBe(false);
  });

  it('off ends every topic, on again takes them anew', async () => {
    list.set([1, 2]);
    const alerts = make();
    await alerts.enable();
    await alerts.disable();
    expect(followedTopics()).toEqual([]);
    expect(await AsyncStorage.getItem(ALERTS_KEY)).toBe('false');
    expect(JSON.parse((await AsyncStorage.getItem(ALERT_TOPICS_KEY)) ?? 'null')).toEqual([]);
    await alerts.enable();
    expect(followedTopics()).toEqual(['resort-1', 'resort-2']);
  });

  it('is read back on the next start, after the device favourites', async () => {
    await AsyncStorage.setItem(ALERTS_KEY, 'true');
    storedFavourites = [7, 9];
    const alerts = make();
    await alerts.loadData();
    expect(alerts.store.get()).toEqual({ enabled: true, loaded: true });
    // The stored list is read first: no topic taken and dropped on the way.
    expect(messaging.calls).toEqual(['+resort-7', '+resort-9']);
  });

  it('a press while the stored choice is read is not undone by it', async () => {
    await AsyncStorage.setItem(ALERTS_KEY, 'true');
    list.set([3]);
    const alerts = make();
    const loading = alerts.loadData();
    const off = alerts.disable();
    await Promise.all([loading, off]);
    expect(alerts.store.get().enabled).toBe(false);
    expect(followedTopics()).toEqual([]);
  });
});

describe('following the favourites while on', () => {
  const followWith = async (start: number[]) => {
    list.set(start);
    const alerts = make();
    await alerts.enable();
    messaging.calls.length = 0;
    return alerts;
  };

  it.each([
    { change: 'a favourite added', from: [1], to: [1, 2], calls: ['+resort-2'] },
    { change: 'a favourite removed', from: [1, 2], to: [2], calls: ['-resort-1'] },
    {
      change: 'the list replaced by a sync',
      from: [1, 2],
      to: [2, 5, 6],
      calls: ['-resort-1', '+resort-5', '+resort-6'],
    },
    {
      change: 'the list emptied at logout',
      from: [1, 2],
      to: [],
      calls: ['-resort-1', '-resort-2'],
    },
    { change: 'the same list stored again', from: [1, 2], to: [1, 2], calls: [] },
  ])('$change', async ({ from, to, calls }) => {
    const alerts = await followWith(from);
    list.set(to);
    await alerts.settled();
    expect(messaging.calls).toEqual(calls);
    expect(followedTopics()).toEqual(to.map((id) => `resort-${id}`).sort());
  });

  it('while off follows nothing', async () => {
    const alerts = await followWith([1]);
    await alerts.disable();
    messaging.calls.length = 0;
    list.set([1, 2, 3]);
    await alerts.settled();
    expect(messaging.calls).toEqual([]);
  });

  it('a burst of changes ends with the topics of the last list', async () => {
    const alerts = await followWith([1]);
    list.set([1, 2]);
    list.set([2]);
    list.set([2, 3]);
    list.set([3, 4]);
    await alerts.settled();
    expect(followedTopics()).toEqual(['resort-3', 'resort-4']);
  });

  it('a topic that could not be taken or dropped is tried again at the next change', async () => {
    const alerts = await followWith([1]);
    messaging.failing.add('resort-2');
    messaging.failing.add('resort-1');
    list.set([2]);
    await alerts.settled();
    expect(followedTopics()).toEqual(['resort-1']);
    messaging.failing.clear();
    list.set([2, 3]);
    await alerts.settled();
    expect(followedTopics()).toEqual(['resort-2', 'resort-3']);
  });

  it('ids that are no resort id take no topic', async () => {
    const alerts = await followWith([]);
    list.set([4, -1, 2.5, NaN, '12' as unknown as number, null as unknown as number]);
    await alerts.settled();
    expect(followedTopics()).toEqual(['resort-12', 'resort-4']);
  });

  it('notes a topic on the device before taking it, so a stopped run leaves none unknown', async () => {
    const noted: unknown[] = [];
    messaging.subscribeToTopic.mockImplementation(async (topic: string) => {
      noted.push(JSON.parse((await AsyncStorage.getItem(ALERT_TOPICS_KEY)) ?? '[]'));
      messaging.topics.add(topic);
    });
    list.set([5]);
    await make().enable();
    expect(noted).toEqual([['resort-5']]);
  });

  it('at start drops topics an earlier run left behind', async () => {
    await AsyncStorage.setItem(ALERTS_KEY, 'true');
    await AsyncStorage.setItem(ALERT_TOPICS_KEY, JSON.stringify(['resort-1', 'resort-2']));
    storedFavourites = [2];
    const alerts = make();
    await alerts.loadData();
    expect(messaging.calls).toEqual(['-resort-1', '+resort-2']);
    expect(JSON.parse((await AsyncStorage.getItem(ALERT_TOPICS_KEY)) ?? 'null')).toEqual([
      'resort-2',
    ]);
  });
});

it('follows the favourites service through the heart, a sync and a logout', async () => {
  const favourites = createFavourites();
  await favourites.saveData([1]);
  const alerts = createFavouriteAlerts({ push: messaging, favourites });
  await alerts.loadData();
  await alerts.enable();
  expect(followedTopics()).toEqual(['resort-1']);
  await favourites.add('2');
  await alerts.settled();
  expect(followedTopics()).toEqual(['resort-1', 'resort-2']);
  await favourites.remove(1);
  await alerts.settled();
  expect(followedTopics()).toEqual(['resort-2']);
  await favourites.adopt([8, '9']);
  await alerts.settled();
  expect(followedTopics()).toEqual(['resort-2', 'resort-8', 'resort-9']);
  await favourites.saveData([]);
  await alerts.settled();
  expect(followedTopics()).toEqual([]);
});

describe('messages', () => {
  const alert = {
    type: 'resort-alert',
    resort_id: '18',
    title: 'Ośrodek Nosal jest teraz zamknięty',
    body: 'Damy znać, gdy znów będzie otwarty.',
    kind: 'closed',
  };

  it('reads a resort alert', () => {
    expect(readAlert({ data: alert })).toEqual({
      resortId: '18',
      title: 'Ośrodek Nosal jest teraz zamknięty',
      body: 'Damy znać, gdy znów będzie otwarty.',
      kind: 'closed',
    });
  });

  it.each([
    { name: 'no data', message: {} },
    { name: 'null data', message: { data: null } },
    { name: 'another type', message: { data: { ...alert, type: 'refreshAll' } } },
    { name: 'no resort id', message: { data: { ...alert, resort_id: undefined } } },
    { name: 'a resort id of letters', message: { data: { ...alert, resort_id: '18a' } } },
    { name: 'a resort id as an object', message: { data: { ...alert, resort_id: { id: 18 } } } },
    { name: 'no title', message: { data: { ...alert, title: '  ' } } },
    { name: 'a title that is no text', message: { data: { ...alert, title: 5 } } },
    { name: 'an unknown kind', message: { data: { ...alert, kind: 'avalanche' } } },
  ])('ignores a message with $name', ({ message }) => {
    expect(readAlert(message as never)).toBeUndefined();
  });

  it('cuts texts that are far too long', () => {
    const read = readAlert({ data: { ...alert, title: 'a'.repeat(500), body: 'b'.repeat(900) } });
    expect(read?.title).toHaveLength(120);
    expect(read?.body).toHaveLength(300);
  });

  it('is for the app only while on and only for a resort that is a favourite now', async () => {
    list.set([18]);
    const alerts = make();
    expect(alerts.alertFor({ data: alert })).toBeUndefined();
    await alerts.enable();
    expect(alerts.alertFor({ data: alert })?.resortId).toBe('18');
    expect(alerts.alertFor({ data: { ...alert, resort_id: '19' } })).toBeUndefined();
    list.set([19]);
    expect(alerts.alertFor({ data: alert })).toBeUndefined();
  });
});
