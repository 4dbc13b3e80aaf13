// Cross-origin rules. Static paths are open to any page for plain reads; a read with the
// app's own headers needs a preflight, which only the configured development origins pass.
// Cross-origin calls of the API and the push stream come only from those origins too.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerSettings } from './config';
import type { CorsHelper } from './http';
import { allowAnyOrigin } from './static';

// What the app's requests carry beyond the simple ones (its datasets ask for no caching).
const ALLOWED_HEADERS = 'Content-Type, Accept, Cache-Control, Pragma, Expires';

// Everything but the API, the push stream, the crash reports, the readiness check and the
// development tools: files and datasets.
const isStaticPath = (url: string) =>
  !url.startsWith('/dideduvorod.php') &&
  !url.startsWith('/push/') &&
  !url.startsWith('/dev/') &&
  !url.startsWith('/client-errors') &&
  !url.startsWith('/ready');

// Only the configured development origins are allowed across origins, for the given methods.
export const corsAllowing =
  (settings: ServerSettings, methods: string, extra: Record<string, string> = {}): CorsHelper =>
  (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !settings.corsOrigins.includes(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-allow-methods', methods);
    reply.header('access-control-allow-headers', ALLOWED_HEADERS);
    for (const [name, value] of Object.entries(extra)) reply.header(name, value);
  };

// For the API and the push stream.
export const apiCors = (settings: ServerSettings) => corsAllowing(settings, 'GET, POST, OPTIONS');

// An onRequest hook for the static paths: plain reads open to all, preflights answered here.
export const staticCors = (settings: ServerSettings) => {
  const preflight = corsAllowing(settings, 'GET, HEAD', { 'access-control-max-age': '600' });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isStaticPath(request.url)) return;
    if (request.method === 'GET' || request.method === 'HEAD') allowAnyOrigin(reply);
    if (request.method === 'OPTIONS') {
      preflight(request, reply);
      return reply.code(204).send();
    }
  };
};
