// The push stand-in: an event stream of the topics a client asks for.
import type { FastifyPluginAsync } from 'fastify';

import type { CorsHelper } from '../http';
import type { PushHub } from '../push';

export type PushOptions = { push: PushHub; corsFor: CorsHelper };

// A thousand favourites and the app's own topics.
export const MAX_TOPICS = 1100;
export const MAX_TOPIC_LENGTH = 128;

export const pushRoutes: FastifyPluginAsync<PushOptions> = async (app, { push, corsFor }) => {
  app.options('/push/events', async (request, reply) => {
    corsFor(request, reply);
    return reply.code(204).send();
  });
  app.get('/push/events', (request, reply) => {
    const { topics } = request.query as { topics?: string };
    const wanted =
      typeof topics === 'string' && topics !== '' ? [...new Set(topics.split(','))] : null;
    corsFor(request, reply);
    // Every topic followed is written down for the other servers: a stream names a
    // favourites list's worth at most.
    if (
      wanted !== null &&
      (wanted.length > MAX_TOPICS || wanted.some((t) => t.length > MAX_TOPIC_LENGTH))
    ) {
      return reply
        .code(400)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Zbyt wiele tematów powiadomień lub zbyt długa nazwa tematu.');
    }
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
