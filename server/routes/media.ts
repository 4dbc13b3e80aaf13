// Camera stills, piste maps, the player library, the terms, the house ad and the news media.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerSettings } from '../config';
import { stillFile, stillScenes } from '../datasets';
import { articlePages } from '../demo/articles';
import { pageHeaders } from '../page-headers';
import { articlePage, message } from '../pages';
import { FileCache, resolveUnder, sendFile, sendStatic } from '../static';

/**
 * Only mediaDir is read from the settings here.
 */
export type MediaOptions = { settings: ServerSettings };

/**
 * Runs once, while the plugin registers: it finds the installed package through its manifest and
 * throws on any version but 0.14.17, so a wrong install stops the registration instead of serving
 * other bytes under an address that names the version.
 */
const hlsLibrary = (): string => {
  const pkg = require.resolve('hls.js/package.json');
  const { version } = JSON.parse(fs.readFileSync(pkg, 'utf8')) as { version: string };
  if (version !== '0.14.17') throw new Error(`hls.js 0.14.17 is needed, found ${version}`);
  return path.join(path.dirname(pkg), 'dist', 'hls.min.js');
};

export const mediaRoutes: FastifyPluginAsync<MediaOptions> = async (app, { settings }) => {
  const hlsFile = hlsLibrary();
  const cache = new FileCache();
  // Maps the file names a request may ask for to their scenes. A name from the address is used
  // only as a key here, so it takes no part in building the path on disk.
  const scenes = stillScenes();
  const media = (...parts: string[]) => path.join(settings.mediaDir, ...parts);

  // Takes the size first and returns the handler, so both camera routes share one lookup and
  // differ only in the size given to stillFile.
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
    // The pattern runs before the disk is looked at: resort-map-1.jpg passes, while
    // resort-map-1.png or a name with a slash gives null and ends as a 404, like a map that
    // resolveUnder does not find.
    const found = /^resort-map-[0-9A-Za-z]+\.jpg$/.test(file)
      ? resolveUnder(media('maps'), file)
      : null;
    if (found === null) return reply.code(404).send();
    return sendFile(request, reply, found);
  });

  app.get('/peakview/hls.js-0.14.17.js', async (request, reply) =>
    sendStatic(request, reply, hlsFile, cache),
  );
  app.get('/peakview/regulamin-2019.04.10.pdf', async (request, reply) =>
    sendFile(request, reply, media('regulamin-2019.04.10.pdf')),
  );
  app.get('/ads/house-ad.png', async (request, reply) =>
    sendFile(request, reply, media('ads', 'house-ad.png')),
  );
  app.get('/media/articles/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // No name pattern here, unlike the maps: resolveUnder alone decides, and its null becomes the
    // 404.
    const found = resolveUnder(media('articles'), file);
    if (found === null) return reply.code(404).send();
    return sendFile(request, reply, found);
  });
  // A scope of their own, for the headers of rendered pages.
  await app.register(async (pages) => {
    // Called on the scoped instance and awaited before the route is added, so that the page route
    // gets the headers and the file routes above do not.
    await pageHeaders(pages);
    pages.get('/news/:slug', async (request, reply) => {
      const { slug } = request.params as { slug: string };
      // The slug is compared with the known articles and never becomes a path. An unknown one
      // still gets a rendered page, with the same headers and status 404.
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
  });
};
