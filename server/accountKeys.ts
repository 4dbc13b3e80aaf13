// Keys mailed in links: one to confirm an address, one to reset a password. Only their
// digests are stored; the reset form carries a token of its own for its key.
import { timingSafeEqual } from 'node:crypto';

import type { Account } from './accountRecord';
import type { Sql } from './db';
import { digest, newSecret, type KeyedDigests } from './digests';

export type KeyPurpose = 'confirm' | 'reset';

export const KEY_LIFETIME: Record<KeyPurpose, number> = {
  confirm: 7 * 24 * 3600,
  reset: 3600,
};

export class AccountKeys {
  constructor(
    private readonly db: Sql,
    private readonly nowSeconds: () => number,
    private readonly keyed: KeyedDigests,
    private readonly accountById: (id: number) => Promise<Account | null>,
  ) {}

  // A new reset key ends the account's older ones: only the latest mailed link works.
  async create(accountId: number, purpose: KeyPurpose): Promise<string> {
    const key = newSecret();
    await this.db.transaction(async (tx) => {
      if (purpose === 'reset') {
        await tx.run("DELETE FROM account_keys WHERE account_id = ? AND purpose = 'reset'", [
          accountId,
        ]);
      }
      await tx.run(
        'INSERT INTO account_keys (key_hash, account_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
        [digest(key), accountId, purpose, this.nowSeconds() + KEY_LIFETIME[purpose]],
      );
    });
    return key;
  }

  // The account a key belongs to while it is unused and unexpired; `consume` spends it, once
  // however many requests try at the same time.
  async owner(key: string, purpose: KeyPurpose, consume: boolean): Promise<Account | null> {
    if (!/^[0-9a-f]{64}$/.test(key)) return null;
    const now = this.nowSeconds();
    const row = consume
      ? await this.db.get(
          'account_keys',
          `UPDATE account_keys SET used_at = ?
           WHERE key_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
           RETURNING *`,
          [now, digest(key), purpose, now],
        )
      : await this.db.get(
          'account_keys',
          `SELECT * FROM account_keys
           WHERE key_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
          [digest(key), purpose, now],
        );
    if (row === undefined) return null;
    return this.accountById(row.account_id);
  }

  // The token that the reset form carries for its key, checked when the form comes back.
  formToken(key: string): Promise<string> {
    return this.keyed.of('reset-form', digest(key));
  }

  async formTokenMatches(key: string, token: string): Promise<boolean> {
    const expected = Buffer.from(await this.formToken(key));
    const given = Buffer.from(token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
