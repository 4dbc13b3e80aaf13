// Which Host names the server answers to. Without PUBLIC_URL the origin of links comes from
// the Host header, so only names of this machine are taken: any other name could send a
// mailed link to someone else's server. The development tools want a name of this machine
// even with PUBLIC_URL, so that a page of another site cannot reach them through a name that
// resolves here. Anything else is answered 421.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { refuse } from './api';
import { isLoopback, isWildcard, type ServerSettings } from './config';

const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

const WRONG_HOST = 'Ten serwer nie odpowiada pod tym adresem.';

const isDevPath = (url: string) => url.startsWith('/dev/') || url.startsWith('/push/send');

export const isOwnName = (settings: ServerSettings, host: string | undefined): boolean => {
  const name = host === undefined ? null : (HOST_HEADER.exec(host)?.[1] ?? null);
  if (name === null) return false;
  if (isLoopback(name)) return true;
  const listening = settings.host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return !isWildcard(listening) && name.toLowerCase().replace(/^\[(.*)\]$/, '$1') === listening;
};

// An onRequest hook: the request goes on, or is answered 421 here.
export const hostPolicy =
  (settings: ServerSettings) => async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    const checkHost = settings.publicUrl === '' || (settings.devTools && isDevPath(url));
    if (!checkHost || isOwnName(settings, request.headers.host)) return;
    reply.code(421).header('cache-control', 'no-store');
    if (url.startsWith('/dideduvorod.php')) return reply.send(refuse(421, WRONG_HOST).body);
    return reply.type('text/plain; charset=utf-8').send(WRONG_HOST);
  };
