// Per-client request counters of @fastify/rate-limit in the database, so that a client's
// requests count together on every server. One upsert per request: a window starts at the
// first request and its count restarts once the window has ended.
import type { FastifyBaseLogger } from 'fastify';

import type { Sql } from './db';

type Counted = { current: number; ttl: number };
type Done = (err: Error | null, result?: Counted) => void;

const SWEEP_MS = 60_000;

// Counts one more hit of `bucket` and answers the count within its window and the
// milliseconds left of that window.
export const countHit = async (
  db: Sql,
  bucket: string,
  windowMs: number,
  nowMs: number,
): Promise<Counted> => {
  const row = await db.get(
    'rate_limits',
    `INSERT INTO rate_limits (bucket, hits, window_end) VALUES (?, 1, ?)
     ON CONFLICT (bucket) DO UPDATE SET
       hits = CASE WHEN rate_limits.window_end <= ? THEN 1 ELSE rate_limits.hits + 1 END,
       window_end = CASE WHEN rate_limits.window_end <= ? THEN excluded.window_end
                         ELSE rate_limits.window_end END
     RETURNING *`,
    [bucket, nowMs + windowMs, nowMs, nowMs],
  );
  return { current: row!.hits, ttl: Math.max(0, row!.window_end - nowMs) };
};

export const databaseRateStore = (db: Sql, nowMs: () => number, log: FastifyBaseLogger) => {
  let lastSweep = 0;
  return class DatabaseRateStore {
    incr(key: string, done: Done, timeWindow = 60_000): void {
      const now = nowMs();
      countHit(db, key, timeWindow, now).then(
        (counted) => {
          done(null, counted);
          if (now - lastSweep >= SWEEP_MS || now < lastSweep) {
            lastSweep = now;
            // Ended windows count for nothing; the next sweep tries again.
            db.run('DELETE FROM rate_limits WHERE window_end <= ?', [now]).catch((err: unknown) =>
              log.warn({ err }, 'ended rate-limit windows not swept'),
            );
          }
        },
        (err: Error) => done(err),
      );
    }

    child(): DatabaseRateStore {
      return new DatabaseRateStore();
    }
  };
};
