// Bodies kept in memory with a validator taken from their bytes and their compressed forms,
// each compressed once, when a client first asks for it.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Coding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Below this, the headers of a compressed reply cost more than compression saves.
const SMALLEST_COMPRESSED = 256;

// The best brotli setting costs about 2.5 s per MB; it is kept for bodies where that stays
// well under a second, and a lighter one is used for the web bundle.
const brotliQuality = (size: number): number =>
  size <= 64 * 1024 ? 11 : size <= 512 * 1024 ? 10 : 9;

const compress = (coding: 'br' | 'gzip', bytes: Buffer): Promise<Buffer> =>
  coding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality(bytes.length),
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: 9 });

// The coding a client prefers among brotli, gzip and none, from its Accept-Encoding
// (q-values and "*" included); brotli wins a tie.
export const chooseCoding = (header: string | string[] | undefined): Coding => {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.split(';');
    const name = token.trim().toLowerCase();
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const q = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (q !== null) weight = Number(q[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : 'identity';
};

export type Variant = { coding: Coding; bytes: Buffer; etag: string };

export class PreparedBody {
  readonly etag: string;
  private readonly variants = new Map<Coding, Promise<Variant>>();

  constructor(readonly bytes: Buffer) {
    // A strong validator: equal tags mean equal bytes.
    const digest = createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
    this.etag = `"${digest}"`;
    this.variants.set('identity', Promise.resolve({ coding: 'identity', bytes, etag: this.etag }));
  }

  // Each coding is a representation of its own, so it has a tag of its own.
  tagOf(coding: Coding): string {
    return coding === 'identity' ? this.etag : `${this.etag.slice(0, -1)}-${coding}"`;
  }

  // The body in `coding`, or as it is when compression would not make it smaller.
  variant(coding: Coding): Promise<Variant> {
    const known = this.variants.get(coding);
    if (known !== undefined) return known;
    const identity = this.variants.get('identity')!;
    if (coding === 'identity' || this.bytes.length < SMALLEST_COMPRESSED) return identity;
    const made = compress(coding, this.bytes).then((bytes): Variant =>
      bytes.length < this.bytes.length
        ? { coding, bytes, etag: this.tagOf(coding) }
        : { coding: 'identity', bytes: this.bytes, etag: this.etag },
    );
    this.variants.set(coding, made);
    // A failed compression is tried again by the next request that wants it.
    made.catch(() => this.variants.delete(coding));
    return made;
  }

  // The tag in an If-None-Match header that names this body in any of its codings, if any.
  matchOf(header: string | string[] | undefined): string | null {
    if (header === undefined) return null;
    const tags = [this.etag, this.tagOf('br'), this.tagOf('gzip')];
    for (const listed of String(header).split(',')) {
      const tag = listed.trim().replace(/^W\//, '');
      if (tag === '*') return this.etag;
      if (tags.includes(tag)) return tag;
    }
    return null;
  }
}

const addVary = (reply: FastifyReply, field: string) => {
  const current = reply.getHeader('vary');
  const fields = current === undefined ? [] : String(current).split(/\s*,\s*/);
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) fields.push(field);
  reply.header('vary', fields.join(', '));
};

export type PreparedOptions = { type: string; cacheControl: string; compress: boolean };

// Sends `body` in the coding the request prefers, or "not modified" when the request holds
// the body's tag already. The tag comes from the bytes, so a 304 is right whatever caching
// the request asks for.
export const sendPrepared = async (
  request: FastifyRequest,
  reply: FastifyReply,
  body: PreparedBody,
  options: PreparedOptions,
): Promise<FastifyReply> => {
  reply.header('cache-control', options.cacheControl);
  if (options.compress) addVary(reply, 'Accept-Encoding');
  const matched = body.matchOf(request.headers['if-none-match']);
  if (matched !== null) return reply.code(304).header('etag', matched).send();
  const variant = await body.variant(
    options.compress ? chooseCoding(request.headers['accept-encoding']) : 'identity',
  );
  reply.header('etag', variant.etag);
  reply.header('content-type', options.type);
  if (variant.coding !== 'identity') reply.header('content-encoding', variant.coding);
  return reply.send(variant.bytes);
};
