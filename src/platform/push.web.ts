import { buildSettings } from '@/config/buildSettings';

import type { PushAdapter, PushMessage } from './push.types';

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
  handlers.forEach((handler) => handler(message));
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
  onNotificationOpenedApp() {
    return () => {};
  },
  async getInitialNotification() {
    return null;
  },
  async getInstallationId() {
    return installationId();
  },
} satisfies PushAdapter;

export default push;
