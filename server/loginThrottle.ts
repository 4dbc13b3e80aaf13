// Counts of failed logins per address and client, with locks that grow, and the clients
// that have logged in to each account (those pass a lock of the address for everyone new).
import { isIPv6 } from 'node:net';

import { emailKey } from './accountRecord';
import type { ServerSettings } from './config';
import type { LoginFailureRow, Sql } from './db';
import { digest, type KeyedDigests } from './digests';

// What a login may do: go on to the password, or wait `retryAfter` seconds.
export type LoginGate = { allowed: true } | { allowed: false; retryAfter: number };

// How long and how many of an account's clients are remembered after a login.
const KNOWN_CLIENT_SECONDS = 30 * 24 * 3600;
const KNOWN_CLIENTS_KEPT = 20;

// The part of a client's address that names one client: an IPv4 address (also when written
// as IPv6), or the /64 network of an IPv6 one, since a single host may use all of its /64.
export const clientOf = (ip: string): string => {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped !== null) return mapped[1];
  const address = ip.split('%')[0];
  if (!isIPv6(address)) return ip;
  const [head, tail] = address.split('::');
  // An IPv4 tail fills the last two groups, which are dropped here anyway.
  const groups = (part: string | undefined) =>
    part === undefined || part === ''
      ? []
      : part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const front = groups(head);
  const back = groups(tail);
  const all = [
    ...front,
    ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'),
    ...back,
  ];
  return `${all
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
};

export class LoginThrottle {
  constructor(
    private readonly db: Sql,
    private readonly nowSeconds: () => number,
    private readonly settings: Pick<ServerSettings, 'loginLock'>,
    private readonly keyed: KeyedDigests,
  ) {}

  private clientHash(ip: string): Promise<string> {
    return this.keyed.of('client', clientOf(ip));
  }

  private async isKnownClient(email: string, clientHash: string): Promise<boolean> {
    return this.db.exists(
      `SELECT 1 FROM known_clients
         JOIN accounts ON accounts.id = known_clients.account_id
       WHERE accounts.email_key = ? AND known_clients.client_hash = ?
         AND known_clients.last_login > ?`,
      [emailKey(email), clientHash, this.nowSeconds() - KNOWN_CLIENT_SECONDS],
    );
  }

  // Remembers that this client has logged in to the account, keeping the latest few.
  async rememberClient(accountId: number, ip: string): Promise<void> {
    const now = this.nowSeconds();
    const client = await this.clientHash(ip);
    await this.db.run('DELETE FROM known_clients WHERE last_login <= ?', [
      now - KNOWN_CLIENT_SECONDS,
    ]);
    await this.db.run(
      `INSERT INTO known_clients (account_id, client_hash, last_login) VALUES (?, ?, ?)
       ON CONFLICT (account_id, client_hash) DO UPDATE SET last_login = excluded.last_login`,
      [accountId, client, now],
    );
    await this.db.run(
      `DELETE FROM known_clients WHERE account_id = ? AND client_hash NOT IN
         (SELECT client_hash FROM known_clients WHERE account_id = ?
          ORDER BY last_login DESC, client_hash LIMIT ?)`,
      [accountId, accountId, KNOWN_CLIENTS_KEPT],
    );
  }

  // The counts of an address with one client, and of the address with every client.
  private failureKeys(email: string, clientHash: string) {
    return {
      pair: digest(`${clientHash}\n${emailKey(email)}`),
      address: digest(emailKey(email)),
    };
  }

  // Called before a password is checked. The client is refused while it is locked out of the
  // address, or, unless it has logged in to the account before, while the address is locked
  // for everyone new. Otherwise the attempt already counts as a failure (so that parallel
  // guesses are counted too) until `succeeded` clears it. Unknown addresses are counted
  // alike, so a lock tells nothing. The counts' rows are locked while they change, so guesses
  // sent to several servers add up.
  async begin(email: string, ip: string): Promise<LoginGate> {
    const now = this.nowSeconds();
    const rules = this.settings.loginLock;
    const client = await this.clientHash(ip);
    const keys = this.failureKeys(email, client);
    const known = await this.isKnownClient(email, client);
    await this.db.run('DELETE FROM login_failures WHERE last_failure <= ? AND locked_until <= ?', [
      now - rules.forgetSeconds,
      now,
    ]);
    return this.db.transaction(async (tx) => {
      // The count's row, made if missing and locked until the transaction ends.
      const lockedCount = async (key: string) => {
        await tx.run(
          `INSERT INTO login_failures
             (email_hash, failures, window_start, lock_seconds, locked_until, last_failure)
           VALUES (?, 0, ?, 0, 0, ?)
           ON CONFLICT (email_hash) DO NOTHING`,
          [key, now, now],
        );
        return (await tx.get(
          'login_failures',
          `SELECT * FROM login_failures WHERE email_hash = ?${tx.engine === 'postgres' ? ' FOR UPDATE' : ''}`,
          [key],
        ))!;
      };
      const pair = await lockedCount(keys.pair);
      if (pair.locked_until > now) return { allowed: false, retryAfter: pair.locked_until - now };
      const address = known ? null : await lockedCount(keys.address);
      if (address !== null && address.locked_until > now) {
        return { allowed: false, retryAfter: address.locked_until - now };
      }
      await this.countFailure(tx, keys.pair, pair, rules.failures, now);
      if (address !== null) {
        await this.countFailure(tx, keys.address, address, rules.addressFailures, now);
      }
      return { allowed: true };
    });
  }

  private async countFailure(
    tx: Sql,
    key: string,
    row: LoginFailureRow,
    limit: number,
    now: number,
  ) {
    const rules = this.settings.loginLock;
    let next: LoginFailureRow;
    if (row.lock_seconds > 0) {
      // Once locked, every further failure locks again, for twice as long.
      const lock = Math.min(row.lock_seconds * 2, rules.maxLockSeconds);
      next = { ...row, lock_seconds: lock, locked_until: now + lock, last_failure: now };
    } else if (now - row.window_start >= rules.windowSeconds) {
      next = { ...row, failures: 1, window_start: now, last_failure: now };
    } else {
      next = { ...row, failures: row.failures + 1, last_failure: now };
    }
    if (next.lock_seconds === 0 && next.failures >= limit) {
      next.lock_seconds = rules.firstLockSeconds;
      next.locked_until = now + rules.firstLockSeconds;
    }
    await tx.run(
      `UPDATE login_failures SET failures = ?, window_start = ?, lock_seconds = ?,
         locked_until = ?, last_failure = ?
       WHERE email_hash = ?`,
      [
        next.failures,
        next.window_start,
        next.lock_seconds,
        next.locked_until,
        next.last_failure,
        key,
      ],
    );
  }

  // Clears the client's count, takes the attempt back from the address's count unless that
  // has locked meanwhile, and remembers the client for the account.
  async succeeded(email: string, ip: string, accountId: number): Promise<void> {
    const client = await this.clientHash(ip);
    const keys = this.failureKeys(email, client);
    await this.db.run('DELETE FROM login_failures WHERE email_hash = ?', [keys.pair]);
    await this.db.run(
      `UPDATE login_failures SET failures = failures - 1
       WHERE email_hash = ? AND failures > 0 AND lock_seconds = 0`,
      [keys.address],
    );
    await this.rememberClient(accountId, ip);
  }
}
