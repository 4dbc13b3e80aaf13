import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { AccountStore } from './accounts';
import { resortFacts, ResortWatch } from './alerts';
import { MSG, refuse } from './api';
import { defaultSettings, isLoopback, isWildcard, type ServerSettings } from './config';
import { PgCluster } from './cluster';
import { openDatabase, type Db } from './db';
import { send, type CorsHelper, type OriginOf } from './http';
import { createLogger, RequestLines, requestIds, trustFunction } from './logging';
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
import { allowAnyOrigin } from './static';

export type DideduvoServer = FastifyInstance & {
  store: AccountStore;
  push: PushHub;
  db: Db;
  // Compares the resort data with the alert state and sends what changed.
  checkResorts: () => Promise<unknown>;
  // From now on /ready answers 503 and every answer closes its connection; close() does it too.
  beginStop: () => void;
};

const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

const WRONG_HOST = 'Ten serwer nie odpowiada pod tym adresem.';

const isDevPath = (url: string) => url.startsWith('/dev/') || url.startsWith('/push/send');

// Everything but the API, the push stream, the crash reports, the readiness check and the
// development tools: files and datasets.
const isStaticPath = (url: string) =>
  !url.startsWith('/dideduvorod.php') &&
  !url.startsWith('/push/') &&
  !url.startsWith('/dev/') &&
  !url.startsWith('/client-errors') &&
  !url.startsWith('/ready');

// Event streams ended by a stop are told to come back after a spread of a few seconds, so
// that they do not all reach the other nodes at once.
const STREAM_RETRY = { minMs: 1000, maxMs: 5000 };

// What the app's requests carry beyond the simple ones (its datasets ask for no caching).
const ALLOWED_HEADERS = 'Content-Type, Accept, Cache-Control, Pragma, Expires';

// Without PUBLIC_URL the origin of links comes from the Host header, so only names of this
// machine are taken: any other name could send a mailed link to someone else's server.
const isOwnName = (settings: ServerSettings, host: string | undefined): boolean => {
  const name = host === undefined ? null : (HOST_HEADER.exec(host)?.[1] ?? null);
  if (name === null) return false;
  if (isLoopback(name)) return true;
  const listening = settings.host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return !isWildcard(listening) && name.toLowerCase().replace(/^\[(.*)\]$/, '$1') === listening;
};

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
  const db = openDatabase(settings);
  const store = new AccountStore(db, nowSeconds, settings);
  const push = new PushHub();
  // The other servers on the same PostgreSQL; none with SQLite.
  let cluster: PgCluster | null = null;
  // Set by the development tools, read by the resorts dataset and the alerts.
  const overlays = new ResortOverlays(db, async () => cluster?.overlaysChanged());
  const watch = new ResortWatch(db, nowSeconds, push);
  const checkResorts = () => watch.check(resortFacts(overlays.map));
  const resortOverrides = overlays.map;

  const trust = trustFunction(settings.trustProxy);
  const app = Fastify({
    loggerInstance: createLogger(settings),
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
  }) as unknown as DideduvoServer;
  app.decorate('store', store);
  app.decorate('push', push);
  app.decorate('db', db);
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
    await cluster?.close();
    await db.close();
  });
  // Loaded before the routes: the schema brought up to date, the other servers listened to.
  app.register(async () => {
    await db.migrate().catch((err: unknown) => {
      throw new Error(`database ${db.where}: ${(err as Error).message}`);
    });
    if (db.engine === 'postgres') {
      cluster = new PgCluster(db, {
        push: (topic, data) => push.deliver(topic, data),
        overlays: () => void overlays.load().catch(() => undefined),
        listener: (connected, err) => {
          if (connected) app.log.info('database listener connected again');
          else app.log.warn({ err }, 'database listener lost; connecting again');
        },
      });
      await cluster.start();
      push.cluster = cluster;
    }
    await overlays.load();
  });
  app.register(rateLimit, { global: false, store: databaseRateStore(db, settings.now) });

  // Only called once the Host header has passed `isOwnName` (or PUBLIC_URL is set).
  const originOf: OriginOf = (request) =>
    settings.publicUrl !== '' ? settings.publicUrl : `http://${request.headers.host ?? ''}`;

  // Only the configured development origins are allowed across origins, for the given methods.
  const corsAllowing =
    (methods: string, extra: Record<string, string> = {}): CorsHelper =>
    (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || !settings.corsOrigins.includes(origin)) return;
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-methods', methods);
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      for (const [name, value] of Object.entries(extra)) reply.header(name, value);
    };

  // Cross-origin calls of the API and the push stream come only from the dev server.
  const corsFor = corsAllowing('GET, POST, OPTIONS');

  // Static paths are open to any page for plain reads; a read with the app's own headers needs
  // a preflight, which only the configured development origins pass.
  const staticPreflight = corsAllowing('GET, HEAD', { 'access-control-max-age': '600' });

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

  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    // The development tools want a name of this machine even with PUBLIC_URL, so that a page
    // of another site cannot reach them through a name that resolves here.
    const checkHost = settings.publicUrl === '' || (settings.devTools && isDevPath(url));
    if (checkHost && !isOwnName(settings, request.headers.host)) {
      reply.code(421).header('cache-control', 'no-store');
      if (url.startsWith('/dideduvorod.php')) return reply.send(refuse(421, WRONG_HOST).body);
      return reply.type('text/plain; charset=utf-8').send(WRONG_HOST);
    }
    if (!isStaticPath(url)) return;
    if (request.method === 'GET' || request.method === 'HEAD') allowAnyOrigin(reply);
    if (request.method === 'OPTIONS') {
      staticPreflight(request, reply);
      return reply.code(204).send();
    }
  });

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
  app.register(pushRoutes, { push, corsFor });
  app.register(healthRoutes, {
    db,
    stopping: () => stopping,
    listener: () => (cluster === null ? null : cluster.connected),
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
    await seedDemoAccounts(settings, store, nowSeconds);
    // The data as it is now is where changes are counted from.
    await checkResorts();
  });

  return app;
};
