// Web Push: the server's VAPID keys, the subscriptions and their topics, and the sends.
//
// A send is a job of the database with one slice per subscription slot that has followers;
// every server claims slices in turn (the one that queued it, and the others when the message
// bus tells them), so that the job is shared out and each subscription gets it once.
import { createHash } from 'node:crypto';
import dns from 'node:dns';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FastifyBaseLogger } from 'fastify';
import webpush from 'web-push';

import { isLoopback, type ServerSettings } from './config';
import type { Sql } from './db';

export type VapidKeys = { publicKey: string; privateKey: string; subject: string };

export const MAX_ENDPOINT_LENGTH = 1000;
export const SLOTS = 64;
// Slices taken at a time, and requests in flight, per server.
const LOOPS = 2;
const IN_FLIGHT = 64;
const REQUEST_TIMEOUT_MS = 10_000;
const ATTEMPTS = 4;
const MAX_RETRY_WAIT_MS = 30_000;
// A slice not done this long after it was taken is taken again (its server is gone).
const LEASE_SECONDS = 600;
const JOB_KEEP_SECONDS = 24 * 3600;
// Push services keep an undelivered alert this long; a day-old one tells nothing.
const TTL_SECONDS = 12 * 3600;
const DEV_SUBJECT = 'mailto:dev@dideduvorod.example';

const base64urlBytes = (text: string): number =>
  /^[A-Za-z0-9_-]+={0,2}$/.test(text) ? Buffer.from(text, 'base64url').length : -1;

// Throws on keys that web-push cannot sign with.
const checked = (keys: VapidKeys): VapidKeys => {
  webpush.getVapidHeaders(
    'https://push.example',
    keys.subject,
    keys.publicKey,
    keys.privateKey,
    'aes128gcm',
  );
  return keys;
};

// The keys of the settings; with the development tools and none set, a pair made once and
// kept in the data folder, so that subscriptions outlive a restart.
export const vapidKeys = (settings: ServerSettings, log: FastifyBaseLogger): VapidKeys | null => {
  if (settings.vapid !== null) return checked(settings.vapid);
  if (!settings.devTools) return null;
  const file = path.join(settings.dataDir, 'vapid-development.json');
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as VapidKeys;
    return checked({
      publicKey: kept.publicKey,
      privateKey: kept.privateKey,
      subject: DEV_SUBJECT,
    });
  } catch {
    const made = webpush.generateVAPIDKeys();
    fs.mkdirSync(settings.dataDir, { recursive: true });
    fs.writeFileSync(file, JSON.stringify(made), { mode: 0o600 });
    log.info({ file }, 'development VAPID key pair made');
    return { ...made, subject: DEV_SUBJECT };
  }
};

// Addresses a push service never has: this machine, private and link-local networks,
// shared, reserved and multicast ranges (IPv4-mapped IPv6 addresses count as their IPv4).
const notPublic = new net.BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  notPublic.addSubnet(address, prefix, 'ipv4');
for (const [address, prefix] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  notPublic.addSubnet(address, prefix, 'ipv6');

export const isPublicAddress = (address: string): boolean => {
  const family = net.isIP(address);
  return family !== 0 && !notPublic.check(address, family === 4 ? 'ipv4' : 'ipv6');
};

// 'public': an https push service whose addresses are checked at each connection;
// 'trusted': an origin of the settings' list, or this machine with the development tools.
export type EndpointKind = 'public' | 'trusted';

export const endpointKind = (
  endpoint: string,
  settings: Pick<ServerSettings, 'devTools' | 'pushServiceOrigins'>,
): EndpointKind | null => {
  if (endpoint.length > MAX_ENDPOINT_LENGTH || !URL.canParse(endpoint)) return null;
  const url = new URL(endpoint);
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (settings.pushServiceOrigins.includes(url.origin)) return 'trusted';
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (settings.devTools && isLoopback(host)) return 'trusted';
  if (url.protocol !== 'https:' || isLoopback(host)) return null;
  if (net.isIP(host) !== 0 && !isPublicAddress(host)) return null;
  return 'public';
};

// A name that resolves to any address that is not public is refused as a whole, so that a
// subscription cannot make the server call into its own network.
type LookupCallback = (err: Error | null, address: unknown, family?: number) => void;
const publicLookup = (hostname: string, options: dns.LookupOptions, callback: LookupCallback) => {
  dns.lookup(hostname, { ...options, all: true }, (err, addresses) => {
    if (err !== null) return callback(err, options.all ? [] : '');
    if (addresses.length === 0 || !addresses.every((a) => isPublicAddress(a.address))) {
      return callback(new Error(`push service ${hostname} is not on a public address`), '');
    }
    if (options.all) return callback(null, addresses);
    callback(null, addresses[0].address, addresses[0].family);
  });
};

const agents = {
  public: new https.Agent({
    keepAlive: true,
    maxSockets: IN_FLIGHT,
    lookup: publicLookup as unknown as net.LookupFunction,
  }),
  trustedHttps: new https.Agent({ keepAlive: true, maxSockets: IN_FLIGHT }),
  trustedHttp: new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT }),
};

export type PushKeys = { p256dh: string; auth: string };

// A subscription's keys: an uncompressed P-256 point and a 16-byte secret, base64url.
export const validKeys = (keys: unknown): keys is PushKeys => {
  const k = keys as Partial<PushKeys> | null;
  return (
    typeof k === 'object' &&
    k !== null &&
    typeof k.p256dh === 'string' &&
    typeof k.auth === 'string' &&
    base64urlBytes(k.p256dh) === 65 &&
    Buffer.from(k.p256dh, 'base64url')[0] === 4 &&
    base64urlBytes(k.auth) === 16
  );
};

export const slotOf = (endpoint: string): number =>
  createHash('sha256').update(endpoint).digest().readUInt32BE(0) % SLOTS;

// "Retry-After" in seconds or as a date; null when absent or unreadable.
export const retryAfterMs = (value: string | undefined, nowMs: number): number | null => {
  if (value === undefined) return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? null : Math.max(0, date - nowMs);
};

// How long to wait before attempt `attempt` (1, 2, …): the service's word, else a doubling
// back-off with some spread; never beyond the cap.
export const retryWaitMs = (attempt: number, retryAfter: number | null, baseMs: number) =>
  Math.min(
    MAX_RETRY_WAIT_MS,
    retryAfter ?? baseMs * 2 ** (attempt - 1) * (0.75 + Math.random() * 0.5),
  );

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Answer = { status: number; retryAfter: string | undefined };

const post = (url: URL, kind: EndpointKind, headers: Record<string, string>, body: Buffer) =>
  new Promise<Answer>((resolve, reject) => {
    const secure = url.protocol === 'https:';
    const agent =
      kind === 'public' ? agents.public : secure ? agents.trustedHttps : agents.trustedHttp;
    const request = (secure ? https : http).request(
      url,
      { method: 'POST', headers, agent, timeout: REQUEST_TIMEOUT_MS },
      (response) => {
        response.resume();
        const retryAfter = response.headers['retry-after'];
        resolve({ status: response.statusCode ?? 0, retryAfter });
      },
    );
    request.on('timeout', () => request.destroy(new Error('push service did not answer in time')));
    request.on('error', reject);
    request.end(body);
  });

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

export type WebPushOptions = {
  db: Sql;
  keys: VapidKeys;
  settings: Pick<ServerSettings, 'devTools' | 'pushServiceOrigins'>;
  nowMs: () => number;
  log: FastifyBaseLogger;
  // Tells the other servers that a job waits; none with SQLite.
  announce: () => Promise<void>;
  // Back-off of the first retry without "Retry-After".
  retryBaseMs?: number;
};

export class WebPush {
  private loops = 0;
  private again = false;
  private closed = false;
  private readonly sweep: NodeJS.Timeout;
  // Settles when no claim loop runs; tests and the stop wait on it.
  private idle: Promise<void> = Promise.resolve();
  private settle: () => void = () => {};

  constructor(private readonly options: WebPushOptions) {
    // Slices of a server that stopped half-way, and jobs whose note was missed.
    this.sweep = setInterval(() => this.drain(), 60_000);
    this.sweep.unref();
  }

  get publicKey(): string {
    return this.options.keys.publicKey;
  }

  private get db(): Sql {
    return this.options.db;
  }

  private nowSeconds(): number {
    return Math.floor(this.options.nowMs() / 1000);
  }

  // One row per endpoint; its topics replaced by these.
  async subscribe(endpoint: string, keys: PushKeys, topics: string[]): Promise<void> {
    const slot = slotOf(endpoint);
    await this.db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO push_subscriptions (endpoint, p256dh, auth, slot, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
           updated_at = excluded.updated_at`,
        [endpoint, keys.p256dh, keys.auth, slot, this.nowSeconds()],
      );
      await tx.run('DELETE FROM push_subscription_topics WHERE endpoint = ?', [endpoint]);
      for (let i = 0; i < topics.length; i += 200) {
        const batch = topics.slice(i, i + 200);
        await tx.run(
          `INSERT INTO push_subscription_topics (endpoint, topic, slot) VALUES ${batch
            .map(() => '(?, ?, ?)')
            .join(', ')}`,
          batch.flatMap((topic) => [endpoint, topic, slot]),
        );
      }
    });
  }

  async unsubscribe(endpoint: string): Promise<void> {
    await this.db.run('DELETE FROM push_subscriptions WHERE endpoint = ?', [endpoint]);
  }

  follows(topics: string[]): Promise<boolean> {
    return this.db.exists(
      `SELECT 1 AS found FROM push_subscription_topics WHERE topic IN (${placeholders(
        topics.length,
      )}) LIMIT 1`,
      topics,
    );
  }

  // Queues the payload for every subscription of the topics; the sending is left to the
  // claim loops, off the caller's path.
  async queue(topics: string[], payload: Record<string, unknown>): Promise<void> {
    if (topics.length === 0 || !(await this.follows(topics))) return;
    const now = this.nowSeconds();
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM push_jobs WHERE created_at < ?', [now - JOB_KEEP_SECONDS]);
      const job = await tx.get(
        'push_jobs',
        'INSERT INTO push_jobs (topics, payload, created_at) VALUES (?, ?, ?) RETURNING *',
        [JSON.stringify(topics), JSON.stringify(payload), now],
      );
      await tx.run(
        `INSERT INTO push_slices (job_id, slot)
         SELECT DISTINCT CAST(? AS INTEGER), slot FROM push_subscription_topics
         WHERE topic IN (${placeholders(topics.length)})`,
        [job!.id, ...topics],
      );
    });
    this.drain();
    await this.options
      .announce()
      .catch((err: unknown) =>
        this.options.log.warn({ err }, 'other servers not told of a Web Push send'),
      );
  }

  // Starts the claim loops unless they run; a call while they run makes them look again.
  drain(): void {
    if (this.closed) return;
    if (this.loops > 0) {
      this.again = true;
      return;
    }
    this.idle = new Promise((resolve) => (this.settle = resolve));
    for (let i = 0; i < LOOPS; i++) {
      this.loops++;
      void this.loop()
        .catch((err: unknown) => this.options.log.error({ err }, 'Web Push sends stopped'))
        .finally(() => {
          if (--this.loops > 0) return;
          if (this.again && !this.closed) {
            this.again = false;
            this.settle();
            this.drain();
          } else this.settle();
        });
    }
  }

  // Resolves once no send is under way on this server.
  async settled(): Promise<void> {
    while (this.loops > 0) await this.idle;
  }

  private async claim(): Promise<{ job_id: number; slot: number } | undefined> {
    const now = this.nowSeconds();
    // PostgreSQL's servers pass over slices that another is taking at that moment.
    const skip = this.db.engine === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
    return this.db.get(
      'push_slices',
      `UPDATE push_slices SET taken_until = ?
       WHERE (job_id, slot) IN (SELECT job_id, slot FROM push_slices
           WHERE done = 0 AND taken_until <= ? ORDER BY job_id, slot LIMIT 1${skip})
         AND done = 0 AND taken_until <= ?
       RETURNING *`,
      [now + LEASE_SECONDS, now, now],
    );
  }

  private async loop(): Promise<void> {
    const jobs = new Map<number, { topics: string[]; payload: Buffer; tag: string }>();
    while (!this.closed) {
      const slice = await this.claim();
      if (slice === undefined) {
        // The claim may have lost its slice to another server's while slices are left.
        const left = await this.db.exists(
          'SELECT 1 AS found FROM push_slices WHERE done = 0 AND taken_until <= ? LIMIT 1',
          [this.nowSeconds()],
        );
        if (left) continue;
        return;
      }
      let job = jobs.get(slice.job_id);
      if (job === undefined) {
        const row = await this.db.get('push_jobs', 'SELECT * FROM push_jobs WHERE id = ?', [
          slice.job_id,
        ]);
        if (row === undefined) continue;
        const payload = JSON.parse(row.payload) as { tag?: unknown };
        job = {
          topics: JSON.parse(row.topics) as string[],
          payload: Buffer.from(row.payload),
          tag: typeof payload.tag === 'string' ? payload.tag : '',
        };
        jobs.set(slice.job_id, job);
      }
      const targets = await this.db.all(
        'push_subscriptions',
        `SELECT s.* FROM push_subscriptions s WHERE s.endpoint IN (
           SELECT endpoint FROM push_subscription_topics
           WHERE topic IN (${placeholders(job.topics.length)}) AND slot = ?)`,
        [...job.topics, slice.slot],
      );
      const outcome = await this.deliver({
        targets: targets.map(({ endpoint, p256dh, auth }) => ({ endpoint, p256dh, auth })),
        payload: job.payload.toString(),
        tag: job.tag,
      });
      for (const endpoint of outcome.gone) await this.unsubscribe(endpoint);
      if (outcome.failed > 0)
        this.options.log.warn(
          { failed: outcome.failed, sent: outcome.sent },
          'Web Push not delivered to all',
        );
      await this.db.run('UPDATE push_slices SET done = 1 WHERE job_id = ? AND slot = ?', [
        slice.job_id,
        slice.slot,
      ]);
    }
  }

  // The encryption and the requests run on a thread of their own, so that a send to many
  // takes nothing from the requests this server answers.
  private worker: Worker | null = null;
  private readonly calls = new Map<number, (outcome: Outcome) => void>();
  private lastCall = 0;

  private deliver(batch: Batch): Promise<Outcome> {
    if (this.worker === null) {
      const data: DelivererOptions = {
        keys: this.options.keys,
        settings: {
          devTools: this.options.settings.devTools,
          pushServiceOrigins: this.options.settings.pushServiceOrigins,
        },
        retryBaseMs: this.options.retryBaseMs ?? 1000,
      };
      const worker = new Worker(path.join(__dirname, 'webPushWorker.ts'), {
        workerData: data,
        // The loader that runs this file, without the test runner's own options.
        execArgv: process.execArgv.filter((arg) => !arg.startsWith('--test')),
      });
      worker.on('message', (message: Outcome & { id: number }) => {
        this.calls.get(message.id)?.(message);
        this.calls.delete(message.id);
      });
      worker.on('error', (err) => this.options.log.error({ err }, 'Web Push thread failed'));
      worker.on('exit', () => {
        if (this.worker === worker) this.worker = null;
        // Their slices are taken again once their lease ends.
        for (const done of this.calls.values()) done({ sent: 0, failed: 0, gone: [] });
        this.calls.clear();
      });
      this.worker = worker;
    }
    const id = ++this.lastCall;
    const worker = this.worker;
    return new Promise((resolve) => {
      this.calls.set(id, resolve);
      worker.postMessage({ id, ...batch });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sweep);
    await this.settled();
    await this.worker?.terminate();
  }
}

export type Target = { endpoint: string; p256dh: string; auth: string };
export type Batch = { targets: Target[]; payload: string; tag: string };
export type Outcome = { sent: number; failed: number; gone: string[] };
export type DelivererOptions = {
  keys: VapidKeys;
  settings: Pick<ServerSettings, 'devTools' | 'pushServiceOrigins'>;
  retryBaseMs: number;
};

// Sends batches, at most a bounded number of requests at a time whatever the batches.
export class Deliverer {
  private readonly vapid = new Map<string, { header: string; until: number }>();
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: DelivererOptions) {}

  async send(batch: Batch): Promise<Outcome> {
    const outcome: Outcome = { sent: 0, failed: 0, gone: [] };
    const payload = Buffer.from(batch.payload);
    await Promise.all(
      batch.targets.map(async (target) => {
        await this.slot();
        try {
          const result = await this.sendOne(target, payload, batch.tag);
          if (result === 'sent') outcome.sent++;
          else if (result === 'gone') outcome.gone.push(target.endpoint);
          else outcome.failed++;
        } finally {
          this.active--;
          this.waiting.shift()?.();
        }
      }),
    );
    return outcome;
  }

  private async slot(): Promise<void> {
    while (this.active >= IN_FLIGHT) await new Promise<void>((wake) => this.waiting.push(wake));
    this.active++;
  }

  // The VAPID header of a push service's origin, signed for 12 hours and used for one.
  private authorization(origin: string): string {
    const now = Date.now();
    const kept = this.vapid.get(origin);
    if (kept !== undefined && kept.until > now) return kept.header;
    const { keys } = this.options;
    const headers = webpush.getVapidHeaders(
      origin,
      keys.subject,
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
      Math.floor(now / 1000) + 12 * 3600,
    );
    this.vapid.set(origin, { header: headers.Authorization, until: now + 3600 * 1000 });
    return headers.Authorization;
  }

  private async sendOne(
    target: Target,
    payload: Buffer,
    tag: string,
  ): Promise<'sent' | 'gone' | 'failed'> {
    const kind = endpointKind(target.endpoint, this.options.settings);
    if (kind === null) return 'gone';
    const url = new URL(target.endpoint);
    const body = webpush.encrypt(target.p256dh, target.auth, payload, 'aes128gcm').cipherText;
    const headers: Record<string, string> = {
      TTL: String(TTL_SECONDS),
      Urgency: 'normal',
      'Content-Type': 'application/octet-stream',
      'Content-Encoding': 'aes128gcm',
      'Content-Length': String(body.length),
      Authorization: this.authorization(url.origin),
    };
    // A newer alert of the resort and kind replaces one the service still holds.
    if (/^[A-Za-z0-9_-]{1,32}$/.test(tag)) headers.Topic = tag;
    for (let attempt = 1; ; attempt++) {
      let answer: Answer | null = null;
      try {
        answer = await post(url, kind, headers, body);
      } catch {
        if (attempt >= ATTEMPTS) return 'failed';
      }
      if (answer !== null) {
        if (answer.status >= 200 && answer.status < 300) return 'sent';
        if (answer.status === 404 || answer.status === 410) return 'gone';
        const retry = answer.status === 429 || answer.status >= 500;
        if (!retry || attempt >= ATTEMPTS) return 'failed';
      }
      const after = retryAfterMs(answer?.retryAfter, Date.now());
      await sleep(retryWaitMs(attempt, after, this.options.retryBaseMs));
    }
  }
}
