import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiEndpoint } from '@/config/buildSettings';
import secureStorage from '@/platform/secureStorage';

import { Favourites, type FavouritesService } from './Favourites';
import { postJson } from './postJson';
import { createStore, type ReadableStore } from './store';

/** The account record held in memory and handed to listeners. */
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
// "true" while the device's last favourites list has not reached the server (chosen while
// logged out, or its "fav-update" failed): the next sync then merges instead of overwriting.
export const FAVS_UNSENT_KEY = 'Favourites:unsent';

export const accountTexts = {
  syncFailed: 'Synchronizacja z serwerem nie udała się.',
  loginFailed: 'Nie udało się zalogować.',
  registerFailed: 'Nie udało się zarejestrować.',
  remindFailed: 'Nie udało się wysłać wiadomości z linkiem do resetu hasła.',
  favsFailed: 'Nie udało się zapisać ulubionych na serwerze.',
} as const;

/**
 * A failure of an account operation. `message` is the Polish text to show the user unchanged;
 * it is empty for `sync` while logged out, which fails with no reason.
 */
export class AccountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountError';
  }
}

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

const favsUnsent = async (): Promise<boolean> => {
  try {
    return (await AsyncStorage.getItem(FAVS_UNSENT_KEY)) === 'true';
  } catch {
    return false;
  }
};

/** Runs `work`; any failure becomes the operation's fixed text. */
const withText = async (text: string, work: () => Promise<void>): Promise<void> => {
  try {
    await work();
  } catch {
    throw new AccountError(text);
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

  // Counted up by each logout: a reply to a request sent before it must not log the user in
  // again, nor bring the account's favourites back.
  let logouts = 0;

  const storeUserData = async (record: AccountRecord, since = logouts): Promise<void> => {
    try {
      await secureStorage.setItem(LOGIN_TOKEN_KEY, JSON.stringify(record));
    } catch {
      resetUserData();
      return;
    }
    // Logged out meanwhile: the logout's own write comes after this one and decides.
    if (since !== logouts) return;
    store.set(deriveUserData(record));
  };

  // Only the latest list handed to `saveFavs` decides the mark, whatever order replies come in.
  let favsSaveCount = 0;

  const markFavsUnsent = (unsent: boolean, call: number): void => {
    if (call !== favsSaveCount) return;
    AsyncStorage.setItem(FAVS_UNSENT_KEY, String(unsent)).catch(() => {});
  };

  // The listener interface: each listener kept once, handed its own copy of the record.
  const unsubscribers = new Map<UserDataListener, () => void>();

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
      const reply = await postJson(apiEndpoint, body);
      if (!isRecord(reply) || reply.status === undefined || reply.status === null) {
        throw new AccountError(accountTexts.syncFailed);
      }
      if (reply.status === 'ERROR') {
        throw new AccountError(typeof reply.msg === 'string' ? reply.msg : accountTexts.syncFailed);
      }
      if (reply.status !== 'OK') throw new AccountError(accountTexts.syncFailed);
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
     * The server's list becomes the device's, unless this is a login's sync or the device's last
     * list never reached the server: then the device's ids are merged in, so nothing is lost.
     */
    async sync(mergeDeviceFavs = false): Promise<void> {
      if (!current().isLogged) throw new AccountError('');
      const since = logouts;
      const reply = await account.sendRequest({ action: 'sync', favs: current().favs ?? [] });
      if (since !== logouts) return;
      await storeUserData(reply, since);
      await writeLastSync(reply.last_sync_date);
      if (since !== logouts || !Array.isArray(reply.favs)) return;
      const serverFavs = reply.favs as number[];
      const merge = mergeDeviceFavs || (await favsUnsent());
      (merge ? favourites.mergeIn(serverFavs) : favourites.saveData(serverFavs)).catch(() => {});
    },

    login(email: string, password: string): Promise<void> {
      return withText(accountTexts.loginFailed, async () => {
        await storeUserData(await account.sendRequest({ action: 'login', email, password }));
        await account.sync(true);
      });
    },

    fbConnect(fbAccessToken: string): Promise<void> {
      return withText(accountTexts.loginFailed, async () => {
        await storeUserData(await account.sendRequest({ action: 'fb-connect', fbAccessToken }));
        await account.sync(true);
      });
    },

    register(
      email: string,
      password: string,
      firstname: string,
      marketing: boolean,
    ): Promise<void> {
      return withText(accountTexts.registerFailed, async () => {
        const reply = await account.sendRequest({
          action: 'register',
          email,
          password,
          firstname,
          marketing: marketing ? 1 : 0,
        });
        await storeUserData(reply);
      });
    },

    remind(email: string): Promise<void> {
      return withText(accountTexts.remindFailed, async () => {
        await account.sendRequest({ action: 'remind', email });
      });
    },

    /**
     * Logs out at once: the device's favourites are emptied and no list is sent. The server is
     * asked to end the session in the background; its failure changes nothing.
     */
    logout(): void {
      const { token } = current();
      logouts++;
      favourites.saveData([]).catch(() => {});
      resetUserData();
      storeUserData({ ...defaults() }).catch(() => {});
      if (token !== '') postJson(apiEndpoint, { action: 'logout', token }).catch(() => {});
    },

    /** Sends the list to the server when a user is logged in. */
    async saveFavs(list: readonly number[]): Promise<void> {
      const call = ++favsSaveCount;
      if (!current().isLogged) {
        markFavsUnsent(true, call);
        return;
      }
      try {
        await withText(accountTexts.favsFailed, async () => {
          await account.sendRequest({ action: 'fav-update', favs: [...list] });
        });
      } catch (failure) {
        markFavsUnsent(true, call);
        throw failure;
      }
      markFavsUnsent(false, call);
      await writeLastSync(Math.floor(Date.now() / 1000)).catch(() => {});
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

  // Every list the favourites store saves is handed to the account.
  favourites.connectAccount((list) => account.saveFavs(list));
  return account;
}

export type UserAccountService = ReturnType<typeof createUserAccount>;

/** The app's account. */
export const UserAccount = createUserAccount(Favourites);
