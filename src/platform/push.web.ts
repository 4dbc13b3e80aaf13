import Config from '@/config/Config';
import { buildSettings } from '@/config/buildSettings';

import type { NotificationReach, PushAdapter, PushMessage } from './push.types';

// No push service reaches a browser tab here: the reference server's event stream stands in
// for topic messages. Each event is `{"topic": ..., "data": {...}}`.
const INSTALLATION_KEY = 'installationId';

const topics = new Set<string>();
const handlers = new Set<(message: PushMessage) => void>();
let source: EventSource | null = null;

const deliver = (event: MessageEvent) => {
  let frame: unknown;
  try {
    frame = JSON.parse(String(event.data));
  } catch {
    // A frame that is not JSON carries no message.
    return;
  }
  if (typeof frame !== 'object' || frame === null) return;
  const { topic, data } = frame as { topic?: unknown; data?: unknown };
  if (typeof topic !== 'string' || !topics.has(topic)) return;
  const message: PushMessage = {
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null,
  };
  if (!firstOfTwo('stream', message)) return;
  handlers.forEach((handler) => handler(message));
};

// An open app may hear an alert twice: from the event stream and from the service worker's
// push (a window in sight gets that instead of a notification). The second, from the other
// way, is dropped; one way repeating itself is not.
const TWICE_MS = 10 * 60 * 1000;
const heard = new Map<string, { way: 'stream' | 'worker'; at: number }>();

const alertKey = (data: Record<string, unknown> | null | undefined): string | null => {
  if (!data) return null;
  const id = data.resort_id ?? data.resortId;
  return typeof id === 'string' || typeof id === 'number'
    ? JSON.stringify([String(id), data.kind, data.title, data.body])
    : null;
};

const firstOfTwo = (way: 'stream' | 'worker', message: PushMessage, now = Date.now()): boolean => {
  const key = alertKey(message.data);
  if (key === null) return true;
  for (const [old, { at }] of heard) if (now - at >= TWICE_MS) heard.delete(old);
  const before = heard.get(key);
  if (before !== undefined && before.way !== way) {
    heard.delete(key);
    return false;
  }
  heard.set(key, { way, at: now });
  return true;
};

// One stream for all subscribed topics, opened anew when the list changes; none without topics.
const connect = () => {
  if (typeof EventSource === 'undefined') return;
  source?.close();
  source = null;
  if (topics.size === 0) return;
  const query = encodeURIComponent([...topics].join(','));
  source = new EventSource(`${buildSettings.apiBaseUrl}push/events?topics=${query}`);
  source.onmessage = deliver;
};

// Topics change several at a time (one per favourite, one after another): the stream is
// opened once for the lot, after the current run of changes.
let reopening: ReturnType<typeof setTimeout> | null = null;
const reconnect = () => {
  if (reopening !== null) return;
  reopening = setTimeout(() => {
    reopening = null;
    connect();
  }, 0);
};

const randomId = (): string => {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
  return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
};

const installationId = (): string => {
  const stored = localStorage.getItem(INSTALLATION_KEY);
  if (stored) return stored;
  const id = randomId();
  localStorage.setItem(INSTALLATION_KEY, id);
  return id;
};

// The browser's push: the service worker shows the notifications while no window of the app
// is in sight (see scripts/sw-push.js); the server takes the subscription with its topics.

// The event stream's bound on topics, which the server keeps for a subscription too.
export const MAX_PUSH_TOPICS = 1100;
// What the service worker posts to a window of the app.
const ALERT_MESSAGE = 'dideduvorod:push-alert';
const CLICK_MESSAGE = 'dideduvorod:notification-click';
// The service worker opens the card with this mark when no window of the app is open.
const LAUNCH_MARK = '#powiadomienie';

class PushRefused extends Error {}

let pushSubscribed = false;
let vapidKey: Promise<Uint8Array | null> | null = null;

const hasPushApi = (): boolean =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined' &&
  'PushManager' in window &&
  typeof Notification !== 'undefined';

// The API's time limit on every request here, the body's reading included.
const withTimeLimit = <T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> => {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`No answer within ${ms} ms`));
    }, ms);
  });
  return Promise.race([work(controller.signal), expired]).finally(() => clearTimeout(timer));
};

const apiRequest = (path: string, init?: RequestInit): Promise<Response> =>
  withTimeLimit(Config.timeLimits.apiMs, async (signal) => {
    const reply = await fetch(`${buildSettings.apiBaseUrl}${path}`, {
      ...init,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      cache: 'no-store',
      signal,
    });
    // Read within the limit, so that a stalled body ends too.
    const text = await reply.text();
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  });

const postJson = async (path: string, body: unknown): Promise<void> => {
  const reply = await apiRequest(path, { method: 'POST', body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
};

const fromBase64Url = (text: string): Uint8Array => {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
};

// The server's public key; null when it sends no push (404). Asked again after a failure.
const serverKey = (): Promise<Uint8Array | null> => {
  vapidKey ??= (async () => {
    const reply = await apiRequest('push/key');
    if (reply.status === 404) return null;
    if (!reply.ok) throw new Error(`push/key answered ${reply.status}`);
    const { publicKey } = (await reply.json()) as { publicKey?: unknown };
    if (typeof publicKey !== 'string' || !/^[A-Za-z0-9_-]{20,200}$/.test(publicKey)) {
      throw new Error('push/key gave no key');
    }
    return fromBase64Url(publicKey);
  })().catch((error: unknown) => {
    vapidKey = null;
    throw error;
  });
  return vapidKey;
};

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((byte, index) => byte === b[index]);

const activeWorker = (): Promise<ServiceWorkerRegistration> =>
  withTimeLimit(Config.timeLimits.apiMs, () => navigator.serviceWorker.ready);

const subscription = async (key: Uint8Array): Promise<PushSubscription> => {
  const registration = await activeWorker();
  const existing = await registration.pushManager.getSubscription();
  // One made with another key of the server's would never be sent to: made anew.
  const madeWith = existing?.options?.applicationServerKey;
  if (existing !== null && (!madeWith || sameBytes(new Uint8Array(madeWith), key))) return existing;
  if (existing !== null) await existing.unsubscribe();
  try {
    return await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key as BufferSource,
    });
  } catch (error) {
    // Refused by the user or the browser (no push service); a failure to reach the push
    // service is tried again at the next change.
    const refused = ['NotAllowedError', 'NotSupportedError'];
    if (error instanceof DOMException && refused.includes(error.name)) throw new PushRefused();
    throw error;
  }
};

const endSubscription = async (): Promise<void> => {
  const registration = await navigator.serviceWorker.getRegistration('/');
  const existing = await registration?.pushManager.getSubscription();
  pushSubscribed = false;
  if (!existing) return;
  const { endpoint } = existing;
  await existing.unsubscribe();
  await postJson('push/unsubscribe', { endpoint });
};

const setNotificationTopics = async (wanted: string[]): Promise<NotificationReach> => {
  // The development server has no worker (see serviceWorker.web.ts).
  if (__DEV__ || !hasPushApi()) return 'open-app';
  if (wanted.length === 0) {
    await endSubscription();
    return 'open-app';
  }
  if (Notification.permission === 'denied') return 'open-app';
  const key = await serverKey();
  if (key === null) return 'open-app';
  let current: PushSubscription;
  try {
    current = await subscription(key);
  } catch (error) {
    if (error instanceof PushRefused) return 'open-app';
    throw error;
  }
  const topics = [...new Set(wanted)].slice(0, MAX_PUSH_TOPICS);
  await postJson('push/subscribe', { subscription: current.toJSON(), topics });
  pushSubscribed = true;
  return 'closed';
};

const openedHandlers = new Set<(message: PushMessage) => void>();

// A window in sight gets the alerts from the service worker instead of a notification, and
// the presses of notifications.
const listenToWorker = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const { type, payload } = (event.data ?? {}) as { type?: unknown; payload?: unknown };
    if (typeof payload !== 'object' || payload === null) return;
    const message: PushMessage = { data: payload as Record<string, unknown> };
    if (type === ALERT_MESSAGE && firstOfTwo('worker', message)) {
      handlers.forEach((handler) => handler(message));
    }
    if (type === CLICK_MESSAGE) openedHandlers.forEach((handler) => handler(message));
  });
  // A listener added this way does not start the worker's messages by itself.
  navigator.serviceWorker.startMessages();
};

// Read once, as the page loads: the mark is taken off the address at once.
const launchedByMark = ((): boolean => {
  if (typeof window === 'undefined' || window.location?.hash !== LAUNCH_MARK) return false;
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  return true;
})();

listenToWorker();

const browserNotifications = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

const push = {
  // The stream needs no permission: messages reach the app whatever the browser allows.
  async getPermission() {
    return 'authorized' as const;
  },
  // Asks the browser too, so that notices can show while the tab is out of sight; refused,
  // they show inside the page.
  async requestPermission() {
    const browser = browserNotifications();
    if (browser?.permission === 'default') {
      try {
        await browser.requestPermission();
      } catch {
        // An old browser's callback form, or none: the page shows the notices itself.
      }
    }
    return 'authorized' as const;
  },
  async getToken() {
    return installationId();
  },
  async subscribeToTopic(topic) {
    if (topics.has(topic)) return;
    topics.add(topic);
    reconnect();
  },
  async unsubscribeFromTopic(topic) {
    if (!topics.delete(topic)) return;
    reconnect();
  },
  presentNotification({ title, body, tag }, onPress) {
    // Out of sight with a push subscription, the service worker shows the notification.
    if (pushSubscribed && document.visibilityState === 'hidden') return true;
    const browser = browserNotifications();
    if (browser?.permission !== 'granted') return false;
    try {
      const notification = new browser(title, { body, tag });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onPress();
      };
      return true;
    } catch {
      // Some phone browsers allow notifications only through a service worker.
      return false;
    }
  },
  onMessage(handler) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
  onNotificationOpenedApp(handler) {
    openedHandlers.add(handler);
    return () => {
      openedHandlers.delete(handler);
    };
  },
  async getInitialNotification() {
    return null;
  },
  async getInstallationId() {
    return installationId();
  },
  setNotificationTopics,
  launchedByNotification() {
    return launchedByMark;
  },
} satisfies PushAdapter;

export default push;
