import type { ServerResponse } from 'node:http';

// Stands in for topic push messaging on the web: every client of the event stream gets the
// messages of the topics it listens to (all topics unless it names some).
type Client = { res: ServerResponse; topics: Set<string> | null };

export class PushHub {
  private readonly clients = new Set<Client>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    // Comments keep proxies and browsers from dropping a quiet stream.
    this.keepAlive = setInterval(() => {
      for (const client of this.clients) client.res.write(': ping\n\n');
    }, 25000);
    this.keepAlive.unref();
  }

  add(res: ServerResponse, topics: string[] | null): void {
    const client: Client = { res, topics: topics === null ? null : new Set(topics) };
    this.clients.add(client);
    res.on('close', () => this.clients.delete(client));
    res.write(': connected\n\n');
  }

  send(topic: string, data: Record<string, unknown>): number {
    const frame = `data: ${JSON.stringify({ topic, data })}\n\n`;
    let delivered = 0;
    for (const client of this.clients) {
      if (client.topics !== null && !client.topics.has(topic)) continue;
      client.res.write(frame);
      delivered++;
    }
    return delivered;
  }

  // Whether a client names the topic; clients of every topic do not count as following it.
  follows(topic: string): boolean {
    for (const client of this.clients) if (client.topics?.has(topic) === true) return true;
    return false;
  }

  get size(): number {
    return this.clients.size;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const client of this.clients) client.res.end();
    this.clients.clear();
  }
}
