// Accounts and what belongs to them: the account rows here; sessions, the login throttle,
// mailed keys and the outbox each in a file of their own, reached through the store.
import { AccountKeys } from './accountKeys';
import { emailKey, toAccount, type Account } from './accountRecord';
import type { ServerSettings } from './config';
import { isUniqueViolation, type AccountRow, type Sql } from './db';
import { KeyedDigests } from './digests';
import { LoginThrottle } from './loginThrottle';
import { Outbox } from './outbox';
import { hashPassword, verifyAgainstNone, verifyPassword } from './passwords';
import { Sessions } from './sessions';

/**
 * `accountId` is null for a report that belongs to no account. There is no time in it because
 * `storeLocation` stamps the row from the store's own clock.
 */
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
 * Holds no rows in memory: each lookup goes to the database, so changes made by another server are
 * seen at once. Callers get an `Account`, which leaves out the password hash; the raw row stays
 * inside this class.
 */
export class AccountStore {
  readonly sessions: Sessions;
  readonly throttle: LoginThrottle;
  readonly keys: AccountKeys;
  readonly outbox: Outbox;

  constructor(
    private readonly db: Sql,
    private readonly nowSeconds: () => number,
    rules: StoreRules,
  ) {
    // The throttle and the mailed keys share this one instance.
    const keyed = new KeyedDigests(db);
    this.sessions = new Sessions(db, nowSeconds, rules);
    this.throttle = new LoginThrottle(db, nowSeconds, rules, keyed);
    // `AccountKeys` finds only an account id in its own table and turns it into an account through
    // this callback, so it needs no reference to the store.
    this.keys = new AccountKeys(db, nowSeconds, keyed, (id) => this.byId(id));
    this.outbox = new Outbox(db, nowSeconds);
  }

  /**
   * `where` picks one of two fixed statements, so no column name is ever built from input; the
   * value travels as a parameter.
   */
  private row(where: 'id' | 'email_key', value: number | string): Promise<AccountRow | undefined> {
    const sql =
      where === 'id'
        ? 'SELECT * FROM accounts WHERE id = ?'
        : 'SELECT * FROM accounts WHERE email_key = ?';
    return this.db.get('accounts', sql, [value]);
  }

  async byId(id: number): Promise<Account | null> {
    const row = await this.row('id', id);
    return row === undefined ? null : toAccount(row);
  }

  async byEmail(email: string): Promise<Account | null> {
    // `email_key` holds the trimmed, lower-case address, so other capitals or outer spaces find
    // the same row. The `email` column keeps the capitals as typed.
    const row = await this.row('email_key', emailKey(email));
    return row === undefined ? null : toAccount(row);
  }

  /**
   * Gives null for a taken address instead of throwing. Left-out options mean unconfirmed, a
   * premium expiry of 0 and null favourites.
   */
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
    // Spares the insert in the ordinary case; under concurrent calls it is the unique index that
    // decides.
    if ((await this.byEmail(input.email)) !== null) return null;
    try {
      const row = await this.db.get(
        'accounts',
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
      // Other database errors must reach the caller, or they would pass for a taken address.
      throw err;
    }
  }

  // The account when the password matches; null for unknown addresses and wrong passwords.
  async checkPassword(email: string, password: string): Promise<Account | null> {
    const row = await this.row('email_key', emailKey(email));
    if (row === undefined) {
      // The result is ignored. Without this call an unknown address would be answered with no
      // password work at all.
      await verifyAgainstNone(password);
      return null;
    }
    return (await verifyPassword(password, row.password_hash)) ? toAccount(row) : null;
  }

  // Also ends every reset key of the account, and signs every device out.
  async setPassword(accountId: number, password: string): Promise<void> {
    // Hashed before the transaction opens, so that the transaction does not stay open during the
    // hashing.
    const hash = await hashPassword(password);
    // One transaction, so a failure in any statement leaves the old password together with its
    // reset keys and sessions. Keys for confirming an address are kept.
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

  async setFavs(accountId: number, favs: number[]): Promise<void> {
    // Replaces the whole list. An empty one is stored as `[]`, which `toAccount` keeps apart from
    // null.
    await this.db.run('UPDATE accounts SET favs = ? WHERE id = ?', [
      JSON.stringify(favs),
      accountId,
    ]);
  }

  async markSynced(accountId: number, when: number): Promise<void> {
    await this.db.run('UPDATE accounts SET last_sync = ? WHERE id = ?', [when, accountId]);
  }

  async setPremium(accountId: number, expires: number): Promise<void> {
    // Overwrites the expiry and does not add to it, so an earlier time shortens the premium.
    await this.db.run('UPDATE accounts SET premium_expires = ? WHERE id = ?', [expires, accountId]);
  }

  async storeLocation(report: LocationReport): Promise<void> {
    // Adds a row per report; earlier locations are kept.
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
}
