// Mail the server would send: kept in the database for the development tools and the tests,
// with a cap per account and kind so that nobody can flood a mailbox.
import type { Sql } from './db';
import { countHit } from './rate-store';

export type OutboxMessage = {
  to: string;
  subject: string;
  text: string;
  link: string;
  // ISO 8601
  time: string;
};

export type MailKind = 'taken' | 'remind';

export class Outbox {
  constructor(
    private readonly db: Sql,
    private readonly nowSeconds: () => number,
  ) {}

  // At most `max` mails of one kind to one account within `windowSeconds`: a request beyond
  // that is answered as usual but sends nothing.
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

  async add(message: Omit<OutboxMessage, 'time'>): Promise<void> {
    await this.db.run(
      'INSERT INTO outbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)',
      [message.to, message.subject, message.text, message.link, this.nowSeconds()],
    );
  }

  async list(): Promise<OutboxMessage[]> {
    const rows = await this.db.all('outbox', 'SELECT * FROM outbox ORDER BY id');
    return rows.map((r) => ({
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      link: r.link,
      time: new Date(r.sent_at * 1000).toISOString(),
    }));
  }
}
