import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import { AccountStore } from './accounts';
import { AlertDelivery } from './alertDelivery';
import { resortFacts, ResortWatch } from './alerts';
import { MSG, refuse } from './api';
import { defaultSettings, type ServerSettings } from './config';
import { apiCors, staticCors } from './cors';
import { openDatabase, type Db } from './db';
import { FcmSender } from './fcm';
import { hostPolicy } from './hostPolicy';
import { send, type OriginOf } from './http';
import { createLogger, RequestLines, requestIds, trustFunction } from './logging';
import { PgMessageBus } from './pgMessageBus';
import { ResortOverlays } from './overlays';
import { PushHub } from './push';
import { databaseRateStore } from './rate-store';
import { accountPages } from './routes/account';
import { apiRoutes } from './routes/api';
import { clientErrorRoutes } from './routes/clientErrors';
import { datasetRoutes } from './routes/datasets';
import { devTools } from './routes/dev';
import { healthRoutes } from './routes/health';
import { mediaRoutes } from './routes/media';
import { pushRoutes } from './routes/push';
import { streamRoutes } from './routes/streams';
import { webApp } from './routes/web';
import { vapidKeys, WebPush } from './webPush';

// What buildServer decorates the server with; the route plugins get what they use as options.
declare module 'fastify' {
  interface FastifyInstance {
    store: AccountStore;
    push: PushHub;
    db: Db;
    // Web Push (null when the server sends none) and where resort alerts go.
    webPush: WebPush | null;
    alerts: AlertDelivery;
    // Compares the resort data with the alert state and sends what changed.
    checkResorts: () => Promise<unknown>;
    // From now on /ready answers 503 and every answer closes its connection; close() does it too.
    beginStop: () => void;
  }
}

export type DideduvoServer = FastifyInstance;

// Event streams ended by a stop are told to come back after a spread of a few seconds, so
// that they do not all reach the other nodes at once.
const STREAM_RETRY = { minMs: 1000, maxMs: 5000 };

const seedDemoAccounts = async (
  settings: ServerSettings,
  store: AccountStore,
  nowSeconds: () => number,
) => {
  if (settings.demoPassword === '') return;
  const yearAhead = nowSeconds() + 365 * 24 * 3600;
  await store.create({
    email: 'demo@dideduvorod.example',
    password: settings.demoPassword,
    name: 'Anna Demo',
    marketing: false,
    confirmed: true,
    favs: [1, 18, 2],
  });
  await store.create({
    email: 'premium@dideduvorod.example',
    password: settings.demoPassword,
    name: 'Piotr Premium',
    marketing: false,
    confirmed: true,
    premiumExpires: yearAhead,
    favs: [],
  });
};

export const buildServer = (overrides: Partial<ServerSettings> = {}): DideduvoServer => {
  const settings = defaultSettings(overrides);
  const nowSeconds = () => Math.floor(settings.now() / 1000);
  // As Fastify's logger type, so that the server is a plain FastifyInstance.
  const logger: FastifyBaseLogger = createLogger(settings);
  const db = openDatabase(settings, logger);
  const store = new AccountStore(db, nowSeconds, settings);
  const push = new PushHub(logger);
  // The other servers on the same PostgreSQL; none with SQLite.
  let bus: PgMessageBus | null = null;
  // Set by the development tools, read by the resorts dataset and the alerts.
  const overlays = new ResortOverlays(db, async () => bus?.overlaysChanged());
  const keys = vapidKeys(settings, logger);
  const webPush =
    keys === null
      ? null
      : new WebPush({
          db,
          keys,
          settings,
          nowMs: settings.now,
          log: logger,
          announce: async () => bus?.webPushQueued(),
        });
  const fcm = FcmSender.fromSettings(settings, logger);
  const alerts = new AlertDelivery(db, push, webPush, fcm, settings.now, logger);
  const watch = new ResortWatch(db, nowSeconds, alerts);
  const checkResorts = () => watch.check(resortFacts(overlays.map));
  const resortOverrides = overlays.map;

  const trust = trustFunction(settings.trustProxy);
  const app = Fastify({
    loggerInstance: logger,
    logController: new RequestLines(),
    requestIdHeader: false,
    genReqId: requestIds(trust),
    trustProxy: trust,
    // A request that reaches a stopping server on a connection already open is still served
    // (and the connection then closed); /ready tells balancers to go elsewhere.
    return503OnClosing: false,
    bodyLimit: settings.bodyLimit,
    // Slashes are not merged and traversal is checked per file, so keep paths as sent.
    routerOptions: { ignoreTrailingSlash: false },
  });
  app.decorate('store', store);
  app.decorate('push', push);
  app.decorate('db', db);
  app.decorate('webPush', webPush);
  app.decorate('alerts', alerts);
  app.decorate('checkResorts', checkResorts);
  let stopping = false;
  app.decorate('beginStop', () => {
    stopping = true;
  });
  // Event streams never end by themselves: end them before the server waits for its connections.
  app.addHook('preClose', async () => {
    stopping = true;
    push.close(STREAM_RETRY);
  });
  // A connection that served a request under way at the stop is not kept for another.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (stopping) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onClose', async () => {
    alerts.close();
    await webPush?.close();
    await bus?.close();
    await db.close();
  });
  // Loaded before the routes: the schema brought up to date, the other servers listened to.
  app.register(async () => {
    await db.migrate().catch((err: unknown) => {
      throw new Error(`database ${db.where}: ${(err as Error).message}`);
    });
    if (db.engine === 'postgres') {
      bus = new PgMessageBus(db, app.log, {
        push: (topic, data) => push.deliver(topic, data),
        webPush: () => webPush?.drain(),
        // Until the next change the datasets keep the overlays read before.
        overlays: () =>
          void overlays
            .load()
            .catch((err: unknown) => app.log.error({ err }, 'overlays not read again')),
        listener: (connected, err) => {
          if (connected) app.log.info('database listener connected again');
          else app.log.warn({ err }, 'database listener lost; connecting again');
        },
      });
      await bus.start();
      push.bus = bus;
    }
    await overlays.load();
  });
  app.register(rateLimit, { global: false, store: databaseRateStore(db, settings.now, app.log) });

  // Only called once the Host header has passed the host policy (or PUBLIC_URL is set).
  const originOf: OriginOf = (request) =>
    settings.publicUrl !== '' ? settings.publicUrl : `http://${request.headers.host ?? ''}`;

  // Cross-origin calls of the API and the push stream come only from the dev server.
  const corsFor = apiCors(settings);

  // Behind a proxy that the server does not trust, every client is the proxy: said once.
  let forwardedWarned = false;
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
    if (trust === false && !forwardedWarned && request.headers['x-forwarded-for'] !== undefined) {
      forwardedWarned = true;
      request.log.warn(
        'requests carry X-Forwarded-For but TRUST_PROXY is not set: every client behind that proxy counts as the proxy for the per-client limits',
      );
    }
  });

  // A request to a name that is not ours is answered 421 before the rest.
  app.addHook('onRequest', hostPolicy(settings));
  app.addHook('onRequest', staticCors(settings));

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (request.url.startsWith('/dideduvorod.php')) {
      const msg = status === 413 ? MSG.tooLarge : status < 500 ? MSG.badJson : MSG.internal;
      return send(reply, refuse(status, msg));
    }
    reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(
        status === 413 ? MSG.tooLarge : status < 500 ? 'Nieprawidłowe zapytanie.' : MSG.internal,
      );
  });

  app.register(apiRoutes, { settings, store, nowSeconds, originOf, corsFor });
  app.register(datasetRoutes, { settings, originOf, overrides: resortOverrides });
  app.register(mediaRoutes, { settings });
  app.register(streamRoutes, { settings });
  app.register(accountPages, { settings, store });
  app.register(pushRoutes, { push, corsFor, settings, webPush });
  app.register(healthRoutes, {
    db,
    stopping: () => stopping,
    listener: () => (bus === null ? null : bus.connected),
  });
  app.register(clientErrorRoutes, { settings, corsFor });
  if (settings.devTools)
    app.register(devTools, {
      store,
      push,
      corsFor,
      overlays,
      changed: checkResorts,
    });
  app.register(webApp, { settings });

  app.addHook('onReady', async () => {
    // Said once, by a server that starts.
    if (webPush === null)
      app.log.info(
        'VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT not set: no Web Push is sent',
      );
    if (fcm === null)
      app.log.info('FCM_SERVICE_ACCOUNT not set: no alerts are sent through the messaging service');
    await seedDemoAccounts(settings, store, nowSeconds);
    // The data as it is now is where changes are counted from.
    await checkResorts();
    // Sends that a server left half-done, and the morning's alerts if it is morning.
    webPush?.drain();
    await alerts.releaseHeld();
  });

  return app;
};
