// API part of the server benchmark: logins and syncs per second against one reference server
// and against two on one PostgreSQL (the load split between them, as a load balancer would),
// with the ratio of the two; one server on SQLite is measured too, for comparison. Each
// request is a different account's, so that the figures are not those of one row.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startReferenceServer } from './bench-server';
import { figure, measureLoad, median, type Load, type Print } from './bench-util';
import { startThrowawayPostgres } from './throwaway-postgres.mjs';

export type ApiBenchOptions = {
  connections: number;
  duration: number;
  rounds: number;
  print: Print;
};

type Cluster = { url: string; stop: () => void } | null;

const ACCOUNTS = 64;
const PASSWORD = 'biały-puch-bench';
// No per-client limit gets in the way: every request of the load comes from this machine.
const UNLIMITED = '999999999/1s';

const startNode = (dataDir: string, databaseUrl: string) =>
  startReferenceServer(path.join(dataDir, 'no-web-build'), dataDir, {
    DATABASE_URL: databaseUrl,
    DEV_TOOLS: '1',
    LIMIT_LOGIN: UNLIMITED,
    LIMIT_REGISTER: UNLIMITED,
  });

const call = async (base: string, body: Record<string, unknown>) => {
  const res = await fetch(new URL('dideduvorod.php', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: string; token?: string };
};

// Registers and confirms the accounts through the API and the mailed links.
const seed = async (base: string, prefix: string): Promise<string[]> => {
  const emails = Array.from({ length: ACCOUNTS }, (_, i) => `${prefix}-${i}@bench.example`);
  for (const email of emails) {
    await call(base, { action: 'register', email, password: PASSWORD, token: '' });
  }
  const mails = (await (await fetch(new URL('dev/outbox', base))).json()) as { link: string }[];
  for (const mail of mails) {
    const link = new URL(mail.link);
    if (link.pathname === '/account/confirm') {
      await fetch(new URL(link.pathname + link.search, base));
    }
  }
  return emails;
};

// Every connection sends its own account's requests.
const load = (base: string, bodies: string[], connections: number, duration: number) => {
  let next = 0;
  return measureLoad({
    url: new URL('dideduvorod.php', base).href,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    connections,
    duration,
    setupClient: (client) => {
      client.setBody(bodies[next++ % bodies.length]);
    },
  });
};

// The load split over the servers, run together; requests per second summed.
const spread = async (
  bases: string[],
  bodies: string[],
  connections: number,
  duration: number,
): Promise<Load> => {
  const share = Math.max(1, Math.round(connections / bases.length));
  const results = await Promise.all(
    bases.map((base, i) =>
      load(
        base,
        bodies.filter((_, j) => j % bases.length === i),
        share,
        duration,
      ),
    ),
  );
  return {
    perSecond: results.reduce((n, r) => n + r.perSecond, 0),
    failures: results.reduce((n, r) => n + r.failures, 0),
  };
};

// `accounts`: the database whose accounts the load uses.
type Setup = { label: string; bases: string[]; accounts: 'sqlite' | 'pg' };

export const runApiBench = async (options: ApiBenchOptions): Promise<void> => {
  const { connections, duration, rounds, print } = options;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-bench-api-'));
  const stops: (() => Promise<void> | void)[] = [];
  try {
    print();
    print(
      `API benchmark: login and sync of ${ACCOUNTS} accounts, ${connections} connections, ` +
        `${duration} s per run, median of ${rounds} run(s); ${os.cpus().length} CPUs`,
    );
    const setups: Setup[] = [];
    const sqlite = await startNode(path.join(work, 'sqlite'), '');
    stops.push(sqlite.stop);
    setups.push({ label: 'one server, SQLite', bases: [sqlite.url], accounts: 'sqlite' });

    const given = process.env.BENCH_DATABASE_URL?.trim() ?? '';
    const cluster: Cluster = given === '' ? await startThrowawayPostgres() : null;
    if (cluster !== null) stops.push(() => cluster.stop());
    const databaseUrl = given !== '' ? given : (cluster?.url ?? '');
    if (databaseUrl === '') {
      print('  PostgreSQL not found (PG_BIN, BENCH_DATABASE_URL): one and two servers skipped');
    } else {
      const first = await startNode(path.join(work, 'pg-a'), databaseUrl);
      stops.push(first.stop);
      const second = await startNode(path.join(work, 'pg-b'), databaseUrl);
      stops.push(second.stop);
      setups.push({ label: 'one server, PostgreSQL', bases: [first.url], accounts: 'pg' });
      setups.push({
        label: 'two servers, one PostgreSQL',
        bases: [first.url, second.url],
        accounts: 'pg',
      });
    }

    // Accounts per database, and a session token of each for the syncs.
    const bodies = new Map<string, { login: string[]; sync: string[] }>();
    for (const [name, base] of [
      ['sqlite', sqlite.url],
      ['pg', setups[1]?.bases[0]],
    ] as const) {
      if (base === undefined) continue;
      const emails = await seed(base, name);
      const login = emails.map((email) =>
        JSON.stringify({ action: 'login', email, password: PASSWORD, token: '' }),
      );
      const sync: string[] = [];
      for (const email of emails) {
        const reply = await call(base, { action: 'login', email, password: PASSWORD, token: '' });
        if (!reply.token) throw new Error(`${email} could not log in: ${JSON.stringify(reply)}`);
        sync.push(JSON.stringify({ action: 'sync', token: reply.token, favs: [1, 2] }));
      }
      bodies.set(name, { login, sync });
    }

    print('requests per second:');
    const results = new Map<string, { login: number; sync: number }>();
    for (const setup of setups) {
      const set = bodies.get(setup.accounts)!;
      const measured: Record<'login' | 'sync', Load[]> = { login: [], sync: [] };
      for (const action of ['login', 'sync'] as const) {
        // Warm-up: compiled code, open database connections.
        await spread(setup.bases, set[action], connections, 1);
        for (let round = 0; round < rounds; round++) {
          measured[action].push(await spread(setup.bases, set[action], connections, duration));
        }
      }
      const login = median(measured.login.map((r) => r.perSecond));
      const sync = median(measured.sync.map((r) => r.perSecond));
      const failures = [...measured.login, ...measured.sync].reduce((n, r) => n + r.failures, 0);
      results.set(setup.label, { login, sync });
      print(
        `  ${setup.label.padEnd(30)} login ${figure(login)}   sync ${figure(sync)}` +
          (failures > 0 ? `   (${failures} failed replies)` : ''),
      );
    }
    const one = results.get('one server, PostgreSQL');
    const two = results.get('two servers, one PostgreSQL');
    if (one !== undefined && two !== undefined) {
      print(
        `two servers / one server on PostgreSQL: login ${(two.login / one.login).toFixed(2)}, ` +
          `sync ${(two.sync / one.sync).toFixed(2)}`,
      );
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
};
