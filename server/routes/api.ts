// The app's API endpoint, and the reachability check of its offline notice.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import type { AccountStore } from '../accounts';
import { handleApi, MSG, refuse, type ApiContext } from '../api';
import type { ServerSettings } from '../config';
import { demoResorts } from '../demo/resorts';
import { limiter, overLimit, send, type CorsHelper, type Limiter, type OriginOf } from '../http';

export type ApiOptions = {
  settings: ServerSettings;
  store: AccountStore;
  nowSeconds: () => number;
  originOf: OriginOf;
  corsFor: CorsHelper;
};

// The API actions that are limited per client, each counted on its own.
const LIMITED_ACTIONS = ['login', 'register', 'remind'] as const;
type LimitedAction = (typeof LIMITED_ACTIONS)[number];

const actionOf = (raw: unknown): string => {
  try {
    const body: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    const action = (body as { action?: unknown } | null)?.action;
    return typeof action === 'string' ? action : '';
  } catch {
    // Unreadable JSON is refused by the API itself; it counts under no action here.
    return '';
  }
};

const mapTimes = (mediaDir: string): Record<string, number> => {
  const times: Record<string, number> = {};
  for (const resort of demoResorts) {
    if (resort.map <= 0) continue;
    try {
      const stat = fs.statSync(path.join(mediaDir, 'maps', `resort-map-${String(resort.id)}.jpg`));
      times[String(resort.id)] = Math.floor(stat.mtimeMs / 1000);
    } catch {
      // no file, no entry: the app then keeps the address without a time
    }
  }
  return times;
};

export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (
  api,
  { settings, store, nowSeconds, originOf, corsFor },
) => {
  // The body is parsed here, whatever its declared type, so that every malformed request
  // is answered in the protocol's own form.
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  api.options('/dideduvorod.php', async (request, reply) => {
    corsFor(request, reply);
    return reply.code(204).send();
  });
  const limits = Object.fromEntries(
    LIMITED_ACTIONS.map((action) => [action, limiter(api, action, settings.limits[action])]),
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
      client: request.ip,
      nowSeconds: nowSeconds(),
      locationToken: settings.locationToken,
      mapTimes: () => mapTimes(settings.mediaDir),
    };
    const result = await handleApi(request.body ?? '', ctx);
    if (result.retryAfter !== undefined) reply.header('retry-after', String(result.retryAfter));
    return send(reply, result);
  });
  api.get('/dideduvorod.php', async (_request, reply) => send(reply, refuse(405, MSG.onlyPost)));

  // Cheap and never cached.
  api.get('/ping', async (_request, reply) =>
    reply.code(204).header('cache-control', 'no-store').send(),
  );
};
