// The push stand-in: an event stream of the topics a client asks for; and Web Push: the
// server's public key and the subscriptions of the browser app.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { DEVICE_TOPIC } from '../alertDelivery';
import type { ServerSettings } from '../config';
import { limiter, overLimit, type CorsHelper } from '../http';
import type { PushHub } from '../push';
import { endpointKind, validKeys, type WebPush } from '../webPush';

/**
 * A null webPush means that Web Push is off: the key route and both subscription routes then
 * answer 404, while the event stream works without it.
 */
export type PushOptions = {
  push: PushHub;
  corsFor: CorsHelper;
  settings: ServerSettings;
  webPush: WebPush | null;
};

// An endpoint, its keys and a favourites list's worth of topics.
const SUBSCRIBE_BODY_BYTES = 64 * 1024;

// A thousand favourites and the app's own topics.
export const MAX_TOPICS = 1100;
/**
 * Checked for the topics of the event stream only. A subscription's topics must match DEVICE_TOPIC
 * instead.
 */
export const MAX_TOPIC_LENGTH = 128;

/**
 * Plain text rather than JSON, and kept out of caches, since the same address can answer
 * differently to the next body.
 */
const refused = (reply: FastifyReply, text: string) =>
  reply.code(400).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);

export const pushRoutes: FastifyPluginAsync<PushOptions> = async (
  app,
  { push, corsFor, settings, webPush },
) => {
  app.get('/push/key', async (request, reply) => {
    corsFor(request, reply);
    reply.header('cache-control', 'no-store');
    // The headers for other origins are already set by now, so the app can read this 404 and tell
    // that there is no key to subscribe with.
    if (webPush === null) return reply.code(404).type('text/plain; charset=utf-8').send('');
    return reply.send({ publicKey: webPush.publicKey });
  });

  // Made once, before the loop, so subscribing and unsubscribing pass through the same limiter.
  const check = limiter(app, 'push-subscribe', settings.limits.pushSubscribe);
  for (const action of ['subscribe', 'unsubscribe'] as const) {
    // The browser's preflight for the JSON post below. It is not passed through the limiter.
    app.options(`/push/${action}`, async (request, reply) => {
      corsFor(request, reply);
      return reply.code(204).send();
    });
    app.post(
      `/push/${action}`,
      {
        bodyLimit: SUBSCRIBE_BODY_BYTES,
        // Counted before the body is read, so that a flood costs no parsing.
        onRequest: async (request, reply) => {
          // Must come before the limit check: the 429 is sent from this hook, and without these
          // headers a page of another origin could not read its status.
          corsFor(request, reply);
          if (await overLimit(check, request, reply)) {
            // Sending the reply here ends the request, so the body is not parsed and the handler
            // below does not run.
            return reply.code(429).header('cache-control', 'no-store').send();
          }
        },
      },
      async (request, reply) => {
        if (webPush === null) return reply.code(404).header('cache-control', 'no-store').send();
        const body = request.body as Record<string, unknown> | null;
        if (action === 'unsubscribe') {
          const endpoint = body?.endpoint;
          // The endpoint's kind and keys are not checked as they are for subscribing: removal
          // needs just the text, held to 1000 characters.
          if (typeof endpoint !== 'string' || endpoint.length > 1000)
            return refused(reply, 'Nieprawidłowa subskrypcja powiadomień.');
          await webPush.unsubscribe(endpoint);
          return reply.code(204).header('cache-control', 'no-store').send();
        }
        // The casts check nothing. A null body or a body without a subscription leaves the
        // endpoint undefined, which the test below turns into a 400.
        const subscription = body?.subscription as Record<string, unknown> | undefined;
        const endpoint = subscription?.endpoint;
        if (
          typeof endpoint !== 'string' ||
          endpointKind(endpoint, settings) === null ||
          !validKeys(subscription?.keys)
        ) {
          return refused(reply, 'Nieprawidłowa subskrypcja powiadomień.');
        }
        const topics = body?.topics;
        // The length is taken before duplicates are dropped, so 1101 copies of one topic are
        // refused. An empty list passes, as every holds for no elements.
        if (
          !Array.isArray(topics) ||
          topics.length > MAX_TOPICS ||
          !topics.every((t): t is string => typeof t === 'string' && DEVICE_TOPIC.test(t))
        ) {
          return refused(reply, 'Zbyt wiele tematów powiadomień lub nieznany temat.');
        }
        // The set keeps the order of first appearance: a, b, a is handed on as a, b.
        await webPush.subscribe(endpoint, subscription.keys, [...new Set(topics)]);
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );
  }

  app.options('/push/events', async (request, reply) => {
    corsFor(request, reply);
    return reply.code(204).send();
  });
  app.get('/push/events', (request, reply) => {
    const { topics } = request.query as { topics?: string };
    // Absent, empty or not a single string gives null, which is passed on as it is and skips the
    // checks below. The text a,b,a gives the two topics a and b.
    const wanted =
      typeof topics === 'string' && topics !== '' ? [...new Set(topics.split(','))] : null;
    // Has to run before the hijack, as the headers it sets on the reply are copied from there into
    // the raw response.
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
    // From here Fastify no longer sends this reply, so the 400 above must come first, and the
    // status and headers must be written by hand.
    reply.hijack();
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    };
    // Brings over what was set on the reply, the cross-origin headers among them. A header of the
    // same name replaces the one listed above, and values that are not strings are left out.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (typeof value === 'string') headers[name] = value;
    }
    reply.raw.writeHead(200, headers);
    // Not awaited: the handler returns at once while the response stays open in the hands of the
    // push hub.
    void push.add(reply.raw, wanted);
  });
};
