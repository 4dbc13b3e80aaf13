import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { ServerSettings } from './config';
import type { Db } from './db';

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

type FailureRow = {
  failures: number;
  window_start: number;
  lock_seconds: number;
  locked_until: number;
  last_failure: number;
};

export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly nowSeconds: () => number,
    private readonly rules: StoreRules,
  ) {}

  private row(where: 'id' | 'email_key', value: number | string): AccountRow | undefined {
    const sql =
      where === 'id'
        ? 'SELECT * FROM accounts WHERE id = ?'
        : 'SELECT * FROM accounts WHERE email_key = ?';
    return this.db.prepare(sql).get(value) as AccountRow | undefined;
  }

  byId(id: number): Account | null {
    const row = this.row('id', id);
    return row === undefined ? null : toAccount(row);
  }

  byEmail(email: string): Account | null {
    const row = this.row('email_key', emailKey(email));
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
    if (this.byEmail(input.email) !== null) return null;
    try {
      const result = this.db
        .prepare(
          `INSERT INTO accounts (email, email_key, name, password_hash, confirmed, marketing,
             premium_expires, favs, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.email.trim(),
          emailKey(input.email),
          input.name,
          hash,
          input.confirmed === true ? 1 : 0,
          input.marketing ? 1 : 0,
          input.premiumExpires ?? 0,
          input.favs === undefined ? null : JSON.stringify(input.favs),
          this.nowSeconds(),
        );
      return this.byId(Number(result.lastInsertRowid));
    } catch (err) {
      // Two registrations of one address at once: the second loses the unique index.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw err;
    }
  }

  // The account when the password matches; null for unknown addresses and wrong passwords.
  async checkPassword(email: string, password: string): Promise<Account | null> {
    const row = this.row('email_key', emailKey(email));
    if (row === undefined) {
      await verifyPassword(password, await dummy());
      return null;
    }
    return (await verifyPassword(password, row.password_hash)) ? toAccount(row) : null;
  }

  // Called before a password is checked: false while the address is locked. Otherwise the
  // attempt already counts as a failure (so that parallel guesses are counted too) until
  // `loginSucceeded` clears it. Unknown addresses are counted alike, so a lock tells nothing.
  beginLogin(email: string): boolean {
    const now = this.nowSeconds();
    const rules = this.rules.loginLock;
    const key = digest(emailKey(email));
    this.db
      .prepare('DELETE FROM login_failures WHERE last_failure <= ? AND locked_until <= ?')
      .run(now - rules.forgetSeconds, now);
    const row = this.db.prepare('SELECT * FROM login_failures WHERE email_hash = ?').get(key) as
      FailureRow | undefined;
    if (row !== undefined && row.locked_until > now) return false;
    let next: FailureRow;
    if (row === undefined) {
      next = {
        failures: 1,
        window_start: now,
        lock_seconds: 0,
        locked_until: 0,
        last_failure: now,
      };
    } else if (row.lock_seconds > 0) {
      // Once locked, every further failure locks again, for twice as long.
      const lock = Math.min(row.lock_seconds * 2, rules.maxLockSeconds);
      next = { ...row, lock_seconds: lock, locked_until: now + lock, last_failure: now };
    } else if (now - row.window_start >= rules.windowSeconds) {
      next = { ...row, failures: 1, window_start: now, last_failure: now };
    } else {
      next = { ...row, failures: row.failures + 1, last_failure: now };
    }
    if (next.lock_seconds === 0 && next.failures >= rules.failures) {
      next.lock_seconds = rules.firstLockSeconds;
      next.locked_until = now + rules.firstLockSeconds;
    }
    this.db
      .prepare(
        `INSERT OR REPLACE INTO login_failures
           (email_hash, failures, window_start, lock_seconds, locked_until, last_failure)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        key,
        next.failures,
        next.window_start,
        next.lock_seconds,
        next.locked_until,
        next.last_failure,
      );
    return true;
  }

  loginSucceeded(email: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE email_hash = ?').run(digest(emailKey(email)));
  }

  async setPassword(accountId: number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      this.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
      // A new password signs every device out.
      this.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
    })();
  }

  confirm(accountId: number): void {
    this.db.prepare('UPDATE accounts SET confirmed = 1 WHERE id = ?').run(accountId);
  }

  issueToken(accountId: number): string {
    const token = newSecret();
    const now = this.nowSeconds();
    this.db
      .prepare('DELETE FROM sessions WHERE last_used <= ?')
      .run(now - this.rules.sessionLifetimeSeconds);
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, account_id, created_at, last_used) VALUES (?, ?, ?, ?)',
      )
      .run(digest(token), accountId, now, now);
    return token;
  }

  // The session's account while the session is in use; each use keeps it alive.
  byToken(token: string): Account | null {
    if (!/^[0-9a-f]{64}$/.test(token)) return null;
    const now = this.nowSeconds();
    const row = this.db
      .prepare(
        `SELECT accounts.* FROM sessions JOIN accounts ON accounts.id = sessions.account_id
         WHERE sessions.token_hash = ? AND sessions.last_used > ? AND accounts.confirmed = 1`,
      )
      .get(digest(token), now - this.rules.sessionLifetimeSeconds) as AccountRow | undefined;
    if (row === undefined) return null;
    this.db
      .prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?')
      .run(now, digest(token));
    return toAccount(row);
  }

  endSession(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  }

  createKey(accountId: number, purpose: KeyPurpose): string {
    const key = newSecret();
    this.db
      .prepare(
        'INSERT INTO account_keys (key_hash, account_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest(key), accountId, purpose, this.nowSeconds() + KEY_LIFETIME[purpose]);
    return key;
  }

  // The account a key belongs to while it is unused and unexpired; `consume` spends it.
  keyOwner(key: string, purpose: KeyPurpose, consume: boolean): Account | null {
    if (!/^[0-9a-f]{64}$/.test(key)) return null;
    const row = this.db
      .prepare(
        `SELECT account_id FROM account_keys
         WHERE key_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
      )
      .get(digest(key), purpose, this.nowSeconds()) as { account_id: number } | undefined;
    if (row === undefined) return null;
    if (consume) {
      this.db
        .prepare('UPDATE account_keys SET used_at = ? WHERE key_hash = ?')
        .run(this.nowSeconds(), digest(key));
    }
    return this.byId(row.account_id);
  }

  setFavs(accountId: number, favs: number[]): void {
    this.db
      .prepare('UPDATE accounts SET favs = ? WHERE id = ?')
      .run(JSON.stringify(favs), accountId);
  }

  markSynced(accountId: number, when: number): void {
    this.db.prepare('UPDATE accounts SET last_sync = ? WHERE id = ?').run(when, accountId);
  }

  setPremium(accountId: number, expires: number): void {
    this.db.prepare('UPDATE accounts SET premium_expires = ? WHERE id = ?').run(expires, accountId);
  }

  storeLocation(report: LocationReport): void {
    this.db
      .prepare(
        `INSERT INTO locations (account_id, lat, lng, device_token, platform, app_build,
           app_version, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        report.accountId,
        report.lat,
        report.lng,
        report.deviceToken,
        report.platform,
        report.appBuild,
        report.appVersion,
        this.nowSeconds(),
      );
  }

  addMail(message: Omit<OutboxMessage, 'time'>): void {
    this.db
      .prepare(
        'INSERT INTO outbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(message.to, message.subject, message.text, message.link, this.nowSeconds());
  }

  outbox(): OutboxMessage[] {
    const rows = this.db
      .prepare('SELECT recipient, subject, body, link, sent_at FROM outbox ORDER BY id')
      .all() as {
      recipient: string;
      subject: string;
      body: string;
      link: string;
      sent_at: number;
    }[];
    return rows.map((r) => ({
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      link: r.link,
      time: new Date(r.sent_at * 1000).toISOString(),
    }));
  }
}
