// The web build of the app: its index, and its files for any other address a browser asks for.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerSettings } from '../config';
import { resolveUnder, sendFile } from '../static';

export type WebAppOptions = { settings: ServerSettings };

// Holds the server's not-found handler too: whatever no other route answers ends here.
export const webApp: FastifyPluginAsync<WebAppOptions> = async (app, { settings }) => {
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
};
