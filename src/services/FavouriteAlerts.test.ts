/*
 * Exercises the alerts service through its public calls, over a fake messaging service, a plain
 * store as the favourites list and device storage emptied before each test. A typical test fills
 * `list` or `storedFavourites`, builds a service, turns it on and compares the topics the fake
 * then holds. Topic work goes on after `list.set` returns, so tests await `settled()` before they
 * look. Later groups cover the reading of messages and the notification topics, where a second
 * fake records each whole list it accepts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PushPermission } from '@/platform/push.types';

import {
  ALERTS_KEY,
  ALERT_CHOICE_KEY,
  ALERT_TOPICS_KEY,
  DEFAULT_CHOICE,
  createFavouriteAlerts,
  notificationTopicsFor,
  readAlert,
  type AlertReach,
  type FavouriteAlertsService,
} from './FavouriteAlerts';
import { createFavourites } from './Favourites';
import { createStore, type Store } from './store';

// The messaging service as the alerts see it: the topics it holds for this device.
function fakePush() {
  // `topics` holds what succeeded, `calls` logs each attempt in order with + or -. Tests use the
  // first for the end state and the second to prove that nothing needless was asked.
  const topics = new Set<string>();
  const calls: string[] = [];
  const fake = {
    topics,
    calls,
    permission: 'authorized' as PushPermission,
    failing: new Set<string>(),
    requestPermission: jest.fn(async (): Promise<PushPermission> => fake.permission),
    subscribeToTopic: jest.fn(async (topic: string) => {
      // Logged before the failure check, so an attempt that throws still shows in `calls` while
      // `topics` stays unchanged.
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
/**
 * The favourites as the device would have them; null means none are stored, and `loadData` then
 * leaves `list` as the test set it.
 */
let storedFavourites: number[] | null;

/**
 * No `notifications` are passed here, so these tests see only the messaging topics, one per
 * favourite. Call it after `list` is final for the test: the service is given the store that
 * `beforeEach` created.
 */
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

/**
 * Sorted because a Set keeps the order of insertion, which depends on the order the topics were
 * taken in.
 */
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
    expect(alerts.store.get()).toMatchObject({ enabled: false, loaded: true });
    // Favourites are stored, so an empty log shows it is the switch that holds the topics back.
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
      // A refusal is not stored as 'false': the key stays missing, as if the switch had never been
      // pressed.
      expect(await AsyncStorage.getItem(ALERTS_KEY)).toBeNull();
    },
  );

  it('stays off when the permission request fails', async () => {
    messaging.requestPermission.mockRejectedValueOnce(new Error('no activity'));
    const alerts = make();
    // A request that throws is passed on to the caller, unlike a refusal, which resolves to
    // 'denied'.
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
    // The fallback text 'null' parses to null, so a missing key would fail here: an empty list has
    // to be written, not the key removed.
    expect(JSON.parse((await AsyncStorage.getItem(ALERT_TOPICS_KEY)) ?? 'null')).toEqual([]);
    await alerts.enable();
    expect(followedTopics()).toEqual(['resort-1', 'resort-2']);
  });

  it('is read back on the next start, after the device favourites', async () => {
    await AsyncStorage.setItem(ALERTS_KEY, 'true');
    storedFavourites = [7, 9];
    const alerts = make();
    await alerts.loadData();
    expect(alerts.store.get()).toMatchObject({ enabled: true, loaded: true });
    // The stored list is read first: no topic taken and dropped on the way.
    expect(messaging.calls).toEqual(['+resort-7', '+resort-9']);
  });

  it('a press while the stored choice is read is not undone by it', async () => {
    await AsyncStorage.setItem(ALERTS_KEY, 'true');
    list.set([3]);
    const alerts = make();
    // Deliberately not awaited: `disable` has to arrive while the stored 'true' is still being
    // read, and the later press must win over the value read.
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
    // Emptied in place, since the fake keeps pushing to this same array. What `enable` took is
    // forgotten, so a test sees only the calls its own change causes.
    messaging.calls.length = 0;
    return alerts;
  };

  // The expected calls are differences, with drops before takes. Going from [1, 2] to [2, 5, 6]
  // drops 1, then takes 5 and 6; 2 is in both lists and causes no call.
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
    // Forgets the drop that `disable` has just made, so any later entry could only come from the
    // list change.
    messaging.calls.length = 0;
    list.set([1, 2, 3]);
    await alerts.settled();
    expect(messaging.calls).toEqual([]);
  });

  // Only the end state is compared: which of the lists in between caused calls is left open, as
  // long as 1 and 2 are gone and 3 and 4 are held.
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
    // Both halves of the change from [1] to [2] fail: 2 is not taken and 1 is not dropped, so
    // `resort-1` remains. Once the failures are cleared, the change to [2, 3] has to drop 1 and
    // take 2 as well as 3.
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
    // Negative, fractional, NaN and null entries are passed over without stopping the rest, while
    // the text '12' counts as id 12. The expected order is that of text, so `resort-12` comes
    // before `resort-4`.
    list.set([4, -1, 2.5, NaN, '12' as unknown as number, null as unknown as number]);
    await alerts.settled();
    expect(followedTopics()).toEqual(['resort-12', 'resort-4']);
  });

  it('notes a topic on the device before taking it, so a stopped run leaves none unknown', async () => {
    const noted: unknown[] = [];
    // Replaces the fake's own version to read the device's list at the very moment of the
    // subscription. Were the topic noted only afterwards, the list seen here would be empty.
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
    // `resort-2` is taken again although the device lists it: topics are noted before they are
    // taken, so a note does not prove that the subscription succeeded.
    expect(messaging.calls).toEqual(['-resort-1', '+resort-2']);
    expect(JSON.parse((await AsyncStorage.getItem(ALERT_TOPICS_KEY)) ?? 'null')).toEqual([
      'resort-2',
    ]);
  });
});

it('follows the favourites service through the heart, a sync and a logout', async () => {
  // Uses the real favourites service instead of the bare store, so this also covers how its own
  // calls change the list the alerts follow.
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
  // `adopt` adds to the list rather than replacing it: 2 stays beside 8 and 9. Ids given as text,
  // here and in `add`, lead to the same topics as numbers.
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
    // The result has `resortId` in place of `resort_id`, leaves out `type` and keeps the id as
    // text.
    expect(readAlert({ data: alert })).toEqual({
      resortId: '18',
      title: 'Ośrodek Nosal jest teraz zamknięty',
      body: 'Damy znać, gdy znów będzie otwarty.',
      kind: 'closed',
    });
  });

  // Apart from the two rows without data, each row spoils one field of a valid alert, so the
  // rejection can be put down to that field. A title of spaces counts as none.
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
    // The cast lets malformed messages past the type checker, as real ones arrive unchecked.
    expect(readAlert(message as never)).toBeUndefined();
  });

  it('cuts texts that are far too long', () => {
    // Overlong texts are shortened, not refused: 500 characters become 120 in the title, and 900
    // become 300 in the body.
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
    // No `settled()` is needed here: `alertFor` goes by the list as it stands at the call, not by
    // the topics held.
    list.set([19]);
    expect(alerts.alertFor({ data: alert })).toBeUndefined();
  });
});

describe('notification topics', () => {
  // A topic is made per favourite and kind, so two favourites with both kinds give four. Quiet
  // nights change the names by a suffix and add none. With no kind chosen the result is empty even
  // while the switch is on.
  it.each([
    { name: 'off', enabled: false, choice: DEFAULT_CHOICE, topics: [] },
    {
      name: 'both kinds, quiet nights',
      enabled: true,
      choice: DEFAULT_CHOICE,
      topics: [
        'resort-7-open-quiet',
        'resort-7-snow-quiet',
        'resort-9-open-quiet',
        'resort-9-snow-quiet',
      ],
    },
    {
      name: 'both kinds at any hour',
      enabled: true,
      choice: { open: true, snow: true, quiet: false },
      topics: ['resort-7-open', 'resort-7-snow', 'resort-9-open', 'resort-9-snow'],
    },
    {
      name: 'only opening and closing',
      enabled: true,
      choice: { open: true, snow: false, quiet: false },
      topics: ['resort-7-open', 'resort-9-open'],
    },
    {
      name: 'only fresh snow, quiet nights',
      enabled: true,
      choice: { open: false, snow: true, quiet: true },
      topics: ['resort-7-snow-quiet', 'resort-9-snow-quiet'],
    },
    {
      name: 'no kind',
      enabled: true,
      choice: { open: false, snow: false, quiet: true },
      topics: [],
    },
  ])('$name', ({ enabled, choice, topics }) => {
    // The 'x' stands in each row's list to show that an entry that is no id is left out without
    // disturbing 7 and 9.
    expect(notificationTopicsFor([7, 'x', 9], enabled, choice)).toEqual(topics);
  });

  // The notification side as the alerts see it: every list it was given.
  const fakeNotifications = (reach: AlertReach = 'closed') => {
    const sent: string[][] = [];
    const fake = {
      sent,
      failing: false,
      follow: jest.fn(async (topics: string[]) => {
        // Throws before recording, so `sent` holds only accepted lists, unlike the `calls` of the
        // messaging fake, which also hold failed attempts.
        if (fake.failing) throw new Error('offline');
        sent.push(topics);
        return reach;
      }),
    };
    return fake;
  };

  const makeWith = (notifications: ReturnType<typeof fakeNotifications>) =>
    createFavouriteAlerts({
      push: messaging,
      notifications,
      favourites: { store: list, loadData: async () => {} },
    });

  it('follows the switch, the favourites and each choice, kept on the device', async () => {
    const notifications = fakeNotifications();
    list.set([3]);
    const alerts = makeWith(notifications);
    await alerts.enable();
    list.set([3, 4]);
    await alerts.settled();
    // A choice is given in part and laid over the current one: this changes only the quiet nights,
    // and the next call only the snow.
    await alerts.choose({ quiet: false });
    await alerts.choose({ snow: false });
    await alerts.disable();
    // Each entry is the whole list wanted at that moment, not a difference, so the last one sent
    // is enough to know what is followed.
    expect(notifications.sent).toEqual([
      // Read while off: a subscription an earlier run left is ended.
      [],
      ['resort-3-open-quiet', 'resort-3-snow-quiet'],
      ['resort-3-open-quiet', 'resort-3-snow-quiet', 'resort-4-open-quiet', 'resort-4-snow-quiet'],
      ['resort-3-open', 'resort-3-snow', 'resort-4-open', 'resort-4-snow'],
      ['resort-3-open', 'resort-4-open'],
      [],
    ]);
    // Turning the switch off leaves the stored choice alone: snow is still false from the earlier
    // press.
    expect(JSON.parse((await AsyncStorage.getItem(ALERT_CHOICE_KEY)) ?? 'null')).toEqual({
      open: true,
      snow: false,
      quiet: false,
    });
    // The in-app topic stays one per favourite.
    expect(followedTopics()).toEqual([]);
  });

  it('turned on again, both kinds are on and the quiet nights as they were', async () => {
    await AsyncStorage.setItem(
      ALERT_CHOICE_KEY,
      JSON.stringify({ open: false, snow: true, quiet: false }),
    );
    const notifications = fakeNotifications();
    list.set([5]);
    const alerts = makeWith(notifications);
    await alerts.enable();
    // `open` was stored as false, and enabling sets it back to true. `quiet` keeps its stored
    // false, so the topics below carry no suffix.
    expect(alerts.store.get().choice).toEqual({ open: true, snow: true, quiet: false });
    expect(notifications.sent).toEqual([[], ['resort-5-open', 'resort-5-snow']]);
  });

  it('a failed send keeps the switch and is sent again at the next change', async () => {
    const notifications = fakeNotifications();
    notifications.failing = true;
    list.set([1]);
    const alerts = makeWith(notifications);
    await expect(alerts.enable()).resolves.toBe('on');
    expect(alerts.store.get()).toMatchObject({ enabled: true, reach: 'unknown' });
    notifications.failing = false;
    // Quiet nights are already on by default, so the wanted topics are the same as in the failed
    // send. They go out all the same, because a list that failed does not count as sent.
    await alerts.choose({ quiet: true });
    expect(notifications.sent).toEqual([['resort-1-open-quiet', 'resort-1-snow-quiet']]);
    expect(alerts.store.get().reach).toBe('closed');
  });

  it('says when alerts reach only an open app', async () => {
    const alerts = makeWith(fakeNotifications('open-app'));
    list.set([1]);
    await alerts.enable();
    // `reach` in the store is what `follow` answered; after a failed send it is 'unknown' instead.
    expect(alerts.store.get().reach).toBe('open-app');
  });

  // Closing and opening both depend on `open`, snow alerts on `snow`. The last row shows that
  // turning quiet nights off does not hide an alert in the app.
  it.each([
    { kind: 'closed', choice: { open: false }, shown: false },
    { kind: 'opened', choice: { snow: false }, shown: true },
    { kind: 'snow', choice: { snow: false }, shown: false },
    { kind: 'snow', choice: { quiet: false }, shown: true },
  ])('an in-app $kind alert with $choice shown: $shown', async ({ kind, choice, shown }) => {
    list.set([18]);
    const alerts = makeWith(fakeNotifications());
    await alerts.enable();
    await alerts.choose(choice);
    // The empty body is deliberate: the rows that expect the alert to be shown prove that a body
    // without text is accepted.
    const data = { type: 'resort-alert', resort_id: '18', title: 'Tytuł', body: '', kind };
    expect(alerts.alertFor({ data }) !== undefined).toBe(shown);
  });
});

it('reads the notification shape of the browser push and the messaging service', () => {
  // This shape has `resortId` instead of `resort_id` and needs no `type`; its `url` is not passed
  // on in the result.
  expect(
    readAlert({
      data: {
        title: 'Ośrodek Nosal jest już otwarty',
        body: 'b',
        kind: 'opened',
        resortId: '18',
        url: '/osrodek/18',
      },
    }),
  ).toEqual({ resortId: '18', title: 'Ośrodek Nosal jest już otwarty', body: 'b', kind: 'opened' });
  expect(
    readAlert({ data: { title: 't', kind: 'opened', resortId: '18', type: 'probe' } }),
  ).toBeUndefined();
});
