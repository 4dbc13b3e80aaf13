/*
 * Drives the account service through its public calls and checks what reaches the server, secure
 * storage, AsyncStorage and the listeners. Requests end in a fake fetch that answers by the body's
 * `action`, while the favourites are the real service, so login, sync and logout are tested
 * together with its pending changes. Most tests seed secure storage, restore the account from it,
 * act, and then let background work settle before asserting. The clock is frozen, which makes
 * expiry and sync times exact. Storage outlives a call of `startProcess`, which is how a restart
 * of the app is played.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { apiEndpoint } from '@/config/buildSettings';
import {
  deferredReply,
  installFakeFetch,
  networkFailure,
  type FakeFetch,
  type FakeReply,
} from '@/test/fakeFetch';

import { createFavourites, type FavouritesService } from './Favourites';
import {
  accountTexts,
  createUserAccount,
  LAST_SYNC_KEY,
  LOGIN_TOKEN_KEY,
  type UserAccountService,
  type UserData,
} from './UserAccount';

/**
 * The frozen clock of each test. It falls on a whole second, so the division below loses nothing
 * and `nowSeconds` is exactly this moment in the unit that `premium_expires` uses.
 */
const NOW = new Date('2025-02-01T10:00:00Z').getTime();
const nowSeconds = Math.floor(NOW / 1000);

/**
 * The whole default record. It is compared with `toEqual`, so a field added to `UserData` with a
 * defined default must be added here too.
 */
const loggedOut: UserData = {
  isLogged: false,
  isPremium: false,
  isConfirmed: false,
  premiumExpireDate: 0,
  name: '',
  token: '',
  myResort: 0,
  favs: [],
};

/**
 * What the fake server answers to a login, and what most tests restore from storage. `favs`
 * differs from the list in the sync reply ([3, 5] against [7, 8]), so an assertion shows which of
 * the two was used. `extra` is no field of `UserData`: it proves that the reply is stored whole.
 */
const account = {
  status: 'OK',
  isConfirmed: true,
  token: 'tok-1',
  name: 'Ala',
  premium_expires: 0,
  myResort: 4,
  favs: [3, 5],
  extra: 'kept',
};

let network: FakeFetch;
/**
 * Replies by action, looked up when a request arrives. A test can therefore swap an entry halfway
 * and affect the requests that follow.
 */
let replies: Record<string, FakeReply>;
let favourites: FavouritesService;
let userAccount: UserAccountService;

/** The services of a process that has just started, wired as the app wires its own. */
const startProcess = () => {
  // The favourites come first because the account is built on them. A second call drops everything
  // held in memory but leaves both storages alone, so the new pair finds what the old one wrote.
  favourites = createFavourites();
  userAccount = createUserAccount(favourites);
};

/**
 * The parsed bodies of the requests so far, in the order they were sent; without an action, all of
 * them.
 */
const sent = (action?: string) =>
  network
    .requestsTo(apiEndpoint)
    .map((request) => request.json() as Record<string, unknown>)
    .filter((body) => action === undefined || body.action === action);

/**
 * Parsed from the stored text, not taken from the service's memory, so it proves what a later
 * start would find. Null when nothing is stored.
 */
const storedRecord = async () => {
  const text = await SecureStore.getItemAsync(LOGIN_TOKEN_KEY);
  return text === null ? null : (JSON.parse(text) as unknown);
};

/**
 * Lets work that a call started but did not wait for run on, such as the fav-update after a login.
 * It yields 100 microtask turns instead of waiting on a timer, since a timer would never fire
 * under the fake clock. A promise chain longer than that would still be under way afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 100; i++) await Promise.resolve();
};

/** Logs in through the real protocol: a stored confirmed account restored at start. */
const restoreAccount = async (record: Record<string, unknown> = account) => {
  // Stored before the restore that reads it. No request is involved, so a test that restores first
  // still finds its own request at the head of `network.requests`.
  await SecureStore.setItemAsync(LOGIN_TOKEN_KEY, JSON.stringify(record));
  await userAccount.setupUserData();
};

beforeEach(async () => {
  // Set before the services are created, so that they see the frozen time from the start.
  jest.useFakeTimers({ now: NOW });
  startProcess();
  // Clearing after `startProcess` is early enough for the favourites, which read the device at
  // their first operation. Without it, pending changes left by one test would be applied to the
  // server's list in the next.
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(LOGIN_TOKEN_KEY);
  network = installFakeFetch();
  // There is no entry for `logout`, so unless a test adds one, that action gets the ERROR reply of
  // the fallback below.
  replies = {
    login: { body: account },
    sync: { body: { ...account, last_sync_date: 1700000000, favs: [7, 8] } },
    'fav-update': { body: { status: 'OK' } },
    register: { body: { ...account, isConfirmed: false } },
    remind: { body: { status: 'OK' } },
    'fb-connect': { body: account },
    location: { body: { status: 'OK' } },
  };
  network.on(apiEndpoint, (request) => {
    const { action } = request.json() as { action: string };
    return replies[action] ?? { body: { status: 'ERROR', msg: 'Nieznana akcja' } };
  });
});

afterEach(() => {
  network.restore();
  jest.useRealTimers();
});

describe('sendRequest', () => {
  it('POSTs the JSON body with the account token after the caller’s fields', async () => {
    await restoreAccount();
    await userAccount.sendRequest({ action: 'remind', email: 'a@b.pl', token: 'mine' });
    const [request] = network.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(apiEndpoint);
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Pragma: 'no-cache',
      'Cache-Control': 'no-store',
      Expires: '0',
    });
    // Compared as text, not as a parsed object, so the order of the fields counts as well: the
    // token stands last, with the account's value in place of the caller's 'mine'.
    expect(request.body).toBe('{"action":"remind","email":"a@b.pl","token":"tok-1"}');
  });

  it('sends the empty text as token while logged out', async () => {
    await userAccount.sendRequest({ action: 'remind', email: 'a@b.pl', token: 'mine' });
    expect(sent()[0].token).toBe('');
  });

  // Both calls pass the same token. The first keeps 'configured' because of the option; the second
  // shows that the option does not carry over and the account's 'tok-1' replaces it.
  it('keeps the caller’s token only for the request that asks for it', async () => {
    await restoreAccount();
    await userAccount.sendRequest(
      { action: 'location', token: 'configured' },
      { keepCallerToken: true },
    );
    await userAccount.sendRequest({ action: 'location', token: 'configured' });
    expect(sent('location').map((body) => body.token)).toEqual(['configured', 'tok-1']);
  });

  // A reply has to be an object with a known status; the first four rows fail that and give the
  // general text. The server's own `msg` is used when the status is ERROR.
  it.each([
    { name: 'no status', reply: { body: { msg: 'x' } }, text: accountTexts.syncFailed },
    { name: 'a list', reply: { body: [1] }, text: accountTexts.syncFailed },
    { name: 'null', reply: { text: 'null' }, text: accountTexts.syncFailed },
    { name: 'an odd status', reply: { body: { status: 'MAYBE' } }, text: accountTexts.syncFailed },
    {
      name: 'ERROR with a msg',
      reply: { body: { status: 'ERROR', msg: 'Zły e-mail' } },
      text: 'Zły e-mail',
    },
  ])('fails on a reply with $name', async ({ reply, text }) => {
    replies.remind = reply;
    await expect(userAccount.sendRequest({ action: 'remind' })).rejects.toThrow(text);
  });

  it('passes failures of the HTTP client and of the parsing on unchanged', async () => {
    replies.remind = networkFailure();
    await expect(userAccount.sendRequest({ action: 'remind' })).rejects.toThrow(
      'Network request failed',
    );
    replies.remind = { text: '<html>' };
    // The parser's own error comes through, not a general text, so a caller can tell a broken
    // reply from a refused one.
    await expect(userAccount.sendRequest({ action: 'remind' })).rejects.toBeInstanceOf(SyntaxError);
  });

  // The `status` inside the body decides, not the HTTP code: a 500 whose body says OK succeeds.
  it('gives an OK reply whatever the HTTP status', async () => {
    replies.remind = { status: 500, body: { status: 'OK', n: 1 } };
    await expect(userAccount.sendRequest({ action: 'remind' })).resolves.toEqual({
      status: 'OK',
      n: 1,
    });
  });
});

describe('derivation', () => {
  // Being logged in takes both a non-empty token and a truthy `isConfirmed`, so 1 counts and 0
  // does not. In the row with an undefined token, `JSON.stringify` drops the key, so the restored
  // record really has none.
  it.each([
    { name: 'a confirmed account with a token', record: account, logged: true },
    { name: 'an empty token', record: { ...account, token: '' }, logged: false },
    { name: 'no token', record: { ...account, token: undefined }, logged: false },
    { name: 'an unconfirmed account', record: { ...account, isConfirmed: false }, logged: false },
    { name: 'isConfirmed 0', record: { ...account, isConfirmed: 0 }, logged: false },
    { name: 'isConfirmed ""', record: { ...account, isConfirmed: '' }, logged: false },
    { name: 'isConfirmed 1', record: { ...account, isConfirmed: 1 }, logged: true },
  ])('$name: isLogged $logged', async ({ record, logged }) => {
    await restoreAccount(record);
    expect(userAccount.getData().isLogged).toBe(logged);
  });

  // The comparison is strict: an expiry equal to the current second is already over. A missing
  // expiry is read as 0, hence the `?? 0` in the last assertion.
  it.each([
    { name: 'one second in the future', expires: nowSeconds + 1, premium: true },
    { name: 'this very second', expires: nowSeconds, premium: false },
    { name: 'one second ago', expires: nowSeconds - 1, premium: false },
    { name: 'missing', expires: undefined, premium: false },
  ])('premium_expires $name: isPremium $premium', async ({ expires, premium }) => {
    await restoreAccount({ ...account, premium_expires: expires });
    expect(userAccount.getData().isPremium).toBe(premium);
    expect(userAccount.getData().premiumExpireDate).toBe(expires ?? 0);
  });

  // Premium is worked out when a record is stored or restored, not at each read. The expiry is one
  // second ahead and the clock then moves 60 seconds, yet `getData` still says premium until the
  // record is restored again.
  it('stays premium in memory until the next store or restore', async () => {
    await restoreAccount({ ...account, premium_expires: nowSeconds + 1 });
    jest.setSystemTime(NOW + 60000);
    expect(userAccount.getData().isPremium).toBe(true);
    await userAccount.setupUserData();
    expect(userAccount.getData().isPremium).toBe(false);
  });

  it('takes the record’s fields as they are', async () => {
    await restoreAccount();
    // An exact match of the fields, so the stored `extra` must not show up here.
    expect(userAccount.getData()).toEqual({
      isLogged: true,
      isPremium: false,
      isConfirmed: true,
      premiumExpireDate: 0,
      name: 'Ala',
      token: 'tok-1',
      myResort: 4,
      favs: [3, 5],
    });
  });
});

describe('setupUserData', () => {
  it('with nothing stored notifies the listeners once with the default record', async () => {
    const listener = jest.fn();
    userAccount.addEventListener(listener);
    await expect(userAccount.setupUserData()).resolves.toBeUndefined();
    // The full list of calls is compared, which fixes their number as well as the argument.
    expect(listener.mock.calls).toEqual([[loggedOut]]);
  });

  it('restores the stored record without writing it', async () => {
    await SecureStore.setItemAsync(LOGIN_TOKEN_KEY, JSON.stringify(account));
    const setItem = SecureStore.setItemAsync as jest.Mock;
    // Forgets the seeding write just above; otherwise the last assertion would count it as one
    // made by the restore.
    setItem.mockClear();
    const restored = await userAccount.setupUserData();
    expect(restored).toEqual(userAccount.getData());
    expect(userAccount.getData().isLogged).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
  });

  // These texts are valid JSON but not an object. They reset even an account that was logged in,
  // unlike text that cannot be parsed, which the next test shows leaves the record alone.
  it.each(['5', '"text"', 'null', '[1]'])('resets on a stored %s', async (text) => {
    await restoreAccount();
    await SecureStore.setItemAsync(LOGIN_TOKEN_KEY, text);
    await expect(userAccount.setupUserData()).resolves.toBeUndefined();
    expect(userAccount.getData()).toEqual(loggedOut);
  });

  it('completes with the failure when the text is not JSON, keeping the record', async () => {
    await restoreAccount();
    await SecureStore.setItemAsync(LOGIN_TOKEN_KEY, '{"token":');
    // The promise resolves with the error as its value instead of rejecting, so a caller that
    // cares must look at the result; a `catch` would not see it.
    await expect(userAccount.setupUserData()).resolves.toBeInstanceOf(SyntaxError);
    expect(userAccount.getData().isLogged).toBe(true);
  });

  it('completes with the failure when the store cannot be read', async () => {
    // Fails one read only; later reads work again.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(userAccount.setupUserData()).resolves.toEqual(new Error('locked'));
  });
});

describe('login', () => {
  it('stores the whole reply in secure storage, syncs and applies the guest’s pending favourites', async () => {
    // Leaves three pending adds: 1, 2 and 8. The sync reply lists [7, 8], so the add of 8 is
    // already met and cleared, while 1 and 2 are appended. The result [7, 8, 1, 2] differs from
    // the server's list and so goes out as a fav-update.
    await favourites.saveData([1, 2, 8]);
    await userAccount.login('ala@example.pl', 'tajne');
    await settle();
    expect(sent().map((body) => body.action)).toEqual(['login', 'sync', 'fav-update']);
    expect(sent('login')[0]).toEqual({
      action: 'login',
      email: 'ala@example.pl',
      password: 'tajne',
      token: '',
    });
    // The sync carries the favourites of the account record, [3, 5], not the guest's list on the
    // device.
    expect(sent('sync')[0]).toEqual({ action: 'sync', favs: [3, 5], token: 'tok-1' });
    expect(sent('fav-update')[0]).toEqual({
      action: 'fav-update',
      favs: [7, 8, 1, 2],
      token: 'tok-1',
    });
    expect(favourites.get()).toEqual([7, 8, 1, 2]);
    // The record keeps the server's [7, 8] from the sync reply; the merged list lives in the
    // favourites. The next assertion makes sure the record, which holds the token, is not also in
    // AsyncStorage.
    expect(await storedRecord()).toEqual({ ...account, last_sync_date: 1700000000, favs: [7, 8] });
    expect(await AsyncStorage.getItem(LOGIN_TOKEN_KEY)).toBeNull();
    expect(userAccount.getData().isLogged).toBe(true);
  });

  // The call fails although the server said OK, because the account is not confirmed. The reply is
  // stored all the same.
  it('for an unconfirmed account stores the reply, stays logged out and sends no sync', async () => {
    replies.login = { body: { ...account, isConfirmed: false } };
    await expect(userAccount.login('a@b.pl', 'x')).rejects.toThrow(accountTexts.loginFailed);
    expect(await storedRecord()).toEqual({ ...account, isConfirmed: false });
    expect(userAccount.getData().isLogged).toBe(false);
    expect(sent('sync')).toHaveLength(0);
  });

  it('whose sync fails stays logged in with the reply stored, yet fails', async () => {
    replies.sync = networkFailure();
    await expect(userAccount.login('a@b.pl', 'x')).rejects.toThrow(accountTexts.loginFailed);
    expect(userAccount.getData().isLogged).toBe(true);
    // Still the login reply: it was stored before the sync was tried, and the failed sync added no
    // `last_sync_date`.
    expect(await storedRecord()).toEqual(account);
  });

  it('shows its own text, not the server’s msg', async () => {
    replies.login = { body: { status: 'ERROR', msg: 'Błędne hasło' } };
    // Caught and compared with `toBe`, because `toThrow` with a string accepts any message that
    // contains it.
    const failure = await userAccount.login('a@b.pl', 'x').catch((error: Error) => error);
    expect((failure as Error).message).toBe('Nie udało się zalogować.');
  });

  it('logs out when the record cannot be written, and fails', async () => {
    // Hits the first write after this point, the one that stores the login reply. The account must
    // not stay logged in with a record that a restart would not find, so memory goes back to the
    // default and no sync follows.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain'));
    const listener = jest.fn();
    userAccount.addEventListener(listener);
    await expect(userAccount.login('a@b.pl', 'x')).rejects.toThrow(accountTexts.loginFailed);
    expect(userAccount.getData()).toEqual(loggedOut);
    expect(listener).toHaveBeenCalledWith(loggedOut);
    expect(sent('sync')).toHaveLength(0);
  });

  it('fbConnect sends the access token and syncs the same way', async () => {
    await userAccount.fbConnect('fb-123');
    expect(sent('fb-connect')[0]).toEqual({
      action: 'fb-connect',
      fbAccessToken: 'fb-123',
      token: '',
    });
    expect(sent('sync')).toHaveLength(1);
    replies['fb-connect'] = { body: { status: 'ERROR', msg: 'x' } };
    await expect(userAccount.fbConnect('fb-1')).rejects.toThrow(accountTexts.loginFailed);
  });
});

describe('favourites at login and sync', () => {
  // The server's empty list must not wipe the guest's: the add of 18 is still pending, so it is
  // applied to [] and [18] is sent, once.
  it('keeps a guest’s favourite through the first login of an account with none', async () => {
    await favourites.saveData([18]);
    replies.login = { body: { ...account, favs: [] } };
    replies.sync = { body: { ...account, favs: [], last_sync_date: 1 } };
    await userAccount.login('a@b.pl', 'x');
    await settle();
    expect(favourites.get()).toEqual([18]);
    expect(JSON.parse((await AsyncStorage.getItem('Favourites')) ?? 'null')).toEqual([18]);
    expect(sent('fav-update').map((body) => body.favs)).toEqual([[18]]);
  });

  // Both rows save [7, 8, 9] and then meet a server list of [7, 8]. After a confirmed fav-update
  // nothing is pending, so 9 is dropped. After a failed one the three adds are still stored: 7 and
  // 8 are cleared as agreed, and 9 is applied again.
  it.each([
    { case: 'the last list reached the server', fail: false, device: [7, 8, 9], after: [7, 8] },
    { case: 'the last fav-update failed', fail: true, device: [7, 8, 9], after: [7, 8, 9] },
  ])('at start the server’s list wins unless $case', async ({ fail, device, after }) => {
    await restoreAccount();
    if (fail) replies['fav-update'] = networkFailure();
    await favourites.saveData(device);
    // The request has to go out before the reply is switched back below, or the failing row would
    // not fail.
    await settle();
    replies['fav-update'] = { body: { status: 'OK' } };
    // A new process: the start-up restores and syncs before it loads the device's list.
    startProcess();
    await userAccount.setupUserData();
    await userAccount.sync();
    await settle();
    expect(favourites.get()).toEqual(after);
  });

  it('a guest’s pending favourites reach the account even by a plain sync', async () => {
    await favourites.saveData([2]);
    await restoreAccount();
    await userAccount.sync();
    // Gives the fav-update time to be confirmed, which clears the add of 2. Were it still pending,
    // the second sync would put 2 back and end with [8, 2].
    await settle();
    expect(favourites.get()).toEqual([7, 8, 2]);
    // Once confirmed, the server decides again: a removal elsewhere stays removed.
    replies.sync = { body: { ...account, favs: [8], last_sync_date: 2 } };
    await userAccount.sync();
    await settle();
    expect(favourites.get()).toEqual([8]);
  });
});

describe('sync', () => {
  it('fails with no reason while logged out, sending nothing', async () => {
    // The exact message is compared because `toThrow('')` would match any error.
    const failure = await userAccount.sync().catch((error: Error) => error);
    expect((failure as Error).message).toBe('');
    expect(network.requests).toHaveLength(0);
  });

  it('writes the reply’s last_sync_date as text', async () => {
    await restoreAccount();
    await userAccount.sync();
    expect(await AsyncStorage.getItem(LAST_SYNC_KEY)).toBe('1700000000');
  });

  // Called directly, sync passes the server's text on; within a login the same kind of failure is
  // replaced by the login's own text.
  it('fails with the server’s msg (the start-up ignores it)', async () => {
    await restoreAccount();
    replies.sync = { body: { status: 'ERROR', msg: 'Token wygasł' } };
    await expect(userAccount.sync()).rejects.toThrow('Token wygasł');
  });
});

describe('register and remind', () => {
  it('register sends marketing as a number and does not sync', async () => {
    await userAccount.register('a@b.pl', 'pw', 'Ala', true);
    await userAccount.register('a@b.pl', 'pw', 'Ala', false);
    expect(sent('register').map((body) => body.marketing)).toEqual([1, 0]);
    expect(sent('register')[0]).toEqual({
      action: 'register',
      email: 'a@b.pl',
      password: 'pw',
      firstname: 'Ala',
      marketing: 1,
      token: '',
    });
    expect(sent('sync')).toHaveLength(0);
    // The reply is stored though the account is unconfirmed, as with a login.
    expect(await storedRecord()).toEqual({ ...account, isConfirmed: false });
  });

  // A confirmed reply is enough to log in here; no separate login request is needed.
  it('register of an account already confirmed logs the user in', async () => {
    replies.register = { body: account };
    await userAccount.register('a@b.pl', 'pw', 'Ala', false);
    expect(userAccount.getData().isLogged).toBe(true);
  });

  // A refusal by the server and a dead network look the same to the caller, and the server's `msg`
  // is not shown.
  it.each([{ reply: { body: { status: 'ERROR', msg: 'Zajęty' } } }, { reply: networkFailure() }])(
    'register fails with its own text',
    async ({ reply }) => {
      replies.register = reply;
      await expect(userAccount.register('a', 'b', 'c', false)).rejects.toThrow(
        'Nie udało się zarejestrować.',
      );
    },
  );

  it('remind sends the address and fails with its own text', async () => {
    await userAccount.remind('a@b.pl');
    expect(sent('remind')[0]).toEqual({ action: 'remind', email: 'a@b.pl', token: '' });
    replies.remind = { body: { status: 'ERROR', msg: 'Brak konta' } };
    await expect(userAccount.remind('a@b.pl')).rejects.toThrow(
      'Nie udało się wysłać wiadomości z linkiem do resetu hasła.',
    );
  });
});

describe('saveFavs', () => {
  it('while logged out sends nothing and writes no sync time', async () => {
    await expect(userAccount.saveFavs([1])).resolves.toBeUndefined();
    expect(network.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem(LAST_SYNC_KEY)).toBeNull();
  });

  it('while logged in sends a copy of the list and writes the time in seconds', async () => {
    await restoreAccount();
    const list = [4, 2];
    await userAccount.saveFavs(list);
    expect(sent('fav-update')[0]).toEqual({ action: 'fav-update', favs: [4, 2], token: 'tok-1' });
    // The time comes from the device's clock, whereas a sync stores the one the server sent.
    expect(await AsyncStorage.getItem(LAST_SYNC_KEY)).toBe(String(nowSeconds));
  });

  it('fails with its own text', async () => {
    await restoreAccount();
    replies['fav-update'] = { body: { status: 'ERROR', msg: 'x' } };
    await expect(userAccount.saveFavs([1])).rejects.toThrow(
      'Nie udało się zapisać ulubionych na serwerze.',
    );
    // A failed save must not count as a sync, so the time is left unwritten.
    expect(await AsyncStorage.getItem(LAST_SYNC_KEY)).toBeNull();
  });
});

describe('logout', () => {
  it('notifies twice with a logged-out record, empties the device’s favourites, only ends the session', async () => {
    await restoreAccount();
    await favourites.saveData([3, 5]);
    await settle();
    // Drops the fav-update caused by the save above, so that the later check of `sent()` covers
    // the logout alone.
    network.clearRequests();
    const listener = jest.fn();
    userAccount.addEventListener(listener);
    expect(userAccount.logout()).toBeUndefined();
    // The first notice comes before `logout` returns, so screens change at once; the second
    // follows when the asynchronous part has run.
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(listener.mock.calls).toEqual([[loggedOut], [loggedOut]]);
    expect(favourites.get()).toEqual([]);
    // The request still carries the old token although the record in memory is already reset. It
    // is also the only one: emptying the favourites does not count as a change by the user, so no
    // empty list is sent to overwrite the server's.
    expect(sent()).toEqual([{ action: 'logout', token: 'tok-1' }]);
    expect(await storedRecord()).toEqual(loggedOut);

    // The logged-out record replaced the stored one, so a restart does not bring the session back.
    startProcess();
    await userAccount.setupUserData();
    expect(userAccount.getData().isLogged).toBe(false);
  });

  // The outcome on the device does not depend on the server's answer, whether it refuses the
  // action or never replies.
  it.each([
    { case: 'an older server refuses the action', reply: { body: { status: 'ERROR', msg: '?' } } },
    { case: 'the server cannot be reached', reply: networkFailure() },
  ])('is complete on the device when $case', async ({ reply }) => {
    await restoreAccount();
    replies.logout = reply;
    userAccount.logout();
    await settle();
    expect(userAccount.getData()).toEqual(loggedOut);
    expect(await storedRecord()).toEqual(loggedOut);
  });

  it('is not undone by the reply of a sync sent before it', async () => {
    await restoreAccount();
    await favourites.saveData([3, 5]);
    await settle();
    // Holds the sync reply back until after the logout. The settle below makes sure the request
    // has gone out first, so its late reply, with a valid token and [7, 8], arrives for a session
    // that has ended and must change neither memory, favourites nor storage.
    const held = deferredReply();
    replies.sync = held.reply;
    const syncing = userAccount.sync();
    await settle();
    userAccount.logout();
    held.resolve({ body: { ...account, favs: [7, 8] } });
    await syncing;
    await settle();
    expect(userAccount.getData()).toEqual(loggedOut);
    expect(favourites.get()).toEqual([]);
    expect(await storedRecord()).toEqual(loggedOut);
  });

  it('while logged out sends nothing', async () => {
    userAccount.logout();
    await settle();
    expect(network.requests).toHaveLength(0);
  });
});

describe('listeners and reads', () => {
  it('keeps one entry per listener, in order, and ignores removing a stranger', async () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    userAccount.addEventListener(first);
    userAccount.addEventListener(second);
    // Adding `first` again neither doubles its calls nor moves it behind `second`. The function
    // removed on the next line was never added, so nothing changes.
    userAccount.addEventListener(first);
    userAccount.removeEventListener(() => {});
    await userAccount.setupUserData();
    expect(calls).toEqual(['first', 'second']);
    userAccount.removeEventListener(first);
    await userAccount.setupUserData();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('hands each listener its own copy', async () => {
    const seen: UserData[] = [];
    userAccount.addEventListener((data) => {
      // Changes the object handed to the first listener. The second listener and the record itself
      // must still say 'Ala'.
      data.name = 'changed';
      seen.push(data);
    });
    userAccount.addEventListener((data) => seen.push(data));
    await restoreAccount();
    expect(seen[1].name).toBe('Ala');
    expect(userAccount.getData().name).toBe('Ala');
  });

  it('getData gives a copy that shares the favs list; getFavs gives the record’s favs', async () => {
    await restoreAccount();
    const data = userAccount.getData();
    data.isLogged = false;
    expect(userAccount.getData().isLogged).toBe(true);
    // The copy is shallow: setting `isLogged` on it stays private, but `favs` is the same array on
    // each read, so a caller that altered it in place would alter what later reads give.
    expect(userAccount.getData().favs).toBe(data.favs);
    expect(userAccount.getFavs()).toEqual([3, 5]);
  });
});
