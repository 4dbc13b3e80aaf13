import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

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

// Changes since the first schema, in order; `user_version` counts those already made, so a
// data file of an older server is brought up to date when it is opened.
const MIGRATIONS = [
  `ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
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
   CREATE INDEX login_failures_last ON login_failures (last_failure);`,
  `CREATE TABLE resort_watch (
     resort_id TEXT PRIMARY KEY,
     active INTEGER,
     snow_base REAL
   );
   CREATE TABLE resort_notices (
     resort_id TEXT NOT NULL,
     kind TEXT NOT NULL,
     sent_at INTEGER NOT NULL,
     PRIMARY KEY (resort_id, kind)
   );`,
];

export const openDb = (dataDir: string): Db => {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'dideduvorod.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    db.exec(SCHEMA);
    const done = db.pragma('user_version', { simple: true }) as number;
    if (done > MIGRATIONS.length) {
      throw new Error(`${dataDir} holds a database of a newer server (version ${done})`);
    }
    for (const [i, sql] of MIGRATIONS.entries()) {
      if (i < done) continue;
      db.exec(sql);
      db.pragma(`user_version = ${i + 1}`);
    }
  })();
  return db;
};
