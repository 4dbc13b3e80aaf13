// The push stand-in: an event stream of the topics a client asks for.
import type { FastifyPluginAsync } from 'fastify';

import type { CorsHelper } from '../http';
import type { PushHub } from '../push';

export type PushOptions = { push: PushHub; corsFor: CorsHelper };

export const pushRoutes: FastifyPluginAsync<PushOptions> = async (app, { push, corsFor }) => {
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
    void push.add(reply.raw, wanted);
  });
};
