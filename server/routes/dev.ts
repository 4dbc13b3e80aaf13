// Development tools: the mail outbox, sending a push message, and changing demo resorts.
// Registered only when the settings ask for them.
import type { FastifyPluginAsync } from 'fastify';

import type { AccountStore } from '../accounts';
import { demoResorts } from '../demo/resorts';
import type { CorsHelper } from '../http';
import type { ResortOverlays } from '../overlays';
import { MAX_DATA_BYTES, type PushHub } from '../push';

export type DevToolsOptions = {
  store: AccountStore;
  push: PushHub;
  corsFor: CorsHelper;
  overlays: ResortOverlays;
  // Called after the overlays change, so that alerts see the new data.
  changed: () => Promise<unknown>;
};

export const devTools: FastifyPluginAsync<DevToolsOptions> = async (
  app,
  { store, push, corsFor, overlays, changed },
) => {
  app.get('/dev/outbox', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(await store.outbox.list()),
  );
  app.post('/push/send', async (request, reply) => {
    corsFor(request, reply);
    const body = request.body as { topic?: unknown; data?: unknown } | undefined;
    if (
      typeof body?.topic !== 'string' ||
      typeof body.data !== 'object' ||
      body.data === null ||
      Array.isArray(body.data)
    ) {
      return reply
        .code(400)
        .send({ status: 'ERROR', msg: 'Wymagane pola: topic (tekst) i data (obiekt).' });
    }
    if (Buffer.byteLength(JSON.stringify(body.data)) > MAX_DATA_BYTES) {
      return reply.code(400).send({
        status: 'ERROR',
        msg: `Dane wiadomości mogą mieć najwyżej ${MAX_DATA_BYTES} bajtów.`,
      });
    }
    return reply.send({
      status: 'ok',
      delivered: await push.send(body.topic, body.data as Record<string, unknown>),
    });
  });
  // Lays changed fields over a demo resort record, so that a reload shows new data.
  app.post('/dev/resorts/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const patch = request.body;
    if (!demoResorts.some((r) => String(r.id) === id))
      return reply.code(404).send({ status: 'ERROR', msg: 'Nie ma takiego ośrodka.' });
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      return reply.code(400).send({ status: 'ERROR', msg: 'Oczekiwano obiektu JSON.' });
    }
    const { id: _ignored, updated: _stamp, ...fields } = patch as Record<string, unknown>;
    await overlays.set(id, fields);
    await changed();
    return reply.send({ status: 'OK' });
  });
  app.delete('/dev/resorts', async (_request, reply) => {
    await overlays.clear();
    await changed();
    return reply.send({ status: 'OK' });
  });
};
