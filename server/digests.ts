// Tokens and keys are random; only their digests are stored, so a copy of the database
// cannot be used to act as a user.
import { createHash, createHmac, randomBytes } from 'node:crypto';

import type { Sql } from './db';

export const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex');
export const newSecret = (): string => randomBytes(32).toString('hex');

// Digests keyed by a secret that every server of this database shares, made by whichever
// needs it first: client addresses are few enough to be tried one by one, so a plain digest
// of one would tell the address to whoever copies the database.
export class KeyedDigests {
  private secretOnce: Promise<Buffer> | undefined;

  constructor(private readonly db: Sql) {}

  private secret(): Promise<Buffer> {
    this.secretOnce ??= (async () => {
      await this.db.run(
        'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
        ['keyed-digests', newSecret()],
      );
      const row = await this.db.get(
        'server_secrets',
        'SELECT * FROM server_secrets WHERE name = ?',
        ['keyed-digests'],
      );
      return Buffer.from(row!.value, 'hex');
    })().catch((err: unknown) => {
      // Asked again by the next caller, which sees the error too.
      this.secretOnce = undefined;
      throw err;
    });
    return this.secretOnce;
  }

  async of(purpose: string, value: string): Promise<string> {
    return createHmac('sha256', await this.secret())
      .update(`${purpose}\n${value}`)
      .digest('hex');
  }
}
