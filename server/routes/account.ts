// The pages that the mailed account links open: address confirmation and password reset.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { AccountStore } from '../accounts';
import { CONTROL_CHARACTER, MSG } from '../api';
import type { ServerSettings } from '../config';
import { limiter, overLimit } from '../http';
import { pageHeaders } from '../page-headers';
import { invalidLink, message, MIN_PASSWORD, RESET_TITLE, resetForm } from '../pages';

export type AccountPagesOptions = { settings: ServerSettings; store: AccountStore };

const TOO_MANY = 'Zbyt wiele prób. Spróbuj ponownie za kilka minut.';
const FOREIGN_FORM =
  'Ten formularz można wysłać tylko z tej strony. Otwórz link z wiadomości e-mail jeszcze raz.';
const UNSIGNED_FORM = 'Tego formularza nie wysłano z tej strony. Wpisz nowe hasło jeszcze raz.';

// "host:port" with the scheme's own port filled in.
const hostPort = (host: string, defaultPort: string): string | null => {
  try {
    const url = new URL(`http://${host}`);
    return `${url.hostname}:${url.port === '' ? defaultPort : url.port}`;
  } catch {
    // A Host header that is no host: no page can be of its origin.
    return null;
  }
};

// True when the request names a page of another origin as where it comes from. A page whose
// referrer policy hides even its own origin sends "null" or nothing: the form token decides then.
const fromForeignPage = (request: FastifyRequest, publicUrl: string): boolean => {
  const sent = request.headers.origin ?? request.headers.referer;
  if (sent === undefined || sent === 'null') return false;
  let from: URL;
  try {
    from = new URL(sent);
  } catch {
    // An origin that does not parse is not ours.
    return true;
  }
  if (publicUrl !== '' && from.origin === new URL(publicUrl).origin) return false;
  const port = from.protocol === 'https:' ? '443' : '80';
  const own = hostPort(request.host, port);
  return own === null || own !== `${from.hostname}:${from.port === '' ? port : from.port}`;
};

export const accountPages: FastifyPluginAsync<AccountPagesOptions> = async (
  app,
  { settings, store },
) => {
  await pageHeaders(app);

  app.get('/account/confirm', async (request, reply) => {
    const { key } = request.query as { key?: string };
    const account = typeof key === 'string' ? await store.keys.owner(key, 'confirm', true) : null;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (account === null) return reply.code(400).send(invalidLink('Potwierdzenie konta'));
    await store.confirm(account.id);
    return reply.send(
      message(
        'Konto potwierdzone',
        'Dziękujemy! Możesz teraz zalogować się w aplikacji DideduvoRod.',
      ),
    );
  });

  // Keys cannot be guessed, but the page is still no place for unlimited tries.
  const resetLimit = limiter(app, 'reset-page', settings.limits.resetPage);
  const refuseBusy = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!(await overLimit(resetLimit, request, reply))) return false;
    reply
      .code(429)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(message(RESET_TITLE, TOO_MANY, true));
    return true;
  };

  app.get('/account/reset', async (request, reply) => {
    if (await refuseBusy(request, reply)) return reply;
    const { key } = request.query as { key?: string };
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (typeof key !== 'string' || (await store.keys.owner(key, 'reset', false)) === null) {
      return reply.code(400).send(invalidLink(RESET_TITLE));
    }
    return reply.send(resetForm(key, await store.keys.formToken(key)));
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.post('/account/reset', async (request, reply) => {
    if (await refuseBusy(request, reply)) return reply;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (fromForeignPage(request, settings.publicUrl)) {
      return reply.code(403).send(message(RESET_TITLE, FOREIGN_FORM, true));
    }
    const body = (request.body ?? {}) as Record<string, unknown>;
    const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
    const key = field('key');
    if ((await store.keys.owner(key, 'reset', false)) === null) {
      return reply.code(400).send(invalidLink(RESET_TITLE));
    }
    const form = async (code: number, error: string) =>
      reply.code(code).send(resetForm(key, await store.keys.formToken(key), error));
    if (!(await store.keys.formTokenMatches(key, field('form')))) return form(403, UNSIGNED_FORM);
    const password = field('password');
    if ([...password].length < MIN_PASSWORD || password.length > 200) {
      return form(400, MSG.shortPassword);
    }
    if (CONTROL_CHARACTER.test(password)) return form(400, MSG.controlInPassword);
    if (password !== field('password2')) return form(400, 'Hasła nie są takie same.');
    const account = await store.keys.owner(key, 'reset', true);
    if (account === null) return reply.code(400).send(invalidLink(RESET_TITLE));
    await store.setPassword(account.id, password);
    // Following the link proves the address too, and the client that followed it may log in
    // while others are held back.
    await store.confirm(account.id);
    await store.throttle.rememberClient(account.id, request.ip);
    return reply.send(
      message('Hasło zmienione', 'Nowe hasło zostało zapisane. Zaloguj się nim w aplikacji.'),
    );
  });
};
