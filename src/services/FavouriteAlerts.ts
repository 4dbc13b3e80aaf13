import AsyncStorage from '@react-native-async-storage/async-storage';

import { ALERT_KINDS, RESORT_ALERT_TYPE, resortTopic, type AlertKind } from '@/model/alerts';
import push from '@/platform/push';
import {
  isPermitted,
  type NotificationReach,
  type PushAdapter,
  type PushMessage,
} from '@/platform/push.types';

import { Favourites } from './Favourites';
import { ResortsData } from './ResortsData';
import { createStore, type ReadableStore } from './store';

export const ALERTS_KEY = 'FavouriteAlerts';
/** The topics this device may still be subscribed to, kept across starts. */
export const ALERT_TOPICS_KEY = 'FavouriteAlerts:topics';
/** Which alerts the device wants and whether it keeps quiet at night. */
export const ALERT_CHOICE_KEY = 'FavouriteAlerts:choice';
/** The notification topics this device may still be subscribed to natively. */
export const NOTIFICATION_TOPICS_KEY = 'FavouriteAlerts:notificationTopics';

export const alertTexts = {
  label: 'Powiadomienia o ulubionych',
  hint: 'Damy znać, gdy obserwowany stok zostanie otwarty, zamknięty lub spadnie świeży śnieg.',
  denied:
    'Brak zgody na powiadomienia. Możesz ją dać w ustawieniach telefonu, a potem włączyć powiadomienia tutaj.',
  failed: 'Nie udało się włączyć powiadomień. Spróbuj ponownie.',
  what: 'Otwarcie lub zamknięcie obserwowanych stoków i świeży śnieg (10 cm i więcej).',
  openOnly: 'W tej przeglądarce powiadomienia przychodzą tylko przy otwartej aplikacji.',
  open: 'Otwarcie i zamknięcie',
  snow: 'Świeży śnieg',
  quiet: 'Cisza nocna 22:00–7:00',
  quietHint: 'W nocy powiadomienia czekają do 7:00; przychodzi wtedy tylko najnowsze.',
} as const;

/** The kinds of alert the user may switch on and off, each with its own topics. */
export type AlertChoice = { open: boolean; snow: boolean; quiet: boolean };

export const DEFAULT_CHOICE: AlertChoice = { open: true, snow: true, quiet: true };

/**
 * How alerts reach this device: 'closed' also while the app is closed (the system's push),
 * 'open-app' only while it is open (a browser without push, or one that refused it);
 * 'unknown' until a subscription was tried.
 */
export type AlertReach = NotificationReach | 'unknown';

/** The resort's topic of one kind: at once, or (`quiet`) held by the server overnight. */
export const notificationTopic = (id: string, kind: 'open' | 'snow', quiet: boolean): string =>
  `resort-${id}-${kind}${quiet ? '-quiet' : ''}`;

/** The notification topics for the favourites and the choice; none when the alerts are off. */
export function notificationTopicsFor(
  ids: readonly unknown[],
  enabled: boolean,
  choice: AlertChoice,
): string[] {
  if (!enabled) return [];
  const kinds = (['open', 'snow'] as const).filter((kind) => choice[kind]);
  return ids.flatMap((id) => {
    const resortId = resortIdOf(id);
    if (resortId === undefined) return [];
    return kinds.map((kind) => notificationTopic(resortId, kind, choice.quiet));
  });
}

const readChoice = (text: string | null): AlertChoice => {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    if (typeof value !== 'object' || value === null) return DEFAULT_CHOICE;
    const pick = (key: keyof AlertChoice) => {
      const flag = (value as Record<string, unknown>)[key];
      return typeof flag === 'boolean' ? flag : DEFAULT_CHOICE[key];
    };
    return { open: pick('open'), snow: pick('snow'), quiet: pick('quiet') };
  } catch {
    // Unreadable: as it starts out.
    return DEFAULT_CHOICE;
  }
};

const kindOn = (choice: AlertChoice, kind: AlertKind): boolean =>
  kind === 'snow' ? choice.snow : choice.open;

/** A notice about a followed resort, as the app shows it. */
export type ResortAlert = { resortId: string; title: string; body: string; kind: AlertKind };

export type AlertsState = {
  /** Whether the user has switched the alerts on; off until the stored choice is read. */
  enabled: boolean;
  /** Whether the stored choice has been read. */
  loaded: boolean;
  /** The kinds on and the quiet nights, kept on the device. */
  choice: AlertChoice;
  reach: AlertReach;
};

/** How a press of the switch ended. */
export type EnableResult = 'on' | 'denied';

// Longer texts are cut: a notice is a line or two, whatever a message brings.
const TITLE_LIMIT = 120;
const BODY_LIMIT = 300;

const text = (value: unknown, limit: number): string =>
  typeof value === 'string' ? value.trim().slice(0, limit) : '';

const resortIdOf = (value: unknown): string | undefined => {
  const id =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,12}$/.test(id) ? String(Number(id)) : undefined;
};

/**
 * The notice a message carries; undefined for any other message or one of a wrong shape. A
 * resort's notice also says that the server's resorts changed: the resorts dataset is marked
 * stale, so that the card it opens, and any screen after it, loads them anew.
 */
export function readAlert(message: PushMessage | null | undefined): ResortAlert | undefined {
  const alert = alertOf(message);
  if (alert !== undefined) ResortsData.markStale();
  return alert;
}

// Two shapes: the event stream's data message `{type, resort_id, title, body, kind}`, and a
// notification's `{title, body, kind, resortId, url}` (the browser's push, the messaging service).
function alertOf(message: PushMessage | null | undefined): ResortAlert | undefined {
  const data = message?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const streamed = data.type === RESORT_ALERT_TYPE;
  if (!streamed && (data.type !== undefined || data.resortId === undefined)) return undefined;
  const resortId = resortIdOf(streamed ? data.resort_id : data.resortId);
  const title = text(data.title, TITLE_LIMIT);
  const body = text(data.body, BODY_LIMIT);
  const kind = data.kind;
  if (
    resortId === undefined ||
    title === '' ||
    typeof kind !== 'string' ||
    !(ALERT_KINDS as readonly string[]).includes(kind)
  ) {
    return undefined;
  }
  return { resortId, title, body, kind: kind as AlertKind };
}

/** Where the notification topics go: the whole list each time; how far alerts reach then. */
export type NotificationTopics = { follow(topics: string[]): Promise<AlertReach> };

type Dependencies = {
  push: Pick<PushAdapter, 'requestPermission' | 'subscribeToTopic' | 'unsubscribeFromTopic'>;
  favourites: { store: ReadableStore<number[]>; loadData(): Promise<unknown> };
  /** None: the device takes only the resort's in-app topic. */
  notifications?: NotificationTopics;
};

type TopicService = Pick<PushAdapter, 'subscribeToTopic' | 'unsubscribeFromTopic'>;

/**
 * Keeps the service's topic subscriptions equal to a wanted list, one topic at a time; the
 * topics taken are kept under `key`, because the service keeps them across starts. One run at
 * a time; each starts from the list of that moment, so a burst of changes ends with the last.
 * A topic that could not be taken or dropped is tried again at the next run; the run's answer
 * is whether every topic is in line.
 */
export function createTopicFollower(service: TopicService, key: string) {
  const subscribed = new Set<string>();
  let stored: Set<string> | null = null;

  const readStored = async (): Promise<Set<string>> => {
    try {
      const topics: unknown = JSON.parse((await AsyncStorage.getItem(key)) ?? '[]');
      if (Array.isArray(topics)) {
        return new Set(topics.filter((topic): topic is string => typeof topic === 'string'));
      }
    } catch {
      // Unreadable: no topics known.
    }
    return new Set();
  };

  const save = async (topics: Set<string>) => {
    try {
      await AsyncStorage.setItem(key, JSON.stringify([...topics]));
    } catch {
      // Kept in memory; the next start may try a topic that is long gone, which is harmless.
    }
  };

  return async (wantedList: readonly string[]): Promise<boolean> => {
    stored ??= await readStored();
    const known = stored;
    const wanted = new Set(wantedList);
    let changed = false;
    let done = true;
    for (const topic of new Set([...known, ...subscribed])) {
      if (wanted.has(topic)) continue;
      try {
        await service.unsubscribeFromTopic(topic);
        subscribed.delete(topic);
        known.delete(topic);
        changed = true;
      } catch {
        // Tried again at the next change.
        done = false;
      }
    }
    // Noted before they are taken, so that a run stopped halfway leaves none unknown.
    const taking = [...wanted].filter((topic) => !subscribed.has(topic));
    if (taking.some((topic) => !known.has(topic))) {
      taking.forEach((topic) => known.add(topic));
      changed = true;
    }
    if (changed) await save(known);
    for (const topic of taking) {
      try {
        await service.subscribeToTopic(topic);
        subscribed.add(topic);
      } catch {
        // Tried again at the next change.
        done = false;
      }
    }
    return done;
  };
}

const topicsOf = (list: readonly unknown[]): string[] =>
  list.flatMap((id) => {
    const resortId = resortIdOf(id);
    return resortId === undefined ? [] : [resortTopic(resortId)];
  });

/**
 * The alerts about favourite resorts: the user's switch and choice, kept on the device; while
 * on, the resort's in-app topic per favourite and the notification topics of the kinds that are
 * on (plain or quiet). The topics follow the favourites list whatever changes it (the heart, a
 * sync, a login or logout). One reconciliation runs at a time and each starts from the state
 * of that moment, so any burst of changes ends with the topics of the last list.
 */
export function createFavouriteAlerts({
  push: messaging,
  favourites,
  notifications,
}: Dependencies) {
  const store = createStore<AlertsState>({
    enabled: false,
    loaded: false,
    choice: DEFAULT_CHOICE,
    reach: 'unknown',
  });

  const followStream = createTopicFollower(messaging, ALERT_TOPICS_KEY);
  // The list last handed to the notifications and taken; null: to be sent again.
  let sentNotifications: string | null = null;

  let running: Promise<void> | null = null;
  let again = false;
  let unfollow: (() => void) | null = null;
  let loading: Promise<void> | null = null;

  const reconcileOnce = async () => {
    const { enabled, choice } = store.get();
    const list = favourites.store.get();
    const anyKind = choice.open || choice.snow;
    await followStream(enabled && anyKind ? topicsOf(list) : []);
    if (notifications === undefined) return;
    const wanted = notificationTopicsFor(list, enabled, choice);
    const key = JSON.stringify(wanted);
    if (key === sentNotifications) return;
    try {
      const reach = await notifications.follow(wanted);
      sentNotifications = key;
      if (wanted.length > 0) store.set({ ...store.get(), reach });
    } catch {
      // Offline or the server failed: sent again at the next change or start; the switch holds.
      sentNotifications = null;
    }
  };

  /** Brings the topics in line with the switch and the favourites; resolves once they are. */
  const reconcile = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await reconcileOnce();
      } while (again);
    })().finally(() => {
      running = null;
    });
    return running;
  };

  const saveChoice = async (choice: AlertChoice) => {
    try {
      await AsyncStorage.setItem(ALERT_CHOICE_KEY, JSON.stringify(choice));
    } catch {
      // The choice holds for this run.
    }
  };

  const setEnabled = async (enabled: boolean) => {
    // After the stored choice is read, so that reading it cannot undo this one.
    await load();
    const current = store.get();
    // Switched on, both kinds are on; the quiet nights stay as they were.
    const choice = enabled ? { ...current.choice, open: true, snow: true } : current.choice;
    store.set({ ...current, enabled, choice });
    try {
      await AsyncStorage.setItem(ALERTS_KEY, enabled ? 'true' : 'false');
    } catch {
      // The switch holds for this run.
    }
    if (choice !== current.choice) await saveChoice(choice);
    await reconcile();
  };

  const readStored = async () => {
    let enabled = false;
    let choice = DEFAULT_CHOICE;
    try {
      enabled = (await AsyncStorage.getItem(ALERTS_KEY)) === 'true';
      choice = readChoice(await AsyncStorage.getItem(ALERT_CHOICE_KEY));
    } catch {
      // Unreadable: the switch as far as it could be read.
    }
    // While on, the device's favourites first, so that a start does not drop and take again
    // every topic; while off, no topic is wanted whatever they are.
    // A failed read is reported by the favourites; the topics follow the list as it is.
    if (enabled) await favourites.loadData().catch(() => {});
    store.set({ ...store.get(), enabled, choice, loaded: true });
    unfollow ??= favourites.store.subscribe(() => {
      void reconcile();
    });
    await reconcile();
  };

  const load = (): Promise<void> => {
    loading ??= readStored();
    return loading;
  };

  return {
    /** The switch; the favourites screen follows it with `useStore`. */
    store: store as ReadableStore<AlertsState>,

    /** Reads the stored choice and starts following the favourites; once per process. */
    loadData: load,

    /**
     * Switches the alerts on once the user grants notification permission: 'denied' and the
     * switch left off when refused; fails (switch off) when the request itself fails.
     */
    async enable(): Promise<EnableResult> {
      const answer = await messaging.requestPermission();
      if (!isPermitted(answer)) return 'denied';
      await setEnabled(true);
      return 'on';
    },

    /** Switches the alerts off and ends every topic of theirs. */
    disable(): Promise<void> {
      return setEnabled(false);
    },

    /** Switches one kind, or the quiet nights, on or off; kept on the device. */
    async choose(change: Partial<AlertChoice>): Promise<void> {
      await load();
      const choice = { ...store.get().choice, ...change };
      store.set({ ...store.get(), choice });
      await saveChoice(choice);
      await reconcile();
    },

    /**
     * The notice of a message, when the alerts are on, its kind is chosen and its resort is a
     * favourite now.
     */
    alertFor(message: PushMessage | null | undefined): ResortAlert | undefined {
      const alert = readAlert(message);
      const { enabled, choice } = store.get();
      if (alert === undefined || !enabled || !kindOn(choice, alert.kind)) return undefined;
      const followed = favourites.store.get().some((id) => resortIdOf(id) === alert.resortId);
      return followed ? alert : undefined;
    },

    /** Resolves once the topics match the current switch and favourites (for tests). */
    settled(): Promise<void> {
      return reconcile();
    },
  };
}

export type FavouriteAlertsService = ReturnType<typeof createFavouriteAlerts>;

// In the browser the push subscription carries the whole list at once; natively each topic is
// taken from the messaging service.
const nativeNotifications = (): NotificationTopics => {
  const follow = createTopicFollower(push, NOTIFICATION_TOPICS_KEY);
  return {
    async follow(topics) {
      if (!(await follow(topics))) throw new Error('Some topics are not in line yet');
      return 'closed';
    },
  };
};

const webNotifications = (adapter: PushAdapter): NotificationTopics | undefined => {
  const { setNotificationTopics } = adapter;
  return setNotificationTopics === undefined
    ? undefined
    : { follow: (topics) => setNotificationTopics.call(adapter, topics) };
};

/** The app's alerts about favourite resorts. */
export const FavouriteAlerts = createFavouriteAlerts({
  push,
  favourites: Favourites,
  notifications: webNotifications(push) ?? nativeNotifications(),
});
