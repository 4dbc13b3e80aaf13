// Sessions: a random token per login, kept as its digest, alive while it is in use.
import { toAccount, type Account } from './accountRecord';
import type { ServerSettings } from './config';
import type { Sql } from './db';
import { digest, newSecret } from './digests';

export class Sessions {
  constructor(
    private readonly db: Sql,
    private readonly nowSeconds: () => number,
    private readonly rules: Pick<ServerSettings, 'sessionLifetimeSeconds'>,
  ) {}

  /**
   * Hands back the plain token while the row keeps just its digest, so this return value is the
   * caller's one chance to get it.
   */
  async issue(accountId: number): Promise<string> {
    const token = newSecret();
    const now = this.nowSeconds();
    // Clears idle rows of all accounts. With a lifetime of 100 at time 1000, last_used 900 goes
    // and 901 stays, matching the strict `>` in `account`.
    await this.db.run('DELETE FROM sessions WHERE last_used <= ?', [
      now - this.rules.sessionLifetimeSeconds,
    ]);
    await this.db.run(
      'INSERT INTO sessions (token_hash, account_id, created_at, last_used) VALUES (?, ?, ?, ?)',
      [digest(token), accountId, now, now],
    );
    return token;
  }

  // The session's account while the session is in use; each use keeps it alive.
  async account(token: string): Promise<Account | null> {
    // Anything but 64 lowercase hex digits is turned away before hashing or querying.
    if (!/^[0-9a-f]{64}$/.test(token)) return null;
    const now = this.nowSeconds();
    const row = await this.db.get(
      'accounts',
      `SELECT accounts.* FROM sessions JOIN accounts ON accounts.id = sessions.account_id
       WHERE sessions.token_hash = ? AND sessions.last_used > ? AND accounts.confirmed = 1`,
      [digest(token), now - this.rules.sessionLifetimeSeconds],
    );
    if (row === undefined) return null;
    // The `<` skips the write when the row already carries this second, and keeps a late request
    // from moving last_used backwards.
    await this.db.run('UPDATE sessions SET last_used = ? WHERE token_hash = ? AND last_used < ?', [
      now,
      digest(token),
      now,
    ]);
    return toAccount(row);
  }

  /**
   * An unknown token matches no row, so ending a session twice is harmless.
   */
  async end(token: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [digest(token)]);
  }
}
