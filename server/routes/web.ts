// The web build of the app: its index, and its files for any other address a browser asks for.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerSettings } from '../config';
import { FileCache, resolveUnder, sendStatic } from '../static';

export type WebAppOptions = { settings: ServerSettings };

// The export names these files after a digest of their content, so a name never changes its
// bytes and a browser may keep them without asking again.
const FOREVER = 'public, max-age=31536000, immutable';
const isHashed = (pathname: string): boolean =>
  pathname.startsWith('/_expo/static/') ||
  (pathname.startsWith('/assets/') && /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(pathname));

// Holds the server's not-found handler too: whatever no other route answers ends here.
export const webApp: FastifyPluginAsync<WebAppOptions> = async (app, { settings }) => {
  const cache = new FileCache();
  const indexFile = path.join(settings.webDir, 'index.html');
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) {
      return reply
        .type('text/plain; charset=utf-8')
        .send(
          'Brak wersji web aplikacji. Zbuduj ją poleceniem: npm run build:web (albo uruchom: npm start).\n',
        );
    }
    return sendStatic(request, reply, indexFile, cache);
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
      if (file !== null) {
        return sendStatic(request, reply, file, cache, {
          cacheControl: isHashed(pathname) ? FOREVER : 'no-cache',
        });
      }
      const last = pathname.split('/').pop() ?? '';
      const accepts = String(request.headers.accept ?? '');
      if (!last.includes('.') && accepts.includes('text/html') && !pathname.startsWith('/api-')) {
        return sendIndex(request, reply);
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Nie znaleziono.');
  });
};
