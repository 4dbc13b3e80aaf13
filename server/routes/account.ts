// The pages that the mailed account links open: address confirmation and password reset.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { AccountStore } from '../accounts';
import { CONTROL_CHARACTER, MSG } from '../api';
import type { ServerSettings } from '../config';
import { limiter, overLimit } from '../http';
import { invalidLink, message, MIN_PASSWORD, RESET_TITLE, resetForm } from '../pages';

export type AccountPagesOptions = { settings: ServerSettings; store: AccountStore };

const TOO_MANY = 'Zbyt wiele prób. Spróbuj ponownie za kilka minut.';

export const accountPages: FastifyPluginAsync<AccountPagesOptions> = async (
  app,
  { settings, store },
) => {
  app.get('/account/confirm', async (request, reply) => {
    const { key } = request.query as { key?: string };
    const account = typeof key === 'string' ? await store.keyOwner(key, 'confirm', true) : null;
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
    if (typeof key !== 'string' || (await store.keyOwner(key, 'reset', false)) === null) {
      return reply.code(400).send(invalidLink(RESET_TITLE));
    }
    return reply.send(resetForm(key));
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.post('/account/reset', async (request, reply) => {
    if (await refuseBusy(request, reply)) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
    const key = field('key');
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if ((await store.keyOwner(key, 'reset', false)) === null) {
      return reply.code(400).send(invalidLink(RESET_TITLE));
    }
    const password = field('password');
    if ([...password].length < MIN_PASSWORD || password.length > 200) {
      return reply.code(400).send(resetForm(key, MSG.shortPassword));
    }
    if (CONTROL_CHARACTER.test(password)) {
      return reply.code(400).send(resetForm(key, MSG.controlInPassword));
    }
    if (password !== field('password2')) {
      return reply.code(400).send(resetForm(key, 'Hasła nie są takie same.'));
    }
    const account = await store.keyOwner(key, 'reset', true);
    if (account === null) return reply.code(400).send(resetForm(key));
    await store.setPassword(account.id, password);
    // Following the link proves the address too.
    await store.confirm(account.id);
    return reply.send(
      message('Hasło zmienione', 'Nowe hasło zostało zapisane. Zaloguj się nim w aplikacji.'),
    );
  });
};
