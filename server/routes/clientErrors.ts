// Crash reports of the browser app: logged as a warning with the request id, nothing kept.
import type { FastifyPluginAsync } from 'fastify';

import type { ServerSettings } from '../config';
import { limiter, overLimit, type CorsHelper } from '../http';

export type ClientErrorOptions = { settings: ServerSettings; corsFor: CorsHelper };

export const MAX_REPORT_BYTES = 8 * 1024;

// How much of each field reaches the log.
const BOUNDS = { where: 200, message: 2000, stack: 6000, build: 100, platform: 20 } as const;
type Field = keyof typeof BOUNDS;

const bounded = (text: string, max: number): string =>
  text.length > max ? `${text.slice(0, max)}…` : text;

const OPTIONAL = ['stack', 'build', 'platform'] as const;

export const clientErrorRoutes: FastifyPluginAsync<ClientErrorOptions> = async (
  app,
  { settings, corsFor },
) => {
  const check = limiter(app, 'client-errors', settings.limits.clientErrors);
  app.options('/client-errors', async (request, reply) => {
    corsFor(request, reply);
    return reply.code(204).send();
  });
  app.post(
    '/client-errors',
    {
      bodyLimit: MAX_REPORT_BYTES,
      // Counted before the body is read, so that a flood costs no parsing.
      onRequest: async (request, reply) => {
        corsFor(request, reply);
        if (await overLimit(check, request, reply)) {
          return reply.code(429).header('cache-control', 'no-store').send();
        }
      },
    },
    async (request, reply) => {
      // Checked by hand: a schema would turn a number into text.
      const body = request.body as Record<string, unknown> | null;
      const valid =
        typeof body === 'object' &&
        body !== null &&
        !Array.isArray(body) &&
        typeof body.where === 'string' &&
        typeof body.message === 'string' &&
        OPTIONAL.every((field) => body[field] === undefined || typeof body[field] === 'string');
      if (!valid) {
        return reply
          .code(400)
          .header('cache-control', 'no-store')
          .type('text/plain; charset=utf-8')
          .send('Nieprawidłowe zapytanie.');
      }
      const report: Partial<Record<Field, string>> = {};
      for (const field of Object.keys(BOUNDS) as Field[]) {
        const value = body[field];
        if (typeof value === 'string') report[field] = bounded(value, BOUNDS[field]);
      }
      // E-mail addresses and tokens in it are scrubbed by the log itself.
      request.log.warn({ clientError: report }, `client error in ${report.where ?? ''}`);
      return reply.code(204).header('cache-control', 'no-store').send();
    },
  );
};
