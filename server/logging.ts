// The server's log: JSON lines (pino) in which no e-mail address or secret can appear, and
// which peers count as proxies that may name the client and the request id.
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import net from 'node:net';

import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pino, { type Logger } from 'pino';

import { rangesOf, type ServerSettings, type TrustProxy } from './config';

// A peer of the connection (hop 0) or an address further down X-Forwarded-For (hop 1 and on).
export type TrustFn = (address: string, hop: number) => boolean;

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
// Session tokens, link keys, form tokens and the location token are 64 hexadecimal digits;
// shorter runs (content digests of file names, commit names) are kept.
const LONG_HEX = /\b[0-9a-fA-F]{48,}\b/g;

const shortHash = (text: string): string =>
  createHash('sha256').update(text.toLowerCase()).digest('hex').slice(0, 8);

// Whatever a line says, an address becomes a short digest (the same address, the same
// digest) and anything that looks like a token is cut out.
export const scrub = (line: string): string =>
  line
    .replace(EMAIL, (address) => `<e-mail ${shortHash(address)}>`)
    .replace(LONG_HEX, '[redacted]');

type Destination = { write: (line: string) => unknown };

// Fields that must never be written, wherever a caller puts them.
const REDACT = [
  'password',
  'password2',
  'token',
  'key',
  'form',
  'fbAccessToken',
  'authorization',
  'cookie',
  '*.password',
  '*.password2',
  '*.token',
  '*.key',
  '*.form',
  '*.fbAccessToken',
  '*.authorization',
  '*.cookie',
  'headers.authorization',
  'headers.cookie',
  'req.headers.authorization',
  'req.headers.cookie',
  'body',
  '*.body',
];

// Message, kind and stack of an error; none of the properties a driver may attach (the
// values of a row, an address).
const errorOf = (err: unknown) => {
  if (!(err instanceof Error)) return { message: String(err) };
  const { code, statusCode } = err as { code?: unknown; statusCode?: unknown };
  return {
    type: err.name,
    message: err.message,
    stack: err.stack,
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
  };
};

// The database address and its password, in whatever form a driver's message repeats them.
const databaseSecrets = (url: string): string[] => {
  if (url === '') return [];
  let password = '';
  try {
    password = decodeURIComponent(new URL(url).password);
  } catch {
    // not an address that parses: the whole of it is hidden
  }
  return password === '' ? [url] : [url, password, encodeURIComponent(password)];
};

export const createLogger = (
  settings: Pick<ServerSettings, 'logLevel' | 'logStream' | 'databaseUrl'>,
): Logger => {
  const out: Destination = settings.logStream ?? pino.destination({ fd: 1, sync: true });
  const secrets = databaseSecrets(settings.databaseUrl);
  const scrubbed: Destination = {
    write: (line: string) =>
      out.write(secrets.reduce((text, secret) => text.split(secret).join('***'), scrub(line))),
  };
  return pino(
    {
      level: settings.logLevel,
      base: { pid: process.pid },
      redact: { paths: REDACT, censor: '[redacted]' },
      serializers: { err: errorOf, error: errorOf },
    },
    scrubbed,
  );
};

// One line per request once it is answered (none when it comes in): method, route, path
// without the query (the reset page's key is in it), status, time and request id.
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const path = request.url.split('?')[0] ?? '';
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const line = {
      method: request.method,
      route: request.routeOptions.url,
      path,
      status: reply.statusCode,
      ms,
      ip: request.ip,
    };
    const text = `${request.method} ${path} ${reply.statusCode} ${ms} ms`;
    // An error here is one of the connection (a client gone mid-answer), not of the handler.
    if (error) request.log.warn({ ...line, err: error }, `${text} (${error.message})`);
    else request.log.info(line, text);
  }
}

// IPv4 peers of a dual-stack socket are written ::ffff:a.b.c.d.
const plain = (address: string): { address: string; family: 'ipv4' | 'ipv6' } | null => {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const bare = mapped?.[1] ?? address;
  const family = net.isIP(bare);
  return family === 0 ? null : { address: bare, family: family === 4 ? 'ipv4' : 'ipv6' };
};

// What Fastify's trustProxy gets: a function, so that a hop count works too (Fastify itself
// takes a number as trusting no one) and the request id is trusted from the same peers.
export const trustFunction = (trust: TrustProxy): TrustFn | false => {
  if (trust === false) return false;
  if ('hops' in trust) {
    const { hops } = trust;
    return hops === 0 ? false : (_address, hop) => hop < hops;
  }
  const list = new net.BlockList();
  for (const range of rangesOf(trust.ranges)) {
    const [address = '', prefix] = range.split('/');
    const family = net.isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const peer = plain(address);
    return peer !== null && list.check(peer.address, peer.family);
  };
};

const REQUEST_ID = /^[A-Za-z0-9._:/+=-]{1,128}$/;

// A request id: the one a trusted proxy sends, so that its log and ours meet, else a new one.
export const requestIds =
  (trust: TrustFn | false) =>
  (req: IncomingMessage): string => {
    const sent = req.headers['x-request-id'];
    const peer = req.socket?.remoteAddress;
    if (
      trust !== false &&
      typeof sent === 'string' &&
      REQUEST_ID.test(sent) &&
      peer !== undefined &&
      trust(peer, 0)
    ) {
      return sent;
    }
    return randomUUID();
  };
