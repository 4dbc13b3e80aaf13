import fs from 'node:fs';
import path from 'node:path';

import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { AccountStore } from './accounts';
import { CONTROL_CHARACTER, handleApi, MSG, refuse, type ApiContext } from './api';
import {
  defaultSettings,
  isLoopback,
  isWildcard,
  type RateLimit,
  type ServerSettings,
} from './config';
import {
  buildArticleList,
  buildCams,
  buildResorts,
  liveCameras,
  stillFile,
  stillScenes,
} from './datasets';
import { openDb } from './db';
import { articlePages } from './demo/articles';
import { demoResorts } from './demo/resorts';
import { livePlaylist, segmentFileName } from './hls';
import { articlePage, message, MIN_PASSWORD, resetForm } from './pages';
import { PushHub } from './push';
import { allowAnyOrigin, resolveUnder, sendFile } from './static';

export type DideduvoServer = FastifyInstance & { store: AccountStore; push: PushHub };

const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

const WRONG_HOST = 'Ten serwer nie odpowiada pod tym adresem.';
const TOO_MANY = 'Zbyt wiele prób. Spróbuj ponownie za kilka minut.';

// The API actions that are limited per client, each counted on its own.
const LIMITED_ACTIONS = ['login', 'register', 'remind'] as const;
type LimitedAction = (typeof LIMITED_ACTIONS)[number];

const actionOf = (raw: unknown): string => {
  try {
    const body: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    const action = (body as { action?: unknown } | null)?.action;
    return typeof action === 'string' ? action : '';
  } catch {
    return '';
  }
};

const hlsLibrary = (): string => {
  const pkg = require.resolve('hls.js/package.json');
  const { version } = JSON.parse(fs.readFileSync(pkg, 'utf8')) as { version: string };
  if (version !== '0.14.17') throw new Error(`hls.js 0.14.17 is needed, found ${version}`);
  return path.join(path.dirname(pkg), 'dist', 'hls.min.js');
};

const send = (reply: FastifyReply, result: { code: number; body: unknown }) =>
  reply.code(result.code).header('cache-control', 'no-store').send(result.body);

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

// A per-client limiter of its own counter (keyed on the client's address).
const limiter = (scope: FastifyInstance, limit: RateLimit): Limiter =>
  scope.createRateLimit({ max: limit.max, timeWindow: limit.windowSeconds * 1000 });

const overLimit = async (check: Limiter, request: FastifyRequest, reply: FastifyReply) => {
  const result = await check(request);
  if (result.isAllowed || !result.isExceeded) return false;
  reply.header('retry-after', String(result.ttlInSeconds));
  return true;
};

export const buildServer = (overrides: Partial<ServerSettings> = {}): DideduvoServer => {
  const settings = defaultSettings(overrides);
  const nowSeconds = () => Math.floor(settings.now() / 1000);
  const db = openDb(settings.dataDir);
  const store = new AccountStore(db, nowSeconds, settings);
  const push = new PushHub();
  const hlsFile = hlsLibrary();
  const scenes = stillScenes();
  const streams = liveCameras();
  const overridesByResort = new Map<string, Record<string, unknown>>();
  const media = (...parts: string[]) => path.join(settings.mediaDir, ...parts);

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    // Slashes are not merged and traversal is checked per file, so keep paths as sent.
    routerOptions: { ignoreTrailingSlash: false },
  }) as unknown as DideduvoServer;
  app.decorate('store', store);
  app.decorate('push', push);
  // Event streams never end by themselves: end them before the server waits for its connections.
  app.addHook('preClose', async () => push.close());
  app.addHook('onClose', async () => db.close());
  app.register(rateLimit, { global: false });

  // Without PUBLIC_URL the origin of links comes from the Host header, so only names of this
  // machine are taken: any other name could send a mailed link to someone else's server.
  const ownName = (host: string | undefined): boolean => {
    const name = host === undefined ? null : (HOST_HEADER.exec(host)?.[1] ?? null);
    if (name === null) return false;
    if (isLoopback(name)) return true;
    const listening = settings.host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
    return !isWildcard(listening) && name.toLowerCase().replace(/^\[(.*)\]$/, '$1') === listening;
  };

  // Only called once the Host header has passed `ownName` (or PUBLIC_URL is set).
  const originOf = (request: FastifyRequest): string =>
    settings.publicUrl !== '' ? settings.publicUrl : `http://${request.headers.host ?? ''}`;

  const isDevPath = (url: string) => url.startsWith('/dev/') || url.startsWith('/push/send');

  const mapTimes = (): Record<string, number> => {
    const times: Record<string, number> = {};
    for (const resort of demoResorts) {
      if (resort.map <= 0) continue;
      try {
        const stat = fs.statSync(media('maps', `resort-map-${String(resort.id)}.jpg`));
        times[String(resort.id)] = Math.floor(stat.mtimeMs / 1000);
      } catch {
        // no file, no entry: the app then keeps the address without a time
      }
    }
    return times;
  };

  // Cross-origin calls of the API and the push stream come only from the dev server.
  const corsFor = (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && settings.corsOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header(
        'access-control-allow-headers',
        'Content-Type, Accept, Cache-Control, Pragma, Expires',
      );
    }
  };

  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    // The development tools want a name of this machine even with PUBLIC_URL, so that a page
    // of another site cannot reach them through a name that resolves here.
    const checkHost = settings.publicUrl === '' || (settings.devTools && isDevPath(url));
    if (checkHost && !ownName(request.headers.host)) {
      reply.code(421).header('cache-control', 'no-store');
      if (url.startsWith('/dideduvorod.php')) return reply.send(refuse(421, WRONG_HOST).body);
      return reply.type('text/plain; charset=utf-8').send(WRONG_HOST);
    }
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (
        !url.startsWith('/dideduvorod.php') &&
        !url.startsWith('/push/') &&
        !url.startsWith('/dev/')
      ) {
        allowAnyOrigin(reply);
      }
    }
  });

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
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

  // --- app API ---
  app.register(async (api) => {
    // The body is parsed here, whatever its declared type, so that every malformed request
    // is answered in the protocol's own form.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    api.options('/dideduvorod.php', async (request, reply) => {
      corsFor(request, reply);
      return reply.code(204).send();
    });
    const limits = Object.fromEntries(
      LIMITED_ACTIONS.map((action) => [action, limiter(api, settings.limits[action])]),
    ) as Record<LimitedAction, Limiter>;
    api.post('/dideduvorod.php', async (request, reply) => {
      corsFor(request, reply);
      const action = actionOf(request.body);
      const check = Object.hasOwn(limits, action) ? limits[action as LimitedAction] : undefined;
      if (check !== undefined && (await overLimit(check, request, reply))) {
        return send(reply, refuse(429, action === 'login' ? MSG.loginLocked : MSG.tooManyRequests));
      }
      const ctx: ApiContext = {
        store,
        origin: originOf(request),
        nowSeconds: nowSeconds(),
        locationToken: settings.locationToken,
        mapTimes,
      };
      return send(reply, await handleApi(request.body ?? '', ctx));
    });
    api.get('/dideduvorod.php', async (_request, reply) => send(reply, refuse(405, MSG.onlyPost)));
  });

  // --- datasets ---
  const dataset = (name: string, build: (request: FastifyRequest) => unknown) =>
    app.get(`/api-dideduvorod/${name}`, async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .header('pragma', 'no-cache')
        .header('expires', '0')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(build(request))),
    );
  dataset('resorts.json', (request) =>
    buildResorts({
      origin: originOf(request),
      nowMs: settings.now(),
      mediaDir: settings.mediaDir,
      overrides: overridesByResort,
    }),
  );
  dataset('cams.json', () => buildCams());
  dataset('articles-1.0.17.json', (request) => buildArticleList(originOf(request)));

  // --- pictures, documents, library ---
  const still = (size: '800' | 'full') => async (request: FastifyRequest, reply: FastifyReply) => {
    const { file } = request.params as { file: string };
    const scene = scenes.get(file);
    if (scene === undefined) return reply.code(404).send();
    return sendFile(request, reply, stillFile(settings.mediaDir, size, scene));
  };
  app.get('/camsbig/800/:file', still('800'));
  app.get('/camsbig/:file', still('full'));

  app.get('/dideduvorod/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const found = /^resort-map-[0-9A-Za-z]+\.jpg$/.test(file)
      ? resolveUnder(media('maps'), file)
      : null;
    if (found === null) return reply.code(404).send();
    return sendFile(request, reply, found);
  });

  app.get('/peakview/hls.js-0.14.17.js', async (request, reply) =>
    sendFile(request, reply, hlsFile),
  );
  app.get('/peakview/regulamin-2019.04.10.pdf', async (request, reply) =>
    sendFile(request, reply, media('regulamin-2019.04.10.pdf')),
  );
  app.get('/ads/house-ad.png', async (request, reply) =>
    sendFile(request, reply, media('ads', 'house-ad.png')),
  );
  app.get('/media/articles/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const found = resolveUnder(media('articles'), file);
    if (found === null) return reply.code(404).send();
    return sendFile(request, reply, found);
  });
  app.get('/news/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const article = articlePages.find((a) => a.slug === slug);
    if (article === undefined)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(message('Nie znaleziono', 'Ten artykuł nie jest dostępny.', true));
    return reply
      .type('text/html; charset=utf-8')
      .send(articlePage(article.title, article.date, article.body));
  });

  // --- live streams ---
  app.get('/streams/:cam/index.m3u8', async (request, reply) => {
    const { cam } = request.params as { cam: string };
    if (!streams.has(cam))
      return reply.code(404).type('text/plain; charset=utf-8').send('Brak strumienia.');
    return reply
      .header('cache-control', 'no-store')
      .type('application/vnd.apple.mpegurl')
      .send(livePlaylist(settings.now()));
  });
  app.get('/streams/:cam/:segment', async (request, reply) => {
    const { cam, segment } = request.params as { cam: string; segment: string };
    const source = streams.get(cam);
    const match = /^seg-(\d{1,15})\.ts$/.exec(segment);
    if (source === undefined || match === null) return reply.code(404).send();
    return sendFile(
      request,
      reply,
      media('streams', String(source), segmentFileName(Number(match[1]))),
    );
  });

  // Reachability check for the app's offline notice: cheap and never cached.
  app.get('/ping', async (_request, reply) =>
    reply.code(204).header('cache-control', 'no-store').send(),
  );

  // --- account pages ---
  app.get('/account/confirm', async (request, reply) => {
    const { key } = request.query as { key?: string };
    const account = typeof key === 'string' ? store.keyOwner(key, 'confirm', true) : null;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (account === null) {
      return reply
        .code(400)
        .send(
          message(
            'Potwierdzenie konta',
            'Link jest nieprawidłowy, został już użyty lub wygasł.',
            true,
          ),
        );
    }
    store.confirm(account.id);
    return reply.send(
      message(
        'Konto potwierdzone',
        'Dziękujemy! Możesz teraz zalogować się w aplikacji DideduvoRod.',
      ),
    );
  });

  app.register(async (forms) => {
    // Keys cannot be guessed, but the page is still no place for unlimited tries.
    const resetLimit = limiter(forms, settings.limits.resetPage);
    const refuseBusy = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!(await overLimit(resetLimit, request, reply))) return false;
      reply
        .code(429)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(message('Ustaw nowe hasło', TOO_MANY, true));
      return true;
    };

    forms.get('/account/reset', async (request, reply) => {
      if (await refuseBusy(request, reply)) return reply;
      const { key } = request.query as { key?: string };
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      if (typeof key !== 'string' || store.keyOwner(key, 'reset', false) === null) {
        return reply
          .code(400)
          .send(
            message(
              'Ustaw nowe hasło',
              'Link jest nieprawidłowy, został już użyty lub wygasł.',
              true,
            ),
          );
      }
      return reply.send(resetForm(key));
    });

    forms.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    forms.post('/account/reset', async (request, reply) => {
      if (await refuseBusy(request, reply)) return reply;
      const body = (request.body ?? {}) as Record<string, unknown>;
      const field = (name: string) =>
        typeof body[name] === 'string' ? (body[name] as string) : '';
      const key = field('key');
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      if (store.keyOwner(key, 'reset', false) === null) {
        return reply
          .code(400)
          .send(
            message(
              'Ustaw nowe hasło',
              'Link jest nieprawidłowy, został już użyty lub wygasł.',
              true,
            ),
          );
      }
      const password = field('password');
      if ([...password].length < MIN_PASSWORD || password.length > 200) {
        return reply.code(400).send(resetForm(key, MSG.shortPassword));
      }
      if (CONTROL_CHARACTER.test(password)) {
        return reply.code(400).send(resetForm(key, MSG.controlInPassword));
      }
      if (password !== field('password2')) {
        return reply.code(400).send(resetForm(key, 'Hasła nie są takie same.'));
      }
      const account = store.keyOwner(key, 'reset', true);
      if (account === null) return reply.code(400).send(resetForm(key));
      await store.setPassword(account.id, password);
      // Following the link proves the address too.
      store.confirm(account.id);
      return reply.send(
        message('Hasło zmienione', 'Nowe hasło zostało zapisane. Zaloguj się nim w aplikacji.'),
      );
    });
  });

  // --- push stand-in ---
  app.options('/push/events', async (request, reply) => {
    corsFor(request, reply);
    return reply.code(204).send();
  });
  app.get('/push/events', (request, reply) => {
    const { topics } = request.query as { topics?: string };
    const wanted = typeof topics === 'string' && topics !== '' ? topics.split(',') : null;
    corsFor(request, reply);
    reply.hijack();
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    };
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (typeof value === 'string') headers[name] = value;
    }
    reply.raw.writeHead(200, headers);
    push.add(reply.raw, wanted);
  });

  // --- developer tools ---
  if (settings.devTools) {
    app.get('/dev/outbox', async (_request, reply) =>
      reply.header('cache-control', 'no-store').send(store.outbox()),
    );
    app.post('/push/send', async (request, reply) => {
      corsFor(request, reply);
      const body = request.body as { topic?: unknown; data?: unknown } | undefined;
      if (
        typeof body?.topic !== 'string' ||
        typeof body.data !== 'object' ||
        body.data === null ||
        Array.isArray(body.data)
      ) {
        return reply
          .code(400)
          .send({ status: 'ERROR', msg: 'Wymagane pola: topic (tekst) i data (obiekt).' });
      }
      return reply.send({
        status: 'ok',
        delivered: push.send(body.topic, body.data as Record<string, unknown>),
      });
    });
    // Lays changed fields over a demo resort record, so that a reload shows new data.
    app.post('/dev/resorts/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      const patch = request.body;
      if (!demoResorts.some((r) => String(r.id) === id))
        return reply.code(404).send({ status: 'ERROR', msg: 'Nie ma takiego ośrodka.' });
      if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
        return reply.code(400).send({ status: 'ERROR', msg: 'Oczekiwano obiektu JSON.' });
      }
      const { id: _ignored, updated: _stamp, ...fields } = patch as Record<string, unknown>;
      overridesByResort.set(id, { ...overridesByResort.get(id), ...fields });
      return reply.send({ status: 'OK' });
    });
    app.delete('/dev/resorts', async (_request, reply) => {
      overridesByResort.clear();
      return reply.send({ status: 'OK' });
    });
  }

  // --- the web build ---
  const indexFile = path.join(settings.webDir, 'index.html');
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) {
      return reply
        .type('text/plain; charset=utf-8')
        .send(
          'Brak wersji web aplikacji. Zbuduj ją poleceniem: npm run build:web (albo uruchom: npm start).\n',
        );
    }
    return sendFile(request, reply, indexFile);
  };
  app.get('/', sendIndex);

  app.setNotFoundHandler(async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') {
      let pathname: string;
      try {
        pathname = decodeURIComponent(request.url.split('?')[0] ?? '/');
      } catch {
        return reply.code(400).type('text/plain; charset=utf-8').send('Nieprawidłowy adres.');
      }
      const file = resolveUnder(settings.webDir, pathname);
      if (file !== null) return sendFile(request, reply, file);
      const last = pathname.split('/').pop() ?? '';
      const accepts = String(request.headers.accept ?? '');
      if (!last.includes('.') && accepts.includes('text/html') && !pathname.startsWith('/api-')) {
        return sendIndex(request, reply);
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Nie znaleziono.');
  });

  const seedDemoAccounts = async () => {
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
  app.addHook('onReady', seedDemoAccounts);

  return app;
};
