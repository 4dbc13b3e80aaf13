/*
 * Turns one request body into an HTTP code and a JSON reply, without touching the HTTP layer
 * itself. `handleApi` checks the body's shape, picks a handler by its action and passes on the
 * context, through which all stored data is reached. Handlers read their fields through small
 * helpers that throw `Invalid` with a finished refusal, and `handleApi` turns that back into a
 * normal result. Other errors go on to the caller. Where an answer could reveal whether an address
 * has an account, the handlers give the same one either way.
 */
import { timingSafeEqual } from 'node:crypto';

import type { Account } from './accountRecord';
import type { AccountStore } from './accounts';
import { MIN_PASSWORD } from './pages';

export const MSG = {
  badJson: 'Nieprawidłowe zapytanie: treść nie jest poprawnym JSON-em.',
  notObject: 'Nieprawidłowe zapytanie: oczekiwano obiektu JSON.',
  unknownAction: 'Nieznana akcja.',
  // A function because the text names the field at fault, using its name in the request.
  badField: (name: string) => `Brak pola „${name}” lub ma ono nieprawidłową wartość.`,
  badEmail: 'Nieprawidłowy adres e-mail.',
  shortPassword: `Hasło musi mieć co najmniej ${MIN_PASSWORD} znaków.`,
  controlInPassword: 'Hasło nie może zawierać znaków sterujących.',
  badLogin: 'Nieprawidłowy adres e-mail lub hasło.',
  notConfirmed: 'Konto nie zostało jeszcze potwierdzone. Kliknij link z wiadomości e-mail.',
  badToken: 'Sesja wygasła. Zaloguj się ponownie.',
  badFavs: 'Lista ulubionych musi zawierać wyłącznie liczby całkowite.',
  noSocial: 'Logowanie przez serwis społecznościowy nie jest dostępne.',
  registered: 'Na podany adres e-mail wysłaliśmy link potwierdzający rejestrację.',
  reminded:
    'Jeśli konto z tym adresem istnieje, wysłaliśmy na nie link do ustawienia nowego hasła.',
  loginLocked: 'Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.',
  tooManyRequests: 'Zbyt wiele zapytań z tego urządzenia. Spróbuj ponownie później.',
  locationDenied: 'Brak uprawnień do zapisania lokalizacji.',
  tooLarge: 'Zapytanie jest zbyt duże.',
  onlyPost: 'Dozwolone są tylko zapytania POST z treścią JSON.',
  internal: 'Wystąpił błąd serwera. Spróbuj ponownie później.',
} as const;

export type ApiReply = { status: 'OK' | 'ERROR'; msg: string; [field: string]: unknown };
// `retryAfter`: seconds, sent as Retry-After with a 429.
export type ApiResult = { code: number; body: ApiReply; retryAfter?: number };

const HOUR = 3600;

// Mails to one account per hour, whoever asks: a taken address's owner hears of a new
// registration once, and a reminder is sent three times at most.
export const MAILS_PER_HOUR = { taken: 1, remind: 3 } as const;

export type ApiContext = {
  store: AccountStore;
  origin: string;
  // The address the request came from (the real client's behind a trusted proxy).
  client: string;
  /**
   * Whole protocol times are in seconds; this one is stored as the sync time and returned as
   * `last_sync_date`.
   */
  nowSeconds: number;
  /**
   * A report carrying this token is stored without an account.
   */
  locationToken: string;
  /**
   * A function, so the times are looked up only when the map action asks for them.
   */
  mapTimes: () => Record<string, number>;
};

/**
 * `fields` comes last so that a caller can replace the empty `msg`, as `register` and `remind` do.
 */
const ok = (fields: Record<string, unknown> = {}): ApiResult => ({
  code: 200,
  body: { status: 'OK', msg: '', ...fields },
});

export const refuse = (code: number, msg: string): ApiResult => ({
  code,
  body: { status: 'ERROR', msg },
});

/**
 * Carries a complete refusal from a field helper past the handler, so handlers need no check after
 * each field. It has to be thrown while `handleApi` awaits the handler, which is where it is
 * caught.
 */
class Invalid extends Error {
  constructor(readonly result: ApiResult) {
    super(result.body.msg);
  }
}

type Body = Record<string, unknown>;

/**
 * Missing, mistyped and overlong values all get the same refusal. `optional` excuses an absent
 * field alone: null is still refused. The text is returned untrimmed.
 */
const text = (body: Body, name: string, max: number, optional = false): string => {
  const value = body[name];
  if (value === undefined && optional) return '';
  if (typeof value !== 'string' || value.length > max)
    throw new Invalid(refuse(400, MSG.badField(name)));
  return value;
};

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const email = (body: Body): string => {
  // The limit applies before trimming, so surrounding spaces count towards it. Letter case is
  // kept.
  const value = text(body, 'email', 254).trim();
  if (!EMAIL.test(value)) throw new Invalid(refuse(400, MSG.badEmail));
  return value;
};

export const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

// New passwords are checked fully; a login takes any text, as older passwords may break today's rules.
const password = (body: Body, isNew: boolean): string => {
  // Not trimmed, because spaces at either end are part of the password.
  const value = text(body, 'password', 200);
  if (value === '') throw new Invalid(refuse(400, MSG.badField('password')));
  // Spreading counts code points, so an emoji with a `length` of 2 counts as one character here.
  // The upper limit of 200 is measured by `length`.
  if (isNew && [...value].length < MIN_PASSWORD) {
    throw new Invalid(refuse(400, MSG.shortPassword));
  }
  if (isNew && CONTROL_CHARACTER.test(value)) {
    throw new Invalid(refuse(400, MSG.controlInPassword));
  }
  return value;
};

/**
 * Applied before repeats are removed: 1001 copies of one id are refused.
 */
const MAX_FAVS = 1000;

// The list without repeats (the first of each kept), or null when it is not a list of ids.
export const favList = (value: unknown): number[] | null =>
  Array.isArray(value) &&
  value.length <= MAX_FAVS &&
  value.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id >= 0)
    ? [...new Set(value as number[])]
    : null;

/**
 * The limit itself is allowed, on both sides of zero: with 90, both 90 and -90 pass and 91 is
 * refused.
 */
const coordinate = (body: Body, name: string, limit: number): number => {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new Invalid(refuse(400, MSG.badField(name)));
  }
  return value;
};

const sameSecret = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws when the lengths differ, so they must be compared first. For equal
  // lengths, the time taken does not show where the first difference lies.
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * A list that was never stored goes out as an empty one, so the app gets an array in both cases.
 * `extra` is last and may replace any field.
 */
const accountReply = (account: Account, token: string, extra: Record<string, unknown> = {}) =>
  ok({
    isConfirmed: account.confirmed,
    token,
    premium_expires: account.premiumExpires,
    name: account.name,
    email: account.email,
    myResort: account.myResort,
    favs: account.favs ?? [],
    ...extra,
  });

const session = async (body: Body, ctx: ApiContext): Promise<Account> => {
  const token = body.token;
  // A missing token skips the lookup and ends in the same 401 as an unknown one.
  const account = typeof token === 'string' ? await ctx.store.sessions.account(token) : null;
  if (account === null) throw new Invalid(refuse(401, MSG.badToken));
  return account;
};

type Handler = (body: Body, ctx: ApiContext) => Promise<ApiResult> | ApiResult;

/**
 * The keys are the action names as sent by clients, so renaming one breaks the protocol.
 */
const actions: Record<string, Handler> = {
  login: async (body, ctx) => {
    const address = email(body);
    const secret = password(body, false);
    // The throttle is asked before the password is checked, so during a lock even the right
    // password gets 429. Malformed fields throw earlier and do not reach it.
    const gate = await ctx.store.throttle.begin(address, ctx.client);
    if (!gate.allowed) return { ...refuse(429, MSG.loginLocked), retryAfter: gate.retryAfter };
    const account = await ctx.store.checkPassword(address, secret);
    if (account === null) return refuse(401, MSG.badLogin);
    // Reported before the confirmation check, since the password was right even if the account is
    // unconfirmed.
    await ctx.store.throttle.succeeded(address, ctx.client, account.id);
    // An unconfirmed account is answered but given no token: the app treats it as logged out.
    if (!account.confirmed) return accountReply(account, '', { msg: MSG.notConfirmed });
    return accountReply(account, await ctx.store.sessions.issue(account.id));
  },

  register: async (body, ctx) => {
    const address = email(body);
    const secret = password(body, true);
    const name = text(body, 'firstname', 100, true).trim();
    const marketing = body.marketing;
    // `includes` compares strictly, so 1 and true pass but the text '1' does not. This runs before
    // `create`, so a refused request leaves no account behind.
    if (marketing !== undefined && ![0, 1, true, false].includes(marketing as number)) {
      return refuse(400, MSG.badField('marketing'));
    }
    const account = await ctx.store.create({
      email: address,
      password: secret,
      name,
      marketing: marketing === 1 || marketing === true,
    });
    // Null means that the address already has an account.
    if (account !== null) {
      const link = `${ctx.origin}/account/confirm?key=${await ctx.store.keys.create(account.id, 'confirm')}`;
      await ctx.store.outbox.add({
        to: account.email,
        subject: 'Potwierdź rejestrację w DideduvoRod',
        text: `Witaj${name === '' ? '' : ` ${name}`}! Aby potwierdzić konto w aplikacji DideduvoRod, otwórz link: ${link}`,
        link,
      });
    } else {
      // The address is taken: only its owner hears of it, by mail.
      const owner = await ctx.store.byEmail(address);
      // Asked before the key is created, so that a mail over the hourly limit leaves no unused
      // key.
      if (
        owner !== null &&
        (await ctx.store.outbox.mayMail('taken', owner.id, MAILS_PER_HOUR.taken, HOUR))
      ) {
        const link = `${ctx.origin}/account/reset?key=${await ctx.store.keys.create(owner.id, 'reset')}`;
        await ctx.store.outbox.add({
          to: owner.email,
          subject: 'Próba rejestracji w DideduvoRod',
          text: `Ktoś próbował założyć konto w aplikacji DideduvoRod z tym adresem e-mail, a konto z tym adresem już istnieje. Jeśli to Ty i nie pamiętasz hasła, ustaw nowe przez link (ważny przez godzinę): ${link} Jeśli to nie Ty, zignoruj tę wiadomość: Twoje konto się nie zmieniło.`,
          link,
        });
      }
    }
    // Built from the request alone, so a taken address answers exactly like a free one.
    return ok({
      isConfirmed: false,
      token: '',
      premium_expires: 0,
      name,
      email: address,
      myResort: 0,
      favs: [],
      msg: MSG.registered,
    });
  },

  remind: async (body, ctx) => {
    // A malformed address is still refused with its own message; that depends on the text alone
    // and tells nothing about accounts.
    const account = await ctx.store.byEmail(email(body));
    if (
      account !== null &&
      (await ctx.store.outbox.mayMail('remind', account.id, MAILS_PER_HOUR.remind, HOUR))
    ) {
      const link = `${ctx.origin}/account/reset?key=${await ctx.store.keys.create(account.id, 'reset')}`;
      await ctx.store.outbox.add({
        to: account.email,
        subject: 'Nowe hasło w DideduvoRod',
        text: `Aby ustawić nowe hasło w aplikacji DideduvoRod, otwórz link (ważny przez godzinę): ${link}`,
        link,
      });
    }
    // The same answer either way, so that nobody learns which addresses have accounts.
    return ok({ msg: MSG.reminded });
  },

  sync: async (body, ctx) => {
    const account = await session(body, ctx);
    // An absent list counts as empty, but a malformed one is refused.
    const sent = body.favs === undefined ? [] : favList(body.favs);
    if (sent === null) return refuse(400, MSG.badFavs);
    // Null means that no list was ever stored, unlike an empty list the user chose. A first sync
    // with [3, 18] stores it; a later one with [] leaves it alone and returns [3, 18].
    if (account.favs === null) {
      await ctx.store.setFavs(account.id, sent);
      // The reply is built from this object, so it must be updated along with the store.
      account.favs = sent;
    }
    await ctx.store.markSynced(account.id, ctx.nowSeconds);
    // The cast holds because `session` has already refused a token that is not a string.
    return accountReply(account, body.token as string, { last_sync_date: ctx.nowSeconds });
  },

  'fav-update': async (body, ctx) => {
    const account = await session(body, ctx);
    // Unlike in `sync`, an absent list is refused here, as it would otherwise clear the
    // favourites. An explicit [] does clear them.
    const favs = favList(body.favs);
    if (favs === null) return refuse(400, MSG.badFavs);
    await ctx.store.setFavs(account.id, favs);
    // Returns the list as stored, without repeats: [7, 1, 7] comes back as [7, 1].
    return ok({ favs });
  },

  // Ends the request's session; unknown tokens are answered the same.
  logout: async (body, ctx) => {
    if (typeof body.token === 'string' && body.token !== '')
      await ctx.store.sessions.end(body.token);
    return ok();
  },

  'fb-connect': (body) => {
    text(body, 'fbAccessToken', 4096, true);
    return refuse(400, MSG.noSocial);
  },

  location: async (body, ctx) => {
    // The fields are checked before the token, so a malformed report is refused even from a
    // logged-out app.
    const lat = coordinate(body, 'coordsLat', 90);
    const lng = coordinate(body, 'coordsLng', 180);
    const deviceToken = text(body, 'deviceToken', 256);
    const platform = text(body, 'platform', 16);
    if (!['android', 'ios', 'web'].includes(platform)) return refuse(400, MSG.badField('platform'));
    const appBuild = text(body, 'appBuild', 32);
    const appVersion = text(body, 'appVersion', 32);
    const token = text(body, 'token', 128, true);
    // A logged-out app sends an empty token: its report is accepted and not kept.
    if (token === '') return ok({ stored: false });
    let accountId: number | null = null;
    // The shared token is tried first and leaves `accountId` null. Any other token must belong to
    // a session, whose account is then recorded.
    if (!sameSecret(token, ctx.locationToken)) {
      const account = await ctx.store.sessions.account(token);
      if (account === null) return refuse(401, MSG.locationDenied);
      accountId = account.id;
    }
    await ctx.store.storeLocation({
      accountId,
      lat,
      lng,
      deviceToken,
      platform,
      appBuild,
      appVersion,
    });
    return ok({ stored: true });
  },

  'map-images-filemtime': (_body, ctx) => ok({ data: ctx.mapTimes() }),
};

export const handleApi = async (raw: unknown, ctx: ApiContext): Promise<ApiResult> => {
  let body: unknown;
  try {
    // Text is parsed here; a body that arrives already parsed is used as it is.
    body = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    return refuse(400, MSG.badJson);
  }
  // `typeof` gives 'object' for null and arrays too, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return refuse(400, MSG.notObject);
  }
  const { action } = body as Body;
  // The own-property test keeps inherited names such as 'constructor' from being taken for
  // handlers.
  const handler =
    typeof action === 'string' && Object.hasOwn(actions, action) ? actions[action] : undefined;
  if (handler === undefined) return refuse(400, MSG.unknownAction);
  const token = (body as Body).token;
  // An absent token passes, since actions such as `login` work without one; those that need it
  // refuse later.
  if (token !== undefined && typeof token !== 'string') return refuse(400, MSG.badField('token'));
  try {
    // The `await` is needed: returning the bare promise would let a rejection escape this `catch`.
    return await handler(body as Body, ctx);
  } catch (err) {
    if (err instanceof Invalid) return err.result;
    throw err;
  }
};
