// Request helpers that more than one group of routes uses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RateLimit } from './config';

// Sets the CORS headers that the request's origin is allowed.
export type CorsHelper = (request: FastifyRequest, reply: FastifyReply) => void;

// The origin that links handed out in replies start with.
export type OriginOf = (request: FastifyRequest) => string;

// Developer changes laid over the demo resort records, keyed by resort id.
export type ResortOverrides = Map<string, Record<string, unknown>>;

export const send = (reply: FastifyReply, result: { code: number; body: unknown }) =>
  reply.code(result.code).header('cache-control', 'no-store').send(result.body);

export type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

// A per-client limiter of its own counter (keyed on its name and the client's address).
export const limiter = (scope: FastifyInstance, name: string, limit: RateLimit): Limiter =>
  scope.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowSeconds * 1000,
    keyGenerator: (request) => `${name} ${request.ip}`,
  });

export const overLimit = async (check: Limiter, request: FastifyRequest, reply: FastifyReply) => {
  const result = await check(request);
  if (result.isAllowed || !result.isExceeded) return false;
  reply.header('retry-after', String(result.ttlInSeconds));
  return true;
};
