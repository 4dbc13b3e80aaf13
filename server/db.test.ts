import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { MIGRATIONS, openDatabase, safeDatabaseName, type Table } from './db';
import { engineName, freshDatabase } from './testing';

const withDatabase = async (
  run: (open: () => ReturnType<typeof openDatabase>) => Promise<void>,
) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-db-'));
  const database = await freshDatabase();
  try {
    await run(() => openDatabase({ dataDir, databaseUrl: database.url }));
  } finally {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};

const schemaVersion = async (db: ReturnType<typeof openDatabase>) =>
  db.engine === 'sqlite'
    ? (await db.query('PRAGMA user_version'))[0].user_version
    : (await db.get('schema_version', 'SELECT version FROM schema_version'))!.version;

describe(`migrations on ${engineName}`, () => {
  it('bring a new database to the latest version once and keep its rows on the next start', async () => {
    await withDatabase(async (open) => {
      const first = open();
      await first.migrate();
      assert.equal(await schemaVersion(first), MIGRATIONS.length);
      await first.run(
        `INSERT INTO accounts (email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?)`,
        ['a@example.pl', 'a@example.pl', 'x', 1],
      );
      await first.close();
      const again = open();
      await again.migrate();
      assert.equal(await schemaVersion(again), MIGRATIONS.length);
      assert.deepEqual(await again.query('SELECT email FROM accounts'), [
        { email: 'a@example.pl' },
      ]);
      await again.close();
    });
  });

  // One row per table, as the latest schema holds it; `later` names the columns a migration
  // added (index into MIGRATIONS) and what an older row holds in them after the upgrade.
  const fixtures: {
    table: Table;
    since: number;
    row: Record<string, unknown>;
    later?: Record<string, { since: number; filled: unknown }>;
  }[] = [
    {
      table: 'accounts',
      since: 0,
      row: {
        id: 1,
        email: 'Stary@example.pl',
        email_key: 'stary@example.pl',
        name: 'Stary',
        password_hash: 'scrypt$x',
        confirmed: 1,
        marketing: 0,
        premium_expires: 1_900_000_000,
        my_resort: 4,
        favs: '[4,7]',
        created_at: 1_700_000_000,
        last_sync: 1_700_000_100,
      },
    },
    {
      table: 'sessions',
      since: 0,
      row: { token_hash: 'a'.repeat(64), account_id: 1, created_at: 1_700_000_200, last_used: 1 },
      later: { last_used: { since: 1, filled: 1_700_000_200 } },
    },
    {
      table: 'account_keys',
      since: 0,
      row: {
        key_hash: 'b'.repeat(64),
        account_id: 1,
        purpose: 'reset',
        expires_at: 1_700_003_600,
        used_at: null,
      },
    },
    {
      table: 'locations',
      since: 0,
      row: {
        id: 1,
        account_id: 1,
        lat: 49.29,
        lng: 19.95,
        device_token: 'urządzenie',
        platform: 'android',
        app_build: '120',
        app_version: '1.2.0',
        received_at: 1_700_000_300,
      },
    },
    {
      table: 'outbox',
      since: 0,
      row: {
        id: 1,
        recipient: 'stary@example.pl',
        subject: 'Nowe hasło',
        body: 'Treść',
        link: 'http://127.0.0.1:8080/account/reset?key=x',
        sent_at: 1_700_000_400,
      },
    },
    {
      table: 'login_failures',
      since: 1,
      row: {
        email_hash: 'c'.repeat(64),
        failures: 3,
        window_start: 1_700_000_500,
        lock_seconds: 60,
        locked_until: 1_700_000_560,
        last_failure: 1_700_000_500,
      },
    },
    {
      table: 'resort_watch',
      since: 2,
      row: { resort_id: '4', active: 1, snow_base: 35.5, new_snow_base: 2, new_snow_since: 5 },
      later: {
        new_snow_base: { since: 5, filled: null },
        new_snow_since: { since: 5, filled: null },
      },
    },
    {
      table: 'resort_notices',
      since: 2,
      row: { resort_id: '4', kind: 'snow', sent_at: 1_700_000_600 },
    },
    {
      table: 'rate_limits',
      since: 3,
      row: { bucket: 'api 127.0.0.1', hits: 2, window_end: 1_700_000_700_000 },
    },
    {
      table: 'push_topics',
      since: 3,
      row: { node: 'n1', topic: 'resort-4', seen_at: 1_700_000_800_000 },
    },
    { table: 'resort_overlays', since: 3, row: { resort_id: '4', fields: '{"active":false}' } },
    { table: 'server_secrets', since: 4, row: { name: 'keyed-digests', value: 'd'.repeat(64) } },
    {
      table: 'known_clients',
      since: 4,
      row: { account_id: 1, client_hash: 'e'.repeat(64), last_login: 1_700_000_900 },
    },
  ];

  for (const version of MIGRATIONS.keys()) {
    it(`upgrade a database left at version ${version} and keep every row it held`, async () => {
      await withDatabase(async (open) => {
        const older = open();
        await older.migrate(version);
        assert.equal(await schemaVersion(older), version);
        const present = fixtures.filter((f) => f.since <= version);
        for (const { table, row, later = {} } of present) {
          const columns = Object.keys(row).filter((c) => (later[c]?.since ?? 0) <= version);
          await older.run(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            columns.map((c) => row[c]),
          );
        }
        await older.close();
        const upgraded = open();
        await upgraded.migrate();
        assert.equal(await schemaVersion(upgraded), MIGRATIONS.length);
        for (const { table, row, later = {} } of present) {
          const expected = Object.fromEntries(
            Object.entries(row).map(([c, value]) => [
              c,
              (later[c]?.since ?? 0) <= version ? value : later[c].filled,
            ]),
          );
          assert.deepEqual(await upgraded.all(table, `SELECT * FROM ${table}`), [expected], table);
        }
        await upgraded.close();
      });
    });
  }

  it('refuse a database that a newer server has written', async () => {
    await withDatabase(async (open) => {
      const db = open();
      await db.migrate();
      await db.run(
        db.engine === 'sqlite'
          ? `PRAGMA user_version = ${MIGRATIONS.length + 1}`
          : `UPDATE schema_version SET version = ${MIGRATIONS.length + 1}`,
      );
      await db.close();
      const newer = open();
      await assert.rejects(newer.migrate(), /written by a newer server/);
      await newer.close();
    });
  });

  it('roll a failed transaction back', async () => {
    await withDatabase(async (open) => {
      const db = open();
      await db.migrate();
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.run(
            `INSERT INTO outbox (recipient, subject, body, link, sent_at) VALUES ('a', 'b', 'c', 'd', 1)`,
          );
          throw new Error('przerwane');
        }),
        /przerwane/,
      );
      assert.deepEqual(await db.all('outbox', 'SELECT * FROM outbox'), []);
      await db.close();
    });
  });

  it('run transactions started at once one after another, and a plain write outside them all', async () => {
    await withDatabase(async (open) => {
      const db = open();
      await db.migrate();
      const insert = `INSERT INTO outbox (recipient, subject, body, link, sent_at) VALUES (?, 'b', 'c', 'd', 1)`;
      const started = [
        db.transaction(async (tx) => {
          await tx.run(insert, ['first']);
          await new Promise((resolve) => setTimeout(resolve, 20));
          await tx.run(insert, ['first again']);
        }),
        db.transaction(async (tx) => {
          await tx.run(insert, ['failed']);
          throw new Error('przerwane');
        }),
        db.run(insert, ['outside']),
        db.transaction(async (tx) => tx.run(insert, ['last'])),
      ];
      const results = await Promise.allSettled(started);
      assert.deepEqual(
        results.map((result) => result.status),
        ['fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
      );
      assert.match(String((results[1] as PromiseRejectedResult).reason), /przerwane/);
      const kept = await db.all('outbox', 'SELECT * FROM outbox');
      assert.deepEqual(kept.map((row) => row.recipient).sort(), [
        'first',
        'first again',
        'last',
        'outside',
      ]);
      await db.close();
    });
  });
});

describe('database names in messages', () => {
  it('leave out the user and the password', () => {
    assert.equal(
      safeDatabaseName('postgres://narty:tajne@db.example:5432/narty?sslmode=require'),
      'postgres://db.example:5432/narty',
    );
  });
});
