import AsyncStorage from '@react-native-async-storage/async-storage';

import { ALERT_KINDS, RESORT_ALERT_TYPE, resortTopic, type AlertKind } from '@/model/alerts';
import push from '@/platform/push';
import { isPermitted, type PushAdapter, type PushMessage } from '@/platform/push.types';

import { Favourites } from './Favourites';
import { ResortsData } from './ResortsData';
import { createStore, type ReadableStore } from './store';

export const ALERTS_KEY = 'FavouriteAlerts';
/** The topics this device may still be subscribed to, kept across starts. */
export const ALERT_TOPICS_KEY = 'FavouriteAlerts:topics';

export const alertTexts = {
  label: 'Powiadomienia o ulubionych',
  hint: 'Damy znać, gdy obserwowany stok zostanie otwarty, zamknięty lub spadnie świeży śnieg.',
  denied:
    'Brak zgody na powiadomienia. Możesz ją dać w ustawieniach telefonu, a potem włączyć powiadomienia tutaj.',
  failed: 'Nie udało się włączyć powiadomień. Spróbuj ponownie.',
} as const;

/** A notice about a followed resort, as the app shows it. */
export type ResortAlert = { resortId: string; title: string; body: string; kind: AlertKind };

export type AlertsState = {
  /** Whether the user has switched the alerts on; off until the stored choice is read. */
  enabled: boolean;
  /** Whether the stored choice has been read. */
  loaded: boolean;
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

function alertOf(message: PushMessage | null | undefined): ResortAlert | undefined {
  const data = message?.data;
  if (typeof data !== 'object' || data === null || data.type !== RESORT_ALERT_TYPE)
    return undefined;
  const resortId = resortIdOf(data.resort_id);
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

type Dependencies = {
  push: Pick<PushAdapter, 'requestPermission' | 'subscribeToTopic' | 'unsubscribeFromTopic'>;
  favourites: { store: ReadableStore<number[]>; loadData(): Promise<unknown> };
};

const topicsOf = (list: readonly unknown[]): string[] =>
  list.flatMap((id) => {
    const resortId = resortIdOf(id);
    return resortId === undefined ? [] : [resortTopic(resortId)];
  });

/**
 * The alerts about favourite resorts: the user's switch, kept on the device, and one push topic
 * per favourite while it is on. The topics follow the favourites list whatever changes it (the
 * heart, a sync, a login or logout). One reconciliation runs at a time and each starts from the
 * state of that moment, so any burst of changes ends with the topics of the last list.
 */
export function createFavouriteAlerts({ push: messaging, favourites }: Dependencies) {
  const store = createStore<AlertsState>({ enabled: false, loaded: false });

  // Subscribed in this process; the service keeps topic subscriptions across starts natively,
  // so `stored` also holds those that an earlier run made and may not have ended.
  const subscribed = new Set<string>();
  let stored = new Set<string>();

  let running: Promise<void> | null = null;
  let again = false;
  let unfollow: (() => void) | null = null;
  let loading: Promise<void> | null = null;

  const saveTopics = async () => {
    try {
      await AsyncStorage.setItem(ALERT_TOPICS_KEY, JSON.stringify([...stored]));
    } catch {
      // Kept in memory; the next start may try a topic that is long gone, which is harmless.
    }
  };

  const reconcileOnce = async () => {
    const wanted = new Set(store.get().enabled ? topicsOf(favourites.store.get()) : []);
    let changed = false;
    for (const topic of new Set([...stored, ...subscribed])) {
      if (wanted.has(topic)) continue;
      try {
        await messaging.unsubscribeFromTopic(topic);
        subscribed.delete(topic);
        stored.delete(topic);
        changed = true;
      } catch {
        // Tried again at the next change.
      }
    }
    // Noted before they are taken, so that a run stopped halfway leaves none unknown.
    const taking = [...wanted].filter((topic) => !subscribed.has(topic));
    if (taking.some((topic) => !stored.has(topic))) {
      taking.forEach((topic) => stored.add(topic));
      changed = true;
    }
    if (changed) await saveTopics();
    for (const topic of taking) {
      try {
        await messaging.subscribeToTopic(topic);
        subscribed.add(topic);
      } catch {
        // Tried again at the next change.
      }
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

  const setEnabled = async (enabled: boolean) => {
    // After the stored choice is read, so that reading it cannot undo this one.
    await load();
    store.set({ ...store.get(), enabled });
    try {
      await AsyncStorage.setItem(ALERTS_KEY, enabled ? 'true' : 'false');
    } catch {
      // The switch holds for this run.
    }
    await reconcile();
  };

  const readStored = async () => {
    let enabled = false;
    try {
      enabled = (await AsyncStorage.getItem(ALERTS_KEY)) === 'true';
      const topics: unknown = JSON.parse((await AsyncStorage.getItem(ALERT_TOPICS_KEY)) ?? '[]');
      if (Array.isArray(topics)) {
        stored = new Set(topics.filter((topic): topic is string => typeof topic === 'string'));
      }
    } catch {
      // Unreadable: no topics known; the switch as far as it could be read.
    }
    // While on, the device's favourites first, so that a start does not drop and take again
    // every topic; while off, no topic is wanted whatever they are.
    // A failed read is reported by the favourites; the topics follow the list as it is.
    if (enabled) await favourites.loadData().catch(() => {});
    store.set({ enabled, loaded: true });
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

    /** The notice of a message, when the alerts are on and its resort is a favourite now. */
    alertFor(message: PushMessage | null | undefined): ResortAlert | undefined {
      const alert = readAlert(message);
      if (alert === undefined || !store.get().enabled) return undefined;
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

/** The app's alerts about favourite resorts. */
export const FavouriteAlerts = createFavouriteAlerts({ push, favourites: Favourites });
