import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiEndpoint } from '@/config/buildSettings';
import secureStorage from '@/platform/secureStorage';

import { createSequence, type Ticket } from '@/model/sequence';
import { showAlert } from '@/platform/dialogs';
import crashReports from '@/platform/report';

import {
  applyChanges,
  Favourites,
  idList,
  type FavouriteChange,
  type FavouritesService,
} from './Favourites';
import { postJson, postJsonWithStatus } from './postJson';
import { createStore, type ReadableStore } from './store';

/** The account record kept in memory and handed to listeners. */
export type UserData = {
  isLogged: boolean;
  isPremium: boolean;
  isConfirmed: boolean;
  /** End of the premium right, Unix time in seconds, as the server sent it. */
  premiumExpireDate: number;
  name: string;
  token: string;
  myResort: number;
  favs: number[];
};

export type UserDataListener = (data: UserData) => void;

/** Fields of one app API request; `action` names it. */
export type RequestFields = { action: string } & Record<string, unknown>;

export type SendRequestOptions = {
  /** Send the caller's own `token` instead of the account's (the location report only). */
  keepCallerToken?: boolean;
};

/** The record that the server sent, or that was read back from storage. */
export type AccountRecord = Record<string, unknown>;

// Kept in the platform's secure storage (Keychain, Keystore; localStorage on web).
export const LOGIN_TOKEN_KEY = 'login_token';
// Kept in the key-value store; only ever written.
export const LAST_SYNC_KEY = 'login_token_last_sync';

export const accountTexts = {
  syncFailed: 'Synchronizacja z serwerem nie udała się.',
  loginFailed: 'Nie udało się zalogować.',
  registerFailed: 'Nie udało się zarejestrować.',
  remindFailed: 'Nie udało się wysłać wiadomości z linkiem do resetu hasła.',
  favsFailed: 'Nie udało się zapisać ulubionych na serwerze.',
  sessionEnded: 'Sesja wygasła. Zaloguj się ponownie.',
} as const;

/**
 * A failure of an account operation. `message` is the Polish text to show the user unchanged;
 * it is empty for `sync` while logged out, which fails with no reason.
 */
export class AccountError extends Error {
  /** The HTTP status of the refusal, when the server answered one. */
  readonly httpStatus: number | undefined;
  /** Whether `message` is the server's own `msg`. */
  readonly fromServer: boolean;

  constructor(message: string, httpStatus?: number, fromServer = false) {
    super(message);
    this.name = 'AccountError';
    this.httpStatus = httpStatus;
    this.fromServer = fromServer;
  }
}

// A locked-out login is the one failure whose server text the user reads: it says when to
// try again. Anything odd in its place keeps the fixed text.
const MAX_SHOWN_MSG = 200;
const lockoutText = (failure: unknown): string | undefined =>
  failure instanceof AccountError &&
  failure.httpStatus === 429 &&
  failure.fromServer &&
  failure.message.trim() !== '' &&
  failure.message.length <= MAX_SHOWN_MSG
    ? failure.message
    : undefined;

const defaults = (): UserData => ({
  isLogged: false,
  isPremium: false,
  isConfirmed: false,
  premiumExpireDate: 0,
  name: '',
  token: '',
  myResort: 0,
  favs: [],
});

const isRecord = (value: unknown): value is AccountRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const numberOr = (value: unknown, fallback: number): number => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return fallback;
};

/** Every field at once, derived from record R. */
export const deriveUserData = (record: AccountRecord, now: number = Date.now()): UserData => {
  const isConfirmed = Boolean(record.isConfirmed);
  const token = typeof record.token === 'string' ? record.token : '';
  const expires = record.premium_expires;
  return {
    isLogged: isConfirmed && token !== '',
    isPremium: expires !== undefined && expires !== null && now < 1000 * Number(expires),
    isConfirmed,
    premiumExpireDate: numberOr(expires, 0),
    name: typeof record.name === 'string' ? record.name : '',
    token,
    myResort: numberOr(record.myResort, 0),
    favs: Array.isArray(record.favs) ? (record.favs as number[]) : [],
  };
};

const writeLastSync = (value: unknown) => AsyncStorage.setItem(LAST_SYNC_KEY, String(value));

const ignore = () => {};

/** Runs `work`; any failure becomes the operation's fixed text, or `keep`'s when it gives one. */
const withText = async (
  text: string,
  work: () => Promise<void>,
  keep: (failure: unknown) => string | undefined = () => undefined,
): Promise<void> => {
  try {
    await work();
  } catch (failure) {
    throw new AccountError(keep(failure) ?? text);
  }
};

/**
 * The account service and the only client of the app API, taking the lists that `favourites`
 * saves and handing it the server's.
 */
export function createUserAccount(favourites: FavouritesService) {
  const store = createStore<UserData>(defaults());
  const current = () => store.get();
  const copy = (): UserData => ({ ...store.get() });

  const resetUserData = () => store.set(defaults());

  // A ticket per request of a session: a logout, an ended session or a new login makes the
  // answers of earlier requests count for nothing.
  const session = createSequence();

  const storeUserData = async (record: AccountRecord, ticket: Ticket): Promise<void> => {
    if (!ticket.isCurrent()) return;
    try {
      await secureStorage.setItem(LOGIN_TOKEN_KEY, JSON.stringify(record));
    } catch (error) {
      // A login the device cannot keep is none; that the store refuses is a fault.
      crashReports.report('account:store', error);
      if (ticket.isCurrent()) resetUserData();
      return;
    }
    // Logged out meanwhile: the logout's own write comes after this one and decides.
    if (!ticket.isCurrent()) return;
    store.set(deriveUserData(record));
  };

  // The server no longer knows the session: logged out as by a logout, but what the device
  // holds of the favourites stays, and the user is told once.
  const endSession = (): void => {
    session.invalidate();
    resetUserData();
    // storeUserData reports its own failure.
    storeUserData({ ...defaults() }, session.current()).catch(ignore);
    showAlert(accountTexts.sessionEnded);
  };

  // The listener interface: each listener kept once, handed its own copy of the record.
  const unsubscribers = new Map<UserDataListener, () => void>();

  // Sync rounds of a session run one at a time, so the server takes the device's lists in the
  // order they were made; a sync asked for while one waits to start joins it. A round of an
  // ended session holds up no later one.
  type Round = { ticket: Ticket; done: Promise<void> };
  let lastRound: Round | undefined;
  let waiting: { ticket: Ticket; synced: Promise<void> } | undefined;
  // Whether the last round could not reach the server, or carry the list to it.
  let behind = false;

  const account = {
    /** The record; screens follow it with `useStore`. */
    store: store as ReadableStore<UserData>,

    /** Sends one app API request; the reply when its `status` is "OK". */
    async sendRequest(
      fields: RequestFields,
      options: SendRequestOptions = {},
    ): Promise<AccountRecord> {
      const body: Record<string, unknown> = { ...fields };
      if (!(options.keepCallerToken && 'token' in fields)) body.token = current().token;
      const { httpStatus, body: reply } = await postJsonWithStatus(apiEndpoint, body);
      if (!isRecord(reply) || reply.status === undefined || reply.status === null) {
        throw new AccountError(accountTexts.syncFailed, httpStatus);
      }
      if (reply.status === 'ERROR') {
        if (typeof reply.msg !== 'string')
          throw new AccountError(accountTexts.syncFailed, httpStatus);
        throw new AccountError(reply.msg, httpStatus, true);
      }
      if (reply.status !== 'OK') throw new AccountError(accountTexts.syncFailed, httpStatus);
      return reply;
    },

    /** Restores the stored record; never fails (a read failure is the result itself). */
    async setupUserData(): Promise<UserData | Error | undefined> {
      let parsed: unknown;
      try {
        const text = await secureStorage.getItem(LOGIN_TOKEN_KEY);
        if (!text) {
          resetUserData();
          return undefined;
        }
        parsed = JSON.parse(text);
      } catch (failure) {
        return failure instanceof Error ? failure : new Error(String(failure));
      }
      if (!isRecord(parsed)) {
        resetUserData();
        return undefined;
      }
      store.set(deriveUserData(parsed));
      return copy();
    },

    /**
     * Takes the server's record and list: the device's pending favourite changes are applied
     * to the list, which becomes the device's and, when it differs, is sent back. Completes
     * once the device holds the list; the sending goes on after.
     */
    sync(): Promise<void> {
      if (!current().isLogged) return Promise.reject(new AccountError(''));
      if (waiting?.ticket.isCurrent()) return waiting.synced;
      const ticket = session.current();
      let settle: (failure?: unknown) => void = ignore;
      const synced = new Promise<void>((resolve, reject) => {
        settle = (failure) => (failure === undefined ? resolve() : reject(failure));
      });
      const before = lastRound?.ticket.isCurrent() ? lastRound.done : Promise.resolve();
      waiting = { ticket, synced };
      const done = before.then(() => {
        if (waiting?.synced === synced) waiting = undefined;
        return syncRound(ticket, settle);
      });
      lastRound = { ticket, done };
      return synced;
    },

    login(email: string, password: string): Promise<void> {
      return logIn({ action: 'login', email, password });
    },

    fbConnect(fbAccessToken: string): Promise<void> {
      return logIn({ action: 'fb-connect', fbAccessToken });
    },

    register(
      email: string,
      password: string,
      firstname: string,
      marketing: boolean,
    ): Promise<void> {
      return withText(accountTexts.registerFailed, async () => {
        const ticket = session.next();
        const reply = await account.sendRequest({
          action: 'register',
          email,
          password,
          firstname,
          marketing: marketing ? 1 : 0,
        });
        await storeUserData(reply, ticket);
      });
    },

    remind(email: string): Promise<void> {
      return withText(accountTexts.remindFailed, async () => {
        await account.sendRequest({ action: 'remind', email });
      });
    },

    /**
     * Logs out at once: the device's favourites are emptied and no list of them is sent. Its
     * changes that the server had not confirmed are handed over first, then the server is
     * asked to end the session, both in the background; their failure changes nothing.
     */
    logout(): void {
      const { token } = current();
      const unsent = favourites.pendingChanges();
      session.invalidate();
      // The favourites and storeUserData report their own failures.
      favourites.clear().catch(ignore);
      resetUserData();
      storeUserData({ ...defaults() }, session.current()).catch(ignore);
      if (token === '') return;
      // Offline, or refused: the session ends on the server by itself.
      handOver(token, unsent)
        .catch(ignore)
        .then(() => postJson(apiEndpoint, { action: 'logout', token }))
        .catch(ignore);
    },

    /** Whether a sync is owed: the last one failed, or favourite changes wait for the server. */
    needsSync(): boolean {
      return current().isLogged && (behind || favourites.pendingChanges().length > 0);
    },

    /** Sends the list to the server when a user is logged in. */
    async saveFavs(list: readonly number[]): Promise<void> {
      if (!current().isLogged) return;
      try {
        await sendFavs(list, session.current());
      } catch {
        throw new AccountError(accountTexts.favsFailed);
      }
    },

    /** The server's favourites of the current record. */
    getFavs(): number[] {
      return current().favs;
    },

    /** A copy of the current record (its `favs` list is shared). */
    getData(): UserData {
      return copy();
    },

    addEventListener(listener: UserDataListener): void {
      if (unsubscribers.has(listener)) return;
      unsubscribers.set(
        listener,
        store.subscribe((data) => listener({ ...data })),
      );
    },

    removeEventListener(listener: UserDataListener): void {
      unsubscribers.get(listener)?.();
      unsubscribers.delete(listener);
    },
  };

  /** A request of the session `ticket` stands for: a 401 to it ends that session. */
  const sessionRequest = async (fields: RequestFields, ticket: Ticket) => {
    try {
      return await account.sendRequest(fields);
    } catch (failure) {
      if (failure instanceof AccountError && failure.httpStatus === 401 && ticket.isCurrent()) {
        endSession();
      }
      throw failure;
    }
  };

  /** Sends a list; the list the server confirmed holding (the one sent when it names none). */
  const sendFavs = async (list: readonly number[], ticket: Ticket): Promise<unknown[]> => {
    const reply = await sessionRequest({ action: 'fav-update', favs: [...list] }, ticket);
    // Best effort: only a stamp, written again at the next sync.
    await writeLastSync(Math.floor(Date.now() / 1000)).catch(ignore);
    return Array.isArray(reply.favs) ? (reply.favs as unknown[]) : [...list];
  };

  const syncRound = async (ticket: Ticket, settle: (failure?: unknown) => void): Promise<void> => {
    if (!ticket.isCurrent() || !current().isLogged) {
      settle(new AccountError(''));
      return;
    }
    let reply: AccountRecord;
    let adopted: { list: number[]; send: boolean } | undefined;
    try {
      reply = await sessionRequest({ action: 'sync', favs: current().favs ?? [] }, ticket);
      await storeUserData(reply, ticket);
      if (ticket.isCurrent()) await writeLastSync(reply.last_sync_date);
      if (ticket.isCurrent() && Array.isArray(reply.favs)) {
        adopted = await favourites.adopt(reply.favs as unknown[]);
      }
    } catch (failure) {
      behind = true;
      settle(failure);
      return;
    }
    behind = false;
    settle();
    if (!adopted?.send || !ticket.isCurrent()) return;
    try {
      const confirmed = await sendFavs(adopted.list, ticket);
      if (ticket.isCurrent()) await favourites.confirm(confirmed);
    } catch {
      // The changes stay pending for the next sync.
      behind = true;
    }
  };

  const logIn = (fields: RequestFields): Promise<void> =>
    withText(
      accountTexts.loginFailed,
      async () => {
        // A new session: what earlier requests answer from now on counts for nothing.
        const ticket = session.next();
        const reply = await account.sendRequest(fields);
        if (!ticket.isCurrent()) return;
        await storeUserData(reply, ticket);
        if (!ticket.isCurrent()) return;
        await account.sync();
      },
      lockoutText,
    );

  // The changes a logging-out user made that the server had not confirmed, sent with the
  // session they were made in before it ends.
  const handOver = async (token: string, unsent: FavouriteChange[]): Promise<void> => {
    if (unsent.length === 0) return;
    const options = { keepCallerToken: true };
    const reply = await account.sendRequest({ action: 'sync', favs: [], token }, options);
    const serverList = idList(Array.isArray(reply.favs) ? (reply.favs as unknown[]) : []);
    const list = applyChanges(serverList, unsent);
    if (list.join() === serverList.join()) return;
    await account.sendRequest({ action: 'fav-update', favs: list, token }, options);
  };

  // Each change the user makes is carried by a sync while logged in; a guest's wait for the
  // next login.
  favourites.connectAccount(() => {
    // A failed sync stays owed: tried again at the next change or return of the connection.
    if (current().isLogged) account.sync().catch(ignore);
  });
  return account;
}

export type UserAccountService = ReturnType<typeof createUserAccount>;

/** The app's account. */
export const UserAccount = createUserAccount(Favourites);
