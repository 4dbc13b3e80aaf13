// /ready as a balancer sees it while the database, its listener or the node itself fails.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DideduvoServer } from './app';
import { engineName, testServer, type TestServer } from './testing';

type Logged = TestServer & { logged: (msg: string) => Promise<void> };

// A server whose log can be waited on for a message.
const server = async (): Promise<Logged> => {
  const messages: string[] = [];
  const waiting: (() => void)[] = [];
  const t = await testServer({
    logLevel: 'info',
    logStream: {
      write: (line: string) => {
        messages.push((JSON.parse(line) as { msg: string }).msg);
        for (const wake of waiting.splice(0)) wake();
      },
    },
  });
  const logged = (msg: string) =>
    new Promise<void>((resolve) => {
      const look = () => (messages.includes(msg) ? resolve() : waiting.push(look));
      look();
    });
  return { ...t, logged };
};

const ready = async (app: DideduvoServer) => {
  const res = await app.inject({ url: '/ready', headers: { host: 'test.local:8080' } });
  return { code: res.statusCode, body: res.json() as unknown, cache: res.headers['cache-control'] };
};

const ping = async (app: DideduvoServer) =>
  (await app.inject({ url: '/ping', headers: { host: 'test.local:8080' } })).statusCode;

// Holds the database until the returned function is called: on SQLite its one writer, on
// PostgreSQL every connection of the pool.
const holdDatabase = (app: DideduvoServer) => {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  const holders = Array.from({ length: app.db.engine === 'sqlite' ? 1 : 10 }, () =>
    app.db.transaction(async (tx) => {
      await tx.exists('SELECT 1 AS up');
      await released;
    }),
  );
  return async () => {
    release();
    await Promise.all(holders);
  };
};

type Case = {
  name: string;
  only?: 'PostgreSQL';
  // Breaks something; the function it returns mends it, when it can be mended.
  brk: (t: Logged) => Promise<(() => Promise<void>) | null>;
  reason: string;
};

const cases: Case[] = [
  {
    name: 'the database closed',
    brk: async (t) => {
      await t.app.db.close();
      // Closed already: the server's own close at the end of the test has nothing to do.
      t.app.db.close = async () => {};
      return null;
    },
    reason: 'database',
  },
  {
    name: 'the database not answering within a second',
    brk: async (t) => holdDatabase(t.app),
    reason: 'database',
  },
  {
    name: 'the node stopping',
    brk: async (t) => {
      t.app.beginStop();
      return null;
    },
    reason: 'stopping',
  },
  {
    name: 'the LISTEN connection ended by the database',
    only: 'PostgreSQL',
    brk: async (t) => {
      const [{ schema }] = await t.app.db.query('SELECT current_schema() AS schema');
      const lost = t.logged('database listener lost; connecting again');
      await t.app.db.query(
        `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE query = ?`,
        [`LISTEN "dideduvorod_${String(schema)}"`],
      );
      await lost;
      return () => t.logged('database listener connected again');
    },
    reason: 'listener',
  },
];

describe(`readiness on ${engineName}`, () => {
  for (const { name, only, brk, reason } of cases) {
    const skip = only !== undefined && only !== engineName;
    it(`answers 503 "${reason}" with ${name}, while /ping stays 204`, { skip }, async () => {
      const t = await server();
      try {
        assert.deepEqual(await ready(t.app), {
          code: 200,
          body: { ready: true },
          cache: 'no-store',
        });
        const mend = await brk(t);
        assert.deepEqual(await ready(t.app), {
          code: 503,
          body: { ready: false, reason },
          cache: 'no-store',
        });
        assert.equal(await ping(t.app), 204);
        if (mend !== null) {
          await mend();
          assert.deepEqual((await ready(t.app)).code, 200);
        }
      } finally {
        await t.close();
      }
    });
  }
});
