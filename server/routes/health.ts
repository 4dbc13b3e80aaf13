// Readiness for a balancer: this node takes requests only while its database answers, its
// PostgreSQL listener is connected and it is not stopping. /ping stays the cheap liveness check.
import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../db';

export type HealthOptions = {
  db: Db;
  stopping: () => boolean;
  // Whether the LISTEN connection is open; null without PostgreSQL.
  listener: () => boolean | null;
};

export const PROBE_MS = 1000;

type Probe = { ok: true } | { ok: false; why: string; err?: unknown };

export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (
  app,
  { db, stopping, listener },
) => {
  // One query at a time: checks that come while the database hangs wait for the same one
  // instead of queueing more work on it; each waits at most PROBE_MS.
  let query: Promise<Probe> | null = null;
  const probe = async (): Promise<Probe> => {
    query ??= db
      .exists('SELECT 1 AS up')
      .then(
        (): Probe => ({ ok: true }),
        (err: unknown): Probe => ({ ok: false, why: 'query failed', err }),
      )
      .finally(() => {
        query = null;
      });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<Probe>((resolve) => {
      timer = setTimeout(
        () => resolve({ ok: false, why: `no answer within ${PROBE_MS} ms` }),
        PROBE_MS,
      );
    });
    try {
      return await Promise.race([query, late]);
    } finally {
      clearTimeout(timer);
    }
  };

  app.get('/ready', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const unready = (reason: string) => reply.code(503).send({ ready: false, reason });
    if (stopping()) return unready('stopping');
    const database = await probe();
    if (!database.ok) {
      // Why goes to the log only: a balancer's check may come from anywhere.
      request.log.warn({ err: database.err, why: database.why }, 'not ready: database');
      return unready('database');
    }
    if (listener() === false) return unready('listener');
    if (stopping()) return unready('stopping');
    return reply.send({ ready: true });
  });
};
