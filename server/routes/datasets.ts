// The three datasets the app downloads. Each is built once and kept, with its compressed forms,
// until what it is made of changes: the origin its links carry, and for the resorts the
// calendar day (forecasts start today) and the development tools' overlays.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { ArticlesContent, CamsContent, ResortsContent } from '../../src/model/records';
import type { ServerSettings } from '../config';
import { buildArticleList, buildCams, buildResorts } from '../datasets';
import { PreparedBody, sendPrepared } from '../encoding';
import type { OriginOf, ResortOverrides } from '../http';

export type DatasetsOptions = {
  settings: ServerSettings;
  originOf: OriginOf;
  overrides: ResortOverrides;
};

// Without PUBLIC_URL every name of this machine, port included, is an origin of its own.
const ORIGINS_KEPT = 16;

const JSON_TYPE = 'application/json; charset=utf-8';
const STILL_STEP_MS = 5 * 60_000;

export const datasetRoutes: FastifyPluginAsync<DatasetsOptions> = async (
  app,
  { settings, originOf, overrides },
) => {
  // Each dataset is typed as the app reads it, so a record the app would not accept fails the
  // type check here. `versionOf` names everything besides the origin that the content comes from.
  const dataset = <T>(
    name: string,
    versionOf: (nowMs: number) => string,
    build: (origin: string, nowMs: number) => T,
  ) => {
    const built = new Map<string, { version: string; body: PreparedBody }>();
    const current = (origin: string): PreparedBody => {
      const nowMs = settings.now();
      const version = versionOf(nowMs);
      const found = built.get(origin);
      if (found?.version === version) return found.body;
      const body = new PreparedBody(Buffer.from(JSON.stringify(build(origin, nowMs))));
      built.delete(origin);
      if (built.size >= ORIGINS_KEPT) built.delete(built.keys().next().value!);
      built.set(origin, { version, body });
      return body;
    };
    app.get(`/api-dideduvorod/${name}`, async (request: FastifyRequest, reply) => {
      reply.header('pragma', 'no-cache').header('expires', '0');
      return sendPrepared(request, reply, current(originOf(request)), {
        type: JSON_TYPE,
        // A cache may keep a copy but must ask every time; the tag tells whether it still holds.
        cacheControl: 'no-cache',
        compress: true,
      });
    });
  };

  dataset<ResortsContent>(
    'resorts.json',
    // The demo cameras send a still every few minutes: the stills' times move on with the
    // clock in steps, so a still that is new stays new however long the server runs.
    (nowMs) => `${Math.floor(nowMs / STILL_STEP_MS)} ${JSON.stringify([...overrides])}`,
    (origin, nowMs) => buildResorts({ origin, nowMs, overrides }),
  );
  dataset<CamsContent>(
    'cams.json',
    () => '',
    () => buildCams(),
  );
  dataset<ArticlesContent>(
    'articles-1.0.17.json',
    () => '',
    (origin) => buildArticleList(origin),
  );
};
