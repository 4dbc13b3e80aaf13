import type { ServerResponse } from 'node:http';

import type { FastifyBaseLogger } from 'fastify';

// Stands in for topic push messaging on the web: every client of the event stream gets the
// messages of the topics it listens to (all topics unless it names some). With several
// servers on one PostgreSQL, a `PushBus` carries messages and followed topics between them.
type Client = { res: ServerResponse; topics: Set<string> | null };

export type PushData = Record<string, unknown>;

// A data message of the messaging service holds at most 4 KB; the stand-in keeps to that.
export const MAX_DATA_BYTES = 4096;

export interface PushBus {
  publish(topic: string, data: PushData): Promise<void>;
  // A client of this server started or stopped following the topics.
  joined(topics: string[]): Promise<void>;
  left(topics: string[]): Promise<void>;
  followedElsewhere(topic: string): Promise<boolean>;
}

export class PushHub {
  private readonly clients = new Set<Client>();
  // How many clients of this server name each topic.
  private readonly followers = new Map<string, number>();
  private readonly keepAlive: NodeJS.Timeout;
  bus: PushBus | null = null;

  constructor(private readonly log: FastifyBaseLogger) {
    // Comments keep proxies and browsers from dropping a quiet stream.
    this.keepAlive = setInterval(() => {
      for (const client of this.clients) client.res.write(': ping\n\n');
    }, 25000);
    this.keepAlive.unref();
  }

  // The stream's first comment is written once its topics are known to every server.
  async add(res: ServerResponse, topics: string[] | null): Promise<void> {
    const client: Client = { res, topics: topics === null ? null : new Set(topics) };
    this.clients.add(client);
    const joined: string[] = [];
    for (const topic of client.topics ?? []) {
      const count = this.followers.get(topic) ?? 0;
      this.followers.set(topic, count + 1);
      if (count === 0) joined.push(topic);
    }
    res.on('close', () => {
      this.clients.delete(client);
      const left: string[] = [];
      for (const topic of client.topics ?? []) {
        const count = (this.followers.get(topic) ?? 1) - 1;
        if (count > 0) {
          this.followers.set(topic, count);
        } else {
          this.followers.delete(topic);
          left.push(topic);
        }
      }
      if (left.length > 0) void this.write((bus) => bus.left(left));
    });
    if (joined.length > 0) await this.write((bus) => bus.joined(joined));
    if (!res.destroyed) res.write(': connected\n\n');
  }

  // Writes of followed topics, one after another, so that a stream closed at once is not
  // written down after its end. Without the database the stream still works on this server.
  private writes: Promise<void> = Promise.resolve();
  private write(change: (bus: PushBus) => Promise<void>): Promise<void> {
    const bus = this.bus;
    if (bus === null) return Promise.resolve();
    // The stream goes on: only other servers' messages of these topics may not reach it.
    this.writes = this.writes
      .then(() => change(bus))
      .catch((err: unknown) => this.log.error({ err }, 'followed topics not written'));
    return this.writes;
  }

  // Sends to the clients of every server; the count is of this server's clients.
  async send(topic: string, data: PushData): Promise<number> {
    const delivered = this.deliver(topic, data);
    await this.bus?.publish(topic, data);
    return delivered;
  }

  // Sends to this server's clients only.
  deliver(topic: string, data: PushData): number {
    const frame = `data: ${JSON.stringify({ topic, data })}\n\n`;
    let delivered = 0;
    for (const client of this.clients) {
      if (client.topics !== null && !client.topics.has(topic)) continue;
      client.res.write(frame);
      delivered++;
    }
    return delivered;
  }

  // Whether a client of any server names the topic; clients of every topic do not count as
  // following it.
  async follows(topic: string): Promise<boolean> {
    if (this.followers.has(topic)) return true;
    return this.bus === null ? false : this.bus.followedElsewhere(topic);
  }

  get size(): number {
    return this.clients.size;
  }

  // With `retry`, each stream is told how long to wait before it connects again (an event
  // stream's own field), somewhere in the range so that not all come back at once.
  close(retry?: { minMs: number; maxMs: number }): void {
    clearInterval(this.keepAlive);
    for (const client of this.clients) {
      if (retry !== undefined) {
        const wait = retry.minMs + Math.floor(Math.random() * (retry.maxMs - retry.minMs + 1));
        client.res.write(`retry: ${wait}\n\n`);
      }
      client.res.end();
    }
    this.clients.clear();
  }
}
