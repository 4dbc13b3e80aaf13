/*
 * Keeps accounts, sessions, one-time keys, login failure counts, location reports and outgoing
 * mail in a SQL database. Passwords go through salted scrypt, which is slow by design, while
 * random tokens and keys get a plain SHA-256 digest that a query can match directly. A login runs
 * in a fixed order: beginLogin counts the attempt in advance, checkPassword compares, and
 * loginSucceeded clears the count. Times are seconds from the injected clock, and addresses are
 * looked up through emailKey so that spelling variants meet in one row.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { ServerSettings } from './config';
import { isUniqueViolation, type Sql } from './db';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, so maxmem also admits stored hashes made with
 * N = 32768. The cost may change, since it is saved with each hash; a different keylen would make
 * verifyPassword refuse older hashes on length.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64, maxmem: 64 * 1024 * 1024 };

/**
 * The cost comes in as arguments because a stored hash must be recomputed with the numbers it was
 * made with, not with the current SCRYPT values.
 */
const scryptAsync = (password: string, salt: Buffer, N: number, r: number, p: number) =>
  new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keylen, { N, r, p, maxmem: SCRYPT.maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });

export const hashPassword = async (password: string): Promise<string> => {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  // The result starts with scrypt$16384$8$1$ and goes on with salt and key. Base64 never contains
  // a dollar sign, so verifyPassword can split the text without escaping.
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')]
    .map(String)
    .join('$');
};

export const verifyPassword = async (password: string, stored: string): Promise<boolean> => {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  // A cost field that is not numeric makes scrypt throw, so the call rejects instead of answering
  // false.
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), +n, +r, +p);
  // timingSafeEqual throws on buffers of different length, hence the length test in front of it.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
};

// Compared against when the address is unknown, so that both refusals take as long.
let dummyHash: Promise<string> | undefined;
/**
 * The promise is cached rather than its result, so callers arriving together share one hash
 * computation.
 */
const dummy = (): Promise<string> => (dummyHash ??= hashPassword(randomBytes(16).toString('hex')));

// Tokens and keys are random; only their digests are stored, so a copy of the database
// cannot be used to act as a user.
const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex');
/**
 * 32 bytes give 64 lowercase hex digits, the shape that byToken and keyOwner demand before they
 * query.
 */
const newSecret = (): string => randomBytes(32).toString('hex');

export const emailKey = (email: string): string => email.trim().toLowerCase();

export type Account = {
  id: number;
  email: string;
  name: string;
  confirmed: boolean;
  premiumExpires: number;
  myResort: number;
  /**
   * Null means no list was ever stored, which differs from an empty list the user chose.
   */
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

/**
 * Leaves password_hash behind, so an Account can be passed on without it. Flags come back from 0
 * and 1, and favs from JSON text.
 */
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

/**
 * In seconds, because createKey adds it to nowSeconds: a reset key made at 1000 expires at 4600.
 */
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

/**
 * lock_seconds is 0 until the first lock and then holds the length of the latest one, which
 * beginLogin doubles.
 */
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

  /**
   * The column is picked from two fixed statements and the value is bound, so no input becomes
   * part of the SQL text.
   */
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
    // Settles the common case without a failed insert; it cannot rule out a parallel registration,
    // which the catch below handles.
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
      // The outcome is ignored: this call only spends the time a real comparison would take.
      await verifyPassword(password, await dummy());
      return null;
    }
    return (await verifyPassword(password, row.password_hash)) ? toAccount(row) : null;
  }

  // Called before a password is checked: false while the address is locked. Otherwise the
  // attempt already counts as a failure (so that parallel guesses are counted too) until
  // `loginSucceeded` clears it. Unknown addresses are counted alike, so a lock tells nothing.
  // The count's row is locked while it changes, so guesses sent to several servers add up.
  async beginLogin(email: string): Promise<boolean> {
    const now = this.nowSeconds();
    const rules = this.rules.loginLock;
    const key = digest(emailKey(email));
    // Drops counts of any address that have been quiet for forgetSeconds and are not locked. Both
    // conditions matter, as a lock may outlast forgetSeconds.
    await this.db.run('DELETE FROM login_failures WHERE last_failure <= ? AND locked_until <= ?', [
      now - rules.forgetSeconds,
      now,
    ]);
    return this.db.transaction(async (tx) => {
      // Inserting first settles who creates the row: on a conflict nothing is returned, and the
      // existing row is read instead.
      const fresh = await tx.get<FailureRow>(
        `INSERT INTO login_failures
           (email_hash, failures, window_start, lock_seconds, locked_until, last_failure)
         VALUES (?, 1, ?, 0, 0, ?)
         ON CONFLICT (email_hash) DO NOTHING
         RETURNING *`,
        [key, now, now],
      );
      let next: FailureRow;
      if (fresh !== undefined) {
        next = fresh;
      } else {
        const row = await tx.get<FailureRow>(
          `SELECT * FROM login_failures WHERE email_hash = ?${tx.engine === 'postgres' ? ' FOR UPDATE' : ''}`,
          [key],
        );
        // The row can be deleted between the insert and this read, for example by loginSucceeded
        // of a parallel request; the attempt then goes ahead.
        if (row === undefined) return true;
        // Leaves the row untouched, so knocking during a lock does not lengthen it.
        if (row.locked_until > now) return false;
        if (row.lock_seconds > 0) {
          // Once locked, every further failure locks again, for twice as long.
          const lock = Math.min(row.lock_seconds * 2, rules.maxLockSeconds);
          // With a first lock of 60 seconds, the next ones last 120 and 240, up to maxLockSeconds.
          // This attempt is still let through, with the new lock already in place behind it.
          next = { ...row, lock_seconds: lock, locked_until: now + lock, last_failure: now };
        } else if (now - row.window_start >= rules.windowSeconds) {
          // The window has run out without a lock, so this attempt is the first of a new one.
          next = { ...row, failures: 1, window_start: now, last_failure: now };
        } else {
          next = { ...row, failures: row.failures + 1, last_failure: now };
        }
      }
      // With a limit of 5, the fifth attempt sets the lock but still returns true, and the sixth
      // is refused. If the fifth password is right, loginSucceeded removes the lock again.
      if (next.lock_seconds === 0 && next.failures >= rules.failures) {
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
      return true;
    });
  }

  /**
   * Deletes the whole row, lock length included, so later failures start from the first lock
   * again.
   */
  async loginSucceeded(email: string): Promise<void> {
    await this.db.run('DELETE FROM login_failures WHERE email_hash = ?', [digest(emailKey(email))]);
  }

  /**
   * Hashing happens before the transaction opens, so the slow scrypt run does not hold it. The two
   * writes belong together: otherwise a failure could leave old sessions alive beside the new
   * password.
   */
  async setPassword(accountId: number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    await this.db.transaction(async (tx) => {
      await tx.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [hash, accountId]);
      // A new password signs every device out.
      await tx.run('DELETE FROM sessions WHERE account_id = ?', [accountId]);
    });
  }

  async confirm(accountId: number): Promise<void> {
    await this.db.run('UPDATE accounts SET confirmed = 1 WHERE id = ?', [accountId]);
  }

  /**
   * The return value is the only time the token exists in clear here; the table gets its digest.
   */
  async issueToken(accountId: number): Promise<string> {
    const token = newSecret();
    const now = this.nowSeconds();
    // Sweeps expired sessions of every account. The bound complements the one in byToken: a
    // session exactly one lifetime old counts as expired in both.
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
    // A text of the wrong shape cannot match a digest of an issued token, so it costs no query.
    if (!/^[0-9a-f]{64}$/.test(token)) return null;
    const now = this.nowSeconds();
    const row = await this.db.get<AccountRow>(
      `SELECT accounts.* FROM sessions JOIN accounts ON accounts.id = sessions.account_id
       WHERE sessions.token_hash = ? AND sessions.last_used > ? AND accounts.confirmed = 1`,
      [digest(token), now - this.rules.sessionLifetimeSeconds],
    );
    if (row === undefined) return null;
    // The last condition skips the write when the session was already used this second, and keeps
    // last_used from moving backwards.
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

  async createKey(accountId: number, purpose: KeyPurpose): Promise<string> {
    const key = newSecret();
    await this.db.run(
      'INSERT INTO account_keys (key_hash, account_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
      [digest(key), accountId, purpose, this.nowSeconds() + KEY_LIFETIME[purpose]],
    );
    return key;
  }

  // The account a key belongs to while it is unused and unexpired; `consume` spends it, once
  // however many requests try at the same time.
  async keyOwner(key: string, purpose: KeyPurpose, consume: boolean): Promise<Account | null> {
    if (!/^[0-9a-f]{64}$/.test(key)) return null;
    const now = this.nowSeconds();
    // The UPDATE tests and sets used_at in one statement, so of several parallel requests only one
    // gets a row back. The SELECT applies the same conditions but leaves the key usable, as needed
    // to show a form before it is submitted.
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

  /**
   * The caller supplies the time, so it can report the same value it stored.
   */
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

  /**
   * The store stamps the time itself, which is why the message comes without one.
   */
  async addMail(message: Omit<OutboxMessage, 'time'>): Promise<void> {
    await this.db.run(
      'INSERT INTO outbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)',
      [message.to, message.subject, message.text, message.link, this.nowSeconds()],
    );
  }

  /**
   * Date wants milliseconds, so the stored seconds are multiplied: 1800000000 becomes
   * 2027-01-15T08:00:00.000Z.
   */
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
