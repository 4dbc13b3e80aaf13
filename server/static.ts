import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { PreparedBody, sendPrepared } from './encoding';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m2t': 'video/mp2t',
  '.mp4': 'video/mp4',
};

export const contentTypeOf = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// The file under `root` that `relative` names, or null when the name would leave `root`,
// names a hidden file, or does not exist as a regular file.
export const resolveUnder = (root: string, relative: string): string | null => {
  if (relative.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.sep}${relative}`);
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  if (
    path
      .relative(base, target)
      .split(path.sep)
      .some((part) => part.startsWith('.'))
  ) {
    return null;
  }
  try {
    // Links may not point outside either.
    const real = fs.realpathSync(target);
    const realBase = fs.realpathSync(base);
    if (!real.startsWith(realBase + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    // No such file (or a broken link): answered as not found.
    return null;
  }
};

// A request that forbids caches gets the whole file, never a "not modified".
export const wantsFresh = (request: FastifyRequest): boolean => {
  const control = String(request.headers['cache-control'] ?? '').toLowerCase();
  const pragma = String(request.headers.pragma ?? '').toLowerCase();
  return /no-cache|no-store|max-age=0/.test(control) || pragma.includes('no-cache');
};

export const allowAnyOrigin = (reply: FastifyReply): void => {
  reply.header('access-control-allow-origin', '*');
};

type SendOptions = { type?: string; noStore?: boolean; cacheControl?: string };

export const sendFile = async (
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  options: SendOptions = {},
): Promise<FastifyReply> => {
  const stat = await fs.promises.stat(file);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply.header('content-type', options.type ?? contentTypeOf(file));
  reply.header('accept-ranges', 'bytes');
  if (options.noStore === true) {
    reply.header('cache-control', 'no-store');
  } else {
    reply.header('cache-control', options.cacheControl ?? 'no-cache');
    reply.header('etag', etag);
    reply.header('last-modified', stat.mtime.toUTCString());
    if (!wantsFresh(request) && request.headers['if-none-match'] === etag) {
      return reply.code(304).send();
    }
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (range !== null && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, stat.size - Number(range[2])) : Number(range[1]);
    const end =
      range[1] === '' || range[2] === ''
        ? stat.size - 1
        : Math.min(Number(range[2]), stat.size - 1);
    if (start > end || start >= stat.size) {
      reply.header('content-range', `bytes */${stat.size}`);
      return reply.code(416).send();
    }
    reply.code(206);
    reply.header('content-range', `bytes ${start}-${end}/${stat.size}`);
    reply.header('content-length', end - start + 1);
    return reply.send(fs.createReadStream(file, { start, end }));
  }
  reply.header('content-length', stat.size);
  return reply.send(fs.createReadStream(file));
};

// Kinds of file that compression makes smaller; pictures, video, PDF and woff2 are packed already.
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

// Larger files are streamed from disk as they are.
const LARGEST_HELD = 8 * 1024 * 1024;

// Files read into memory with their compressed forms, each kept while its size and
// modification time stay the same, up to `limit` bytes of files in all.
export class FileCache {
  private readonly files = new Map<
    string,
    { size: number; mtimeMs: number; body: Promise<PreparedBody> }
  >();
  private total = 0;

  constructor(private readonly limit = 64 * 1024 * 1024) {}

  get(file: string, stat: fs.Stats): Promise<PreparedBody> {
    const found = this.files.get(file);
    if (found !== undefined && found.size === stat.size && found.mtimeMs === stat.mtimeMs) {
      // Most recently used last, so that the oldest is dropped first.
      this.files.delete(file);
      this.files.set(file, found);
      return found.body;
    }
    this.forget(file);
    const body = fs.promises.readFile(file).then((bytes) => new PreparedBody(bytes));
    // The request that awaits the read gets its error; here the entry is only let go.
    body.catch(() => {
      if (this.files.get(file)?.body === body) this.forget(file);
    });
    this.files.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, body });
    this.total += stat.size;
    for (const oldest of this.files.keys()) {
      if (this.total <= this.limit || oldest === file) break;
      this.forget(oldest);
    }
    return body;
  }

  private forget(file: string) {
    const entry = this.files.get(file);
    if (entry === undefined) return;
    this.files.delete(file);
    this.total -= entry.size;
  }
}

// A file of a build or of the media: text-like files from memory, compressed as the request
// prefers and validated by a tag of their bytes; anything else, a byte range, or a very large
// file through `sendFile`.
export const sendStatic = async (
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cache: FileCache,
  options: { cacheControl?: string } = {},
): Promise<FastifyReply> => {
  const type = contentTypeOf(file);
  // Pictures, streams and ranges are read by `sendFile`, which looks at the file itself.
  if (!COMPRESSIBLE.test(type) || request.headers.range !== undefined) {
    return sendFile(request, reply, file, options);
  }
  const stat = await fs.promises.stat(file);
  if (stat.size > LARGEST_HELD) return sendFile(request, reply, file, options);
  const body = await cache.get(file, stat);
  return sendPrepared(request, reply, body, {
    type,
    cacheControl: options.cacheControl ?? 'no-cache',
    compress: true,
  });
};
