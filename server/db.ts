// The server's database: the embedded SQLite file by default, PostgreSQL when DATABASE_URL
// names one. Both speak the same SQL here (`?` placeholders, upserts, RETURNING) and share one
// schema with versioned migrations, applied at start.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

// A table's rows as `SELECT *` or `RETURNING *` give them: queries of `get` and `all` name
// their table and ask for whole rows, so each row type is written once, beside its table.
export type Tables = {
  accounts: AccountRow;
  sessions: SessionRow;
  account_keys: AccountKeyRow;
  locations: LocationRow;
  outbox: OutboxRow;
  login_failures: LoginFailureRow;
  resort_watch: ResortWatchRow;
  resort_notices: ResortNoticeRow;
  rate_limits: RateLimitRow;
  push_topics: PushTopicRow;
  resort_overlays: ResortOverlayRow;
  server_secrets: ServerSecretRow;
  known_clients: KnownClientRow;
  push_subscriptions: PushSubscriptionRow;
  push_subscription_topics: PushSubscriptionTopicRow;
  push_jobs: PushJobRow;
  push_slices: PushSliceRow;
  held_alerts: HeldAlertRow;
  // PostgreSQL's count of the migrations done (SQLite's is `user_version`).
  schema_version: { version: number };
};
export type Table = keyof Tables;

export interface Sql {
  readonly engine: Engine;
  all<T extends Table>(table: T, text: string, params?: unknown[]): Promise<Tables[T][]>;
  get<T extends Table>(table: T, text: string, params?: unknown[]): Promise<Tables[T] | undefined>;
  // Whether the query gives a row (`SELECT 1 …`, `… RETURNING 1`).
  exists(text: string, params?: unknown[]): Promise<boolean>;
  // Rows of any other shape, each field unknown until its reader checks it.
  query(text: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  // The number of rows changed.
  run(text: string, params?: unknown[]): Promise<number>;
  // Runs `work` in one transaction on one connection; rows it locks stay locked until the end.
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Written in SQLite's words; `dialect` turns them into PostgreSQL's.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  marketing INTEGER NOT NULL DEFAULT 0,
  premium_expires INTEGER NOT NULL DEFAULT 0,
  my_resort INTEGER NOT NULL DEFAULT 0,
  favs TEXT,
  created_at INTEGER NOT NULL,
  last_sync INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS account_keys (
  key_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('confirm', 'reset')),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  device_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_build TEXT NOT NULL,
  app_version TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
`;

// Flags are 0 or 1, times Unix seconds unless named otherwise.
export type AccountRow = {
  id: number;
  email: string;
  // The address as compared: trimmed and in lower case.
  email_key: string;
  name: string;
  password_hash: string;
  confirmed: number;
  marketing: number;
  premium_expires: number;
  my_resort: number;
  // JSON list of resort ids; null until the account first sends its favourites.
  favs: string | null;
  created_at: number;
  last_sync: number;
};
export type SessionRow = {
  token_hash: string;
  account_id: number;
  created_at: number;
  // Added by the first migration.
  last_used: number;
};
export type AccountKeyRow = {
  key_hash: string;
  account_id: number;
  purpose: 'confirm' | 'reset';
  expires_at: number;
  used_at: number | null;
};
export type LocationRow = {
  id: number;
  account_id: number | null;
  lat: number;
  lng: number;
  device_token: string;
  platform: string;
  app_build: string;
  app_version: string;
  received_at: number;
};
export type OutboxRow = {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string;
  sent_at: number;
};

// Changes since the first schema, in order. SQLite counts those made in `user_version`,
// PostgreSQL in the table schema_version; an older database is brought up to date at start.
// Each table's row type follows the change that makes it.

const MIGRATION_1 = `ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
   UPDATE sessions SET last_used = created_at;
   CREATE INDEX sessions_last_used ON sessions (last_used);
   CREATE TABLE login_failures (
     email_hash TEXT PRIMARY KEY,
     failures INTEGER NOT NULL,
     window_start INTEGER NOT NULL,
     lock_seconds INTEGER NOT NULL DEFAULT 0,
     locked_until INTEGER NOT NULL DEFAULT 0,
     last_failure INTEGER NOT NULL
   );
   CREATE INDEX login_failures_last ON login_failures (last_failure);`;
export type LoginFailureRow = {
  email_hash: string;
  failures: number;
  window_start: number;
  lock_seconds: number;
  locked_until: number;
  last_failure: number;
};

const MIGRATION_2 = `CREATE TABLE resort_watch (
     resort_id TEXT PRIMARY KEY,
     active INTEGER,
     snow_base REAL
   );
   CREATE TABLE resort_notices (
     resort_id TEXT NOT NULL,
     kind TEXT NOT NULL,
     sent_at INTEGER NOT NULL,
     PRIMARY KEY (resort_id, kind)
   );`;
export type ResortWatchRow = {
  resort_id: string;
  active: number | null;
  snow_base: number | null;
  // Added by the fifth migration.
  new_snow_base: number | null;
  new_snow_since: number | null;
};
export type ResortNoticeRow = { resort_id: string; kind: string; sent_at: number };

// Per-client request counters (milliseconds), the topics each server's stream clients
// follow, and the development overlays of resort records.
const MIGRATION_3 = `CREATE TABLE rate_limits (
     bucket TEXT PRIMARY KEY,
     hits INTEGER NOT NULL,
     window_end INTEGER NOT NULL
   );
   CREATE INDEX rate_limits_end ON rate_limits (window_end);
   CREATE TABLE push_topics (
     node TEXT NOT NULL,
     topic TEXT NOT NULL,
     seen_at INTEGER NOT NULL,
     PRIMARY KEY (node, topic)
   );
   CREATE INDEX push_topics_topic ON push_topics (topic, seen_at);
   CREATE TABLE resort_overlays (
     resort_id TEXT PRIMARY KEY,
     fields TEXT NOT NULL
   );`;
export type RateLimitRow = { bucket: string; hits: number; window_end: number };
export type PushTopicRow = { node: string; topic: string; seen_at: number };
// `fields` is a JSON object laid over the record.
export type ResortOverlayRow = { resort_id: string; fields: string };

// Secrets that every server shares (keying the client digests and the reset form's tokens),
// the clients that have logged in to each account, and an index to end an account's keys.
const MIGRATION_4 = `CREATE TABLE server_secrets (
     name TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );
   CREATE TABLE known_clients (
     account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     client_hash TEXT NOT NULL,
     last_login INTEGER NOT NULL,
     PRIMARY KEY (account_id, client_hash)
   );
   CREATE INDEX known_clients_last ON known_clients (last_login);
   CREATE INDEX account_keys_account ON account_keys (account_id, purpose);`;
export type ServerSecretRow = { name: string; value: string };
export type KnownClientRow = { account_id: number; client_hash: string; last_login: number };

// Fresh snow by the new-snow figure: its lowest reading since the last snow notice, and the
// time of that notice (Unix seconds).
const MIGRATION_5 = `ALTER TABLE resort_watch ADD COLUMN new_snow_base REAL;
   ALTER TABLE resort_watch ADD COLUMN new_snow_since INTEGER;`;

// Web Push: subscriptions and the topics each follows, both with the subscription's slot
// (0–63, from its endpoint) by which the servers share a send; a send's job and its slices,
// which each server claims in turn; and the alerts of quiet topics held for the morning.
const MIGRATION_6 = `CREATE TABLE push_subscriptions (
     endpoint TEXT PRIMARY KEY,
     p256dh TEXT NOT NULL,
     auth TEXT NOT NULL,
     slot INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE push_subscription_topics (
     endpoint TEXT NOT NULL REFERENCES push_subscriptions(endpoint) ON DELETE CASCADE,
     topic TEXT NOT NULL,
     slot INTEGER NOT NULL,
     PRIMARY KEY (topic, endpoint)
   );
   CREATE INDEX push_subscription_topics_slot ON push_subscription_topics (topic, slot);
   CREATE INDEX push_subscription_topics_endpoint ON push_subscription_topics (endpoint);
   CREATE TABLE push_jobs (
     id INTEGER PRIMARY KEY,
     topics TEXT NOT NULL,
     payload TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE push_slices (
     job_id INTEGER NOT NULL REFERENCES push_jobs(id) ON DELETE CASCADE,
     slot INTEGER NOT NULL,
     taken_until INTEGER NOT NULL DEFAULT 0,
     done INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (job_id, slot)
   );
   CREATE INDEX push_slices_open ON push_slices (done, taken_until);
   CREATE TABLE held_alerts (
     topic TEXT PRIMARY KEY,
     alert TEXT NOT NULL,
     held_at INTEGER NOT NULL
   );`;
// `p256dh` and `auth` are the subscription's keys, base64url.
export type PushSubscriptionRow = {
  endpoint: string;
  p256dh: string;
  auth: string;
  slot: number;
  updated_at: number;
};
export type PushSubscriptionTopicRow = { endpoint: string; topic: string; slot: number };
// `topics` is a JSON list, `payload` the JSON sent to each subscription.
export type PushJobRow = { id: number; topics: string; payload: string; created_at: number };
// A slice is taken by one server until `taken_until`, and then done or taken again.
export type PushSliceRow = { job_id: number; slot: number; taken_until: number; done: number };
// Per quiet topic the latest alert of the night (JSON), sent at seven.
export type HeldAlertRow = { topic: string; alert: string; held_at: number };

export const MIGRATIONS = [
  MIGRATION_1,
  MIGRATION_2,
  MIGRATION_3,
  MIGRATION_4,
  MIGRATION_5,
  MIGRATION_6,
];

// SQLite's integers are 64 bits and its REAL a double; PostgreSQL's need their longer names.
const dialect = (sql: string, engine: Engine): string =>
  engine === 'sqlite'
    ? sql
    : sql
        .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
        .replace(/\bINTEGER\b/g, 'BIGINT')
        .replace(/\bREAL\b/g, 'DOUBLE PRECISION');

export const isUniqueViolation = (err: unknown): boolean => {
  const code = (err as { code?: unknown }).code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
};

class SqliteSql implements Sql {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();
  // Set while a transaction runs: statements from outside it wait for its end. Each caller
  // checks it and acts in one continuation, since anything awaited in between lets another in.
  private lock: Promise<void> | null = null;

  constructor(
    private readonly db: Database.Database,
    private readonly inside = false,
  ) {}

  private statement(text: string): Database.Statement {
    let found = this.statements.get(text);
    if (found === undefined) {
      found = this.db.prepare(text);
      this.statements.set(text, found);
    }
    return found;
  }

  async all<T extends Table>(_table: T, text: string, params?: unknown[]): Promise<Tables[T][]> {
    return (await this.query(text, params)) as Tables[T][];
  }

  async get<T extends Table>(
    _table: T,
    text: string,
    params: unknown[] = [],
  ): Promise<Tables[T] | undefined> {
    while (!this.inside && this.lock !== null) await this.lock;
    return this.statement(text).get(...params) as Tables[T] | undefined;
  }

  async exists(text: string, params: unknown[] = []): Promise<boolean> {
    while (!this.inside && this.lock !== null) await this.lock;
    return this.statement(text).get(...params) !== undefined;
  }

  async query(text: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
    while (!this.inside && this.lock !== null) await this.lock;
    return this.statement(text).all(...params) as Record<string, unknown>[];
  }

  async run(text: string, params: unknown[] = []): Promise<number> {
    while (!this.inside && this.lock !== null) await this.lock;
    return this.statement(text).run(...params).changes;
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    if (this.inside) return work(this);
    while (this.lock !== null) await this.lock;
    let release = () => {};
    const mine = new Promise<void>((resolve) => (release = resolve));
    this.lock = mine;
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(new SqliteSql(this.db, true));
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      if (this.lock === mine) this.lock = null;
      release();
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }

  upgrade(target: number): void {
    this.db.transaction(() => {
      this.db.exec(SCHEMA);
      const done = this.db.pragma('user_version', { simple: true }) as number;
      if (done > MIGRATIONS.length) {
        throw new Error(`the database was written by a newer server (version ${done})`);
      }
      for (const [i, sql] of MIGRATIONS.slice(0, target).entries()) {
        if (i < done) continue;
        this.db.exec(sql);
        this.db.pragma(`user_version = ${i + 1}`);
      }
    })();
  }
}

// Placeholders in PostgreSQL's numbered form; the SQL here has no `?` of its own.
const numbered = (text: string): string => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};

type Queryable = pg.Pool | pg.PoolClient;

class PostgresSql implements Sql {
  readonly engine = 'postgres' as const;
  private readonly texts = new Map<string, string>();

  constructor(private readonly client: Queryable) {}

  private text(sql: string): string {
    let found = this.texts.get(sql);
    if (found === undefined) {
      found = numbered(sql);
      this.texts.set(sql, found);
    }
    return found;
  }

  // The one place where rows take their table's type: the schema above says what they hold.
  async all<T extends Table>(_table: T, text: string, params?: unknown[]): Promise<Tables[T][]> {
    return (await this.query(text, params)) as Tables[T][];
  }

  async get<T extends Table>(
    table: T,
    text: string,
    params?: unknown[],
  ): Promise<Tables[T] | undefined> {
    return (await this.all(table, text, params))[0];
  }

  async exists(text: string, params?: unknown[]): Promise<boolean> {
    return (await this.query(text, params)).length > 0;
  }

  async query(text: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
    return (await this.client.query<Record<string, unknown>>(this.text(text), params)).rows;
  }

  async run(text: string, params: unknown[] = []): Promise<number> {
    return (await this.client.query(this.text(text), params)).rowCount ?? 0;
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    if (!(this.client instanceof pg.Pool)) return work(this);
    const client = await this.client.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work(new PostgresSql(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      // The caller gets the transaction's error; a connection that cannot roll back is not
      // given back to the pool but ended.
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      throw err;
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    if (this.client instanceof pg.Pool) await this.client.end();
  }

  async upgrade(target: number): Promise<void> {
    await this.transaction(async (tx) => {
      // Servers starting together take turns.
      await tx.run('SELECT pg_advisory_xact_lock(hashtext(current_schema()))');
      await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = await tx.get('schema_version', 'SELECT version FROM schema_version');
      const done = row?.version ?? 0;
      if (done > MIGRATIONS.length) {
        throw new Error(`the database was written by a newer server (version ${done})`);
      }
      // Simple queries, so that one text may hold several statements.
      const exec = (sql: string) => (tx as PostgresSql).client.query(dialect(sql, 'postgres'));
      if (row === undefined) {
        await exec(SCHEMA);
        await tx.run('INSERT INTO schema_version (version) VALUES (0)');
      }
      for (const [i, sql] of MIGRATIONS.slice(0, target).entries()) {
        if (i < done) continue;
        await exec(sql);
        await tx.run('UPDATE schema_version SET version = ?', [i + 1]);
      }
    });
  }
}

// 64-bit integers as numbers: every one kept here (times, ids, counts) is far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export type Db = Sql & {
  // Where the database is, for messages: the SQLite file, or the PostgreSQL host and
  // database without the user or password.
  readonly where: string;
  // A connection of its own for LISTEN, on PostgreSQL only.
  listener?: () => Promise<pg.Client>;
  // Brings the schema up to date; tests stop at an older `version` to leave what an older
  // server left.
  migrate: (version?: number) => Promise<void>;
};

export const safeDatabaseName = (url: string): string => {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    // Not an address that parses: named by the engine alone, so nothing of it is shown.
    return 'PostgreSQL';
  }
};

export const openDatabase = (
  options: { dataDir: string; databaseUrl: string },
  log?: FastifyBaseLogger,
): Db => {
  if (options.databaseUrl === '') {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const file = path.join(options.dataDir, 'dideduvorod.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Another process on the same file waits for a write lock rather than failing at once.
    db.pragma('busy_timeout = 5000');
    const sql = new SqliteSql(db);
    return Object.assign(sql, {
      where: file,
      migrate: async (version = MIGRATIONS.length) => sql.upgrade(version),
    });
  }
  const config = { connectionString: options.databaseUrl, types };
  const pool = new pg.Pool({ ...config, max: 10 });
  // An idle connection that the database ends is replaced; the error is no reason to stop.
  pool.on('error', (err) => log?.warn({ err }, 'idle database connection lost'));
  const sql = new PostgresSql(pool);
  return Object.assign(sql, {
    where: safeDatabaseName(options.databaseUrl),
    migrate: (version = MIGRATIONS.length) => sql.upgrade(version),
    listener: async () => {
      const client = new pg.Client(config);
      await client.connect();
      return client;
    },
  });
};
