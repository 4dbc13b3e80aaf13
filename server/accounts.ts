import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { isIPv6 } from 'node:net';

import type { ServerSettings } from './config';
import { isUniqueViolation, type Sql } from './db';
import { countHit } from './rate-store';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64, maxmem: 64 * 1024 * 1024 };

const scryptAsync = (password: string, salt: Buffer, N: number, r: number, p: number) =>
  new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keylen, { N, r, p, maxmem: SCRYPT.maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });

export const hashPassword = async (password: string): Promise<string> => {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')]
    .map(String)
    .join('$');
};

export const verifyPassword = async (password: string, stored: string): Promise<boolean> => {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), +n, +r, +p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
};

// Compared against when the address is unknown, so that both refusals take as long.
let dummyHash: Promise<string> | undefined;
const dummy = (): Promise<string> => (dummyHash ??= hashPassword(randomBytes(16).toString('hex')));

// Tokens and keys are random; only their digests are stored, so a copy of the database
// cannot be used to act as a user.
const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex');
const newSecret = (): string => randomBytes(32).toString('hex');

export const emailKey = (email: string): string => email.trim().toLowerCase();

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

export type Account = {
  id: number;
  email: string;
  name: string;
  confirmed: boolean;
  premiumExpires: number;
  myResort: number;
  favs: number[] | null;
};

type AccountRow = {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  confirmed: number;
  premium_expires: number;
  my_resort: number;
  favs: string | null;
};

const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  email: row.email,
  name: row.name,
  confirmed: row.confirmed === 1,
  premiumExpires: row.premium_expires,
  myResort: row.my_resort,
  favs: row.favs === null ? null : (JSON.parse(row.favs) as number[]),
});

export type KeyPurpose = 'confirm' | 'reset';

export const KEY_LIFETIME: Record<KeyPurpose, number> = {
  confirm: 7 * 24 * 3600,
  reset: 3600,
};

export type OutboxMessage = {
  to: string;
  subject: string;
  text: string;
  link: string;
  // ISO 8601
  time: string;
};

export type LocationReport = {
  accountId: number | null;
  lat: number;
  lng: number;
  deviceToken: string;
  platform: string;
  appBuild: string;
  appVersion: string;
};

export type StoreRules = Pick<ServerSettings, 'loginLock' | 'sessionLifetimeSeconds'>;

// What a login may do: go on to the password, or wait `retryAfter` seconds.
export type LoginGate = { allowed: true } | { allowed: false; retryAfter: number };

// How long and how many of an account's clients are remembered after a login.
const KNOWN_CLIENT_SECONDS = 30 * 24 * 3600;
const KNOWN_CLIENTS_KEPT = 20;

export type MailKind = 'taken' | 'remind';

type FailureRow = {
  failures: number;
  window_start: number;
  lock_seconds: number;
  locked_until: number;
  last_failure: number;
};

export class AccountStore {
  constructor(
    private readonly db: Sql,
    private readonly nowSeconds: () => number,
    private readonly rules: StoreRules,
  ) {}

  private row(where: 'id' | 'email_key', value: number | string): Promise<AccountRow | undefined> {
    const sql =
      where === 'id'
        ? 'SELECT * FROM accounts WHERE id = ?'
        : 'SELECT * FROM accounts WHERE email_key = ?';
    return this.db.get<AccountRow>(sql, [value]);
  }

  async byId(id: number): Promise<Account | null> {
    const row = await this.row('id', id);
    return row === undefined ? null : toAccount(row);
  }

  async byEmail(email: string): Promise<Account | null> {
    const row = await this.row('email_key', emailKey(email));
    return row === undefined ? null : toAccount(row);
  }

  async create(input: {
    email: string;
    password: string;
    name: string;
    marketing: boolean;
    confirmed?: boolean;
    premiumExpires?: number;
    favs?: number[];
  }): Promise<Account | null> {
    // Hashed before the address is looked up, so that a taken address answers as slowly.
    const hash = await hashPassword(input.password);
    if ((await this.byEmail(input.email)) !== null) return null;
    try {
      const row = await this.db.get<AccountRow>(
        `INSERT INTO accounts (email, email_key, name, password_hash, confirmed, marketing,
           premium_expires, favs, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         RETURNING *`,
        [
          input.email.trim(),
          emailKey(input.email),
          input.name,
          hash,
          input.confirmed === true ? 1 : 0,
          input.marketing ? 1 : 0,
          input.premiumExpires ?? 0,
          input.favs === undefined ? null : JSON.stringify(input.favs),
          this.nowSeconds(),
        ],
      );
      return row === undefined ? null : toAccount(row);
    } catch (err) {
      // Two registrations of one address at once: the second loses the unique index.
      if (isUniqueViolation(err)) return null;
      throw err;
    }
  }

  // The account when the password matches; null for unknown addresses and wrong passwords.
  async checkPassword(email: string, password: string): Promise<Account | null> {
    const row = await this.row('email_key', emailKey(email));
    if (row === undefined) {
      await verifyPassword(password, await dummy());
      return null;
    }
    return (await verifyPassword(password, row.password_hash)) ? toAccount(row) : null;
  }

  // A secret that every server of this database shares, made by whichever needs it first.
  private secretOnce: Promise<Buffer> | undefined;
  private secret(): Promise<Buffer> {
    this.secretOnce ??= (async () => {
      await this.db.run(
        'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
        ['keyed-digests', newSecret()],
      );
      const row = await this.db.get<{ value: string }>(
        'SELECT value FROM server_secrets WHERE name = ?',
        ['keyed-digests'],
      );
      return Buffer.from(row!.value, 'hex');
    })().catch((err: unknown) => {
      this.secretOnce = undefined;
      throw err;
    });
    return this.secretOnce;
  }

  // A digest keyed by that secret: client addresses are few enough to be tried one by one,
  // so a plain digest of one would tell the address to whoever copies the database.
  private async keyed(purpose: string, value: string): Promise<string> {
    return createHmac('sha256', await this.secret())
      .update(`${purpose}\n${value}`)
      .digest('hex');
  }

  private clientHash(ip: string): Promise<string> {
    return this.keyed('client', clientOf(ip));
  }

  // The token that the reset form carries for its key, checked when the form comes back.
  formToken(key: string): Promise<string> {
    return this.keyed('reset-form', digest(key));
  }

  async formTokenMatches(key: string, token: string): Promise<boolean> {
    const expected = Buffer.from(await this.formToken(key));
    const given = Buffer.from(token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private async isKnownClient(email: string, clientHash: string): Promise<boolean> {
    const row = await this.db.get<{ account_id: number }>(
      `SELECT known_clients.account_id FROM known_clients
         JOIN accounts ON accounts.id = known_clients.account_id
       WHERE accounts.email_key = ? AND known_clients.client_hash = ?
         AND known_clients.last_login > ?`,
      [emailKey(email), clientHash, this.nowSeconds() - KNOWN_CLIENT_SECONDS],
    );
    return row !== undefined;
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
  // guesses are counted too) until `loginSucceeded` clears it. Unknown addresses are counted
  // alike, so a lock tells nothing. The counts' rows are locked while they change, so guesses
  // sent to several servers add up.
  async beginLogin(email: string, ip: string): Promise<LoginGate> {
    const now = this.nowSeconds();
    const rules = this.rules.loginLock;
    const client = await this.clientHash(ip);
    const keys = this.failureKeys(email, client);
    const known = await this.isKnownClient(email, client);
    await this.db.run('DELETE FROM login_failures WHERE last_failure <= ? AND locked_until <= ?', [
      now - rules.forgetSeconds,
      now,
    ]);
    return this.db.transaction(async (tx) => {
      const held = async (key: string) => {
        await tx.run(
          `INSERT INTO login_failures
             (email_hash, failures, window_start, lock_seconds, locked_until, last_failure)
           VALUES (?, 0, ?, 0, 0, ?)
           ON CONFLICT (email_hash) DO NOTHING`,
          [key, now, now],
        );
        return (await tx.get<FailureRow>(
          `SELECT * FROM login_failures WHERE email_hash = ?${tx.engine === 'postgres' ? ' FOR UPDATE' : ''}`,
          [key],
        ))!;
      };
      const pair = await held(keys.pair);
      if (pair.locked_until > now) return { allowed: false, retryAfter: pair.locked_until - now };
      const address = known ? null : await held(keys.address);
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

  private async countFailure(tx: Sql, key: string, row: FailureRow, limit: number, now: number) {
    const rules = this.rules.loginLock;
    let next: FailureRow;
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
  async loginSucceeded(email: string, ip: string, accountId: number): Promise<void> {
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

  // At most `max` mails of one kind to one account within `windowSeconds`: a request beyond
  // that is answered as usual but sends nothing, so that nobody can flood a mailbox.
  async mayMail(kind: MailKind, accountId: number, max: number, windowSeconds: number) {
    const nowMs = this.nowSeconds() * 1000;
    const { current } = await countHit(
      this.db,
      `mail-${kind} ${String(accountId)}`,
      windowSeconds * 1000,
      nowMs,
    );
    return current <= max;
  }

  // Also ends every reset key of the account, and signs every device out.
  async setPassword(accountId: number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    await this.db.transaction(async (tx) => {
      await tx.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [hash, accountId]);
      await tx.run("DELETE FROM account_keys WHERE account_id = ? AND purpose = 'reset'", [
        accountId,
      ]);
      await tx.run('DELETE FROM sessions WHERE account_id = ?', [accountId]);
    });
  }

  async confirm(accountId: number): Promise<void> {
    await this.db.run('UPDATE accounts SET confirmed = 1 WHERE id = ?', [accountId]);
  }

  async issueToken(accountId: number): Promise<string> {
    const token = newSecret();
    const now = this.nowSeconds();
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
  async byToken(token: string): Promise<Account | null> {
    if (!/^[0-9a-f]{64}$/.test(token)) return null;
    const now = this.nowSeconds();
    const row = await this.db.get<AccountRow>(
      `SELECT accounts.* FROM sessions JOIN accounts ON accounts.id = sessions.account_id
       WHERE sessions.token_hash = ? AND sessions.last_used > ? AND accounts.confirmed = 1`,
      [digest(token), now - this.rules.sessionLifetimeSeconds],
    );
    if (row === undefined) return null;
    await this.db.run('UPDATE sessions SET last_used = ? WHERE token_hash = ? AND last_used < ?', [
      now,
      digest(token),
      now,
    ]);
    return toAccount(row);
  }

  async endSession(token: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [digest(token)]);
  }

  // A new reset key ends the account's older ones: only the latest mailed link works.
  async createKey(accountId: number, purpose: KeyPurpose): Promise<string> {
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
  async keyOwner(key: string, purpose: KeyPurpose, consume: boolean): Promise<Account | null> {
    if (!/^[0-9a-f]{64}$/.test(key)) return null;
    const now = this.nowSeconds();
    const row = consume
      ? await this.db.get<{ account_id: number }>(
          `UPDATE account_keys SET used_at = ?
           WHERE key_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
           RETURNING account_id`,
          [now, digest(key), purpose, now],
        )
      : await this.db.get<{ account_id: number }>(
          `SELECT account_id FROM account_keys
           WHERE key_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
          [digest(key), purpose, now],
        );
    if (row === undefined) return null;
    return this.byId(row.account_id);
  }

  async setFavs(accountId: number, favs: number[]): Promise<void> {
    await this.db.run('UPDATE accounts SET favs = ? WHERE id = ?', [
      JSON.stringify(favs),
      accountId,
    ]);
  }

  async markSynced(accountId: number, when: number): Promise<void> {
    await this.db.run('UPDATE accounts SET last_sync = ? WHERE id = ?', [when, accountId]);
  }

  async setPremium(accountId: number, expires: number): Promise<void> {
    await this.db.run('UPDATE accounts SET premium_expires = ? WHERE id = ?', [expires, accountId]);
  }

  async storeLocation(report: LocationReport): Promise<void> {
    await this.db.run(
      `INSERT INTO locations (account_id, lat, lng, device_token, platform, app_build,
         app_version, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        report.accountId,
        report.lat,
        report.lng,
        report.deviceToken,
        report.platform,
        report.appBuild,
        report.appVersion,
        this.nowSeconds(),
      ],
    );
  }

  async addMail(message: Omit<OutboxMessage, 'time'>): Promise<void> {
    await this.db.run(
      'INSERT INTO outbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)',
      [message.to, message.subject, message.text, message.link, this.nowSeconds()],
    );
  }

  async outbox(): Promise<OutboxMessage[]> {
    const rows = await this.db.all<{
      recipient: string;
      subject: string;
      body: string;
      link: string;
      sent_at: number;
    }>('SELECT recipient, subject, body, link, sent_at FROM outbox ORDER BY id');
    return rows.map((r) => ({
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      link: r.link,
      time: new Date(r.sent_at * 1000).toISOString(),
    }));
  }
}
