// The service worker's alerts, taken into sw.js by scripts/build-sw.mjs (importScripts).
// A push shows its notification unless a window of the app is in sight: that window gets the
// alert instead and shows it as its banner, so the user never sees both. A pressed
// notification brings a window of the app to the card, or opens the card's page.
/* global clients */

const ALERT_MESSAGE = 'dideduvorod:push-alert';
const CLICK_MESSAGE = 'dideduvorod:notification-click';
// Read by the page it opens: the card loads the resort anew.
const LAUNCH_MARK = '#powiadomienie';
const KINDS = ['opened', 'closed', 'snow'];

const text = (value, limit) => (typeof value === 'string' ? value.trim().slice(0, limit) : '');

// The push's payload as the app reads it; null for one of a wrong shape.
const alertOf = (value) => {
  if (typeof value !== 'object' || value === null) return null;
  const resortId =
    typeof value.resortId === 'number' ? String(value.resortId) : text(value.resortId, 12);
  const title = text(value.title, 120);
  if (!/^\d{1,12}$/.test(resortId) || title === '' || !KINDS.includes(value.kind)) return null;
  const kind = value.kind;
  return {
    title,
    body: text(value.body, 300),
    kind,
    resortId: String(Number(resortId)),
    // Only a card of this app: the address is made here, whatever the payload says.
    url: `/osrodek/${Number(resortId)}`,
    tag: `resort-${Number(resortId)}-${kind === 'snow' ? 'snow' : 'open'}`,
  };
};

const readPayload = (event) => {
  try {
    return event.data ? event.data.json() : null;
  } catch {
    return null;
  }
};

const appWindows = () => clients.matchAll({ type: 'window', includeUncontrolled: true });

const showAlert = async (alert) => {
  const windows = await appWindows();
  const inSight = windows.filter((client) => client.visibilityState === 'visible');
  if (inSight.length > 0) {
    inSight.forEach((client) => client.postMessage({ type: ALERT_MESSAGE, payload: alert }));
    return;
  }
  await self.registration.showNotification(alert.title, {
    body: alert.body,
    icon: '/icons/icon-192.png',
    badge: '/icons/icon-192.png',
    lang: 'pl',
    // A newer notice of the same resort and kind replaces the older one, and says so.
    tag: alert.tag,
    renotify: true,
    data: alert,
  });
};

self.addEventListener('push', (event) => {
  const alert = alertOf(readPayload(event));
  if (alert === null) return;
  event.waitUntil(showAlert(alert));
});

const openCard = async (alert) => {
  const windows = await appWindows();
  const target = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (target) {
    try {
      await target.focus();
    } catch {
      // The browser may refuse to bring the window forward; it still opens the card.
    }
    target.postMessage({ type: CLICK_MESSAGE, payload: alert });
    return;
  }
  await clients.openWindow(`${alert.url}${LAUNCH_MARK}`);
};

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const alert = alertOf(event.notification.data);
  if (alert === null) return;
  const opening = openCard(alert);
  event.waitUntil(opening);
});
