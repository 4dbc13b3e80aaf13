// The three datasets the app downloads, built fresh for every request.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { ArticlesContent, CamsContent, ResortsContent } from '../../src/model/records';
import type { ServerSettings } from '../config';
import { buildArticleList, buildCams, buildResorts } from '../datasets';
import type { OriginOf, ResortOverrides } from '../http';

export type DatasetsOptions = {
  settings: ServerSettings;
  originOf: OriginOf;
  overrides: ResortOverrides;
};

export const datasetRoutes: FastifyPluginAsync<DatasetsOptions> = async (
  app,
  { settings, originOf, overrides },
) => {
  // Each dataset is typed as the app reads it, so a record the app would not accept fails the
  // type check here.
  const dataset = <T>(name: string, build: (request: FastifyRequest) => T) =>
    app.get(`/api-dideduvorod/${name}`, async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .header('pragma', 'no-cache')
        .header('expires', '0')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(build(request))),
    );
  dataset<ResortsContent>('resorts.json', (request) =>
    buildResorts({
      origin: originOf(request),
      nowMs: settings.now(),
      mediaDir: settings.mediaDir,
      overrides,
    }),
  );
  dataset<CamsContent>('cams.json', () => buildCams());
  dataset<ArticlesContent>('articles-1.0.17.json', (request) =>
    buildArticleList(originOf(request)),
  );
};
