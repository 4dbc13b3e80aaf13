// The device's favourites and the server's list under real timing: presses, syncs and replies
// that are answered, fail, get lost or outlive the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { apiEndpoint } from '@/config/buildSettings';
import Config from '@/config/Config';
import { showAlert } from '@/platform/dialogs';
import { fakeReachability } from '@/test/fakeReachability';
import { installFakeFetch, networkFailure, type FakeFetch, type FakeReply } from '@/test/fakeFetch';

import {
  createFavourites,
  FAVOURITES_KEY,
  LEGACY_UNSENT_KEY,
  type FavouritesService,
} from './Favourites';
import { postJson } from './postJson';
import { syncOnReconnect } from './syncOnReconnect';
import { TimeLimitError } from './timeLimit';
import { createUserAccount, LOGIN_TOKEN_KEY, type UserAccountService } from './UserAccount';

// Jest lifts this call above the imports, so the services already get the mock, and the tests can
// count the alerts.
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn(), DialogHost: () => null }));

const SESSION_ENDED = 'Sesja wygasła. Zaloguj się ponownie.';

const account = { status: 'OK', isConfirmed: true, token: 'tok-1', name: 'Ala', favs: [] };

/**
 * What happens to the next request of an action: answered; failed before it reached the
 * server; lost (carried out, its reply never comes); dropped (never carried out, never
 * answered: the page closed under it); held until `release`.
 */
type Fate = 'answer' | 'fail' | 'lose' | 'drop' | 'hold' | 'expire';

let network: FakeFetch;
/**
 * `fates` queues, per action, what happens to its coming requests; `held` keeps the functions that
 * answer held requests, oldest first.
 */
let server: {
  favs: number[];
  offline: boolean;
  fates: Record<string, Fate[]>;
  held: ((reply?: FakeReply) => void)[];
};
let net: ReturnType<typeof fakeReachability>;
let favourites: FavouritesService;
let userAccount: UserAccountService;

const never = () => new Promise<FakeReply>(() => {});

/**
 * An update replaces the whole list with the one sent; the server merges nothing. With the server
 * at 1,5 and a device that knew only 1, a press of 7 ends as 1,5,7 only if the device learned of 5
 * before sending.
 */
const carryOut = (body: Record<string, unknown>): FakeReply => {
  switch (body.action) {
    case 'login':
      return { body: account };
    case 'sync':
      return { body: { ...account, favs: [...server.favs], last_sync_date: 1 } };
    case 'fav-update':
      server.favs = [...(body.favs as number[])];
      return { body: { status: 'OK', msg: '', favs: [...server.favs] } };
    default:
      return { body: { status: 'OK', msg: '' } };
  }
};

/**
 * Lets pending promise chains run on while the fake clock stands still, so no time limit passes
 * here. The 200 turns are a bound: a chain that needs more would still be unfinished afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 200; i++) await Promise.resolve();
};

/** The services of a process that has just started over the device's storage, started up. */
const start = async () => {
  // A second `start` in a script is a restart: new services read what the earlier ones stored. The
  // earlier ones are not shut down, so a request they left open may still be answered.
  favourites = createFavourites();
  userAccount = createUserAccount(favourites);
  favourites.loadData().catch(() => {});
  // Ends the subscription made by the start before it, so a returning connection reaches only this
  // account.
  syncOnReconnect(userAccount);
  // Not awaited: with a held or dropped sync the chain would not finish, and neither would
  // `start`. `settle` takes it as far as it can go.
  userAccount
    .setupUserData()
    .then(() => userAccount.sync())
    .catch(() => {});
  await settle();
};

const steps: Record<string, (arg: string) => unknown> = {
  start: () => start(),
  add: (id) => favourites.add(Number(id)),
  remove: (id) => favourites.remove(Number(id)),
  // Both halves count: requests must fail, and the reachability listener must see the loss,
  // because a reconnect sync needs an unreachable state before the reachable one.
  offline: () => {
    server.offline = true;
    return net.lose();
  },
  online: () => {
    // Cleared before the reachability returns, as the listener may send a sync at once, which
    // would otherwise still fail.
    server.offline = false;
    return net.regain();
  },
  // Another device changes the account's list.
  elsewhere: (list) => (server.favs = list === '-' ? [] : list.split(',').map(Number)),
  // "next sync:hold" sets the fate of the next request of that action.
  next: (setting) => {
    const [action, fate] = setting.split(':');
    // Settings for one action queue up and are used one per request. The cast checks nothing: a
    // misspelt fate falls to the default branch and is answered normally.
    (server.fates[action] ??= []).push(fate as Fate);
  },
  release: () => server.held.shift()?.(),
  wait: () => jest.advanceTimersByTime(Config.timeLimits.apiMs),
  // `run` awaits this step, so a script cannot hold a login and release it later; the test for
  // that calls `login` directly.
  login: () => userAccount.login('ala@example.pl', 'tajne').catch(() => {}),
  logout: () => userAccount.logout(),
};

/**
 * Each step settles before the next, so the script's order is the order of events. Only the first
 * word after the verb is passed on, hence lists written without spaces, as in `elsewhere 1,5`.
 */
const run = async (script: string) => {
  for (const step of script.split(';').map((text) => text.trim())) {
    const [verb, arg = ''] = step.split(' ');
    await steps[verb](arg);
    await settle();
  }
};

/**
 * Gives null when nothing is stored, so an absent key cannot pass for an empty list.
 */
const storedList = async () => JSON.parse((await AsyncStorage.getItem(FAVOURITES_KEY)) ?? 'null');

beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(LOGIN_TOKEN_KEY);
  server = { favs: [], offline: false, fates: {}, held: [] };
  net = fakeReachability();
  network = installFakeFetch();
  network.on(apiEndpoint, (request) => {
    const body = request.json() as Record<string, unknown>;
    // Looked at before the queue, so a request refused offline does not use up a fate meant for a
    // later one. The Error given back makes the fake `fetch` reject.
    if (server.offline) return networkFailure();
    const fate = server.fates[String(body.action)]?.shift() ?? 'answer';
    switch (fate) {
      case 'fail':
        return networkFailure();
      case 'drop':
        return never();
      case 'expire':
        return { status: 401, body: { status: 'ERROR', msg: SESSION_ENDED } };
      case 'hold':
        // Nothing happens on the server until the stored function is called. Without a reply the
        // request is carried out then, against the list of that moment; with one, that reply is
        // sent and the list stays as it was.
        return new Promise<FakeReply>((resolve) =>
          server.held.push((reply) => resolve(reply ?? carryOut(body))),
        );
      case 'lose':
        // The change takes effect on the server though the device never hears of it, unlike
        // `drop`, which leaves the list alone.
        carryOut(body);
        return never();
      default:
        return carryOut(body);
    }
  });
});

afterEach(() => {
  network.restore();
  jest.useRealTimers();
});

type Row = {
  case: string;
  /** The device's stored list (an older version's: no log) and the server's at the outset. */
  device: number[];
  server: number[];
  guest?: boolean;
  legacyUnsent?: boolean;
  script: string;
  after: { device: number[]; server: number[]; pending?: number };
};

// Lists are compared in order too. Traced for the other device's removal: the device has 1,2 and
// adds 7 offline, the server's list becomes 2, and once online the two changes combine to 2,7 on
// both sides. Sending the device's own 1,2,7 would have brought 1 back. In the undone add, a
// removal sent for 7 would have taken away the 7 that the other device added.
it.each<Row>([
  {
    case: 'a press while the start-up sync is held counts',
    device: [1, 18, 2],
    server: [1, 18, 2],
    script: 'next sync:hold; start; add 7; release',
    after: { device: [1, 18, 2, 7], server: [1, 18, 2, 7] },
  },
  {
    case: 'the start-up sync never answers: the device keeps its list and the press',
    device: [1, 18, 2],
    server: [1, 18, 2],
    script: 'next sync:drop; start; add 7',
    after: { device: [1, 18, 2, 7], server: [1, 18, 2], pending: 1 },
  },
  {
    case: 'the page closed during the fav-update: the next start sends the change',
    device: [1],
    server: [1],
    script: 'start; next fav-update:drop; add 7; start',
    after: { device: [1, 7], server: [1, 7] },
  },
  {
    case: 'a lost reply ends with the time limit; the change waits for the next sync',
    device: [1],
    server: [1],
    script: 'start; next fav-update:lose; add 7; wait',
    after: { device: [1, 7], server: [1, 7], pending: 1 },
  },
  {
    case: 'a lost reply is confirmed by the next start',
    device: [1],
    server: [1],
    script: 'start; next fav-update:lose; add 7; wait; start',
    after: { device: [1, 7], server: [1, 7] },
  },
  {
    case: 'a failed request: the change reaches the server when the connection returns',
    device: [1],
    server: [1],
    script: 'start; offline; add 7; online',
    after: { device: [1, 7], server: [1, 7] },
  },
  {
    case: 'a return of the connection with nothing owed sends nothing',
    device: [1],
    server: [1],
    script: 'start; offline; online; elsewhere 1,5',
    after: { device: [1], server: [1, 5] },
  },
  {
    case: 'a start-up sync that failed is made again when the connection returns',
    device: [1],
    server: [1, 5],
    script: 'next sync:fail; start; offline; online',
    after: { device: [1, 5], server: [1, 5] },
  },
  {
    case: 'a removal made offline stays removed',
    device: [1, 7],
    server: [1, 7],
    script: 'start; offline; remove 7; online; start',
    after: { device: [1], server: [1] },
  },
  {
    case: 'a change made on another device is kept',
    device: [1],
    server: [1],
    script: 'start; elsewhere 1,5; add 7',
    after: { device: [1, 5, 7], server: [1, 5, 7] },
  },
  {
    case: 'another device’s removal is kept beside this device’s offline add',
    device: [1, 2],
    server: [1, 2],
    script: 'start; offline; add 7; elsewhere 2; online; start',
    after: { device: [2, 7], server: [2, 7] },
  },
  {
    case: 'an add undone before it was sent changes nothing on the server',
    device: [1],
    server: [1],
    script: 'start; offline; add 7; remove 7; elsewhere 1,7; online; start',
    after: { device: [1, 7], server: [1, 7] },
  },
  {
    case: 'two presses during one fav-update both reach the server, in order',
    device: [1],
    server: [1],
    script: 'start; next fav-update:hold; add 2; add 3; remove 1; release',
    after: { device: [2, 3], server: [2, 3] },
  },
  {
    case: 'a guest’s favourites reach the account at login',
    device: [],
    server: [3],
    guest: true,
    script: 'start; add 5; add 6; remove 6; login',
    after: { device: [3, 5], server: [3, 5] },
  },
  {
    case: 'an older version’s list that had not reached the server is kept',
    device: [4, 9],
    server: [1],
    legacyUnsent: true,
    script: 'start',
    after: { device: [1, 4, 9], server: [1, 4, 9] },
  },
  {
    case: 'an older version’s list that had reached the server gives way to it',
    device: [4, 9],
    server: [4],
    script: 'start',
    after: { device: [4], server: [4] },
  },
  {
    case: 'a 401 logs out keeping the device’s favourites and the pending change',
    device: [1],
    server: [1],
    script: 'start; next sync:expire; add 7',
    after: { device: [1, 7], server: [1], pending: 1 },
  },
  {
    case: 'after a 401 the next login sends what was kept',
    device: [1],
    server: [1],
    script: 'start; next sync:expire; add 7; login',
    after: { device: [1, 7], server: [1, 7] },
  },
  {
    case: 'a fav-update answered after a logout changes nothing on the device',
    device: [1],
    server: [1],
    script: 'start; next fav-update:hold; add 7; logout; release',
    after: { device: [], server: [1, 7] },
  },
  {
    case: 'a logout hands over the changes the server had not confirmed',
    device: [1],
    server: [1],
    script: 'start; next fav-update:fail; add 7; logout',
    after: { device: [], server: [1, 7] },
  },
])('$case', async (row) => {
  await AsyncStorage.setItem(FAVOURITES_KEY, JSON.stringify(row.device));
  if (row.legacyUnsent) await AsyncStorage.setItem(LEGACY_UNSENT_KEY, 'true');
  if (!row.guest) {
    await SecureStore.setItemAsync(
      LOGIN_TOKEN_KEY,
      JSON.stringify({ ...account, favs: row.server }),
    );
  }
  server.favs = [...row.server];
  await run(row.script);
  // Memory and storage are both checked, since a restart would see only the stored list.
  expect(favourites.get()).toEqual(row.after.device);
  expect(await storedList()).toEqual(row.after.device);
  expect(server.favs).toEqual(row.after.server);
  expect(favourites.pendingChanges()).toHaveLength(row.after.pending ?? 0);
});

describe('a session the server has ended', () => {
  it.each(['sync', 'fav-update'])('a 401 on %s logs out and says so once', async (action) => {
    await SecureStore.setItemAsync(LOGIN_TOKEN_KEY, JSON.stringify(account));
    await AsyncStorage.setItem(FAVOURITES_KEY, '[1]');
    server.favs = [1];
    // In the first script the start-up sync gets the 401, so 7 is added when already logged out;
    // in the second the update for 7 gets it and 8 follows the logout. The list is then 1,7 or
    // 1,7,8: favourites outlive the session.
    if (action === 'sync') await run('next sync:expire; start; add 7');
    else await run('start; next fav-update:expire; add 7; add 8');
    expect(userAccount.getData().isLogged).toBe(false);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(SESSION_ENDED);
    expect(favourites.get()).toEqual([1, 7, ...(action === 'sync' ? [] : [8])]);
    // Stored logged out: the next start asks nothing of the server and says nothing again.
    network.clearRequests();
    await start();
    expect(userAccount.getData().isLogged).toBe(false);
    expect(network.requests).toHaveLength(0);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('a 401 to a request of the session before a new login leaves the new one logged in', async () => {
    await SecureStore.setItemAsync(LOGIN_TOKEN_KEY, JSON.stringify(account));
    // The start-up sync uses up the one `hold`. The login reply carries the same token as the
    // stored record, so the token cannot tell the two sessions apart: the late 401 has to be tied
    // to the earlier session in some other way.
    await run('next sync:hold; start; login');
    expect(userAccount.getData().isLogged).toBe(true);
    // The held start-up sync now answers 401 for the old session.
    server.held.shift()?.({ status: 401, body: { status: 'ERROR', msg: SESSION_ENDED } });
    await settle();
    expect(userAccount.getData().isLogged).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a login answered after a logout changes nothing', async () => {
    favourites = createFavourites();
    userAccount = createUserAccount(favourites);
    await userAccount.setupUserData();
    server.fates.login = ['hold'];
    const loggingIn = userAccount.login('ala@example.pl', 'tajne');
    await settle();
    userAccount.logout();
    server.held.shift()?.();
    await loggingIn.catch(() => {});
    await settle();
    expect(userAccount.getData().isLogged).toBe(false);
    // An absent record would give undefined and fail here, so a record with a blank token must be
    // in the store.
    expect(JSON.parse((await SecureStore.getItemAsync(LOGIN_TOKEN_KEY)) ?? '{}').token).toBe('');
    expect(
      network.requests.map((request) => (request.json() as { action: string }).action),
    ).toEqual(['login']);
  });

  it('a sync answered after a logout changes nothing', async () => {
    await SecureStore.setItemAsync(LOGIN_TOKEN_KEY, JSON.stringify(account));
    await AsyncStorage.setItem(FAVOURITES_KEY, '[1]');
    server.favs = [1, 5];
    await run('next sync:hold; start; logout; release');
    expect(userAccount.getData().isLogged).toBe(false);
    expect(favourites.get()).toEqual([]);
    expect(JSON.parse((await SecureStore.getItemAsync(LOGIN_TOKEN_KEY)) ?? '{}').token).toBe('');
  });
});

describe('the API time limit', () => {
  it('a request without an answer fails after the limit, not before, and is aborted', async () => {
    let signal: AbortSignal | undefined;
    network.on(apiEndpoint, () => never());
    const fetchMock = network.mock;
    const asking = postJson(apiEndpoint, { action: 'map-images-filemtime' });
    // Handlers are attached before the clock moves, so the rejection is never unhandled and
    // becomes a value to inspect.
    const outcome = asking.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Readable without waiting, because `postJson` runs as far as the `fetch` call before it first
    // yields.
    signal = (fetchMock.mock.calls[0]?.[1] as { signal?: AbortSignal } | undefined)?.signal;
    jest.advanceTimersByTime(Config.timeLimits.apiMs - 1);
    await settle();
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toBeInstanceOf(TimeLimitError);
    expect(signal?.aborted).toBe(true);
  });

  it('a reply whose body stalls ends too', async () => {
    // Bypasses the routes for one call: the status arrives, the text never does. The limit still
    // applies because the body is read inside the timed work.
    network.mock.mockImplementationOnce(async () => ({
      status: 200,
      text: () => new Promise<string>(() => {}),
    }));
    const asking = postJson(apiEndpoint, { action: 'sync' }).catch((error: unknown) => error);
    jest.advanceTimersByTime(Config.timeLimits.apiMs);
    expect(await asking).toBeInstanceOf(TimeLimitError);
  });

  it('a login that runs out of time fails with its own text', async () => {
    favourites = createFavourites();
    userAccount = createUserAccount(favourites);
    server.fates.login = ['drop'];
    const loggingIn = userAccount.login('ala@example.pl', 'tajne').catch((e: Error) => e.message);
    // Lets the login reach its request, and so start its timer, before the clock moves; advancing
    // earlier could pass before there is a timer to fire.
    await settle();
    jest.advanceTimersByTime(Config.timeLimits.apiMs);
    expect(await loggingIn).toBe('Nie udało się zalogować.');
  });
});
