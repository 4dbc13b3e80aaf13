// What the servers on one PostgreSQL tell each other: push messages and changed overlays go
// through LISTEN/NOTIFY on a channel of the schema, and the topics each server's stream
// clients follow are rows kept fresh while the server runs.
import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';

import type { Db } from './db';
import type { PushBus, PushData } from './push';

type Note =
  | { kind: 'push'; from: string; topic: string; data: PushData }
  | { kind: 'overlays'; from: string }
  | { kind: 'web-push'; from: string };

export type BusEvents = {
  push: (topic: string, data: PushData) => void;
  overlays: () => void;
  // A Web Push send was queued: each server takes its share of it.
  webPush?: () => void;
  // The LISTEN connection was lost (with why) or is open again.
  listener?: (connected: boolean, err?: Error) => void;
};

const HEARTBEAT_MS = 20_000;
// A server that has not been heard of for this long is taken as gone with its followers.
const GONE_MS = 60_000;

export class PgMessageBus implements PushBus {
  readonly node = randomUUID();
  private client: pg.Client | null = null;
  private channel = '';
  private heartbeat: NodeJS.Timeout | null = null;
  private closed = false;
  private readonly topics = new Set<string>();
  // Whether the current run of failed reconnections has been logged.
  private reconnectLogged = false;

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly events: BusEvents,
  ) {}

  async start(): Promise<void> {
    const [row] = await this.db.query('SELECT current_schema() AS schema');
    const schema = typeof row?.schema === 'string' ? row.schema : 'public';
    this.channel = `dideduvorod_${schema.replace(/[^a-z0-9_]/gi, '_')}`.slice(0, 63);
    await this.listen();
    this.heartbeat = setInterval(() => {
      const now = Date.now();
      this.db
        .run('UPDATE push_topics SET seen_at = ? WHERE node = ?', [now, this.node])
        .then(() => this.db.run('DELETE FROM push_topics WHERE seen_at < ?', [now - 10 * GONE_MS]))
        .catch((err: unknown) =>
          this.log.warn(
            { err },
            'followed topics not kept fresh; other servers may count them gone',
          ),
        );
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  private async listen(): Promise<void> {
    const client = await this.db.listener!();
    client.on('notification', (message) => this.receive(message.payload));
    // A lost connection is opened again; topics followed meanwhile are written again.
    client.on('error', (err) => {
      // The connection is broken already, as `err` (told below) says; ending it may fail too.
      client.end().catch(() => undefined);
      if (this.client === client) {
        this.client = null;
        if (!this.closed) this.events.listener?.(false, err);
      }
      if (!this.closed) setTimeout(() => void this.reconnect(), 1000).unref();
    });
    try {
      await client.query(`LISTEN "${this.channel}"`);
    } catch (err) {
      // `err` goes to the caller; a failed end of the same connection adds nothing.
      await client.end().catch(() => undefined);
      throw err;
    }
    this.client = client;
  }

  private async reconnect(): Promise<void> {
    if (this.closed || this.client !== null) return;
    try {
      await this.listen();
      this.reconnectLogged = false;
      this.events.listener?.(true);
      if (this.topics.size > 0) await this.joined([...this.topics]);
      // Notes sent while no one listened are gone: the overlays are read again.
      this.events.overlays();
      this.events.webPush?.();
    } catch (err) {
      // Tried again every second: the first failure of a run is logged, not each one.
      if (!this.reconnectLogged) this.log.warn({ err }, 'database listener not connected yet');
      this.reconnectLogged = true;
      setTimeout(() => void this.reconnect(), 1000).unref();
    }
  }

  private receive(payload: string | undefined): void {
    let note: Note;
    try {
      note = JSON.parse(payload ?? '') as Note;
    } catch (err) {
      // Not a note of these servers: the channel is theirs, so something else writes to it.
      this.log.warn(
        { err, bytes: payload?.length ?? 0 },
        "unreadable note on the servers' channel",
      );
      return;
    }
    if (note.from === this.node) return;
    if (note.kind === 'push') this.events.push(note.topic, note.data);
    else if (note.kind === 'overlays') this.events.overlays();
    else if (note.kind === 'web-push') this.events.webPush?.();
  }

  private async notify(note: Note): Promise<void> {
    await this.db.run('SELECT pg_notify(?, ?)', [this.channel, JSON.stringify(note)]);
  }

  publish(topic: string, data: PushData): Promise<void> {
    return this.notify({ kind: 'push', from: this.node, topic, data });
  }

  overlaysChanged(): Promise<void> {
    return this.notify({ kind: 'overlays', from: this.node });
  }

  webPushQueued(): Promise<void> {
    return this.notify({ kind: 'web-push', from: this.node });
  }

  async joined(topics: string[]): Promise<void> {
    const now = Date.now();
    for (const topic of topics) this.topics.add(topic);
    // One statement, whatever the length of the favourites list.
    await this.db.run(
      `INSERT INTO push_topics (node, topic, seen_at)
       SELECT ?, topic, ? FROM (SELECT DISTINCT unnest(?::text[]) AS topic) AS joined
       ON CONFLICT (node, topic) DO UPDATE SET seen_at = excluded.seen_at`,
      [this.node, now, topics],
    );
  }

  async left(topics: string[]): Promise<void> {
    for (const topic of topics) this.topics.delete(topic);
    await this.db.run('DELETE FROM push_topics WHERE node = ? AND topic = ANY(?::text[])', [
      this.node,
      topics,
    ]);
  }

  async followedElsewhere(topic: string): Promise<boolean> {
    return this.db.exists(
      'SELECT 1 AS found FROM push_topics WHERE topic = ? AND node <> ? AND seen_at > ? LIMIT 1',
      [topic, this.node, Date.now() - GONE_MS],
    );
  }

  // Whether the LISTEN connection is open; while it is not, messages of the other servers
  // do not arrive here.
  get connected(): boolean {
    return this.client !== null;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    // The other servers count this one's topics gone once the heartbeat stops.
    await this.db
      .run('DELETE FROM push_topics WHERE node = ?', [this.node])
      .catch((err: unknown) => this.log.warn({ err }, 'followed topics not cleared at the stop'));
    const client = this.client;
    this.client = null;
    // Stopping: a connection that fails to end is gone with the process.
    await client?.end().catch(() => undefined);
  }
}
