// Headers of the HTML pages that the server renders itself (account links, demo articles):
// nothing but their own style, no framing, no form sent elsewhere, no referrer beyond this
// origin (the reset link's key is in its address), never cached, and no CORS. Registered in
// the pages' own scope, so the API, the datasets and the app's web build keep theirs.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { STYLE_SOURCE } from './pages';

export const pageHeaders = async (scope: FastifyInstance): Promise<void> => {
  await scope.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'none'"],
        styleSrc: [STYLE_SOURCE],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
    // Whether the site is reached over HTTPS is for the proxy in front to announce.
    strictTransportSecurity: false,
  });
  scope.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    for (const name of Object.keys(reply.getHeaders())) {
      if (name.startsWith('access-control-')) reply.removeHeader(name);
    }
    return payload;
  });
};
