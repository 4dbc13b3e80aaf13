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

// One stream for all subscribed topics, opened anew when the list grows.
const connect = () => {
  if (typeof EventSource === 'undefined') return;
  source?.close();
  const query = encodeURIComponent([...topics].join(','));
  source = new EventSource(`${buildSettings.apiBaseUrl}push/events?topics=${query}`);
  source.onmessage = deliver;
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

const push = {
  // The stream needs no permission and shows nothing of its own.
  async getPermission() {
    return 'authorized' as const;
  },
  async requestPermission() {
    return 'authorized' as const;
  },
  async getToken() {
    return installationId();
  },
  async subscribeToTopic(topic) {
    if (topics.has(topic)) return;
    topics.add(topic);
    connect();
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
