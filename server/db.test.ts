import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { MIGRATIONS, openDatabase, safeDatabaseName } from './db';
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

const version = async (db: ReturnType<typeof openDatabase>) =>
  db.engine === 'sqlite'
    ? (await db.query('PRAGMA user_version'))[0].user_version
    : (await db.get('schema_version', 'SELECT version FROM schema_version'))!.version;

describe(`migrations on ${engineName}`, () => {
  it('bring a new database to the latest version once and keep its rows on the next start', async () => {
    await withDatabase(async (open) => {
      const first = open();
      await first.migrate();
      assert.equal(await version(first), MIGRATIONS.length);
      await first.run(
        `INSERT INTO accounts (email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?)`,
        ['a@example.pl', 'a@example.pl', 'x', 1],
      );
      await first.close();
      const again = open();
      await again.migrate();
      assert.equal(await version(again), MIGRATIONS.length);
      assert.deepEqual(await again.query('SELECT email FROM accounts'), [
        { email: 'a@example.pl' },
      ]);
      await again.close();
    });
  });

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
