import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { createECDH, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  expect,
  openResort,
  painted,
  resortEntry,
  shown,
  test,
  type ReferenceServer,
} from './fixtures';

type Ece = {
  decrypt: (
    body: Buffer,
    params: { version: string; privateKey: ReturnType<typeof createECDH>; authSecret: Buffer },
  ) => Buffer;
};
// The push payload decrypter has no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ece = require('http_ece') as Ece;

// The service worker takes the pushes: it has to run here.
test.use({ serviceWorkers: 'allow' });

// Demo resorts no other browser test changes.
const NOTIFIED = { id: 15, name: 'Jaworzyna Krynicka' };
const SUBSCRIBED = { id: 16, name: 'Słotwiny Arena' };
const IN_SIGHT = { id: 17, name: 'Wierchomla Ski & Spa' };

const SWITCH = 'Powiadomienia o ulubionych';
// A key of the right form; the push service the browser would ask is faked below anyway.
const PUBLIC_KEY =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

test.afterEach(async ({ server }) => {
  await server.dropOverlays();
});

const snowLine = (page: Page, depth: number) => shown(page.getByText(new RegExp(`do ${depth}cm`)));

const snowAlert = (resort: { id: number; name: string }, depth: number) => ({
  title: `Świeży śnieg w ośrodku ${resort.name}: +30 cm`,
  body: `Pokrywa śniegu sięga teraz ${depth} cm.`,
  kind: 'snow',
  resortId: String(resort.id),
  url: `/osrodek/${resort.id}`,
  tag: `resort-${resort.id}-snow`,
});

// The worker of the app's page, once it runs; its registration as the DevTools protocol names it.
const activeWorker = async (page: Page, context: BrowserContext, server: ReferenceServer) => {
  const cdp = await context.newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const { registrationId, scopeURL } of updated) registrations.set(scopeURL, registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const scope = new URL('/', server.url).href;
  await expect.poll(() => registrations.has(scope)).toBe(true);
  const worker = context.serviceWorkers().find((w) => w.url().startsWith(server.url));
  expect(worker).toBeDefined();
  return { cdp, registrationId: registrations.get(scope)!, worker: worker! };
};

const deliver = (cdp: CDPSession, server: ReferenceServer, registrationId: string, data: object) =>
  cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(server.url).origin,
    registrationId,
    data: JSON.stringify(data),
  });

// The worker's global scope, as far as these tests use it (the page's types do not name it).
type WorkerScope = {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
};

type Shown = { title: string; body: string; tag: string; icon: string };

test('a push to a closed app shows its notification; pressed, it opens the card with the new snow', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['notifications']);
  // The card seen before: the resorts are fetched and kept on the device, fresh for a while.
  await openResort(page, NOTIFIED.name);
  await expect(snowLine(page, 110)).toBeVisible();
  const { cdp, registrationId, worker } = await activeWorker(page, context, server);

  // The app's tab is gone: only the worker is left to take the push.
  await page.goto('about:blank');
  await server.overlayResort(NOTIFIED.id, { snow: { min: 70, max: 140 } });
  await deliver(cdp, server, registrationId, snowAlert(NOTIFIED, 140));
  // A newer one of the same resort and kind takes the older one's place.
  await deliver(cdp, server, registrationId, snowAlert(NOTIFIED, 140));
  const notifications = () =>
    worker.evaluate(async () => {
      const list = await (self as unknown as WorkerScope).registration.getNotifications();
      return list.map(({ title, body, tag, icon }) => ({ title, body, tag, icon }));
    });
  await expect.poll(notifications).toHaveLength(1);
  const [notice] = (await notifications()) as Shown[];
  expect(notice).toMatchObject({
    title: `Świeży śnieg w ośrodku ${NOTIFIED.name}: +30 cm`,
    body: 'Pokrywa śniegu sięga teraz 140 cm.',
    tag: `resort-${NOTIFIED.id}-snow`,
  });
  expect(notice.icon).toMatch(/\/icons\/icon-192\.png$/);

  // The app open again on its home screen; the press reaches the worker's own handler. (A
  // notification cannot be pressed through the protocol: the handler gets the event the
  // browser would give it, from the notification shown.)
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true));
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(new RegExp(`/osrodek/${NOTIFIED.id}$`));
  await expect(page.getByRole('heading', { name: NOTIFIED.name })).toBeVisible();
  await expect(snowLine(page, 140)).toBeVisible();
  expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
  await expect.poll(notifications).toHaveLength(0);
});

test('a card opened by a notification with no window of the app loads the resort anew', async ({
  page,
  server,
}) => {
  await openResort(page, NOTIFIED.name);
  await expect(snowLine(page, 110)).toBeVisible();
  await server.overlayResort(NOTIFIED.id, { snow: { min: 70, max: 150 } });
  // A new window at the address the worker opens; the mark leaves the address at once.
  await page.goto('about:blank');
  await page.goto(`/osrodek/${NOTIFIED.id}#powiadomienie`);
  await expect(page.getByRole('heading', { name: NOTIFIED.name })).toBeVisible();
  await expect(snowLine(page, 150)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/osrodek/${NOTIFIED.id}$`));
});

// A push subscription the browser's push service would have given; this machine reaches none.
const fakePushManager = (context: BrowserContext) =>
  context.addInitScript(() => {
    let current: PushSubscription | null = null;
    const make = () =>
      ({
        endpoint: 'https://push.example/send/abc123',
        toJSON: () => ({
          endpoint: 'https://push.example/send/abc123',
          keys: {
            p256dh:
              'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
            auth: 'tBHItJI5svbpez7KI4CCXg',
          },
        }),
        unsubscribe: async () => {
          current = null;
          return true;
        },
      }) as unknown as PushSubscription;
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async () => (current ??= make());
  });

type Sent = { path: string; body: Record<string, unknown> };

// The server's push addresses, answered here so that the bodies can be read.
const routePushApi = async (page: Page) => {
  const sent: Sent[] = [];
  await page.route('**/push/key', (route) =>
    route.fulfill({ json: { publicKey: PUBLIC_KEY }, headers: { 'cache-control': 'no-store' } }),
  );
  const take = (route: Parameters<Parameters<Page['route']>[1]>[0], request: Request) => {
    sent.push({ path: new URL(request.url()).pathname, body: request.postDataJSON() });
    return route.fulfill({ status: 204 });
  };
  await page.route('**/push/subscribe', (route, request) => take(route, request));
  await page.route('**/push/unsubscribe', (route, request) => take(route, request));
  return sent;
};

const follow = async (page: Page, name: string) => {
  await openResort(page, name);
  await page.getByRole('button', { name: 'Dodaj do obserwowanych' }).click();
  await expect(page.getByRole('button', { name: 'Usuń z obserwowanych' })).toBeVisible();
  await page.goto('/');
  await page
    .getByRole('button', { name: /ulubione|obserwowane/i })
    .first()
    .click();
  await expect(resortEntry(page, name)).toBeVisible();
};

test('the app sends its topics as the switches say and ends the subscription when off', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await fakePushManager(context);
  const sent = await routePushApi(page);
  await follow(page, SUBSCRIBED.name);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect(
    page.getByText('Otwarcie lub zamknięcie obserwowanych stoków i świeży śnieg (10 cm i więcej).'),
  ).toBeVisible();

  const lastTopics = () => sent.at(-1)?.body.topics;
  await page.getByRole('switch', { name: SWITCH }).click();
  await expect
    .poll(lastTopics)
    .toEqual([`resort-${SUBSCRIBED.id}-open-quiet`, `resort-${SUBSCRIBED.id}-snow-quiet`]);
  expect(sent.at(-1)).toMatchObject({
    path: '/push/subscribe',
    body: {
      subscription: {
        endpoint: 'https://push.example/send/abc123',
        keys: { auth: 'tBHItJI5svbpez7KI4CCXg' },
      },
    },
  });
  await expect(
    page.getByText('W tej przeglądarce powiadomienia przychodzą tylko przy otwartej aplikacji.'),
  ).toHaveCount(0);

  await page.getByRole('switch', { name: 'Cisza nocna 22:00–7:00' }).click();
  await expect
    .poll(lastTopics)
    .toEqual([`resort-${SUBSCRIBED.id}-open`, `resort-${SUBSCRIBED.id}-snow`]);
  await page.getByRole('switch', { name: 'Świeży śnieg' }).click();
  await expect.poll(lastTopics).toEqual([`resort-${SUBSCRIBED.id}-open`]);

  // Kept on the device: a reload sends the same list again.
  const before = sent.length;
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Świeży śnieg' })).not.toBeChecked();
  await expect.poll(() => sent.length).toBe(before + 1);
  expect(lastTopics()).toEqual([`resort-${SUBSCRIBED.id}-open`]);

  await page.getByRole('switch', { name: SWITCH }).click();
  await expect.poll(() => sent.at(-1)?.path).toBe('/push/unsubscribe');
  expect(sent.at(-1)?.body).toEqual({ endpoint: 'https://push.example/send/abc123' });
});

test('without the browser push the switch says alerts come only to an open app', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    delete (window as { PushManager?: unknown }).PushManager;
  });
  const sent = await routePushApi(page);
  await follow(page, SUBSCRIBED.name);
  await page.getByRole('switch', { name: SWITCH }).click();
  await expect(
    page.getByText('W tej przeglądarce powiadomienia przychodzą tylko przy otwartej aplikacji.'),
  ).toBeVisible();
  await expect(page.getByRole('switch', { name: SWITCH })).toBeChecked();
  expect(sent).toEqual([]);
});

test('a push while the app is in sight is shown by the page once, with the same alert of the stream', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['notifications']);
  await fakePushManager(context);
  await routePushApi(page);
  // The page's own notifications, noted; and what the worker posts to the page.
  await context.addInitScript(() => {
    const shown: { title: string }[] = [];
    const posted: unknown[] = [];
    class Recorded {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(public title: string) {
        shown.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: Recorded, shownNotifications: shown, posted });
    navigator.serviceWorker?.addEventListener('message', (event) => posted.push(event.data));
  });
  await follow(page, IN_SIGHT.name);
  await page.getByRole('switch', { name: SWITCH }).click();
  await expect(page.getByRole('switch', { name: 'Świeży śnieg' })).toBeChecked();
  await expect
    .poll(() => server.push({ type: 'probe' }, `resort-${IN_SIGHT.id}`), { timeout: 15_000 })
    .toBe(1);
  const { cdp, registrationId, worker } = await activeWorker(page, context, server);
  const alert = snowAlert(IN_SIGHT, 120);
  const titles = () =>
    page.evaluate(() =>
      (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map(
        ({ title }) => title,
      ),
    );

  // The same alert by the event stream, then by the push.
  await server.push(
    {
      type: 'resort-alert',
      resort_id: alert.resortId,
      title: alert.title,
      body: alert.body,
      kind: 'snow',
    },
    `resort-${IN_SIGHT.id}`,
  );
  await expect.poll(titles).toEqual([alert.title]);
  await deliver(cdp, server, registrationId, alert);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted.length))
    .toBe(1);
  await painted(page);
  expect(await titles()).toEqual([alert.title]);
  expect(
    await worker.evaluate(
      async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length,
    ),
  ).toBe(0);

  // A newer alert by the push alone shows.
  const newer = {
    ...snowAlert(IN_SIGHT, 150),
    title: `Świeży śnieg w ośrodku ${IN_SIGHT.name}: +60 cm`,
  };
  await deliver(cdp, server, registrationId, newer);
  await expect.poll(titles).toEqual([alert.title, newer.title]);
});

// A push service of the test's own on loopback, which the server may use with its development
// tools on: it keeps what it is sent, as a browser's push service would hold it for the browser.
const pushServiceStandIn = async () => {
  const received: Buffer[] = [];
  const service = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push(Buffer.concat(chunks));
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  const { port } = service.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => service.close(() => resolve())),
  };
};

test('an alert caused through the overlays goes through the push service to a closed tab once', async ({
  page,
  context,
  server,
}) => {
  const CLOSING = { id: 20, name: 'Czantoria' };
  await context.grantPermissions(['notifications']);
  const service = await pushServiceStandIn();
  try {
    // The browser's side of a subscription: its key pair and secret decrypt what it is sent.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const subscribed = await page.request.post(new URL('/push/subscribe', server.url).href, {
      data: {
        subscription: {
          endpoint: `${service.origin}/push/czantoria`,
          keys: { p256dh: ecdh.getPublicKey('base64url'), auth: auth.toString('base64url') },
        },
        topics: [`resort-${CLOSING.id}-open`],
      },
    });
    expect(subscribed.status()).toBe(204);

    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const { cdp, registrationId, worker } = await activeWorker(page, context, server);
    await page.goto('about:blank');

    await server.overlayResort(CLOSING.id, { active: false });
    await expect.poll(() => service.received.length).toBe(1);
    const sent = JSON.parse(
      ece
        .decrypt(service.received[0], { version: 'aes128gcm', privateKey: ecdh, authSecret: auth })
        .toString(),
    ) as Record<string, string>;
    expect(sent).toMatchObject({
      kind: 'closed',
      resortId: String(CLOSING.id),
      tag: `resort-${CLOSING.id}-open`,
    });

    // What the push service holds reaches the worker as the browser would hand it over.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(server.url).origin,
      registrationId,
      data: JSON.stringify(sent),
    });
    const notifications = () =>
      worker.evaluate(async () => {
        const list = await (self as unknown as WorkerScope).registration.getNotifications();
        return list.map(({ title, body, tag }) => ({ title, body, tag }));
      });
    await expect
      .poll(notifications)
      .toEqual([{ title: sent.title, body: sent.body, tag: sent.tag }]);
    expect(sent.title).toContain(CLOSING.name);
    // Sent once: the overlay's one change made one alert.
    expect(service.received).toHaveLength(1);
  } finally {
    await service.close();
  }
});
